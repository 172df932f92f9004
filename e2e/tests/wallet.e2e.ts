/*
 * Drives the app in a real browser against a running backend and follows money through it: a
 * member earns a reward, withdraws part of it and sees the payout's state change, or freezes
 * withdrawals and lifts the freeze. Both tests take backend, browser and staff from one shared
 * suite, and each registers its own member, so mails and balances are told apart by member. Setup
 * that is not under test goes through the API, while the steps under test are pressed on the page.
 * Page state that changes after a press is mostly polled, because the app updates it only once the
 * backend has answered.
 */
import { describe, expect, test } from 'vitest';
import { byTestId, expectText, expectVisible, fillField, press, signIn, waitForLogin } from '../support/app';
import { openAppPage } from '../support/browser';
import { codeIn } from '../../server/test/mail-capture';
import { activate, registerThroughApi, withdrawThroughApi } from '../support/members';
import { browserSuite } from '../support/suite';

/**
 * Staff is asked for because both tests publish a task as staff to give the member earnings, and
 * the first also marks the withdrawal paid.
 */
const suite = browserSuite({ withStaff: true });

/** The member's next mail with this subject; other mails on the way are passed over. */
async function mailTitled(email: string, subject: string) {
  // The loop has no limit of its own, so a subject that never comes fails the test through an
  // error from next or the test's timeout. Mails passed over are not kept, so wait for subjects in
  // the order they are sent.
  for (;;) {
    const mail = await suite.backend.mail.next(email);
    if (mail.subject === subject) return mail;
  }
}

async function typePin(page: Parameters<typeof press>[0], pin: string) {
  // Each press is awaited so the digits arrive in order: 2580 presses pin-key-2, pin-key-5,
  // pin-key-8 and pin-key-0. No confirm key follows, as the pad moves on by itself after the last
  // digit.
  for (const digit of pin) await press(page, `pin-key-${digit}`);
}

describe('the wallet, in a browser against the real backend', () => {
  test('a member with earnings creates the PIN, saves a bank account, withdraws with it, and sees it paid', async () => {
    const { backend, browser, staff } = suite;
    const member = await registerThroughApi(backend, 'tunde_bakare', { firstName: 'Tunde', lastName: 'Bakare' });
    await activate(backend, staff, member);
    // The reward of 10 is the member's earnings here, and the wallet is later expected to show
    // exactly $10.00.
    const { task } = await staff.act<{ task: { id: string } }>('POST', '/admin/tasks', {
      type: 'review',
      brand: 'Konga',
      title: 'Leave a review on the Konga app',
      reward: 10,
    });
    const done = await backend.call('POST', `/tasks/${task.id}/complete`, { token: member.accessToken });
    // Checked at once, so that a refused completion shows up here and not as a wrong balance much
    // later.
    expect(done.body.success).toBe(true);

    const app = await openAppPage(browser, 'wallet', suite.appOrigin);
    const { page } = app;
    await waitForLogin(page);
    await signIn(page, member.email, member.password);

    // The bank account is kept on the device from the profile's payout methods.
    await press(page, 'tab-profile');
    await press(page, 'profile-payout-methods');
    await expectText(page, 'No accounts yet');
    await press(page, 'payout-add-account');
    await fillField(page, 'payout-add-number', '0123456789');
    await fillField(page, 'payout-add-bank', 'GTBank');
    await fillField(page, 'payout-add-name', 'Tunde Bakare');
    await app.shot('payout-add-account');
    await press(page, 'payout-save');
    // The dialog may open after the press has returned, hence the poll. Joining the texts finds
    // the message wherever it stands among the dialogs collected so far.
    await expect.poll(() => app.dialogs.join('\n')).toContain('GTBank account saved. Select it in the withdrawal form.');
    // The account just saved is the default without being chosen, which is why the withdrawal form
    // below shows it with no selection.
    await expectText(page, 'Used by default in withdrawals');
    await app.shot('payout-methods');
    await press(page, 'payout-close');

    await press(page, 'tab-wallet');
    await expect.poll(() => byTestId(page, 'wallet-balance').textContent()).toBe('$10.00');
    await app.shot('wallet');
    await press(page, 'wallet-withdraw');
    // No PIN is on this device yet, so the wallet asks for a new one, typed twice alike, before it
    // shows the form.
    await expectText(page, 'Create Withdrawal PIN');
    await app.shot('pin-create');
    await typePin(page, '2580');
    await expectText(page, 'Confirm your PIN');
    await typePin(page, '2580');
    await expectVisible(page, 'withdraw-saved-account');
    // Only the last four digits of 0123456789 are shown.
    await expectText(page, '••••••6789');
    await fillField(page, 'withdraw-amount', '5');
    await expectVisible(page, 'withdraw-breakdown');
    // $5 comes to ₦7,300, which is 1,460 naira for each dollar withdrawn; another rate or amount
    // needs another text here.
    await expectText(page, '₦7,300');
    await app.shot('withdraw-form');
    await press(page, 'withdraw-submit');
    // A browser the backend never saw withdraw, to an account never paid: the mailed code is asked first.
    await expectVisible(page, 'withdraw-code');
    await expectText(page, 'Confirm your withdrawal');
    await app.shot('withdraw-code');
    const codeMail = await mailTitled(member.email, 'Confirm your TaskNova withdrawal');
    // The bank was typed as GTBank, but the mail gives its full name, so this also covers how the
    // backend recognises the bank.
    expect(codeMail.text).toContain('You asked to withdraw $5.00 to Guaranty Trust Bank (GTBank) ••••••6789 (Tunde Bakare).');
    // With force, Playwright fills the input without waiting for it to be visible and editable.
    // Filling the whole code is enough: no button is pressed before the done screen.
    await byTestId(page, 'withdraw-code-input').fill(codeIn(codeMail.text), { force: true });
    await expectVisible(page, 'withdraw-done');
    await expectText(page, 'Withdrawal Submitted!');
    await app.shot('withdraw-done');
    await press(page, 'withdraw-done-button');

    // The amount leaves the balance when the withdrawal is requested, 10 − 5 = 5, before staff has
    // paid anything.
    await expect.poll(() => byTestId(page, 'wallet-balance').textContent()).toBe('$5.00');
    const { withdrawals } = await staff.act<{ withdrawals: { id: string; accountNumber: string; nairaToSend: number }[] }>(
      'GET',
      '/admin/withdrawals',
    );
    // The staff list is not filtered by member, so a withdrawal left in the same backend by
    // another test would break this count.
    expect(withdrawals).toHaveLength(1);
    expect(withdrawals[0]).toMatchObject({ accountNumber: '0123456789' });
    const history = await backend.call<{ transactions: { id: string; type: string }[] }>('GET', '/payments/transactions', {
      token: member.accessToken,
    });
    // The history row has its own id, used for the page's test ids; the staff call below needs the
    // withdrawal's id instead.
    const hold = history.body.data!.transactions.find((t) => t.type === 'withdrawal')!;
    await expect.poll(() => byTestId(page, `transaction-${hold.id}-status`).textContent()).toContain('Pending');
    expect(await byTestId(page, `transaction-${hold.id}-amount`).textContent()).toBe('$5.00');
    await app.shot('withdrawal-pending');
    // The row opens the withdrawal's timeline: requested, and by when it will be paid.
    await press(page, `transaction-${hold.id}`);
    await expectVisible(page, 'withdrawal-step-requested');
    await expectText(page, 'To be paid by');
    await app.shot('withdrawal-timeline-pending');
    await press(page, 'withdrawal-timeline-close');

    // The reference given here must reach the member, and is looked for in the paid step of the
    // timeline below.
    await staff.act('POST', `/admin/withdrawals/${withdrawals[0]!.id}/mark-paid`, { reference: 'NIP-240112-0042' });
    // Each visit of the wallet reads the history afresh.
    await press(page, 'tab-home');
    await press(page, 'tab-wallet');
    await expect.poll(() => byTestId(page, `transaction-${hold.id}-status`).textContent()).toContain('Completed');
    await app.shot('withdrawal-completed');
    await press(page, `transaction-${hold.id}`);
    await expectVisible(page, 'withdrawal-step-paid');
    await expect.poll(() => byTestId(page, 'withdrawal-step-paid').textContent()).toContain('NIP-240112-0042');
    // Read once without polling, because the paid step is already on the page and the pending one
    // must have given way to it.
    expect(await byTestId(page, 'withdrawal-step-pending').count()).toBe(0);
    await app.shot('withdrawal-timeline-paid');
    await press(page, 'withdrawal-timeline-close');

    // The next withdrawal asks for the PIN now kept on the device.
    await press(page, 'wallet-withdraw');
    await expectText(page, 'Enter Withdrawal PIN');
    // Any PIN other than the 2580 created above will do; the error shows that the one kept on the
    // device is really compared.
    await typePin(page, '1111');
    await expectText(page, 'Wrong PIN. Try again.');
    await app.shot('pin-wrong');
    await app.context.close();
  });

  test('the freeze link of a withdrawal mail stops withdrawals; after signing in again the mailed code lifts it', async () => {
    const { backend, browser, staff } = suite;
    const member = await registerThroughApi(backend, 'ada_freeze', { firstName: 'Ada', lastName: 'Eze' });
    await activate(backend, staff, member);
    const { task } = await staff.act<{ task: { id: string } }>('POST', '/admin/tasks', { type: 'review', brand: 'Jumia', title: 'Review Jumia', reward: 10 });
    await backend.call('POST', `/tasks/${task.id}/complete`, { token: member.accessToken });
    // Withdrawn through the API, since only the freeze is under test; it leaves 10 − 5 = $5.00 in
    // the wallet.
    await withdrawThroughApi(backend, member, { amount: 5, accountNumber: '0123456789', bankCode: '058', bankName: '', accountName: 'Ada Eze' });
    const told = await mailTitled(member.email, 'Your TaskNova withdrawal request');
    // The match ends at the first character that is not a hexadecimal digit, so punctuation after
    // the link is left out. A mail without a link fails the test on this line.
    const link = /(http\S+\/payments\/freeze\/[0-9a-f]+)/.exec(told.text)![1]!;

    const app = await openAppPage(browser, 'wallet-freeze', suite.appOrigin);
    const { page } = app;
    await waitForLogin(page);
    await signIn(page, member.email, member.password);
    await press(page, 'tab-wallet');
    await expect.poll(() => byTestId(page, 'wallet-balance').textContent()).toBe('$5.00');
    // No notice may show before the link is opened, otherwise the later check would prove nothing
    // about the link.
    expect(await byTestId(page, 'wallet-frozen').count()).toBe(0);

    // The link needs no sign-in: it opens in any browser.
    const mailbox = await browser.newPage();
    await mailbox.goto(link);
    await expectText(mailbox, 'Withdrawals are frozen');
    await mailbox.close();

    // Every session ended with the freeze: the app is back at the sign-in.
    await page.reload();
    await waitForLogin(page);
    await signIn(page, member.email, member.password);
    await press(page, 'tab-wallet');
    await expectVisible(page, 'wallet-frozen');
    await expectText(page, 'Withdrawals are frozen');
    await app.shot('wallet-frozen');
    // The code is mailed only on this press, so it has to come before the wait for the mail.
    await press(page, 'wallet-frozen-send');
    const code = codeIn((await mailTitled(member.email, 'Turn withdrawals back on for TaskNova')).text);
    await byTestId(page, 'wallet-frozen-code-input').fill(code, { force: true });
    // The notice goes away once the code is filled in, with no further press.
    await expect.poll(() => byTestId(page, 'wallet-frozen').count()).toBe(0);
    await app.shot('wallet-unfrozen');
    await app.context.close();
  });
});
