import { describe, expect, test } from 'vitest';
import { byTestId, expectVisible, press, waitForLogin } from '../support/app';
import { openAppPage } from '../support/browser';
import { browserSuite } from '../support/suite';

const suite = browserSuite();

describe('a shared referral link, opened where the app is not installed', () => {
  test('offers the stores and the web sign-up, which comes up with the code filled in', async () => {
    const app = await openAppPage(suite.browser, 'referral-link', `${suite.backend.origin}/r/%40ada_22`);
    const { page } = app;
    await expect.poll(() => page.getByText('@ada_22', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('link', { name: 'Get it on Google Play' }).getAttribute('href')).toContain('referrer=referral%3D%40ada_22');
    await app.shot('referral-page');

    await page.getByRole('link', { name: 'Sign up on the web' }).click();
    await waitForLogin(page);
    expect(new URL(page.url()).origin).toBe(suite.appOrigin);
    await press(page, 'login-signup');
    await press(page, 'landing-email');
    await expectVisible(page, 'signup-referral');
    await expect.poll(() => byTestId(page, 'signup-referral').inputValue()).toBe('@ada_22');
    await app.shot('sign-up-with-code');
    await app.context.close();
  });
});
