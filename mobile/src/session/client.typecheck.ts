/**
 * Requests the type check must refuse, each naming something the API document lacks; `tsc -p mobile` fails
 * when one of them is accepted. Never imported, so never bundled.
 */
import { answerOf, memberApi, publicApi } from './client';

export async function requestsTheDocumentLacks(): Promise<void> {
  // @ts-expect-error a path the document lacks
  await memberApi.GET('/campaigns/payments');
  // @ts-expect-error a method the path does not take
  await memberApi.DELETE('/tasks');
  // @ts-expect-error a path parameter left out
  await memberApi.POST('/tasks/{id}/start', {});
  // @ts-expect-error a path parameter the path does not have
  await memberApi.POST('/tasks/{id}/start', { params: { path: { id: 't1', slot: 2 } } });
  // @ts-expect-error a query parameter the path does not take
  await memberApi.GET('/payments/transactions', { params: { query: { page: 2 } } });
  // @ts-expect-error a query parameter of the wrong type
  await memberApi.GET('/payments/transactions', { params: { query: { limit: '50' } } });
  // @ts-expect-error a body field the route does not take
  await memberApi.POST('/feedback', { body: { message: 'Great app', mood: 'happy' } });
  // @ts-expect-error a body without its required field
  await memberApi.POST('/feedback', { body: { rating: 5 } });
  // @ts-expect-error a header parameter the route does not take
  await memberApi.POST('/tasks/{id}/complete', { params: { path: { id: 't1' }, header: { 'idempotency-key': 'k' } } });

  const tasks = answerOf(await memberApi.GET('/tasks'));
  if (tasks.success) {
    // @ts-expect-error an answer field the document lacks
    void tasks.data.campaigns;
    // @ts-expect-error a field of a record the document lacks
    void tasks.data.tasks[0].price;
  } else {
    // @ts-expect-error a refusal carries no data
    void tasks.data;
  }
  const leaders = answerOf(await publicApi.GET('/leaderboard'));
  // @ts-expect-error an accepted answer must be told from a refusal before its data is read
  void leaders.data.leaders;
}
