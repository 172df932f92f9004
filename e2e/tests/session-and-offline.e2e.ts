/*
 * Drives the app in a browser against a running backend through two moments when normal use breaks
 * off: a session ended on the server, and a backend that cannot be reached. Both tests register a
 * member through the API and sign in on the page, so that the device holds saved data before the
 * break. A reload then makes the app find out, and the tests read the screen, and in the first one
 * localStorage too.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { byTestId, expectText, expectVisible, signIn, submitLogin, waitForLogin } from '../support/app';
import { openAppPage } from '../support/browser';
import { activate, registerThroughApi } from '../support/members';
import { browserSuite } from '../support/suite';

const suite = browserSuite({ withStaff: true });

/** Cuts the page off from the backend, as a phone without network: the app's own files still load. */
async function dropBackend(context: BrowserContext): Promise<void> {
  // Only URLs under the API base are aborted, so a reload still gets the page itself. The rule
  // belongs to the context and stays in force across reloads until the context is closed.
  await context.route(`${suite.backend.apiBase}/**`, (route) => route.abort('internetdisconnected'));
}

/**
 * Reads from the first page of the context, which must be open on the app, since localStorage
 * belongs to an origin. The answer is null when there is no entry.
 */
const cachedRecord = (context: BrowserContext) =>
  context.pages()[0]!.evaluate(() => localStorage.getItem('tn_cached_user'));

describe('screens that say what is going on', () => {
  test('a session ended on the server signs the member out, the cached record gone, and says why', async () => {
    const { backend, browser } = suite;
    const member = await registerThroughApi(backend, 'ngozi_reset');
    const app = await openAppPage(browser, 'session-ended', suite.appOrigin);
    const { page } = app;
    await waitForLogin(page);
    await signIn(page, member.email, member.password);
    // Without first seeing a record here, the null check after the sign-out would pass even if
    // nothing had ever been cached.
    await expect.poll(() => cachedRecord(app.context)).not.toBeNull();

    // The password is reset from another device, which ends every session.
    expect((await backend.call('POST', '/auth/forgot-password', { body: { identifier: member.email } })).body.success).toBe(true);
    const otp = await backend.mail.nextCode(member.email);
    const reset = await backend.call('POST', '/auth/reset-password', { body: { identifier: member.email, otp, newPassword: 'second-pass-2' } });
    expect(reset.body.success).toBe(true);

    await page.reload();
    await expectVisible(page, 'login-notice', 30_000);
    await expectText(page, 'Your session has ended. Please sign in again.');
    await app.shot('session-ended');
    expect(await cachedRecord(app.context)).toBeNull();
    // Looks at key names rather than values: a key left behind with "token" in lower case anywhere
    // in its name fails the test.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('token')))).toEqual([]);
    await app.context.close();
  });

  test('without network the home shows the saved lists with their age, and the login speaks to members', async () => {
    const { backend, browser, staff } = suite;
    const member = await registerThroughApi(backend, 'tunde_offline');
    await activate(backend, staff, member);
    await staff.act('POST', '/admin/tasks', { type: 'review', brand: 'Konga', title: 'Review the Konga app', reward: 1.5 });

    const app = await openAppPage(browser, 'offline', suite.appOrigin);
    const { page } = app;
    await waitForLogin(page);
    await signIn(page, member.email, member.password);
    await expectText(page, 'Review the Konga app');

    await dropBackend(app.context);
    await page.reload();
    await expectVisible(page, 'offline-notice', 30_000);
    // The age may be "Just now" or a single digit of minutes: "saved 3m ago" matches, "saved 12m
    // ago" does not.
    await expect.poll(() => byTestId(page, 'offline-notice').textContent()).toMatch(/You're offline\. Showing what was saved (Just now|\dm ago)/);
    await expectText(page, 'Review the Konga app');
    await app.shot('home-offline');
    await app.context.close();

    const fresh = await openAppPage(browser, 'offline-login', suite.appOrigin);
    // The cut comes before the wait, so the login screen has to appear and take the submit while
    // calls to the API fail.
    await dropBackend(fresh.context);
    await waitForLogin(fresh.page);
    await submitLogin(fresh.page, member.email, member.password);
    await expect.poll(() => byTestId(fresh.page, 'login-banner').textContent()).toBe(
      'We could not reach TaskNova. Check your internet connection and try again.',
    );
    await fresh.shot('login-offline');
    await fresh.context.close();
  });
});
