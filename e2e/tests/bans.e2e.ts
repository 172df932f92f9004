/*
 * Follows a ban from both sides: the member meets the banned screen and sends an appeal, and staff
 * decide it in the console. Two staff members take part, because the one who imposed the ban is
 * refused the decision and the suite's own staff member has to make it. The member's page stays
 * open on the banned screen during the staff steps and is used again at the end to show that
 * signing in works. The reason and appeal texts are shared constants, typed or sent on one side
 * and looked up on the other.
 */
import { describe, expect, test } from 'vitest';
import { byTestId, expectText, expectVisible, fillField, press, signIn, submitLogin, waitForLogin } from '../support/app';
import { openAppPage } from '../support/browser';
import { actWithText, consoleAddress, rowWith, signInToConsole } from '../support/console';
import { createStaff, registerThroughApi } from '../support/members';
import { browserSuite } from '../support/suite';

const suite = browserSuite({ withStaff: true });

const REASON = 'Several accounts held by one person.';
const APPEAL = 'The other account is my brother’s; we share a phone.';

/** How far the page is wider than the window: 0 when nothing scrolls sideways. */
const sidewaysOverflow = (page: import('playwright-core').Page) => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

describe('a ban, in a browser against the real backend', () => {
  test('the member sees why on the banned screen and appeals; another staff member upholds it in the console', async () => {
    const { backend, browser, appOrigin } = suite;
    const member = await registerThroughApi(backend, 'emeka_obi');
    // A separate staff account imposes the ban, which leaves the suite's staff member free to
    // decide the appeal later.
    const banner = await createStaff(backend, 'kemi@example.test', 'kemi-pass-1');

    const app = await openAppPage(browser, 'bans-member', appOrigin);
    const { page } = app;
    await waitForLogin(page);
    await signIn(page, member.email, member.password);

    await banner.act('POST', `/admin/members/${member.uid}/ban`, { reason: REASON });
    // The member's next request meets the ban: the app signs out onto the banned screen, which says why.
    await press(page, 'tab-wallet');
    await expectVisible(page, 'banned-screen');
    expect(await byTestId(page, 'banned-reason').textContent()).toContain(REASON);
    await app.shot('banned-after-request');

    await press(page, 'banned-sign-in');
    await waitForLogin(page);
    // With the right password this login still ends on the banned screen, now with the appeal
    // form, so the test waits for the appeal field next.
    await submitLogin(page, member.email, member.password);
    await expectVisible(page, 'ban-appeal-message');
    expect(await byTestId(page, 'banned-reason').textContent()).toBe(REASON);
    expect(await byTestId(page, 'banned-balance').textContent()).toContain('$0.00');
    await fillField(page, 'ban-appeal-message', APPEAL);
    await app.shot('banned-appeal');
    await press(page, 'ban-appeal-send');
    await expectVisible(page, 'ban-appeal-status');
    await expectText(page, 'Your appeal was sent.');

    // The staff member who banned may not decide; the suite's staff member does, in the console.
    const { appeals } = await banner.act<{ appeals: { id: string }[] }>('GET', '/admin/ban-appeals');
    // The catch turns a refused call into its message. Should the call succeed, the variable would
    // hold the answer instead and the check below would fail.
    const refused = await banner.act('POST', `/admin/ban-appeals/${appeals[0]!.id}/uphold`, { reason: 'Mine' }).catch((error: Error) => error.message);
    expect(refused).toContain('You banned this member');

    const consoleUrl = consoleAddress(backend);
    const staffApp = await openAppPage(browser, 'bans-console', consoleUrl, { viewport: { width: 1440, height: 900 } });
    await signInToConsole(staffApp, backend);
    await staffApp.page.goto(`${consoleUrl}#/ban-appeals`);
    const row = rowWith(staffApp.page, APPEAL);
    await row.waitFor();
    expect(await row.textContent()).toContain(`${REASON} (by @kemi`);
    // The limit is 'at most 0' because innerWidth includes a vertical scrollbar and scrollWidth
    // does not: with a 15 px scrollbar a fitting page gives 1425 - 1440 = -15.
    await expect.poll(() => sidewaysOverflow(staffApp.page)).toBeLessThanOrEqual(0);
    await staffApp.shot('ban-appeals');

    // At 390 px the list is a list of cards, nothing scrolls sideways, and the decision is in reach.
    const phone = await staffApp.context.newPage();
    // This page belongs to the staff member's context and is opened without a second sign-in.
    await phone.setViewportSize({ width: 390, height: 844 });
    await phone.goto(`${consoleUrl}#/ban-appeals`);
    const cards = phone.getByTestId('list-cards');
    await cards.waitFor();
    await expect.poll(() => sidewaysOverflow(phone)).toBeLessThanOrEqual(0);
    // The button is only waited for, not pressed; the decision is made once, in the wide window,
    // where the row must still be present.
    await cards.getByRole('button', { name: 'Uphold', exact: true }).waitFor();
    await phone.close();

    await actWithText(staffApp.page, row, 'Uphold', 'The brother has his own phone number.');
    // Upholding the appeal lifts the ban, so isBanned has to become false. It is polled because
    // the console's request may still be under way.
    await expect.poll(async () => (await suite.staff.act<{ member: { isBanned: boolean } }>('GET', `/admin/members/${member.uid}`)).member.isBanned).toBe(false);
    await staffApp.context.close();

    // Unbanned, the member signs in again.
    await press(page, 'banned-sign-in');
    await waitForLogin(page);
    await signIn(page, member.email, member.password);
    await app.context.close();
  });
});
