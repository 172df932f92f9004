/*
 * Runs the data provider against a fake admin API and checks what react-admin gets back together
 * with the requests that were sent. The backend keeps its proof queue in order and pages it by
 * cursor, so the walk from page to page shows in the recorded calls. The tests also cover counted
 * lists, bulk actions with a refusal in the middle, edits and the shape of one-item answers.
 */
import { describe, expect, it } from 'vitest';
import { apiOver, fakeBackend } from '../api/fakeBackend';
import { createDataProvider, oneOf } from './dataProvider';

/**
 * Wraps an answer in the success envelope; the refused reject below builds the opposite one by
 * hand.
 */
const ok = (data: unknown) => ({ status: 200, body: { success: true, data } });

/** An admin API whose proof queue holds ids 1..7, three a page, read by cursor. */
function queueBackend() {
  const backend = fakeBackend({
    '/admin/proofs': ({ query }) => {
      // The cursor is the last id of the page before, and a missing one counts as 0, which opens
      // the first page. Cursor 3 with limit 3 gives ids 4, 5, 6 and the next cursor 6.
      const after = Number(query.cursor ?? 0);
      const ids = [1, 2, 3, 4, 5, 6, 7].filter((id) => id > after).slice(0, Number(query.limit));
      // There is a last id as long as the cursor is below 7, which holds for the cursors handed
      // out here: the page ending at 7 answers null instead.
      const last = ids.at(-1)!;
      return ok({ proofs: ids.map((id) => ({ id: String(id) })), nextCursor: last < 7 ? String(last) : null });
    },
    '/admin/withdrawals': () => ok({ withdrawals: [{ id: 'w1' }], total: 41 }),
    '/admin/members': () => ok({ members: [{ uid: 'm1', username: 'ada' }], nextCursor: null }),
    '/admin/tasks/9': () => ok({ task: { id: '9' } }),
    ...Object.fromEntries(
      ['3', '4', '5'].map((id) => [
        `/admin/proofs/${id}/reject`,
        () => (id === '4' ? { status: 409, body: { success: false, message: 'Already approved by @tunde.' } } : ok({})),
      ]),
    ),
  });
  const { session, api } = apiOver(backend);
  session.set({ accessToken: 'a', refreshToken: 'r', user: { uid: 's', email: 's@x.test', username: 's', firstName: 'S', lastName: 'B', isAdmin: true } });
  // Built anew on each call from the recorded requests, with the query parameters laid beside
  // method and path. It reads the same array that is returned as calls, so emptying that array
  // also empties what this shows.
  const reads = () => backend.calls.map(({ method, path, query, body }): Record<string, unknown> => ({ method, path, ...query, ...(body === undefined ? {} : { body }) }));
  return { data: createDataProvider(api.staff), reads, calls: backend.calls };
}

/**
 * Three a page splits the seven proofs into 3, 3 and 1. The sort is there because react-admin's
 * parameters require it; getList does not read it.
 */
const page = (n: number, filter = {}) => ({ pagination: { page: n, perPage: 3 }, sort: { field: 'id', order: 'ASC' as const }, filter });

describe('the data provider', () => {
  it('turns page numbers into cursors, also for a later page asked for directly', async () => {
    const { data, reads, calls } = queueBackend();

    // Nothing is known yet, so the provider starts at page 1 and reads on until it has the cursor
    // of page 3.
    const third = await data.getList('proofs', page(3));
    expect(third.data.map((row) => row.id)).toEqual(['7']);
    expect(third.pageInfo).toEqual({ hasNextPage: false, hasPreviousPage: true });
    // Only the last page can be counted: two full pages of 3 before it plus its 1 row make 7.
    expect(third.total).toBe(7);
    expect(reads().map((read) => read.cursor)).toEqual([undefined, '3', '6']);

    calls.length = 0;
    // The walk to page 3 left the cursor of page 2 behind, so a single read is enough.
    const second = await data.getList('proofs', page(2));
    expect(second.data.map((row) => row.id)).toEqual(['4', '5', '6']);
    expect(second.pageInfo).toEqual({ hasNextPage: true, hasPreviousPage: true });
    expect(second.total).toBeUndefined();
    expect(reads().map((read) => read.cursor)).toEqual(['3']);

    // Other filters are another list: its pages start again from the first.
    calls.length = 0;
    // The flagged filter makes a new key in the cursor book, so page 2 takes two reads again. The
    // empty search is dropped before the key and the query are made.
    await data.getList('proofs', page(2, { flagged: true, q: '' }));
    expect(reads()).toEqual([
      { method: 'GET', path: '/admin/proofs', flagged: 'true', limit: '3' },
      { method: 'GET', path: '/admin/proofs', flagged: 'true', limit: '3', cursor: '3' },
    ]);
  });

  it('reads counted lists and names members by uid', async () => {
    const { data } = queueBackend();
    // An answer without nextCursor takes the counted path: the backend's total is passed on,
    // though only one row came, and there is no pageInfo.
    expect(await data.getList('withdrawals', page(1))).toEqual({ data: [{ id: 'w1' }], total: 41 });
    expect((await data.getList('members', page(1))).data).toEqual([{ id: 'm1', uid: 'm1', username: 'ada' }]);
  });

  it('acts on several items one by one and reports each refusal in the backend words', async () => {
    const { data, reads } = queueBackend();
    // The 409 for item 4 becomes an entry in failed, and the loop still goes on to item 5.
    const outcome = await data.actOnEach('/admin/proofs/{id}/reject', ['3', '4', '5'], { reason: 'late' });
    expect(outcome).toEqual({ done: ['3', '5'], failed: [{ id: '4', message: 'Already approved by @tunde.' }] });
    expect(reads().map((read) => [read.path, read.body])).toEqual(['3', '4', '5'].map((id) => [`/admin/proofs/${id}/reject`, { reason: 'late' }]));
  });

  it('sends only the changed fields of an edit', async () => {
    const { data, reads } = queueBackend();
    // The comparison is by field with previousData: reward and link are equal and stay out of the
    // body, and the id travels in the path only.
    await data.update('tasks', {
      id: '9',
      data: { id: '9', title: 'New title', reward: 0.5, link: 'https://example.test' },
      previousData: { id: '9', title: 'Old title', reward: 0.5, link: 'https://example.test' },
    });
    expect(reads()).toEqual([{ method: 'PATCH', path: '/admin/tasks/9', body: { title: 'New title' } }]);
  });

  it.each([
    ['one item', { proof: { id: '4', status: 'pending' } }, { id: '4', status: 'pending' }],
    ['a page of parts', { member: { uid: 'm1' }, ledger: [{ id: 1 }] }, { uid: 'm1', member: { uid: 'm1' }, ledger: [{ id: 1 }] }],
  ])('reads %s from a one-item answer', (_case, answer, record) => {
    // A lone object is unwrapped. With several parts, the fields of the first object that has an
    // id or uid are laid over the whole answer, so uid is found at the top while member and ledger
    // stay readable.
    expect(oneOf(answer)).toEqual(record);
  });
});
