import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectVisible, press, signIn, waitForLogin } from '../support/app';
import { seriousAccessibilityFindings } from '../support/axe';
import { openAppPage, type AppPage } from '../support/browser';
import { activate, registerThroughApi } from '../support/members';
import { browserSuite } from '../support/suite';

const suite = browserSuite({ withStaff: true });

async function expectNoSeriousFinding(app: AppPage, screen: string) {
  await app.shot(screen);
  expect.soft(await seriousAccessibilityFindings(app.page), screen).toEqual([]);
}

async function open(page: Page, testID: string, shown: string) {
  await press(page, testID);
  await expectVisible(page, shown);
}

// Soft checks: one run reports the findings of every screen, each beside its screenshot.
describe('axe-core on the main screens', () => {
  test('finds nothing serious or critical on the login, sign-up, home, wallet, profile and notifications', async () => {
    const { backend, browser, staff } = suite;
    const member = await registerThroughApi(backend, 'amaka_accessible');
    await activate(backend, staff, member);

    const app = await openAppPage(browser, 'accessibility', suite.appOrigin);
    const { page } = app;
    await waitForLogin(page);
    await expectNoSeriousFinding(app, 'login');

    await open(page, 'login-signup', 'landing-email');
    await expectNoSeriousFinding(app, 'sign-up-landing');
    await open(page, 'landing-email', 'signup-email');
    await expectNoSeriousFinding(app, 'sign-up-form');
    await page.goBack().catch(() => undefined);
    await page.goto(suite.appOrigin);
    await waitForLogin(page);

    await signIn(page, member.email, member.password);
    await expectVisible(page, 'balance-amount');
    await expectNoSeriousFinding(app, 'home');

    await open(page, 'tab-wallet', 'wallet-balance');
    await expectNoSeriousFinding(app, 'wallet');

    await open(page, 'tab-profile', 'profile-screen');
    await expectNoSeriousFinding(app, 'profile');

    await open(page, 'tab-home', 'balance-amount');
    await open(page, 'bell', 'notifications-sheet');
    await expectNoSeriousFinding(app, 'notifications');
    await app.context.close();
  });
});
