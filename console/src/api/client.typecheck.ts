/**
 * Requests the type check must refuse, each naming something the API document lacks; `tsc -p console` fails
 * when one of them is accepted. Never imported, so never bundled.
 */
import type { ConsoleDataProvider } from '../data/dataProvider';
import type { PromptedAction } from '../shared/RowActions';
import { accepted, type ConsoleApi } from './client';

export async function requestsTheDocumentLacks({ staff, signIn }: ConsoleApi, data: ConsoleDataProvider): Promise<void> {
  // @ts-expect-error a path the document lacks
  await staff.POST('/admin/campaigns/{id}/refund', { params: { path: { id: '1' } } });
  // @ts-expect-error a method the path does not take
  await staff.DELETE('/admin/campaigns');
  // @ts-expect-error a query parameter of a value the path does not take
  await staff.GET('/admin/campaigns', { params: { query: { state: 'paid' } } });
  // @ts-expect-error a path parameter left out
  await staff.POST('/admin/campaigns/{id}/confirm-payment', { body: { receivedNGN: 9515 } });
  // @ts-expect-error a body field the route does not take
  await staff.POST('/admin/campaigns/{id}/approve', { params: { path: { id: '1' } }, body: { reward: 0.02, rewardPerSlot: 0.02 } });
  // @ts-expect-error a body without its required field
  await staff.POST('/admin/campaigns/{id}/reject', { params: { path: { id: '1' } }, body: { refundReference: 'GTB-1' } });
  // @ts-expect-error a sign-in body field the route does not take
  await signIn.POST('/auth/login', { body: { email: 'sade@example.test', password: 'pw' } });

  // @ts-expect-error an action the document lacks
  await data.act('/admin/campaigns/{id}/refund', '1', { reason: 'x' });
  // @ts-expect-error an action's body field the route does not take
  await data.act('/admin/campaigns/{id}/approve', '1', { reward: 0.02, rewardPerSlot: 0.02 });
  // @ts-expect-error a body for an action that takes none
  await data.actOnEach('/admin/feedback/{id}/handled', ['1'], { note: 'x' });
  // @ts-expect-error a payment recorded without the naira received
  await data.act('/admin/campaigns/{id}/confirm-payment', '1', {});

  const buttons: PromptedAction[] = [
    // @ts-expect-error a button's body field the action does not take
    { label: 'Approve', path: '/admin/campaigns/{id}/approve', field: 'rewardPerSlot' },
    // @ts-expect-error a button of an action the document lacks
    { label: 'Refund', path: '/admin/campaigns/{id}/refund', field: 'reason' },
  ];
  void buttons;

  const { data: listed } = await accepted(staff.GET('/admin/campaigns'));
  // @ts-expect-error an answer field the document lacks
  void listed.campaigns[0]?.rewardPerSlot;
  // @ts-expect-error a list field the document lacks
  void listed.total;
}
