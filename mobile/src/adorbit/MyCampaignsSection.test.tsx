/*
 * Tests the member's campaign list against a fake backend: each test installs an answer for `GET
 * /campaigns/my`, renders the section and waits for the first text or card before it checks the
 * rest. The cases cover the cards, the detail sheet opened by pressing a card, part payment in two
 * languages, and answers that give no campaigns. The shared campaigns mix complete records with
 * ones that lack fields, so the fallbacks are tested too.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { TokenStore } from '@/session/tokenStore';
import { installFakeBackend } from '@/testing/fakeBackend';
import { makeT } from '@/i18n';
import { LIGHT } from '@/theme';
import { MyCampaignsSection } from './MyCampaignsSection';

/**
 * Noon UTC on 5 March 2025, in seconds. Midday keeps the calendar date the same in time zones less
 * than twelve hours from UTC, so the expected dates do not depend on the machine.
 */
const NOON_MAR_5 = { _seconds: 1741176000 };

/**
 * Campaign 3 is complete. Campaign 2 has a task type without a label of its own and no payment
 * status. Campaign 1 has an unfamiliar status and neither price nor date. The tests refer to them
 * by id, and the note test by array position, so keep the order.
 */
const CAMPAIGNS = [
  { id: '3', brandName: 'Ada Shoes', taskType: 'likes', slots: 100, status: 'live', paymentStatus: 'paid', quotedTotal: 3.105, filled: 1, createdAt: NOON_MAR_5, targetCount: 0, pageLink: 'https://ig.com/ada', contactEmail: 'ada@shop.ng' },
  { id: '2', brandName: 'Kemi Bakes', taskType: 'reposts', slots: 200, status: 'rejected', quotedTotal: 80.5, createdAt: NOON_MAR_5, targetCount: 500 },
  { id: '1', brandName: 'Old One', taskType: 'views', slots: 100, status: 'paused', createdAt: undefined },
];

// Awaited, so the tokens are stored before a test renders the section and its request goes out.
beforeEach(async () => {
  await TokenStore.save('access-1', 'refresh-1');
});

test('lists the campaigns with their status, payment and, once live, their progress', async () => {
  installFakeBackend({ 'GET /campaigns/my': { success: true, data: { campaigns: CAMPAIGNS } } });
  render(<MyCampaignsSection user={null} C={LIGHT} t={makeT('en')} />);
  // Waits for the answer to arrive; the synchronous `getBy` queries below would fail if they ran
  // before it.
  expect(await screen.findByText('3 campaigns submitted')).toBeTruthy();

  // Searches are limited to one card, because texts such as a status or a date can occur on
  // several.
  const live = within(screen.getByTestId('campaign-3'));
  expect(live.getByText('Live')).toBeTruthy();
  expect(live.getByText('👍 Likes · 100 slots')).toBeTruthy();
  expect(live.getByText('1 of 100 slots filled')).toBeTruthy();
  expect(live.getByText('● Paid')).toBeTruthy();
  // The price of 3.105 must round up to $3.11, both here and in the sheet.
  expect(live.getByText('$3.11')).toBeTruthy();
  expect(live.getByText('📅 Mar 5, 2025')).toBeTruthy();

  const rejected = within(screen.getByTestId('campaign-2'));
  // An unknown task type appears under its raw name with a general icon, instead of vanishing.
  expect(rejected.getByText('📋 reposts · 200 slots')).toBeTruthy();
  expect(rejected.queryByText(/⚠️/)).toBeNull();
  // A missing payment status counts as unpaid.
  expect(rejected.getByText('◌ Unpaid')).toBeTruthy();
  expect(rejected.queryByText(/slots filled/)).toBeNull();

  // The status "paused" falls back to the label for awaiting payment, a missing date to a dash and
  // a missing price to $0.00.
  const unknown = within(screen.getByTestId('campaign-1'));
  expect(unknown.getByText('Awaiting Payment')).toBeTruthy();
  expect(unknown.getByText('📅 —')).toBeTruthy();
  expect(unknown.getByText('$0.00')).toBeTruthy();
});

test('the detail sheet shows every row, and the description chosen by the raw status', async () => {
  installFakeBackend({ 'GET /campaigns/my': { success: true, data: { campaigns: CAMPAIGNS } } });
  render(<MyCampaignsSection user={null} C={LIGHT} t={makeT('en')} />);
  fireEvent.press(await screen.findByTestId('campaign-3'));
  // Rows are found by their label, so renaming a label in the sheet also changes the test id used
  // here.
  const row = (label: string) => screen.getByTestId(`campaign-row-${label}`);
  expect(row('Task Type')).toHaveTextContent('👍 Likes');
  expect(row('Slots')).toHaveTextContent('100 users');
  // A target of 0 reads as not specified, while the 500 of campaign 2 is shown as a number.
  expect(row('Target Count')).toHaveTextContent('Not specified');
  expect(row('Submitted')).toHaveTextContent('March 5, 2025');
  expect(row('Amount Paid')).toHaveTextContent('$3.11');
  expect(row('Payment')).toHaveTextContent('✅ Confirmed');
  expect(screen.getByTestId('campaign-sheet-progress')).toHaveTextContent('1 of 100 slots filled');
  // Closes the sheet before the next card is opened, so the row lookups that follow find one
  // sheet's rows.
  fireEvent.press(screen.getByTestId('campaign-sheet-close'));

  fireEvent.press(screen.getByTestId('campaign-2'));
  expect(screen.getByTestId('campaign-sheet-status')).toHaveTextContent(/Rejected.*Please contact support for details/);
  expect(row('Task Type')).toHaveTextContent(' reposts');
  expect(row('Target Count')).toHaveTextContent('500');
  expect(row('Payment')).toHaveTextContent('⏳ Pending');
  expect(row('Amount Paid')).toHaveTextContent('$80.50');
  fireEvent.press(screen.getByTestId('campaign-sheet-close'));

  fireEvent.press(screen.getByTestId('campaign-1'));
  // Anchored at both ends to prove that nothing follows the label: the fallback label is shown,
  // but the unfamiliar raw status brings no description with it.
  expect(screen.getByTestId('campaign-sheet-status')).toHaveTextContent(/^⏳Awaiting Payment$/);
});

test('a rejected campaign with a note shows it on its card and in its sheet', async () => {
  const note = 'The page link does not open.';
  // Reuses the rejected campaign and adds only the note, so any difference from the earlier tests
  // comes from `adminNote`.
  installFakeBackend({ 'GET /campaigns/my': { success: true, data: { campaigns: [{ ...CAMPAIGNS[1], adminNote: note }] } } });
  render(<MyCampaignsSection user={null} C={LIGHT} t={makeT('en')} />);
  expect(await screen.findByText('1 campaign submitted')).toBeTruthy();
  expect(screen.getByText(`⚠️ ${note}`)).toBeTruthy();
  fireEvent.press(screen.getByTestId('campaign-2'));
  // The end anchor shows that the note takes the place of the standard text about contacting
  // support.
  expect(screen.getByTestId('campaign-sheet-status')).toHaveTextContent(new RegExp(`Rejected${note}$`));
});

describe('a campaign paid in part', () => {
  // The base record for the part-payment tests, which add the payment fields. Its price is 9,515
  // naira, so 4,515 received leaves 5,000 to pay.
  const awaiting = { id: '7', brandName: 'Tola Foods', taskType: 'likes', slots: 300, status: 'pending_payment', quotedTotal: 6.34, amountNGN: 9515, createdAt: NOON_MAR_5 };

  test.each([
    ['en', 'Part Paid', '₦4,515 of ₦9,515 received · ₦5,000 still to pay'],
    ['fr', 'Payé en partie', '₦4,515 reçus sur ₦9,515 · reste ₦5,000 à payer'],
  ])('in %s shows the shortfall on its card and in its sheet, never "Awaiting Payment"', async (language, label, shortfall) => {
    // The campaign's own status stays "pending_payment", so the part-paid label has to come from
    // the payment fields and override the usual one.
    const campaign = { ...awaiting, paymentStatus: 'part_paid', receivedNGN: 4515 };
    installFakeBackend({ 'GET /campaigns/my': { success: true, data: { campaigns: [campaign] } } });
    render(<MyCampaignsSection user={null} C={LIGHT} t={makeT(language)} />);
    const card = within(await screen.findByTestId('campaign-7'));
    expect(card.getByText(label)).toBeTruthy();
    expect(card.getByTestId('campaign-shortfall-7')).toHaveTextContent(shortfall);
    expect(card.getByText(`◐ ${label}`)).toBeTruthy();
    expect(card.queryByText('Awaiting Payment')).toBeNull();
    fireEvent.press(screen.getByTestId('campaign-7'));
    expect(screen.getByTestId('campaign-sheet-status')).toHaveTextContent(`◐${label}${shortfall}`);
    expect(screen.getByTestId('campaign-row-Payment')).toHaveTextContent(`◐ ${label}`);
  });

  // Two neighbours of the part-paid case: no amount recorded, and the full 9,515 received. Neither
  // may show the label or a shortfall line.
  test.each([
    ['nothing recorded yet', { paymentStatus: 'unpaid', receivedNGN: null }],
    ['paid in full and moved on', { status: 'paid', paymentStatus: 'paid', receivedNGN: 9515 }],
  ])('%s is not shown as part paid', async (_name, fields) => {
    installFakeBackend({ 'GET /campaigns/my': { success: true, data: { campaigns: [{ ...awaiting, ...fields }] } } });
    render(<MyCampaignsSection user={null} C={LIGHT} t={makeT('en')} />);
    const card = within(await screen.findByTestId('campaign-7'));
    expect(card.queryByText('Part Paid')).toBeNull();
    expect(card.queryByTestId('campaign-shortfall-7')).toBeNull();
  });
});

test.each([
  ['a refusal', { success: false, message: 'No.' }],
  ['no connection', undefined],
  ['an answer without campaigns', { success: true, data: {} }],
])('%s leaves the empty state', async (_name, answer) => {
  // The case without an answer registers no route at all, so the request meets a backend that does
  // not know it. All three cases must end in the empty state and not in a crash or an endless
  // wait.
  installFakeBackend(answer ? { 'GET /campaigns/my': answer } : {});
  render(<MyCampaignsSection user={null} C={LIGHT} t={makeT('en')} />);
  expect(await screen.findByText('No Campaigns Yet')).toBeTruthy();
});
