import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../api/client';
import { createDataProvider, oneOf } from './dataProvider';

/** An admin API whose proof queue holds ids 1..7, three a page, read by cursor. */
function queueClient() {
  const reads: Record<string, unknown>[] = [];
  const send = vi.fn(async (method: string, path: string, options: { query?: Record<string, unknown>; body?: unknown } = {}) => {
    reads.push({ method, path, ...options.query, ...(options.body === undefined ? {} : { body: options.body }) });
    if (path === '/admin/proofs') {
      const after = Number(options.query?.cursor ?? 0);
      const ids = [1, 2, 3, 4, 5, 6, 7].filter((id) => id > after).slice(0, Number(options.query?.limit));
      const last = ids.at(-1)!;
      return { data: { proofs: ids.map((id) => ({ id: String(id) })), nextCursor: last < 7 ? String(last) : null } };
    }
    if (path === '/admin/withdrawals') return { data: { withdrawals: [{ id: 'w1' }], total: 41 } };
    if (path === '/admin/members') return { data: { members: [{ uid: 'm1', username: 'ada' }], nextCursor: null } };
    if (path === '/admin/proofs/4/reject' && (options.body as { reason: string }).reason === 'late') throw new Error('Already approved by @tunde.');
    return { data: {} };
  });
  return { client: { send, download: vi.fn() } as unknown as ApiClient, reads };
}

const page = (n: number, filter = {}) => ({ pagination: { page: n, perPage: 3 }, sort: { field: 'id', order: 'ASC' as const }, filter });

describe('the data provider', () => {
  it('turns page numbers into cursors, also for a later page asked for directly', async () => {
    const { client, reads } = queueClient();
    const data = createDataProvider(client);

    const third = await data.getList('proofs', page(3));
    expect(third.data.map((row) => row.id)).toEqual(['7']);
    expect(third.pageInfo).toEqual({ hasNextPage: false, hasPreviousPage: true });
    expect(third.total).toBe(7);
    expect(reads.map((read) => read.cursor)).toEqual([undefined, '3', '6']);

    reads.length = 0;
    const second = await data.getList('proofs', page(2));
    expect(second.data.map((row) => row.id)).toEqual(['4', '5', '6']);
    expect(second.pageInfo).toEqual({ hasNextPage: true, hasPreviousPage: true });
    expect(second.total).toBeUndefined();
    expect(reads.map((read) => read.cursor)).toEqual(['3']);

    // Other filters are another list: its pages start again from the first.
    reads.length = 0;
    await data.getList('proofs', page(2, { flagged: true, q: '' }));
    expect(reads).toEqual([
      { method: 'GET', path: '/admin/proofs', flagged: true, limit: 3, cursor: undefined },
      { method: 'GET', path: '/admin/proofs', flagged: true, limit: 3, cursor: '3' },
    ]);
  });

  it('reads counted lists and names members by uid', async () => {
    const { client } = queueClient();
    const data = createDataProvider(client);
    expect(await data.getList('withdrawals', page(1))).toEqual({ data: [{ id: 'w1' }], total: 41 });
    expect((await data.getList('members', page(1))).data).toEqual([{ id: 'm1', uid: 'm1', username: 'ada' }]);
  });

  it('acts on several items one by one and reports each refusal in the backend words', async () => {
    const { client, reads } = queueClient();
    const outcome = await createDataProvider(client).actOnEach('proofs', ['3', '4', '5'], 'reject', { reason: 'late' });
    expect(outcome).toEqual({ done: ['3', '5'], failed: [{ id: '4', message: 'Already approved by @tunde.' }] });
    expect(reads.map((read) => read.path)).toEqual(['/admin/proofs/3/reject', '/admin/proofs/4/reject', '/admin/proofs/5/reject']);
  });

  it('sends only the changed fields of an edit', async () => {
    const { client, reads } = queueClient();
    await createDataProvider(client).update('tasks', {
      id: '9',
      data: { id: '9', title: 'New title', reward: 0.5, link: 'https://example.test' },
      previousData: { id: '9', title: 'Old title', reward: 0.5, link: 'https://example.test' },
    });
    expect(reads).toEqual([{ method: 'PATCH', path: '/admin/tasks/9', body: { title: 'New title' } }]);
  });

  it.each([
    ['one item', { proof: { id: '4', status: 'pending' } }, { id: '4', status: 'pending' }],
    ['a page of parts', { member: { uid: 'm1' }, ledger: [{ id: 1 }] }, { uid: 'm1', member: { uid: 'm1' }, ledger: [{ id: 1 }] }],
  ])('reads %s from a one-item answer', (_case, answer, record) => {
    expect(oneOf(answer)).toEqual(record);
  });
});
