import type { DataProvider, GetListParams, GetListResult, Identifier, RaRecord } from 'react-admin';
import { accepted } from '../api/client';
import type { ActionBody, ActionPath, ApiClient, CsvPath, ListPath, RecordPath } from '../api/types';
import { CursorBook } from './cursors';

/** A console resource: its list under /api/v1/admin and, where staff open one, its record. */
interface ResourcePaths {
  list: ListPath;
  record?: RecordPath;
  /** The whole list as a CSV file, with the same filters. */
  csv?: CsvPath;
}

const RESOURCES = {
  activations: { list: '/admin/activations' },
  proofs: { list: '/admin/proofs', record: '/admin/proofs/{id}', csv: '/admin/proofs.csv' },
  appeals: { list: '/admin/appeals' },
  'ban-appeals': { list: '/admin/ban-appeals' },
  withdrawals: { list: '/admin/withdrawals' },
  tasks: { list: '/admin/tasks', record: '/admin/tasks/{id}' },
  members: { list: '/admin/members', record: '/admin/members/{id}' },
  feedback: { list: '/admin/feedback' },
    audit: { list: '/admin/audit', csv: '/admin/audit.csv' },
    campaigns: { list: '/admin/campaigns', record: '/admin/campaigns/{id}' },
  reconciliation: { list: '/admin/reconciliation', record: '/admin/reconciliation/{id}' },
  risk: { list: '/admin/risk/queue', record: '/admin/risk/members/{id}' },
} satisfies Record<string, ResourcePaths>;

/** The query react-admin's filters and pager make, which the document cannot know ahead. */
export type Query = Record<string, string | number | boolean | undefined>;

type Row = Record<string, unknown>;

function pathsOf(resource: string): ResourcePaths {
  const paths = (RESOURCES as Record<string, ResourcePaths>)[resource];
  if (!paths) throw new Error(`Unknown resource ${resource}.`);
  return paths;
}

/** Whether the backend writes this list as a CSV file. */
export function exportsCsv(resource: string): boolean {
  return (RESOURCES as Record<string, ResourcePaths>)[resource]?.csv !== undefined;
}

function recordPathOf(resource: string): RecordPath {
  const path = pathsOf(resource).record;
  if (!path) throw new Error(`The ${resource} are not opened one by one.`);
  return path;
}

// The lists and records are read alike; each path is the document's, the query and the answer are react-admin's.
const readList = (client: ApiClient, path: ListPath, query: Query) =>
  accepted(client.GET(path as '/admin/proofs', { params: { query } })) as Promise<{ data: Row }>;
const readRecord = (client: ApiClient, path: RecordPath, id: Identifier) =>
  accepted(client.GET(path as '/admin/proofs/{id}', { params: { path: { id: String(id) } } })) as Promise<{ data: Row }>;

/** Members are named by their uid; everything else by its id. */
export function withId(row: Row): RaRecord {
  const id = row.id ?? row.uid;
  return { ...row, id: id as Identifier };
}

/** A list answer carries one array (`{ proofs: [...], nextCursor }` or `{ withdrawals: [...], total }`). */
export function itemsOf(data: Row): Row[] {
  const arrays = Object.values(data).filter(Array.isArray);
  if (arrays.length !== 1) throw new Error('The list answer has no single list of items.');
  return arrays[0] as Row[];
}

/** A one-item answer is `{ proof: {...} }`; a page with several parts (`{ member, ledger, ... }`) is kept whole. */
export function oneOf(data: Row): Row {
  const entries = Object.entries(data);
  const [only] = entries;
  if (entries.length === 1 && only && typeof only[1] === 'object' && only[1] !== null && !Array.isArray(only[1])) return only[1] as Row;
  const main = Object.values(data).find((value): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value) && ('id' in value || 'uid' in value));
  return main ? { ...data, ...main } : data;
}

/** The filters of a list as query parameters: empty ones are left out, the free-text search is `q`. */
export function filterQuery(filter: GetListParams['filter'] = {}): Query {
  const query: Query = {};
  for (const [name, value] of Object.entries(filter as Row)) {
    if (value === undefined || value === null || value === '') continue;
    query[name] = typeof value === 'object' ? JSON.stringify(value) : (value as string | number | boolean);
  }
  return query;
}

/** What staff did to several items at once: which went through and which were refused, with the backend's words. */
export interface BulkOutcome {
  done: Identifier[];
  failed: { id: Identifier; message: string }[];
}

export interface ConsoleDataProvider extends DataProvider {
  /** A staff action on one record — approve, reject, mark-paid, ban, ... Answers the backend's message. */
  act<P extends ActionPath>(path: P, id: Identifier, body: ActionBody<P>): Promise<{ message?: string }>;
  /** The same action on several items, one after another, so one refusal does not stop the rest. */
  actOnEach<P extends ActionPath>(path: P, ids: Identifier[], body: ActionBody<P>): Promise<BulkOutcome>;
  /** The whole list with these filters, as the backend's CSV file and the name it gave it. */
  exportCsv(resource: string, filter: Record<string, unknown>): Promise<{ file: Blob; name: string }>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** react-admin's data provider over the admin API. */
export function createDataProvider(client: ApiClient): ConsoleDataProvider {
  const cursors = new CursorBook();

  async function readPage(resource: string, query: Query, limit: number, cursor: string | undefined) {
    const { data } = await readList(client, pathsOf(resource).list, { ...query, limit, cursor });
    return data;
  }

  const act = <P extends ActionPath>(path: P, id: Identifier, body: ActionBody<P>) =>
    accepted(client.POST(path as '/admin/proofs/{id}/reject', { params: { path: { id: String(id) } }, body: body as never }));

  async function getList(resource: string, params: GetListParams): Promise<GetListResult> {
    const page = params.pagination?.page ?? 1;
    const perPage = params.pagination?.perPage ?? 25;
    const query = filterQuery(params.filter);
    const list = `${resource}|${JSON.stringify(query)}|${perPage}`;
    // Walk forward from the last page whose cursor is known when a later page is asked for directly.
    let at = cursors.cursorOf(list, page) === undefined ? cursors.lastKnownPage(list) : page;
    for (;;) {
      const data = await readPage(resource, query, perPage, cursors.cursorOf(list, at)?.cursor);
      const rows = itemsOf(data).map(withId);
      if ('nextCursor' in data) {
        const next = (data.nextCursor as string | null) ?? null;
        cursors.record(list, at, next);
        if (at < page && next !== null) {
          at += 1;
          continue;
        }
        const pageInfo = { hasNextPage: next !== null, hasPreviousPage: at > 1 };
        // On the last page the count is known; without it the pager claims a full page ("1-25 of 25" for 3 rows).
        return next === null ? { data: rows, pageInfo, total: (at - 1) * perPage + rows.length } : { data: rows, pageInfo };
      }
      const total = typeof data.total === 'number' ? data.total : rows.length;
      return { data: rows, total };
    }
  }

  const one = async (resource: string, id: Identifier) => withId(oneOf((await readRecord(client, recordPathOf(resource), id)).data));

  return {
    getList,
    getOne: async (resource, params) => ({ data: (await one(resource, params.id)) as never }),
    getMany: async (resource, params) => ({ data: (await Promise.all(params.ids.map((id) => one(resource, id)))) as never }),
    getManyReference: async (resource, params) => getList(resource, { ...params, filter: { ...params.filter, [params.target]: params.id } }),
    async create(resource, params) {
      if (resource !== 'tasks') throw new Error(`New ${resource} are not made from the console.`);
      const { data } = await accepted(client.POST('/admin/tasks', { body: params.data as never }));
      return { data: withId(oneOf(data)) as never };
    },
    async update(resource, params) {
      const changed: Row = {};
      for (const [name, value] of Object.entries(params.data as Row)) {
        if (name !== 'id' && JSON.stringify(value) !== JSON.stringify((params.previousData as Row | undefined)?.[name])) changed[name] = value;
      }
      if (resource !== 'tasks') throw new Error(`The ${resource} are not edited from the console.`);
      const { data } = await accepted(client.PATCH('/admin/tasks/{id}', { params: { path: { id: String(params.id) } }, body: changed }));
      return { data: withId(oneOf(data)) as never };
    },
    updateMany: () => Promise.reject(new Error('Change items one at a time.')),
    delete: () => Promise.reject(new Error('Nothing is deleted from the console.')),
    deleteMany: () => Promise.reject(new Error('Nothing is deleted from the console.')),

    act,
    async exportCsv(resource, filter) {
      const path = pathsOf(resource).csv;
      if (!path) throw new Error(`The ${resource} are not exported.`);
      const { data, error, response } = await client.GET(path as '/admin/audit.csv', { params: { query: filterQuery(filter) }, parseAs: 'text' });
      if (data === undefined) await accepted(Promise.resolve({ error, response }));
      const name = /filename="([^"]+)"/.exec(response.headers.get('content-disposition') ?? '')?.[1] ?? `${resource}.csv`;
      return { file: new Blob([data ?? ''], { type: 'text/csv' }), name };
    },
    async actOnEach(path, ids, body) {
      const outcome: BulkOutcome = { done: [], failed: [] };
      for (const id of ids) {
        try {
          await act(path, id, body);
          outcome.done.push(id);
        } catch (error) {
          outcome.failed.push({ id, message: messageOf(error) });
        }
      }
      return outcome;
    },
  };
}
