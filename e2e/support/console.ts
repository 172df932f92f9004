import type { Page } from 'playwright-core';
import { expectText } from './app';
import type { Backend } from './backend';
import type { AppPage } from './browser';

/** The staff console as this backend serves it. */
export const consoleAddress = (backend: Backend) => `${backend.origin}/staff/`;
/** The staff member `browserSuite({ withStaff: true })` makes. */
export const STAFF_EMAIL = 'staff@example.test';
const STAFF_PASSWORD = 'staff-pass-1';

/** The table row of a console list that shows this text. */
export function rowWith(page: Page, text: string) {
  return page.locator('tr', { hasText: text }).first();
}

/** Presses a row's button that asks for a text (reason, reference), types it and confirms with Enter. */
export async function actWithText(page: Page, row: ReturnType<typeof rowWith>, button: string, text: string) {
  await row.getByRole('button', { name: button, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'hidden' });
}

/** Picks an option of a list's drop-down filter (react-admin's SelectInput). */
export async function chooseOption(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Signs in as the suite's staff member with the password and the mailed code, and waits for the dashboard. */
export async function signInToConsole(app: AppPage, backend: Backend): Promise<void> {
  const { page } = app;
  await page.getByLabel('E-mail').fill(STAFF_EMAIL);
  await page.getByLabel('Password').fill(STAFF_PASSWORD);
  await app.shot('sign-in');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectText(page, `We mailed a six-digit code to ${STAFF_EMAIL}`);
  await page.getByLabel('Code').fill(await backend.mail.nextCode(STAFF_EMAIL));
  await app.shot('sign-in-code');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expectText(page, 'Balances owed');
  await app.shot('dashboard');
}

/**
 * The buttons of the page's toolbars (and of the phone's bulk actions) that are drawn without a text or an icon,
 * by name, beside the names of all those looked at.
 */
export function toolbarButtons(page: Page): Promise<{ looked: string[]; empty: string[] }> {
  return page
    .locator('.MuiToolbar-root, [data-testid="card-bulk-actions"]')
    .locator('button, a[href], [role="button"]')
    .evaluateAll((buttons) => {
      const drawn = (element: Element) => element.getBoundingClientRect().width > 0 && element.getBoundingClientRect().height > 0;
      const shown = buttons.filter(drawn);
      const nameOf = (button: Element) => button.getAttribute('aria-label') ?? ((button as HTMLElement).innerText.trim() || button.outerHTML.slice(0, 120));
      const empty = shown.filter((button) => !(button as HTMLElement).innerText.trim() && ![...button.querySelectorAll('svg')].some(drawn));
      return { looked: shown.map(nameOf), empty: empty.map(nameOf) };
    });
}
