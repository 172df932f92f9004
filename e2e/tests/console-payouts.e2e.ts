/*
 * Follows bank payouts that staff export as a CSV batch, from the pending queue to their end. The
 * first test selects two withdrawals, exports them, sees a repeated export refused, and marks the
 * batch paid with the bank's reference, while a second browser page shows the member's timeline
 * moving along. The second test exports one withdrawal through the API and cancels its batch in
 * the console, which puts it back in the queue. Amounts and ids come from the backend's own
 * listing, and what the console shows is compared with them.
 */
import fs from 'node:fs';
import { describe, expect, test } from 'vitest';
import { byTestId, expectText, expectVisible, press, signIn, waitForLogin } from '../support/app';
import { openAppPage } from '../support/browser';
import { actWithText, consoleAddress, rowWith, signInToConsole } from '../support/console';
import { activate, registerThroughApi, withdrawThroughApi, type ApiMember } from '../support/members';
import { browserSuite } from '../support/suite';

const suite = browserSuite({ withStaff: true });

/**
 * The fields of the staff listing that the first test compares with the screen and the file; the
 * type is a claim about the response and is not checked at run time.
 */
interface Withdrawal {
  id: string;
  accountNumber: string;
  nairaToSend: number;
  status: string;
  batchId: string | null;
  reference: string | null;
}

describe('payout batches in the staff console, against the real backend', () => {
  test('exported withdrawals are in process for the member until the batch is marked paid with the bank reference', async () => {
    const { backend, browser, staff } = suite;
    const { task } = await staff.act<{ task: { id: string } }>('POST', '/admin/tasks', { type: 'review', brand: 'Jumia', title: 'Review the Jumia app', reward: 10 });
    // Both account numbers start with 0, which would be lost if they were handled as numbers. The
    // first member gives a bank code, the second just a bank name, and the export is expected to
    // carry a code for both.
    const accounts = [
      { username: 'bola_ade', firstName: 'Bola', lastName: 'Ade', accountNumber: '0012345678', bankCode: '058', bankName: '', accountName: 'Bola Ade' },
      { username: 'musa_bello', firstName: 'Musa', lastName: 'Bello', accountNumber: '0987654321', bankCode: '', bankName: 'Zenith', accountName: 'Musa Bello' },
    ];
    const members: ApiMember[] = [];
    for (const { username, firstName, lastName, ...account } of accounts) {
      const member = await registerThroughApi(backend, username, { firstName, lastName });
      await activate(backend, staff, member);
      const done = await backend.call('POST', `/tasks/${task.id}/complete`, { token: member.accessToken });
      // Checked here so that a failed completion stops the test with the backend's message, not
      // later at the withdrawal.
      expect(done.body.success, done.body.message).toBe(true);
      await withdrawThroughApi(backend, member, { amount: 5, ...account });
      members.push(member);
    }
    const [bola] = members as [ApiMember, ApiMember];
    const pending = (await staff.act<{ withdrawals: Withdrawal[] }>('GET', '/admin/withdrawals')).withdrawals;
    // Puts the payouts in the order of the accounts, whatever order the backend lists them in, by
    // matching account numbers. An account without a withdrawal would give undefined here despite
    // the cast.
    const [bolaPayout, musaPayout] = accounts.map((a) => pending.find((w) => w.accountNumber === a.accountNumber)!) as [Withdrawal, Withdrawal];

    const consoleUrl = consoleAddress(backend);
    const admin = await openAppPage(browser, 'console-payouts', consoleUrl, { viewport: { width: 1440, height: 900 } });
    const { page } = admin;
    await signInToConsole(admin, backend);
    await page.goto(`${consoleUrl}#/withdrawals`);
    await rowWith(page, bolaPayout.accountNumber).waitFor();
    // The whole queue fits the screen: nothing scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1440);
    await admin.shot('withdrawals-to-export');

    // Filtered by bank: only the payout to Zenith (named as members type it, kept with the list's code).
    await page.getByRole('combobox', { name: 'Bank' }).click();
    await page.getByRole('option', { name: 'Zenith Bank', exact: true }).click();
    // Polled because the unfiltered rows stay until the filtered list arrives. The count alone
    // could be met by the wrong payout, so the row is checked next.
    await expect.poll(() => page.locator('tbody tr').count()).toBe(1);
    await rowWith(page, musaPayout.accountNumber).waitFor();
    // The filter travels in the address as encoded JSON: {"status":"pending"} becomes
    // %7B%22status%22%3A%22pending%22%7D. It names no bank, so Bola's payout is listed again
    // beside Musa's.
    await page.goto(`${consoleUrl}#/withdrawals?filter=${encodeURIComponent(JSON.stringify({ status: 'pending' }))}`);
    await rowWith(page, bolaPayout.accountNumber).waitFor();

    // Ticked in the order Bola, Musa, the same order in which the file's lines are expected below.
    for (const payout of [bolaPayout, musaPayout]) await rowWith(page, payout.accountNumber).getByRole('checkbox').check();
    const total = bolaPayout.nairaToSend + musaPayout.nairaToSend;
    await expect.poll(() => byTestId(page, 'withdrawal-selection').textContent()).toBe(`2 selected · ₦${total.toLocaleString('en-NG', { minimumFractionDigits: 2 })}`);
    await admin.shot('withdrawals-selected');
    // The promise is made before the click so that the download event cannot slip past, and
    // awaited once the button is pressed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export selected as CSV' }).click();
    const lines = fs.readFileSync(await (await download).path(), 'utf8').split('\r\n');
    // Compared without sorting, so the order of the lines counts. Account and bank code are quoted
    // text that keeps its leading zeros; the amount is unquoted with two decimals, so 7300 would
    // be 7300.00. Musa typed "Zenith" and gave no code, yet his line carries 057.
    expect(lines.slice(1, 3).map((line) => line.split(',').slice(0, 3))).toEqual([
      ['"0012345678"', '"058"', bolaPayout.nairaToSend.toFixed(2)],
      ['"0987654321"', '"057"', musaPayout.nairaToSend.toFixed(2)],
    ]);
    // The empty second field puts the sum under the amounts. For a sum of 14600 the line would
    // start "Total,,14600.00,2 payouts" and end with the batch's eight-character name.
    expect(lines[3]).toMatch(new RegExp(`^Total,,${total.toFixed(2)},2 payouts,TaskNova batch \\w{8}$`));
    // The row leaves the open queue without a reload, as its withdrawal is now in process.
    await rowWith(page, bolaPayout.accountNumber).waitFor({ state: 'detached' });

    // A stale tab exporting the same payouts again is refused with the reason, and makes no second batch.
    const again = await backend.call('POST', '/admin/withdrawals/export', { token: staff.token, body: { ids: [bolaPayout.id] } });
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/is in payout batch \w{8}, exported .+; cancel that batch to export it again\. Nothing was exported\.$/);

    // The member sees the payout in process on its timeline.
    const app = await openAppPage(browser, 'payout-member', suite.appOrigin);
    await waitForLogin(app.page);
    await signIn(app.page, bola.email, bola.password);
    // The app names its transaction elements by transaction id, so the id is looked up first. Bola
    // has made one withdrawal, so the first of that type is the right one.
    const history = await backend.call<{ transactions: { id: string; type: string }[] }>('GET', '/payments/transactions', { token: bola.accessToken });
    const hold = history.body.data!.transactions.find((t) => t.type === 'withdrawal')!;
    await press(app.page, 'tab-wallet');
    await press(app.page, `transaction-${hold.id}`);
    await expectVisible(app.page, 'withdrawal-step-in_process');
    await expect.poll(() => byTestId(app.page, 'withdrawal-step-in_process').textContent()).toContain('In process');
    await app.shot('timeline-in-process');
    await press(app.page, 'withdrawal-timeline-close');

    // The batch is marked paid in one step with the bank's reference of the upload.
    await page.getByRole('tab', { name: 'In process' }).click();
    // Matches any batch, whatever its id. Playwright's strictness makes the wait fail if there are
    // two, so this relies on a single open batch, which also bears out that the refused export
    // made none.
    const batchCard = page.locator('[data-batch]');
    await batchCard.waitFor();
    await expect.poll(() => batchCard.textContent()).toContain(`2 payouts · ₦${total.toLocaleString('en-NG', { minimumFractionDigits: 2 })}`);
    await admin.shot('payout-batch-open');
    // One reference is entered for the whole batch; further down it is expected on both
    // withdrawals.
    await actWithText(page, batchCard, 'Mark batch paid', 'NIP-BATCH-240104');
    await expectText(page, 'No payout batch is waiting for the bank.');
    await page.getByRole('tab', { name: 'Paid' }).click();
    // Searched by the reference, not by an account number, so the row proves that the reference is
    // shown among the paid ones.
    await rowWith(page, 'NIP-BATCH-240104').waitFor();
    await admin.shot('withdrawals-paid');
    const paid = (await staff.act<{ withdrawals: Withdrawal[] }>('GET', '/admin/withdrawals?status=completed')).withdrawals;
    // Sorted on both sides because the order of completed withdrawals is not at issue. Filtering
    // by the reference keeps other completed payouts out of the comparison.
    expect(paid.filter((w) => w.reference === 'NIP-BATCH-240104').map((w) => w.id).sort()).toEqual([bolaPayout.id, musaPayout.id].sort());

    // The member sees it paid, with the reference.
    await press(app.page, 'tab-home');
    await press(app.page, 'tab-wallet');
    await expect.poll(() => byTestId(app.page, `transaction-${hold.id}-status`).textContent()).toContain('Completed');
    await press(app.page, `transaction-${hold.id}`);
    await expect.poll(() => byTestId(app.page, 'withdrawal-step-paid').textContent()).toContain('NIP-BATCH-240104');
    await app.shot('timeline-paid');
    // The member's app and the console were opened separately, so each context is closed on its
    // own.
    await app.context.close();
    await admin.context.close();
  });

  test('a batch the bank will not pay is cancelled after a confirmation, and its withdrawal waits to be exported again', async () => {
    const { backend, browser, staff } = suite;
    const { task } = await staff.act<{ task: { id: string } }>('POST', '/admin/tasks', { type: 'review', brand: 'Konga', title: 'Review the Konga app', reward: 10 });
    const member = await registerThroughApi(backend, 'kemi_ojo', { firstName: 'Kemi', lastName: 'Ojo' });
    await activate(backend, staff, member);
    await backend.call('POST', `/tasks/${task.id}/complete`, { token: member.accessToken });
    const account = { accountNumber: '0555666777', bankCode: '044', bankName: '', accountName: 'Kemi Ojo' };
    const withdrawalId = await withdrawThroughApi(backend, member, { amount: 5, ...account });
    // Called with fetch because the batch id is read from a response header.
    const exported = await fetch(`${backend.apiBase}/admin/withdrawals/export`, {
      method: 'POST',
      headers: { authorization: `Bearer ${staff.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ ids: [withdrawalId] }),
    });
    expect(exported.status).toBe(200);
    // Without this header the value would be null, the locator below would look for a batch named
    // "null", and the click would time out.
    const batchId = exported.headers.get('x-payout-batch')!;

    const consoleUrl = consoleAddress(backend);
    const admin = await openAppPage(browser, 'console-payout-cancel', consoleUrl, { viewport: { width: 1440, height: 900 } });
    const { page } = admin;
    await signInToConsole(admin, backend);
    await page.goto(`${consoleUrl}#/withdrawals?filter=${encodeURIComponent(JSON.stringify({ status: 'in_process' }))}`);
    // Tied to the id just exported, so another open batch could not be cancelled by mistake.
    const batchCard = page.locator(`[data-batch="${batchId}"]`);
    await batchCard.getByRole('button', { name: 'Cancel batch' }).click();
    // The card and the dialog both have a button named "Cancel batch". Each is searched within its
    // own element, so the first click asks and the second confirms.
    const confirm = page.getByRole('dialog');
    await expectText(page, 'its withdrawals go back to be exported again');
    await admin.shot('payout-batch-cancel');
    await confirm.getByRole('button', { name: 'Cancel batch' }).click();
    await batchCard.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'To export' }).click();
    // The batch's disappearance alone would not show where the withdrawal went; its row under "To
    // export" does.
    await rowWith(page, account.accountNumber).waitFor();
    await admin.context.close();
  });
});
