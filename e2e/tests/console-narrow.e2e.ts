/*
 * Checks that the console's withdrawals and campaigns screens fit a 1440 px and a 390 px window,
 * and that staff can finish their work from the phone layout. Members, withdrawals and a campaign
 * are first made through the backend's API, then the same data is opened as tables on a desktop
 * page and as cards in a second tab of the same browser context. The steps build on each other:
 * the export takes the withdrawals out of the pending list, and the part payment needs the
 * campaign submitted at the start. Results are read back through the API, so the screen is not its
 * own witness.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { byTestId, expectText } from '../support/app';
import { openAppPage } from '../support/browser';
import { consoleAddress, rowWith, signInToConsole } from '../support/console';
import { activate, registerThroughApi, withdrawThroughApi } from '../support/members';
import { ARTIFACTS_DIR } from '../support/paths';
import { browserSuite } from '../support/suite';

const suite = browserSuite({ withStaff: true });

/** How far the page is wider than the window: 0 when nothing scrolls sideways. */
const sidewaysOverflow = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

/**
 * Matches by contained text, so the text has to be found on one card alone: Playwright refuses to
 * act on a locator that matches several elements. Account numbers and the brand name serve for
 * that here.
 */
const cardWith = (page: Page, text: string) => page.getByTestId('list-card').filter({ hasText: text });

describe('the withdrawals and campaigns screens of the console, at 1440 and 390 px', () => {
  test('both fit the screen; on a phone the withdrawals are chosen and exported from their cards, a campaign paid from its card', async () => {
    const { backend, browser, staff } = suite;
    // Both members complete this task before they ask for 5, which is less than its reward of 10.
    const { task } = await staff.act<{ task: { id: string } }>('POST', '/admin/tasks', { type: 'review', brand: 'Konga', title: 'Review the Konga app', reward: 10 });
    // The account number finds the card on screen and the line in the exported file, so the two
    // must differ. The second account name is long, which the width checks then have to cope with.
    const accounts = [
      { username: 'ngozi_eze', accountNumber: '0123456781', bankCode: '058', accountName: 'Ngozi Eze' },
      { username: 'emeka_nwosu', accountNumber: '2034567892', bankCode: '044', accountName: 'Emeka Nwosu Chukwuemeka Obiora' },
    ];
    // The username is split off because the remaining fields are passed on as they are to the
    // withdrawal request.
    for (const { username, ...account } of accounts) {
      const member = await registerThroughApi(backend, username);
      await activate(backend, staff, member);
      await backend.call('POST', `/tasks/${task.id}/complete`, { token: member.accessToken });
      await withdrawThroughApi(backend, member, { amount: 5, bankName: '', ...account });
    }
    const advertiser = await registerThroughApi(backend, 'tola_foods', { firstName: 'Tola', lastName: 'Bakare' });
    const ordered = await backend.call<{ campaignId: string; amountNGN: number }>('POST', '/campaigns/submit', {
      token: advertiser.accessToken,
      body: { brandName: 'Tola Foods', taskType: 'likes', slots: 100, pageLink: 'https://instagram.com/tolafoods', contactEmail: advertiser.email, mediaUrls: [], mediaCount: 0 },
    });
    expect(ordered.body.success, ordered.body.message).toBe(true);
    const { campaignId, amountNGN } = ordered.body.data!;
    // The advertiser states the full amount here; the shortfall comes later, when staff record
    // 1000 naira less as received.
    await backend.call('POST', '/campaigns/manual-payment', { token: advertiser.accessToken, body: { campaignId, senderName: 'Tola Bakare', amountNGN } });

    const consoleUrl = consoleAddress(backend);
    const app = await openAppPage(browser, 'console-narrow', consoleUrl, { viewport: { width: 1440, height: 900 } });
    const { page } = app;
    await signInToConsole(app, backend);

    // At 1440 px both are tables that fit the window.
    await page.goto(`${consoleUrl}#/withdrawals`);
    // count() does not wait, so the row is awaited first; otherwise the count could be taken
    // before the list has loaded.
    await rowWith(page, accounts[1]!.accountNumber).waitFor();
    expect(await page.locator('tbody tr').count()).toBe(2);
    // The difference can be negative: a vertical scrollbar counts in innerWidth but not in
    // scrollWidth, so 1425 - 1440 gives -15 on a page that fits.
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    // Just the part after # changes, so the document is not loaded again and goto does not wait
    // for the new screen; the row below shows that it has arrived.
    await page.goto(`${consoleUrl}#/campaigns`);
    await rowWith(page, 'Tola Foods').waitFor();
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);

    // At 390 px each is a list of cards, nothing wider than the phone. A phone-sized tab of the same browser is
    // signed in already, and opens with the menu closed as a phone does.
    const phone = await app.context.newPage();
    // Set before the first goto, so that the console starts at phone width instead of being shrunk
    // after it has drawn the desktop layout.
    await phone.setViewportSize({ width: 390, height: 844 });
    const shot = (name: string) => phone.screenshot({ path: path.join(ARTIFACTS_DIR, 'console-narrow', `phone-${name}.png`) });
    await phone.goto(`${consoleUrl}#/withdrawals`);
    await cardWith(phone, accounts[1]!.accountNumber).waitFor();
    // No table row at all: the cards replace the table instead of standing beside it.
    expect(await phone.locator('tbody tr').count()).toBe(0);
    await expect.poll(() => sidewaysOverflow(phone)).toBeLessThanOrEqual(0);
    await shot('withdrawals');

    // The bulk selection works on the cards: chosen one by one, counted and totalled, exported in one file.
    const pending = (await staff.act<{ withdrawals: { accountNumber: string; nairaToSend: number }[] }>('GET', '/admin/withdrawals')).withdrawals;
    for (const { accountNumber } of accounts) await cardWith(phone, accountNumber).getByRole('checkbox', { name: 'Select' }).check();
    // Sums everything pending, so it agrees with the selection as long as these two withdrawals
    // are the whole queue.
    const total = pending.reduce((sum, w) => sum + w.nairaToSend, 0);
    // With a total of 14600 the text would be "2 selected · ₦14,600.00". It is polled because the
    // bar follows the last tick.
    await expect.poll(() => byTestId(phone, 'withdrawal-selection').textContent()).toBe(`2 selected · ₦${total.toLocaleString('en-NG', { minimumFractionDigits: 2 })}`);
    expect(await sidewaysOverflow(phone)).toBeLessThanOrEqual(0);
    await shot('withdrawals-selected');
    // The bulk actions stay in reach at the foot of the screen while the cards scroll.
    const exportButton = phone.getByRole('button', { name: 'Export selected as CSV' });
    // The rectangle is measured from the top of the window, so a bottom of at most 844 means in
    // view without scrolling. A button that is not drawn has an all-zero rectangle and would pass
    // that test, hence the check on its width.
    expect(await exportButton.evaluate((button) => button.getBoundingClientRect().bottom <= window.innerHeight && button.getBoundingClientRect().width > 0)).toBe(true);
    // Listening starts before the click and is awaited after it; a download that began before the
    // listener was there would be missed.
    const download = phone.waitForEvent('download');
    await exportButton.click();
    const lines = fs.readFileSync(await (await download).path(), 'utf8').split('\r\n');
    expect(lines.slice(1, 3).map((line) => line.split(',').slice(0, 2)).sort()).toEqual(accounts.map((a) => [`"${a.accountNumber}"`, `"${a.bankCode}"`]).sort());
    // An exported withdrawal leaves the pending list, so its card must go without a reload.
    await cardWith(phone, accounts[0]!.accountNumber).waitFor({ state: 'detached' });
    const inProcess = (await staff.act<{ withdrawals: { status: string; batchId: string | null }[] }>('GET', '/admin/withdrawals?status=in_process')).withdrawals;
    expect(inProcess.filter((w) => w.batchId !== null)).toHaveLength(2);

    // A campaign's actions are in reach on its card: a part payment recorded from it.
    await phone.goto(`${consoleUrl}#/campaigns`);
    const card = cardWith(phone, 'Tola Foods');
    await card.waitFor();
    await expect.poll(() => sidewaysOverflow(phone)).toBeLessThanOrEqual(0);
    await shot('campaigns');
    await card.getByRole('button', { name: 'Record payment', exact: true }).click();
    const recording = phone.getByRole('dialog');
    // The field takes the total received so far, not the missing part: for an order of 20000 it
    // would be filled with 19000.
    await recording.getByLabel('Naira received in total').fill(String(amountNGN - 1000));
    await recording.getByRole('button', { name: 'Record payment', exact: true }).click();
    await recording.waitFor({ state: 'detached' });
    await expectText(phone, 'part paid');
    const mine = await backend.call<{ campaigns: { id: string; paymentStatus: string; receivedNGN: number | null }[] }>('GET', '/campaigns/my', { token: advertiser.accessToken });
    // Read with the advertiser's own token, which shows that the part payment reaches the person
    // who ordered and not just the staff screen.
    expect(mine.body.data!.campaigns.find((c) => c.id === campaignId)).toMatchObject({ paymentStatus: 'part_paid', receivedNGN: amountNGN - 1000 });
    // Closes the desktop page and the phone tab together, as both belong to this context.
    await app.context.close();
  });
});
