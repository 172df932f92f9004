/*
 * Four members are set up through the API so that two pairs of them share something: one pair a
 * phone and a referral, the other a bank account and a picture. The test waits until the backend
 * has turned that into six signals, then opens the console's risk queue, checks the evidence on
 * the cards and acts on three of them. Console actions are confirmed against the page, and the
 * bonus, the hold and the audit entries also through the API. The steps build on each other, since
 * the later decisions change the queue that the earlier checks count.
 */
import crypto from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { screenshot } from '../../server/test/proof-pictures';
import { expectText } from '../support/app';
import { openAppPage } from '../support/browser';
import { actWithText, consoleAddress, signInToConsole } from '../support/console';
import { activate, registerThroughApi, signInFrom, withdrawThroughApi } from '../support/members';
import { browserSuite } from '../support/suite';

const suite = browserSuite({ withStaff: true });

describe('the risk queue in the staff console, against the real backend', () => {
  test('shows each case with its evidence side by side, and staff release, clear and hold from it', async () => {
    const { backend, browser, staff } = suite;
    const ada = await registerThroughApi(backend, 'ada_risk', { firstName: 'Ada', lastName: 'Obi' });
    const bayo = await registerThroughApi(backend, 'bayo_risk', { firstName: 'Bayo', lastName: 'Ade', referralCode: 'ada_risk' });
    const chidi = await registerThroughApi(backend, 'chidi_risk', { firstName: 'Chidi', lastName: 'Eze' });
    const dayo = await registerThroughApi(backend, 'dayo_risk', { firstName: 'Dayo', lastName: 'Ola' });
    // One phone, two accounts: the referral bonus is held.
    const phone = crypto.randomUUID();
    // Both members sign in with the same install id before either is activated, so the link
    // between them is already recorded when the referred member becomes active.
    for (const member of [ada, bayo]) await signInFrom(backend, member, phone);
    for (const member of [ada, bayo, chidi, dayo]) await activate(backend, staff, member);

    const account = '0123456789';
    // Both members resolve the same account number and bank code under their own tokens, which is
    // what ties the two together.
    for (const member of [chidi, dayo]) {
      const saved = await backend.call('POST', '/payments/resolve-account', { token: member.accessToken, body: { accountNumber: account, bankCode: '058' } });
      expect(saved.body.success, saved.body.message).toBe(true);
    }
    const { task: proofTask } = await staff.act<{ task: { id: string; title: string } }>('POST', '/admin/tasks', {
      type: 'social',
      brand: 'MTN',
      title: 'Follow MTN Nigeria on Instagram',
      reward: 1.5,
      requiresProof: true,
    });
    const picture = await screenshot(51, { layout: 5 });
    // The same bytes go out twice, one after the other. Chidi sends first, so the reused picture
    // signal is expected on Dayo, the later sender.
    for (const member of [chidi, dayo]) {
      const sent = await backend.call('POST', `/tasks/${proofTask.id}/submit-proof`, {
        token: member.accessToken,
        body: { taskId: proofTask.id, taskTitle: proofTask.title, base64Image: picture.toString('base64') },
      });
      expect(sent.body.success, sent.body.message).toBe(true);
    }
    const { task: paidTask } = await staff.act<{ task: { id: string } }>('POST', '/admin/tasks', { type: 'review', brand: 'Konga', title: 'Review Konga', reward: 10 });
    // Dayo earns 10 here before asking for 5 on the next line, so the balance covers the
    // withdrawal.
    await backend.call('POST', `/tasks/${paidTask.id}/complete`, { token: dayo.accessToken });
    await withdrawThroughApi(backend, dayo, { amount: 5, accountNumber: account, bankCode: '058', bankName: '', accountName: 'Dayo Ola' });

    const consoleUrl = consoleAddress(backend);
    const admin = await openAppPage(browser, 'console-risk', consoleUrl, { viewport: { width: 1440, height: 900 } });
    const { page } = admin;
    await signInToConsole(admin, backend);
    // The jobs that work the signals out run beside the requests: the queue fills as they finish.
    // Ada and Bayo share the phone and Ada referred Bayo; Chidi and Dayo share the account and Dayo sent Chidi's picture.
    const openSignals = async () => (await staff.act<{ cases: { openSignals: number }[] }>('GET', '/admin/risk/queue')).cases.reduce((sum, each) => sum + each.openSignals, 0);
    // The six are two for Ada (self-referral, shared device), one for Bayo (shared device), two
    // for Dayo (reused picture, shared account) and one for Chidi (shared account). Opening the
    // page before this total is reached could show a half-filled queue.
    await expect.poll(openSignals, { timeout: 30_000 }).toBe(6);
    await page.goto(`${consoleUrl}#/risk`);
    // Cards are counted per member, not per signal: six signals make four cases.
    await expect.poll(() => page.getByTestId('risk-case').count()).toBe(4);

    // Strongest first: the self-referral, the reused picture, the shared phone, the shared account alone.
    const order = await page.getByTestId('risk-case').evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
    expect(order).toEqual(['Case of @ada_risk', 'Case of @dayo_risk', 'Case of @bayo_risk', 'Case of @chidi_risk']);
    // A document wider than the 1440 pixel viewport would mean that the page scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1440);

    const adaCase = page.getByLabel('Case of @ada_risk');
    await adaCase.getByLabel('Self-referral signal').getByText(`Both use: install ${phone}`).waitFor();
    await adaCase.getByLabel('Shared device signal').getByRole('link', { name: '@bayo_risk' }).waitFor();
    await adaCase.getByLabel('Referral tree').getByText('bonus held').waitFor();
    const dayoCase = page.getByLabel('Case of @dayo_risk');
    const pictures = dayoCase.getByLabel('Reused picture signal').getByRole('img');
    // The count has to settle first, because every() on an empty list is true and the next check
    // would pass with no picture shown. A naturalWidth above 0 then proves that each image was
    // really loaded.
    await expect.poll(() => pictures.count()).toBe(2);
    expect(await pictures.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0))).toBe(true);
    const chidiCase = page.getByLabel('Case of @chidi_risk');
    const shared = chidiCase.getByLabel('Shared bank account signal');
    await shared.getByText(`Bank account ${account}, used by:`).waitFor();
    for (const name of ['@chidi_risk', '@dayo_risk']) await shared.getByRole('link', { name }).waitFor();
    await admin.shot('risk-queue');

    // Release the held bonus: credited once, on the ledger.
    await actWithText(page, adaCase.getByTestId('held-bonus'), 'Release bonus', 'Checked: a family phone');
    await expectText(page, 'Bonus released');
    await adaCase.getByLabel('Referral tree').getByText('bonus released').waitFor();
    const adaMe = await backend.call<{ user: { balance: number } }>('GET', '/auth/me', { token: ada.accessToken });
    // Ada completed no task in this test, so the balance is the bonus alone; a second credit of
    // 1.33 would give 2.66.
    expect(adaMe.body.data!.user.balance).toBe(1.33);

    // Hold the withdrawal to the shared account: it cannot be exported while held.
    await actWithText(page, dayoCase.getByTestId('risk-withdrawal'), 'Hold', 'Same account as another member');
    await dayoCase.getByText(/held: Same account as another member/).waitFor();
    const { withdrawals } = await staff.act<{ withdrawals: { id: string; held: boolean }[] }>('GET', '/admin/withdrawals');
    // toMatchObject also compares the array's length, so this proves there is exactly one
    // withdrawal and makes withdrawals[0] below certain to exist.
    expect(withdrawals).toMatchObject([{ held: true }]);
    // The call goes through backend.call because a refusal is the expected result and its status
    // has to be read.
    const exported = await backend.call('POST', '/admin/withdrawals/export', { token: staff.token, body: { ids: [withdrawals[0]!.id] } });
    expect(exported.status).toBe(409);

    // Clear Chidi's only signal: he leaves the queue; his page keeps the history with the reason.
    await actWithText(page, shared, 'Clear', 'Married couple, one account');
    await page.getByLabel('Case of @chidi_risk').waitFor({ state: 'detached' });
    await admin.shot('risk-queue-decided');
    await page.goto(`${consoleUrl}#/members/${chidi.uid}/show/signals`);
    // The pattern leaves the staff name and the text after it open, and fixes only the reason
    // typed above.
    await page.getByText(/Cleared by @\w+ .+: Married couple, one account/).waitFor();
    await admin.shot('member-signals');

    const audit = await staff.act<{ entries: { action: string }[] }>('GET', '/admin/audit');
    // arrayContaining ignores order and extra entries, so other actions in the log do not matter.
    expect(audit.entries.map((entry) => entry.action)).toEqual(expect.arrayContaining(['referral.release_bonus', 'risk.hold_withdrawal', 'risk.clear_signal']));

    // On a phone the cases stack, nothing wider than the screen.
    const phoneView = await openAppPage(browser, 'console-risk-phone', consoleUrl, { viewport: { width: 390, height: 844 } });
    await signInToConsole(phoneView, backend);
    await phoneView.page.goto(`${consoleUrl}#/risk`);
    // Dayo's case is still queued, since holding the withdrawal did not clear the picture signal.
    // Waiting for it matters: an empty page would pass the width check below.
    await phoneView.page.getByLabel('Case of @dayo_risk').getByLabel('Reused picture signal').waitFor();
    expect(await phoneView.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await phoneView.shot('risk-queue-phone');
  });
});
