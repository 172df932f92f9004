/*
 * Sends one withdrawal through Paystack from the staff console and follows it until it is paid.
 * The suite's Paystack side is given the bank account first, then a member earns and requests the
 * money through the API. The bulk button is looked at in a phone-sized tab without being pressed,
 * and the real sending is done from the row on the desktop page. The end is checked in three
 * places: the backend's completed list, the transfers Paystack received, and the member's
 * timeline.
 */
import { describe, expect, test } from 'vitest';
import { openAppPage } from '../support/browser';
import { consoleAddress, rowWith, signInToConsole, toolbarButtons } from '../support/console';
import { activate, registerThroughApi, withdrawThroughApi } from '../support/members';
import { browserSuite } from '../support/suite';

const suite = browserSuite({ withStaff: true, withPaystack: true });

interface Withdrawal {
  id: string;
  accountNumber: string;
  status: string;
  reference: string | null;
}

describe('payouts through the payment processor in the staff console', () => {
  test('staff send a withdrawal through Paystack; it is paid once and the member sees the transfer reference', async () => {
    const { backend, browser, staff, paystack } = suite;
    const { task } = await staff.act<{ task: { id: string } }>('POST', '/admin/tasks', { type: 'review', brand: 'Jumia', title: 'Review the Jumia app', reward: 10 });
    const account = { accountNumber: '0012345678', bankCode: '058', bankName: '', accountName: 'Bola Ade' };
    // Opened with the same number and bank code as the withdrawal. The holder's name differs from
    // the member's "Bola Ade" in order and capitals, and the payout is still expected to go
    // through.
    paystack.open(account.accountNumber, account.bankCode, 'ADE BOLA');
    const member = await registerThroughApi(backend, 'bola_ade', { firstName: 'Bola', lastName: 'Ade' });
    await activate(backend, staff, member);
    expect((await backend.call('POST', `/tasks/${task.id}/complete`, { token: member.accessToken })).body.success).toBe(true);
    const id = await withdrawThroughApi(backend, member, { amount: 5, ...account });

    const consoleUrl = consoleAddress(backend);
    const admin = await openAppPage(browser, 'console-processor-payouts', consoleUrl, { viewport: { width: 1440, height: 900 } });
    const { page } = admin;
    await signInToConsole(admin, backend);
    // On a phone the bulk send is an icon, drawn and named (react-admin shows a small screen no label).
    const phone = await admin.context.newPage();
    await phone.setViewportSize({ width: 390, height: 844 });
    await phone.goto(`${consoleUrl}#/withdrawals`);
    const selected = phone.getByTestId('list-card').filter({ hasText: account.accountNumber }).getByRole('checkbox', { name: 'Select' });
    await selected.check();
    await phone.getByTestId('card-bulk-actions').waitFor();
    const bulk = await toolbarButtons(phone);
    // Compared as a pair, so a failure shows both the buttons without an icon and the names looked
    // at. The name must be among them, since an empty first list would also result from finding no
    // buttons.
    expect([bulk.empty, bulk.looked]).toEqual([[], expect.arrayContaining(['Send selected through Paystack'])]);
    await selected.uncheck();
    await phone.close();

    await page.goto(`${consoleUrl}#/withdrawals`);
    const row = rowWith(page, account.accountNumber);
    // The row's button just opens the dialog; the button of the same name inside the dialog sends
    // the money.
    await row.getByRole('button', { name: 'Send through Paystack' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Paystack sends the naira to this account now').waitFor();
    await admin.shot('send-through-paystack');
    await dialog.getByRole('button', { name: 'Send through Paystack' }).click();
    // This message tells that the transfer was handed over, not that it was paid. Payment arrives
    // later by Paystack's event, hence the longer poll below.
    await page.getByText('Withdrawal sent to the payment processor').waitFor();

    // Paystack pays, and posts its event to the backend: the payout leaves the queue for the paid tab.
    await expect
      .poll(async () => (await staff.act<{ withdrawals: Withdrawal[] }>('GET', '/admin/withdrawals?status=completed')).withdrawals.map((w) => w.id), { timeout: 20_000 })
      .toEqual([id]);
    const transfer = paystack.transfers.find(id)!;
    // One transfer in all, so the bulk button on the phone sent nothing and the confirmed click
    // sent it once.
    expect(paystack.transfers.all()).toHaveLength(1);
    // Paystack counts in kobo, a hundredth of a naira: 7,300 naira is 730000.
    expect(transfer.amount).toBe(7_300_00);
    await page.getByRole('tab', { name: 'Paid' }).click();
    await rowWith(page, transfer.transferCode).waitFor();
    await admin.shot('paid-through-paystack');

    const timeline = await backend.call<{ timeline: { step: string; reference: string | null }[] }>('GET', `/payments/withdrawals/${id}`, { token: member.accessToken });
    // The last step of the timeline must be the payment, with the same transfer code that staff
    // see in the row.
    expect(timeline.body.data!.timeline.at(-1)).toMatchObject({ step: 'paid', reference: transfer.transferCode });
  });
});
