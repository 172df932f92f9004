/*
 * Walks the campaign form from its details through the link and files to the review, and on to
 * paying. `fillDetails` and `reachReview` bring a freshly rendered form to the step under test;
 * the test sets the backend's answers before it presses submit, then checks the screen and the
 * requests the fake backend recorded. Together the tests pin that files go up before the campaign
 * is sent, that the amount to pay is the backend's and not the form's own quote, and that a
 * failure leaves the member where they were.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { UserRecord } from '@/main/userRecord';
import { showAlert } from '@/platform/alerts';
import { pickMediaFiles } from '@/platform/imagePicker';
import { openPaymentPage } from '@/platform/paymentPage';
import { TokenStore } from '@/session/tokenStore';
import { installFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { LIGHT } from '@/theme';
import { AdvertiseSection } from './AdvertiseSection';

jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
// Has no default result, so a test that presses `media-add` must first say what the picker gives.
jest.mock('@/platform/imagePicker', () => ({ pickMediaFiles: jest.fn() }));
jest.mock('@/platform/paymentPage', () => ({ openPaymentPage: jest.fn(async () => undefined) }));

/**
 * The e-mail fills the contact field beforehand, and the first and last names come back joined as
 * `userDisplayName` in the request.
 */
const member = { uid: 'u-1', email: 'ada@shop.ng', firstName: 'Ada', lastName: 'Obi', username: 'ada' } as UserRecord;

/**
 * 512,000 bytes / 1024 = 500, the "500KB" that `reachReview` looks for.
 */
const PICKED = [
  { uri: 'file:///one.png', kind: 'image', fileName: 'one.png', mimeType: 'image/png', size: 512_000 },
  { uri: 'file:///two.mov', kind: 'video', fileName: 'two.mov', mimeType: 'video/quicktime', size: 0 },
];

let backend: FakeBackend;

beforeEach(async () => {
  jest.clearAllMocks();
  await TokenStore.save('access-1', 'refresh-1');
  // Starts without routes, and a request without a route acts as a lost connection. So the
  // question of how to pay fails unless a test answers it, and the sheet then shows the form for a
  // manual transfer.
  backend = installFakeBackend();
});

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * 100 is the smallest number of slots accepted, so the default passes. The contact address is left
 * alone, as the member's e-mail normally fills it.
 */
function fillDetails(slots = '100') {
  type('campaign-brand', 'Ada Shoes');
  press('campaign-type-likes');
  type('campaign-slots', slots);
}

/**
 * Expects a form just rendered on its first step. The target is left empty, which is why the
 * request later carries a `targetCount` of 0.
 */
async function reachReview({ withFiles }: { withFiles: boolean }) {
  fillDetails();
  press('campaign-continue');
  type('campaign-link', 'https://instagram.com/adashoes');
  if (withFiles) {
    // Good for one press only; the cast is there because the sample files are plain literals.
    jest.mocked(pickMediaFiles).mockResolvedValueOnce(PICKED as never);
    press('media-add');
    // The picker answers asynchronously, so the review may only be pressed once the files are
    // attached.
    expect(await screen.findByText('2 files attached')).toBeTruthy();
    expect(screen.getByText('500KB')).toBeTruthy();
  }
  press('campaign-review');
  expect(screen.getByTestId('campaign-step')).toHaveTextContent('Step 3 of 3 — Review');
}

describe('the details step', () => {
  test('slots of 0 or abc show no error while typing, but Continue then asks for 100', () => {
    render(<AdvertiseSection user={member} C={LIGHT} />);
    // Both values run through the same form, so the second round also shows that typing again
    // clears the error left by Continue.
    for (const slots of ['0', 'abc']) {
      fillDetails(slots);
      expect(screen.queryByTestId('campaign-slots-error')).toBeNull();
      press('campaign-continue');
      expect(screen.getByTestId('campaign-slots-error')).toHaveTextContent('⚠ Minimum is 100');
      expect(screen.getByTestId('campaign-step')).toHaveTextContent(/^Step 1 of 3/);
    }
  });

  // Unlike 0 or abc, 99 is flagged while typing, before Continue is pressed.
  test('99 slots are flagged at once; 100 clear the flag and are priced', () => {
    render(<AdvertiseSection user={member} C={LIGHT} />);
    fillDetails('99');
    expect(screen.getByTestId('campaign-slots-error')).toHaveTextContent('⚠ Minimum is 100');
    type('campaign-slots', '100');
    expect(screen.queryByTestId('campaign-slots-error')).toBeNull();
    // The price per slot is 0.027 and only its display is rounded to $0.03. The slots come to 100
    // × 0.027 = 2.70, and the total of 3.105, which is 1.15 times that, shows as $3.11. Working
    // from the rounded price would give another total.
    expect(screen.getByText('100 slots × $0.03')).toBeTruthy();
    expect(screen.getByTestId('campaign-total')).toHaveTextContent('$3.11');
  });

  // The target is optional: empty passes, but once something is typed the minimum holds. A 0 is
  // flagged at once here, while a 0 in slots waits for Continue.
  test('a target below 100 blocks Continue until it is cleared', () => {
    render(<AdvertiseSection user={member} C={LIGHT} />);
    fillDetails();
    type('campaign-target', '0');
    expect(screen.getByTestId('campaign-target-error')).toHaveTextContent('⚠ Minimum is 100');
    press('campaign-continue');
    expect(screen.getByTestId('campaign-step')).toHaveTextContent(/^Step 1 of 3/);
    type('campaign-target', '');
    press('campaign-continue');
    expect(screen.getByTestId('campaign-step')).toHaveTextContent(/^Step 2 of 3/);
  });

  // With no e-mail on the record the contact field starts empty, and that alone holds the form on
  // its first step.
  test('a member without an e-mail must type a contact address', () => {
    render(<AdvertiseSection user={{ ...member, email: undefined }} C={LIGHT} />);
    fillDetails();
    press('campaign-continue');
    expect(screen.getByTestId('campaign-step')).toHaveTextContent(/^Step 1 of 3/);
    type('campaign-contact', 'ads@shoes.ng');
    press('campaign-continue');
    expect(screen.getByTestId('campaign-step')).toHaveTextContent(/^Step 2 of 3/);
  });
});

/** The requests of the campaign itself, past the question of how to pay. */
const campaignRequests = () => backend.sent.filter((request) => request.route !== 'GET /payments/pay-in');
/**
 * Routes in the order they were sent, so comparing the whole array checks the order and also that
 * nothing else went out.
 */
const routesBesidesPayIn = () => campaignRequests().map((request) => request.route);

describe('submitting and paying', () => {
  test('uploads the files, sends the campaign, shows the backend amount and confirms the transfer', async () => {
    backend.on('POST /campaigns/upload-media', { success: true, data: { urls: ['/campaigns/media/a', '/campaigns/media/b'] } });
    // Differs on purpose from the form's own quote of ₦4,858, so the sheet has to show the
    // backend's amount and explain the change.
    backend.on('POST /campaigns/submit', { success: true, data: { campaignId: '41', amountNGN: 5000 } });
    backend.on('POST /campaigns/manual-payment', { success: true });
    render(<AdvertiseSection user={member} C={LIGHT} />);
    await reachReview({ withFiles: true });
    press('campaign-submit');

    expect(await screen.findByText('Pay for Campaign')).toBeTruthy();
    expect(await screen.findByTestId('campaign-payment-amount')).toHaveTextContent('₦5,000');
    expect(screen.getByTestId('campaign-payment-repriced')).toHaveTextContent(/₦5,000, not the ₦4,858/);
    // The upload has to come first, because the campaign's request carries the addresses it
    // returned.
    expect(routesBesidesPayIn()).toEqual(['POST /campaigns/upload-media', 'POST /campaigns/submit']);
    // An exact comparison, so an added or missing field fails. `quotedTotal` is the unrounded
    // product, with its floating-point tail, and not the $3.11 shown.
    expect(campaignRequests()[1].body).toEqual({
      brandName: 'Ada Shoes',
      taskType: 'likes',
      targetCount: 0,
      slots: 100,
      pageLink: 'https://instagram.com/adashoes',
      description: '',
      mediaNote: '',
      contactEmail: 'ada@shop.ng',
      mediaUrls: ['/campaigns/media/a', '/campaigns/media/b'],
      mediaCount: 2,
      quotedTotal: 3.1050000000000004,
      quotedPerUser: 0.027,
      status: 'pending_payment',
      submittedBy: 'u-1',
      userDisplayName: 'Ada Obi',
      userEmail: 'ada@shop.ng',
      userUsername: 'ada',
    });

    press('campaign-payment-submit');
    // The empty name is caught in the sheet. The confirmation below is still the third request, so
    // this first press sent nothing.
    expect(screen.getByText("⚠️ Please enter the sender's name before submitting.")).toBeTruthy();
    type('campaign-sender-name', '  Ada Obi ');
    press('campaign-payment-submit');
    expect(await screen.findByText('Payment Submitted!')).toBeTruthy();
    // The name goes out without its surrounding spaces, and the amount is the backend's 5000 and
    // not the quote.
    expect(campaignRequests()[2].body).toEqual({ campaignId: '41', senderName: 'Ada Obi', amountNGN: 5000 });

    press('campaign-payment-done');
    expect(screen.getByTestId('campaign-final')).toHaveTextContent(/Updates sent to ada@shop\.ng/);
    press('campaign-restart');
    expect(screen.getByTestId('campaign-step')).toHaveTextContent(/^Step 1 of 3/);
    expect(screen.getByTestId('campaign-brand').props.value).toBe('');
    // Starting over empties what was typed but fills the contact from the member again, as on the
    // first render.
    expect(screen.getByTestId('campaign-contact').props.value).toBe('ada@shop.ng');
  });

  test('an amount equal to the quote gets no note; closing the sheet and submitting again sends a new campaign', async () => {
    let made = 0;
    // Counts up, so each submission gets an id of its own ("1", then "2"). The amount equals the
    // quote, which is why no note about a new price appears.
    backend.on('POST /campaigns/submit', () => ({ success: true, data: { campaignId: String(++made), amountNGN: 4858 } }));
    render(<AdvertiseSection user={member} C={LIGHT} />);
    await reachReview({ withFiles: false });
    press('campaign-submit');
    await screen.findByTestId('campaign-payment-amount');
    expect(screen.queryByTestId('campaign-payment-repriced')).toBeNull();
    press('campaign-payment-close');
    // Closing the sheet returns to the review with the form intact, and the campaign already made
    // is not picked up again: a second one is sent.
    press('campaign-submit');
    await screen.findByText('Pay for Campaign');
    expect(routesBesidesPayIn()).toEqual(['POST /campaigns/submit', 'POST /campaigns/submit']);
  });

  test("with the payment processor the sheet shows the advertiser's own account, and a card pays this campaign", async () => {
    const account = { bankName: 'Test Bank', accountNumber: '9100000456', accountName: 'TASKNOVA/Ada Obi' };
    // This answer switches the sheet from the manual transfer with a sender's name to the
    // advertiser's own account and the card button.
    backend.on('GET /payments/pay-in', { success: true, data: { processor: true, account } });
    backend.on('POST /campaigns/submit', { success: true, data: { campaignId: '41', amountNGN: 5000 } });
    backend.on('POST /payments/checkout', { success: true, data: { authorizationUrl: 'https://checkout.example/c41', reference: 'tn_41' } });
    render(<AdvertiseSection user={member} C={LIGHT} />);
    await reachReview({ withFiles: false });
    press('campaign-submit');

    expect(await screen.findByTestId('own-account-number')).toHaveTextContent(account.accountNumber);
    expect(screen.getByTestId('own-account-amount')).toHaveTextContent('₦5,000');
    expect(screen.queryByTestId('campaign-sender-name')).toBeNull();
    press('campaign-pay-in-card');
    await waitFor(() => expect(openPaymentPage).toHaveBeenCalledWith('https://checkout.example/c41'));
    // The id arrives as the string "41" but goes to the checkout as the number 41, whereas the
    // manual confirmation sends it as a string.
    expect(backend.sent.find((request) => request.route === 'POST /payments/checkout')!.body).toEqual({ purpose: 'campaign', campaignId: 41 });
    press('campaign-pay-in-done');
    expect(screen.getByTestId('campaign-final')).toBeTruthy();
  });

  test('a failed upload stops and asks: try again, or send without the files', async () => {
    backend.on('POST /campaigns/upload-media', { success: false, message: 'That file is not a picture or a video.' });
    backend.on('POST /campaigns/submit', { success: true, data: { campaignId: '7', amountNGN: 4858 } });
    render(<AdvertiseSection user={member} C={LIGHT} />);
    await reachReview({ withFiles: true });
    press('campaign-submit');
    expect(await screen.findByText('⚠️ Your files did not upload')).toBeTruthy();
    // The campaign must not go out by itself after a failed upload; the member chooses first.
    expect(routesBesidesPayIn()).toEqual(['POST /campaigns/upload-media']);

    press('campaign-upload-retry');
    // The route still refuses, so the retry repeats the upload alone and ends at the same
    // question.
    await waitFor(() => expect(routesBesidesPayIn()).toEqual(['POST /campaigns/upload-media', 'POST /campaigns/upload-media']));
    expect(await screen.findByTestId('campaign-upload-failed')).toBeTruthy();

    press('campaign-upload-skip');
    expect(await screen.findByText('Pay for Campaign')).toBeTruthy();
    expect(routesBesidesPayIn()).toEqual(['POST /campaigns/upload-media', 'POST /campaigns/upload-media', 'POST /campaigns/submit']);
    // `mediaCount` stays 2 while `mediaUrls` is empty, so the request still tells that two files
    // were chosen.
    expect(campaignRequests()[2].body).toMatchObject({ mediaUrls: [], mediaCount: 2 });
  });

  // The first row shows that a field's own message wins over the general one, the second the
  // fallback text when there is none.
  test.each([
    ['a refusal naming a field', { success: false, message: 'Some fields are invalid.', errors: [{ field: 'pageLink', message: 'The page link must be a web address.' }] }, 'The page link must be a web address.'],
    ['a refusal without a message', { success: false }, 'Submission failed.'],
    ['no connection', undefined, 'Network error.'],
  ])('%s is an alert, and the review stays', async (_name, answer, message) => {
    // With `undefined` the route stays unset, which makes the request fail as without a
    // connection.
    if (answer) backend.on('POST /campaigns/submit', answer);
    render(<AdvertiseSection user={member} C={LIGHT} />);
    await reachReview({ withFiles: false });
    press('campaign-submit');
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', message));
    expect(screen.getByTestId('campaign-step')).toHaveTextContent(/^Step 3 of 3/);
    expect(screen.queryByText('Pay for Campaign')).toBeNull();
  });

  // The campaign itself is accepted in each row, so only the confirmation fails. Its errors appear
  // inside the sheet, not as an alert, and their fallback texts differ from those of the
  // submission.
  test.each([
    ['a refusal', { success: false, message: 'This transfer was already stated.' }, 'This transfer was already stated.'],
    ['a refusal without a message', { success: false }, 'Submission failed. Please try again.'],
    ['no connection', undefined, 'Network error. Please check your connection.'],
  ])('a transfer confirmation meeting %s shows its error in the sheet', async (_name, answer, message) => {
    backend.on('POST /campaigns/submit', { success: true, data: { campaignId: '9', amountNGN: 4858 } });
    if (answer) backend.on('POST /campaigns/manual-payment', answer);
    render(<AdvertiseSection user={member} C={LIGHT} />);
    await reachReview({ withFiles: false });
    press('campaign-submit');
    await screen.findByText('Pay for Campaign');
    type('campaign-sender-name', 'Ada Obi');
    press('campaign-payment-submit');
    expect(await screen.findByText(`⚠️ ${message}`)).toBeTruthy();
    // The sheet stays open after the error, so the member can try again.
    expect(screen.getByText('Pay for Campaign')).toBeTruthy();
  });
});

test('a picker that cannot open says so', async () => {
  // Stands for a picker that fails to open at all, as opposed to one that returns no files.
  jest.mocked(pickMediaFiles).mockRejectedValueOnce(new Error('no library'));
  render(<AdvertiseSection user={member} C={LIGHT} />);
  fillDetails();
  press('campaign-continue');
  press('media-add');
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Not available', 'Media picker unavailable.'));
});
