import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { byTestId, expectText, expectVisible, fillField, press, signIn, waitForLogin } from '../support/app';
import { openAppPage } from '../support/browser';
import { activate, registerThroughApi } from '../support/members';
import { browserSuite } from '../support/suite';

const suite = browserSuite({ withStaff: true });

/** Width of the browser's focus ring around the focused element ("0px" when none is drawn). */
function focusRingWidth(page: Page): Promise<string> {
  return page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return style.outlineStyle === 'none' ? '0px' : style.outlineWidth;
  });
}

/** Elements drawn past the right edge of the window, outside any box that scrolls sideways on purpose. */
function overflowingElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const scrollsSideways = (el: Element) => {
      const { overflowX } = getComputedStyle(el);
      return (overflowX === 'auto' || overflowX === 'scroll') && el.scrollWidth > el.clientWidth;
    };
    const clippedBy = (el: Element) => {
      for (let parent = el.parentElement; parent; parent = parent.parentElement) {
        if (scrollsSideways(parent)) return true;
      }
      return false;
    };
    return [...document.querySelectorAll('body *')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.right > window.innerWidth + 0.5 && !clippedBy(el);
      })
      .map((el) => `${el.tagName.toLowerCase()}[${el.getAttribute('data-testid') ?? ''}] "${(el.textContent ?? '').slice(0, 40)}"`);
  });
}

/** Texts that are cut: larger than their box, so the end is hidden or replaced by an ellipsis. */
async function cutTexts(page: Page, testIDs: string[]): Promise<string[]> {
  const cut: string[] = [];
  for (const testID of testIDs) {
    const hidden = await byTestId(page, testID).evaluate(
      (el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
    );
    if (hidden) cut.push(testID);
  }
  return cut;
}

/** The writing direction of the document, and of the element of each testID. */
function directions(page: Page, testIDs: string[]): Promise<Record<string, string>> {
  return page.evaluate(
    (ids) =>
      Object.fromEntries([
        ['document', getComputedStyle(document.documentElement).direction],
        ...ids.map((id) => [id, getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).direction]),
      ]),
    testIDs,
  );
}

/** The characters of an element's text in the order they are drawn from left to right. */
function drawnOrder(page: Page, testID: string): Promise<string> {
  return byTestId(page, testID).evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const drawn: { char: string; left: number }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        // The marks that isolate an expression draw nothing.
        if (/[\u2066-\u2069]/.test(text[i]!)) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        drawn.push({ char: text[i]!, left: range.getBoundingClientRect().left });
      }
    }
    return drawn
      .sort((a, b) => a.left - b.left)
      .map(({ char }) => char)
      .join('');
  });
}

/** Whether the gradient the splash logo's square is filled with is the one drawn inside that logo. */
function splashLogoOwnsItsGradient(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const logo = document.querySelector('[data-testid="splash-logo"]');
    const reference = /url\(#([^)]+)\)/.exec(logo?.querySelector('rect[fill^="url("]')?.getAttribute('fill') ?? '')?.[1];
    return reference !== undefined && logo!.contains(document.getElementById(reference));
  });
}

/** Whether two elements' boxes share any area. */
async function overlap(page: Page, first: string, second: string): Promise<boolean> {
  const [a, b] = await Promise.all([byTestId(page, first).boundingBox(), byTestId(page, second).boundingBox()]);
  if (!a || !b) throw new Error(`${first} or ${second} is not drawn`);
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The Arabic faces the page has downloaded; the browser fetches them only for Arabic letters. */
function loadedArabicFaces(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.fonts].filter((face) => face.family.includes('NotoSansArabic') && face.status === 'loaded').map((face) => face.family),
  );
}

async function showLanguage(page: Page, language: string, text: string) {
  await page.evaluate((code) => localStorage.setItem('tn_user_preferences', JSON.stringify({ language: code })), language);
  await page.reload();
  await expectVisible(page, 'main-app', 30_000);
  await expectText(page, text);
  await expectVisible(page, 'active-badge');
}

// Soft checks: one run reports every screen that does not fit, each beside its screenshot.
describe('the web build on a 390 px wide phone', () => {
  test('inputs, the home screen in English, French and Arabic, and the withdrawal form fit the screen', async () => {
    const { backend, browser, staff } = suite;
    const member = await registerThroughApi(backend, 'oluwaseun_adebayo_okonkwo', {
      firstName: 'Oluwaseun',
      lastName: 'Adebayo-Okonkwo',
    });
    await activate(backend, staff, member);
    const { task } = await staff.act<{ task: { id: string } }>('POST', '/admin/tasks', {
      type: 'review',
      brand: 'Konga',
      title: 'Leave a review on the Konga app',
      reward: 5.35,
    });
    expect((await backend.call('POST', `/tasks/${task.id}/complete`, { token: member.accessToken })).body.success).toBe(true);

    const app = await openAppPage(browser, 'layout', suite.appOrigin);
    const { page } = app;
    // The login is laid out, hidden, behind the splash: the splash's logo must still find its own gradient.
    await expectVisible(page, 'splash-logo');
    await page.waitForSelector('[data-testid="login-screen"]', { state: 'attached' });
    expect.soft(await splashLogoOwnsItsGradient(page)).toBe(true);
    await waitForLogin(page);

    // The field's own border shows the focus; the browser's ring would draw a rectangle inside the rounded row.
    await byTestId(page, 'login-identifier').focus();
    await page.keyboard.type(member.email);
    await app.shot('login-focused-input');
    expect.soft(await focusRingWidth(page)).toBe('0px');

    await signIn(page, member.email, member.password);
    await showLanguage(page, 'en', 'Available Balance');
    await expect.poll(() => byTestId(page, 'balance-amount').textContent()).toBe('$5.35');
    await app.shot('home-english');
    expect.soft(await loadedArabicFaces(page), 'Arabic faces on an English page').toEqual([]);
    expect.soft(await overflowingElements(page)).toEqual([]);
    expect.soft(await cutTexts(page, ['home-greeting', 'home-name'])).toEqual([]);

    await showLanguage(page, 'fr', 'Solde disponible');
    await app.shot('home-french');
    expect.soft(await overflowingElements(page)).toEqual([]);
    expect.soft(await cutTexts(page, ['home-greeting', 'stat-tasks-label', 'stat-referrals-label', 'stat-rank-label'])).toEqual([]);

    // Arabic texts take the places of the others and read right to left; amounts keep their written order.
    await showLanguage(page, 'ar', 'الرصيد المتاح');
    await expect.poll(() => loadedArabicFaces(page)).not.toEqual([]);
    await app.shot('home-arabic');
    expect.soft(await directions(page, ['stat-tasks-label', 'balance-amount'])).toEqual({
      document: 'ltr',
      'stat-tasks-label': 'rtl',
      'balance-amount': 'ltr',
    });
    expect.soft(await drawnOrder(page, 'balance-amount')).toBe('$5.35');
    expect.soft(await drawnOrder(page, 'total-earned')).toMatch(/\$5\.35$/);
    expect.soft(await overflowingElements(page)).toEqual([]);

    await press(page, 'tab-wallet');
    await press(page, 'wallet-info-toggle');
    await expectVisible(page, 'wallet-rate');
    await app.shot('wallet-information-arabic');
    expect.soft(await drawnOrder(page, 'wallet-rate')).toBe('$1 = ₦1,500');
    await press(page, 'tab-home');

    await showLanguage(page, 'en', 'Available Balance');
    await press(page, 'tab-wallet');
    await press(page, 'wallet-withdraw');
    await expectText(page, 'Create Withdrawal PIN');
    for (const digit of '2580') await press(page, `pin-key-${digit}`);
    await expectText(page, 'Confirm your PIN');
    for (const digit of '2580') await press(page, `pin-key-${digit}`);
    await fillField(page, 'withdraw-amount', '5');
    await expectVisible(page, 'withdraw-breakdown');
    await expectText(page, '≈ ₦');
    await app.shot('withdraw-amount-typed');
    expect.soft(await overflowingElements(page)).toEqual([]);
    expect.soft(await focusRingWidth(page)).toBe('0px');

    await page.reload();
    await expectVisible(page, 'main-app', 30_000);
    await press(page, 'tab-promo');
    await press(page, 'adorbit-section-advertise');
    await expectVisible(page, 'campaign-type-caption');
    await app.shot('advertise-details');
    expect.soft(await overlap(page, 'campaign-contact-hint', 'campaign-type-caption')).toBe(false);
    await app.context.close();
  });
});
