/*
 * Checks money coming in through Paystack, first as the member sees it and then as staff see it.
 * In the first test a payment into the member's own account number activates the account; in the
 * second a payment known only to Paystack must turn up in the day's reconciliation report. Both
 * feed payments in through the suite's paystack object and wait on the backend's API before
 * looking at the page, since the work behind them finishes in its own time.
 */
import { describe, expect, test } from 'vitest';
import { byTestId, expectText, expectVisible, press, signIn, waitForLogin } from '../support/app';
import { openAppPage } from '../support/browser';
import { consoleAddress, signInToConsole } from '../support/console';
import { registerThroughApi } from '../support/members';
import { browserSuite } from '../support/suite';

const suite = browserSuite({ withStaff: true, withPaystack: true });

/**
 * The en-CA format gives YYYY-MM-DD, the form the console's day field asks for. The time zone
 * matters near midnight: at 23:30 UTC it is already 00:30 of the next day in Lagos.
 */
const lagosToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Lagos', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());

describe('payments in through the payment processor', () => {
  test('the app shows the member their own account number, and the account is active once Paystack sends the payment', async () => {
    const { backend, browser, paystack } = suite;
    const member = await registerThroughApi(backend, 'ngozi_eze', { firstName: 'Ngozi', lastName: 'Eze' });
    const app = await openAppPage(browser, 'collections-app', suite.appOrigin);
    const { page } = app;
    await waitForLogin(page);
    await signIn(page, member.email, member.password);
    await press(page, 'activation-banner');
    await press(page, 'plan-get-started');

    await expectVisible(page, 'own-account-number');
    // The number read from the screen is the one paid into below, so the payment reaches this
    // member only if the app shows the right account.
    const accountNumber = (await byTestId(page, 'own-account-number').innerText()).trim();
    expect(accountNumber).toMatch(/^\d{10}$/);
    expect(await byTestId(page, 'own-account-amount').innerText()).toContain('₦4,500');
    expect(await byTestId(page, 'transfer-sender-name').count()).toBe(0);
    await app.shot('own-account');

    // Nothing has arrived yet: the member is told so.
    await press(page, 'pay-in-check');
    await expectText(page, 'We have not received your payment yet');

    // Amounts here are in kobo, 100 to the naira: 450_000 is the ₦4,500 shown on the screen.
    paystack.collections.payIntoAccount(accountNumber, 450_000);
    await paystack.webhooks.settled();
    // The API is polled until the member is active, so the button pressed next, which earlier
    // answered that nothing had arrived, now has a payment to report.
    await expect
      .poll(async () => (await backend.call<{ user: { isActivated: boolean } }>('GET', '/auth/me', { token: member.accessToken })).body.data?.user.isActivated, { timeout: 30_000 })
      .toBe(true);
    await press(page, 'pay-in-check');
    await expectText(page, 'Account activated!');
    await app.shot('activated');
    await press(page, 'pay-in-activated-done');
    expect(await byTestId(page, 'activation-banner').count()).toBe(0);
    await app.context.close();
  });

  test('staff see a payment Paystack received that the ledger never recorded, at 1440 px and at 390 px', async () => {
    const { backend, browser, paystack } = suite;
    // 730_000 kobo is the 7,300 expected in the report. It is planted once, before the loop, so
    // both window sizes look at the same payment.
    const planted = paystack.collections.plantPayment(730_000);
    // The day is read once so that both passes open the same report, even if midnight passes
    // between them.
    const day = lagosToday();
    const consoleUrl = consoleAddress(backend);
    // The wide window must come first: only that pass starts the run, and the narrow one reads the
    // report it left behind.
    for (const [width, height] of [
      [1440, 900],
      [390, 844],
    ] as const) {
      const admin = await openAppPage(browser, `collections-console-${width}`, consoleUrl, { viewport: { width, height } });
      const { page } = admin;
      await signInToConsole(admin, backend);
      await page.goto(`${consoleUrl}#/reconciliation`);
      if (width === 1440) {
        await page.getByRole('button', { name: 'Run for a day' }).click();
        await page.getByLabel('Day (YYYY-MM-DD)').fill(day);
        await page.getByRole('button', { name: 'Run', exact: true }).click();
        await expectText(page, 'Reconciliation queued');
      }
      // The run is a job: its report is there once the job is done.
      await expect.poll(async () => (await backend.call('GET', `/admin/reconciliation/${day}`, { token: suite.staff.token })).status, { timeout: 30_000 }).toBe(200);
      await page.goto(`${consoleUrl}#/reconciliation/${day}/show`);
      const card = page.locator('[data-kind="collection_not_recorded"]');
      await card.waitFor();
      expect(await card.innerText()).toContain(planted.reference);
      expect(await card.innerText()).toContain('A payment received that was never recorded');
      expect(await card.innerText()).toContain('7,300');
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      await admin.shot('report');
      await page.goto(`${consoleUrl}#/reconciliation`);
      await expectText(page, day);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      await admin.shot('days');
      await admin.context.close();
    }
  });
});
