import type { DataProvider, GetListParams, GetListResult, Identifier, RaRecord } from 'react-admin';
import type { ApiClient, Query } from '../api/client';
import { CursorBook } from './cursors';

/** Where each console resource lives under /api/v1/admin. */
export const RESOURCE_PATHS: Record<string, string> = {
  activations: '/admin/activations',
  proofs: '/admin/proofs',
  appeals: '/admin/appeals',
  withdrawals: '/admin/withdrawals',
  tasks: '/admin/tasks',
  members: '/admin/members',
  feedback: '/admin/feedback',
  audit: '/admin/audit',
  campaigns: '/admin/campaigns',
};

type Row = Record<string, unknown>;

function pathOf(resource: string): string {
  const path = RESOURCE_PATHS[resource];
  if (!path) throw new Error(`Unknown resource ${resource}.`);
  return path;
}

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
  /** POST /admin/<resource>/<id>/<action> — approve, reject, mark-paid, ban, ... Answers the backend's message. */
  act(resource: string, id: Identifier, action: string, body?: unknown): Promise<{ data: Row; message?: string }>;
  /** The same action on several items, one after another, so one refusal does not stop the rest. */
  actOnEach(resource: string, ids: Identifier[], action: string, body?: unknown): Promise<BulkOutcome>;
  /** GET of an admin route outside the resources (the dashboard). */
  read<Data>(path: string, query?: Query): Promise<Data>;
  download(method: string, path: string, body?: unknown): Promise<Blob>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** react-admin's data provider over the admin API. */
export function createDataProvider(client: ApiClient): ConsoleDataProvider {
  const cursors = new CursorBook();

  async function readPage(resource: string, query: Query, limit: number, cursor: string | undefined) {
    const { data } = await client.send<Row>('GET', pathOf(resource), { query: { ...query, limit, cursor } });
    return data;
  }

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

  const one = async (resource: string, id: Identifier) =>
    withId(oneOf((await client.send<Row>('GET', `${pathOf(resource)}/${encodeURIComponent(String(id))}`)).data));

  return {
    getList,
    getOne: async (resource, params) => ({ data: (await one(resource, params.id)) as never }),
    getMany: async (resource, params) => ({ data: (await Promise.all(params.ids.map((id) => one(resource, id)))) as never }),
    getManyReference: async (resource, params) => getList(resource, { ...params, filter: { ...params.filter, [params.target]: params.id } }),
    async create(resource, params) {
      const { data } = await client.send<Row>('POST', pathOf(resource), { body: params.data });
      return { data: withId(oneOf(data)) as never };
    },
    async update(resource, params) {
      const changed: Row = {};
      for (const [name, value] of Object.entries(params.data as Row)) {
        if (name !== 'id' && JSON.stringify(value) !== JSON.stringify((params.previousData as Row | undefined)?.[name])) changed[name] = value;
      }
      const { data } = await client.send<Row>('PATCH', `${pathOf(resource)}/${encodeURIComponent(String(params.id))}`, { body: changed });
      return { data: withId(oneOf(data)) as never };
    },
    updateMany: () => Promise.reject(new Error('Change items one at a time.')),
    delete: () => Promise.reject(new Error('Nothing is deleted from the console.')),
    deleteMany: () => Promise.reject(new Error('Nothing is deleted from the console.')),

    async act(resource, id, action, body) {
      return client.send<Row>('POST', `${pathOf(resource)}/${encodeURIComponent(String(id))}/${action}`, { body });
    },
    async actOnEach(resource, ids, action, body) {
      const outcome: BulkOutcome = { done: [], failed: [] };
      for (const id of ids) {
        try {
          await client.send('POST', `${pathOf(resource)}/${encodeURIComponent(String(id))}/${action}`, { body });
          outcome.done.push(id);
        } catch (error) {
          outcome.failed.push({ id, message: messageOf(error) });
        }
      }
      return outcome;
    },
    read: async <Data,>(path: string, query?: Query) => (await client.send<Data>('GET', path, { query })).data,
    download: (method, path, body) => client.download(method, path, { body }),
  };
}
