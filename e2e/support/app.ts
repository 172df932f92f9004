import type { Locator, Page } from 'playwright-core';
import type { Backend } from './backend';
import type { AppPage } from './browser';

/** The element the app marked with this testID. */
export function byTestId(page: Page, testID: string): Locator {
  return page.locator(`[data-testid="${testID}"]`).first();
}

export async function fillField(page: Page, testID: string, value: string): Promise<void> {
  await byTestId(page, testID).fill(value);
}

export async function press(page: Page, testID: string): Promise<void> {
  await byTestId(page, testID).click();
}

export async function expectVisible(page: Page, testID: string, timeout = 15_000): Promise<void> {
  await byTestId(page, testID).waitFor({ state: 'visible', timeout });
}

export async function expectText(page: Page, text: string, timeout = 15_000): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

/** Waits past the splash for the login screen. */
export async function waitForLogin(page: Page): Promise<void> {
  await expectVisible(page, 'login-identifier', 30_000);
}

/** Types a contact and a password on the login screen and presses "Log In". */
export async function submitLogin(page: Page, identifier: string, password: string): Promise<void> {
  await fillField(page, 'login-identifier', identifier);
  await fillField(page, 'login-password', password);
  await press(page, 'login-submit');
}

/** Signs in on the login screen with the given contact and password and waits for the main frame. */
export async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await submitLogin(page, identifier, password);
  await expectVisible(page, 'main-app');
}

/** Signs out from the profile tab and waits for the login screen. */
export async function signOut(page: Page): Promise<void> {
  await press(page, 'tab-profile');
  await press(page, 'profile-logout');
  await press(page, 'logout-confirm');
  await waitForLogin(page);
}

/** A new member's details as typed on the sign-up form. */
export interface NewMember {
  email: string;
  firstName: string;
  lastName: string;
  username: string;
  password: string;
}

/**
 * Registers from the login screen through the sign-up form, types the code from the mail and enters the
 * main frame, taking a screenshot of each screen on the way.
 */
export async function registerInApp(app: AppPage, backend: Backend, member: NewMember): Promise<void> {
  const { page } = app;
  await press(page, 'login-signup');
  await expectVisible(page, 'landing-email');
  await app.shot('sign-up-landing');
  await press(page, 'landing-email');
  await fillField(page, 'signup-email', member.email);
  await fillField(page, 'signup-first-name', member.firstName);
  await fillField(page, 'signup-last-name', member.lastName);
  for (const [part, value] of [['day', '15'], ['month', 'March'], ['year', '1990']] as const) {
    await press(page, `dob-${part}`);
    await press(page, `dob-${part}-${value}`);
  }
  await press(page, 'gender-Female');
  await fillField(page, 'signup-username', member.username);
  await fillField(page, 'signup-password', member.password);
  await fillField(page, 'signup-confirm', member.password);
  await press(page, 'signup-terms');
  await app.shot('sign-up-form');
  await press(page, 'signup-submit');

  await expectVisible(page, 'otp-input');
  await expectText(page, 'Check your email');
  await app.shot('verify');
  await byTestId(page, 'otp-input').fill(await backend.mail.nextCode(member.email), { force: true });
  await expectText(page, 'Email Verified!');
  await app.shot('verified');
  await press(page, 'otp-continue');
  await expectVisible(page, 'main-app');
  await expectText(page, `${member.firstName} ${member.lastName}`);
}

/** Pulls the scrolling page down from its top, by mouse, as a finger would on a phone. */
export async function pullToRefresh(page: Page, testID: string): Promise<void> {
  const box = await byTestId(page, testID).boundingBox();
  if (!box) throw new Error(`${testID} is not on the screen`);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 20 + step * 15);
  await page.mouse.up();
}

/** Waits until the element stops moving (a sheet sliding up), so that a screenshot shows it in place. */
export async function expectSettled(page: Page, testID: string): Promise<void> {
  await expectVisible(page, testID);
  let last = '';
  for (let tries = 0; tries < 40; tries++) {
    const box = JSON.stringify(await byTestId(page, testID).boundingBox());
    if (box === last) return;
    last = box;
    await page.waitForTimeout(50);
  }
}
