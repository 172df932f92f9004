/*
 * Renders the frozen-withdrawals notice and the device list together on one member record and
 * checks their wording, links and counts. The record is put straight into the context, so nothing
 * is fetched.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { AdminContext, RecordContextProvider } from 'react-admin';
import { afterEach, expect, it } from 'vitest';
import { MemberDevices, WithdrawalsFrozenNotice } from './MemberDevices';

afterEach(cleanup);

/**
 * Date.parse gives milliseconds, while the moments on the record carry seconds.
 */
const at = (iso: string) => ({ _seconds: Date.parse(iso) / 1000 });

/**
 * Both components read the same record, so a test can also check that one of them stays quiet.
 */
function renderPage(record: Record<string, unknown>) {
  render(
    <AdminContext>
      <RecordContextProvider value={{ id: 'm1', ...record }}>
        <WithdrawalsFrozenNotice />
        <MemberDevices />
      </RecordContextProvider>
    </AdminContext>,
  );
}

it('names the first sharers of a device as links to their pages and counts the rest', () => {
  const device = {
    installId: '0b8e2c1a-4d5f-4a6b-9c7d-8e9f0a1b2c3d',
    firstSeenAt: at('2027-01-02T09:00:00Z'),
    lastSeenAt: at('2027-01-03T18:30:00Z'),
    sightings: 4,
    events: ['sign_up', 'withdrawal'],
    otherMembers: [
      { uid: 'u-ada', username: 'ada' },
      { uid: 'u-bayo', username: 'bayo' },
    ],
    otherMemberCount: 23,
  };
  renderPage({ devices: [device], withdrawalsFrozen: null });
  const item = screen.getByLabelText(`Install ${device.installId}`);
  // The times are expected one hour ahead of the UTC input: 09:00Z is shown as 10:00.
  expect(item.textContent).toContain('Seen 4 times (sign-up, withdrawal) · first 2 Jan 2027, 10:00 · last 3 Jan 2027, 19:30');
  expect(within(item).getAllByRole('link').map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
    ['@ada', '#/members/u-ada/show'],
    ['@bayo', '#/members/u-bayo/show'],
  ]);
  // 23 other members less the 2 named leaves 21, and the count must close the text.
  expect(item.textContent).toMatch(/@bayo and 21 more$/);
  // A null withdrawalsFrozen renders no alert at all.
  expect(screen.queryByRole('alert')).toBeNull();
});

// With a mail time the sentence gives it; with null it speaks of a mail without a date.
it.each([
  [at('2027-01-03T08:00:00Z'), 'by the member, with the link of the withdrawal mail sent 3 Jan 2027, 09:00.'],
  [null, 'by the member, with the link of a withdrawal mail.'],
])('says since when withdrawals are frozen and from which mail (%o)', (linkMailedAt, how) => {
  renderPage({ devices: [], withdrawalsFrozen: { since: at('2027-01-03T10:15:00Z'), linkMailedAt } });
  expect(screen.getByRole('alert').textContent).toContain(`Withdrawals frozen since 3 Jan 2027, 11:15, ${how}`);
  expect(screen.getByText('The app named no install for this member yet.')).toBeTruthy();
});
