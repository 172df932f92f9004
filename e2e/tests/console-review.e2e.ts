/*
 * Walks through the console screens where staff judge and answer members: campaign payments,
 * appeals against rejected proofs, member pages, feedback and announcements. Each test prepares
 * its own members and data through the API, opens the console with consoleAt, acts on the screen,
 * and then checks the result on the page, through the API or in the mail. The tests share the
 * suite's backend and staff member, so they find their rows by names and texts of their own. A
 * second staff member is created for the appeal, because the one who rejected a proof may not
 * decide on it.
 */
import crypto from 'node:crypto';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { COPIES, screenshot } from '../../server/test/proof-pictures';
import { expectText } from '../support/app';
import { openAppPage, type AppPage } from '../support/browser';
import { actWithText, consoleAddress, rowWith, signInToConsole, toolbarButtons } from '../support/console';
import { activate, createStaff, registerThroughApi, signInFrom, withdrawThroughApi, type ApiMember } from '../support/members';
import { ARTIFACTS_DIR } from '../support/paths';
import { browserSuite } from '../support/suite';

const suite = browserSuite({ withStaff: true });

/**
 * A notification as the member reads it; titles and bodies are what the tests compare.
 */
interface Told {
  title: string;
  body: string;
}

/** A console page at desktop size, signed in as the suite's staff member, opened at the route. */
async function consoleAt(name: string, route: string): Promise<AppPage> {
  const { backend, browser } = suite;
  const app = await openAppPage(browser, name, consoleAddress(backend), { viewport: { width: 1440, height: 900 } });
  await signInToConsole(app, backend);
  // The route is opened after signing in, so the screen is loaded for a signed-in staff member.
  await app.page.goto(`${consoleAddress(backend)}#/${route}`);
  return app;
}

/** Follows the freeze link of the member's next withdrawal mail, as the member would from the mailbox. */
async function freezeFromMail(member: ApiMember): Promise<void> {
  // Takes the member's mails one after another and passes over those without a freeze link. The
  // loop ends when a link is found or when waiting for the next mail fails, so a withdrawal must
  // have been requested before.
  for (;;) {
    // The group holds the whole address up to the last lower-case hex digit, so a full stop or
    // line break after it in the mail is not taken along.
    const link = /(http\S+\/payments\/freeze\/[0-9a-f]+)/.exec((await suite.backend.mail.next(member.email)).text)?.[1];
    // Opened with no access token, as from a mailbox. Returning the checked result ends the loop,
    // and a status other than 200 fails the calling test.
    if (link) return void expect((await fetch(link)).status).toBe(200);
  }
}

describe('the staff console’s review screens, against the real backend', () => {
  test('a campaign paid short is recorded as part paid on its review page, and the advertiser told the shortfall', async () => {
    const { backend } = suite;
    const advertiser = await registerThroughApi(backend, 'bola_shoes', { firstName: 'Bola', lastName: 'Ade' });
    const ordered = await backend.call<{ campaignId: string; amountNGN: number }>('POST', '/campaigns/submit', {
      token: advertiser.accessToken,
      body: { brandName: 'Bola Shoes', taskType: 'likes', slots: 300, pageLink: 'https://instagram.com/bolashoes', contactEmail: advertiser.email, mediaUrls: [], mediaCount: 0 },
    });
    const { campaignId, amountNGN } = ordered.body.data!;
    const shortBy = 5000;
    // The advertiser already states 5000 less than ordered, so the review page has two different
    // amounts to show before staff record anything.
    const stated = await backend.call('POST', '/campaigns/manual-payment', {
      token: advertiser.accessToken,
      body: { campaignId, senderName: 'Bola Ade', amountNGN: amountNGN - shortBy },
    });
    expect(stated.body.success, stated.body.message).toBe(true);
    // The backend's messages write whole naira; the console's figures show the kobo too.
    const naira = (amount: number) => `₦${amount.toLocaleString('en')}`;
    // For 5000, naira gives "₦5,000" and this gives "₦5,000.00". Appending the zeros works because
    // the amounts here are whole naira.
    const shown = (amount: number) => `${naira(amount)}.00`;

    const app = await consoleAt('console-campaign-review', 'campaigns');
    const { page } = app;
    await rowWith(page, 'Bola Shoes').click();
    const review = page.getByRole('table', { name: 'The campaign' });
    // textContent joins neighbouring cells without a space, which is why label and amount run
    // together in the expected text. This line is polled until the page has loaded; the next two
    // can then read at once.
    await expect.poll(() => review.textContent()).toContain(`Naira expected${shown(amountNGN)}`);
    expect(await review.textContent()).toContain(`Naira stated${shown(amountNGN - shortBy)} by Bola Ade`);
    expect(await review.textContent()).toContain('https://instagram.com/bolashoes');
    await app.shot('campaign-review');

    await page.getByRole('button', { name: 'Record payment', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Naira received in total').fill(String(amountNGN - shortBy));
    // The dialog works out the shortfall from the typed amount before anything is saved.
    await expectText(page, `${shown(shortBy)} short: the campaign stays part paid`);
    await app.shot('campaign-record-short-payment');
    await dialog.getByRole('button', { name: 'Record payment', exact: true }).click();
    await expectText(page, `Part paid: ${naira(shortBy)} short of the amount expected.`);
    await expect.poll(() => review.textContent()).toContain(`Naira received${shown(amountNGN - shortBy)}`);
    await expectText(page, `Part paid: ${shown(shortBy)} short`);
    // count() looks once and does not wait, so it comes after the part-paid text has appeared;
    // before that, a zero might just mean that the page was not up to date.
    expect(await page.getByRole('button', { name: 'Approve', exact: true }).count()).toBe(0);
    // What was received goes back with its refund reference if the campaign is refused.
    await page.getByRole('button', { name: 'Reject and refund', exact: true }).waitFor();
    await app.shot('campaign-part-paid');

    const told = await backend.call<{ notifications: Told[] }>('GET', '/notifications', { token: advertiser.accessToken });
    const titles = told.body.data!.notifications.map((n) => n.title);
    // The full-payment notice must be absent as well, since the advertiser would otherwise get two
    // messages that contradict each other.
    expect(titles).not.toContain('👀 Payment confirmed');
    expect(told.body.data!.notifications.find((n) => n.title === '⚠️ Part of your payment received')?.body).toContain(`${naira(shortBy)} is still to be paid`);
  });

  test('the appeals queue shows both pictures and the rejecting reviewer, and another staff member decides it', async () => {
    const { backend, staff } = suite;
    // Rejects the proof below. The suite's own staff member, who is signed in to the console, is
    // thereby free to decide the appeal.
    const reviewer = await createStaff(backend, 'kemi@example.test', 'kemi-pass-1');
    // The order counts: the member at index 0 sends the original picture and the one at index 1
    // the copy.
    const members = [];
    for (const username of ['ifeoma_uche', 'tunde_bakare']) {
      const member = await registerThroughApi(backend, username);
      await activate(backend, staff, member);
      members.push(member);
    }
    const { task } = await staff.act<{ task: { id: string; title: string } }>('POST', '/admin/tasks', {
      type: 'social',
      brand: 'Glo',
      title: 'Follow Glo on Instagram',
      reward: 1,
      requiresProof: true,
    });
    const original = await screenshot(51, { layout: 3 });
    // The second picture is made from the first at half its size, so the files differ while the
    // image is the same. That resemblance is what the queue later reports as "Looks like".
    const pictures = [original, await COPIES['scaled down to half']!(original)];
    const proofIds: string[] = [];
    // Sent one after the other, not at once, so that the original is known to the backend before
    // its copy arrives.
    for (const [index, member] of members.entries()) {
      const sent = await backend.call<{ proofId: string }>('POST', `/tasks/${task.id}/submit-proof`, {
        token: member.accessToken,
        body: { taskId: task.id, taskTitle: task.title, base64Image: pictures[index]!.toString('base64') },
      });
      expect(sent.body.success, sent.body.message).toBe(true);
      proofIds.push(sent.body.data!.proofId);
    }
    const [originalProof, copiedProof] = proofIds as [string, string];
    await reviewer.act('POST', `/admin/proofs/${copiedProof}/reject`, { reason: 'This screenshot was already sent by another member.' });
    const appealed = await backend.call('POST', `/tasks/${task.id}/appeal`, { token: members[1]!.accessToken, body: { message: 'I took this screenshot myself.' } });
    expect(appealed.body.success, appealed.body.message).toBe(true);
    const { appeals } = await staff.act<{ appeals: { id: string }[] }>('GET', '/admin/appeals');
    // act rejects when the backend refuses, and the catch turns that into the message to check.
    // Had the dismissal gone through, the value would be the response instead, which does not
    // contain the expected text.
    const refused = await reviewer.act('POST', `/admin/appeals/${appeals[0]!.id}/dismiss`, { reason: 'Mine' }).catch((error: Error) => error.message);
    expect(refused).toContain('You rejected this proof');

    const app = await consoleAt('console-appeals', 'appeals');
    const { page } = app;
    const row = rowWith(page, 'I took this screenshot myself.');
    await row.waitFor();
    expect(await row.textContent()).toContain('(by @kemi');
    // The appealed proof and the one it resembles are both looked for by their alternative text. A
    // picture that is still loading or broken has a natural width of 0, so a larger one shows that
    // the image itself arrived.
    for (const alt of [`Proof #${copiedProof}`, `Looks like #${originalProof} by @ifeoma_uche`]) {
      await expect.poll(() => row.getByAltText(alt, { exact: true }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    await app.shot('appeals-queue');

    // The link opens the proof's own page, where the appeal is shown again, this time found by its
    // label.
    await row.getByRole('link', { name: `#${copiedProof}`, exact: true }).click();
    const beside = page.getByLabel(`Appeal #${appeals[0]!.id}`);
    await expect.poll(() => beside.textContent()).toContain('I took this screenshot myself.');
    await expectText(page, 'Already rejected by @kemi');
    await app.shot('appeal-beside-proof');
    await actWithText(page, beside, 'Uphold', 'The screenshot is not a copy.');
    // Upholding the appeal reverses the rejection: the proof itself must end as approved. Polled,
    // because the click does not wait for the backend's answer.
    await expect.poll(async () => (await staff.act<{ proof: { status: string } }>('GET', `/admin/proofs/${copiedProof}`)).proof.status).toBe('approved');
  });

  test('members are found by full name and filtered; a member’s page shows devices and a freeze, and bans with a listed reason', async () => {
    const { backend, staff } = suite;
    const zainabMember = await registerThroughApi(backend, 'zainab_musa', { firstName: 'Zainab', lastName: 'Musa' });
    const femi = await registerThroughApi(backend, 'femi_musa', { firstName: 'Femi', lastName: 'Musa' });
    // One phone the two share, and a tablet of Zainab's own; then she freezes her withdrawals from the mail of one.
    const [familyPhone, tablet] = [crypto.randomUUID(), crypto.randomUUID()];
    // Zainab, Femi, Zainab: the shared phone is seen twice for Zainab and once for Femi, which the
    // "Seen 2 times" below depends on.
    for (const member of [zainabMember, femi, zainabMember]) await signInFrom(backend, member, familyPhone);
    // Must remain the last sign-in, since the device list is expected with the most recently seen
    // first.
    await signInFrom(backend, zainabMember, tablet);
    await activate(backend, staff, zainabMember);
    const { task } = await staff.act<{ task: { id: string } }>('POST', '/admin/tasks', { type: 'review', brand: 'Jumia', title: 'Review Jumia for Zainab', reward: 10 });
    await backend.call('POST', `/tasks/${task.id}/complete`, { token: zainabMember.accessToken });
    await withdrawThroughApi(backend, zainabMember, { amount: 5, accountNumber: '0123456789', bankCode: '058', bankName: '', accountName: 'Zainab Musa' });
    // Comes after the withdrawal because the link is in the mail which that request sends.
    await freezeFromMail(zainabMember);
    // A proof waiting in the queue, whose screen is looked at on a phone below.
    await activate(backend, staff, femi);
    const { task: followTask } = await staff.act<{ task: { id: string; title: string } }>('POST', '/admin/tasks', {
      type: 'social',
      brand: 'Airtel',
      title: 'Follow Airtel Nigeria on Instagram',
      reward: 1,
      requiresProof: true,
    });
    const proof = await backend.call('POST', `/tasks/${followTask.id}/submit-proof`, {
      token: femi.accessToken,
      body: { taskId: followTask.id, taskTitle: followTask.title, base64Image: (await screenshot(64, { layout: 2 })).toString('base64') },
    });
    // Without this proof the proofs screen would have no card, and the phone round below would
    // wait for it in vain.
    expect(proof.body.success, proof.body.message).toBe(true);

    const app = await consoleAt('console-members', 'members');
    const { page } = app;
    await page.getByPlaceholder('E-mail, phone, username or name').fill('zainab musa');
    const zainab = rowWith(page, '@zainab_musa');
    // Zainab's row is listed before the filter applies too, so her presence says little by itself;
    // that Femi, who shares the surname, disappears shows that the full name was searched.
    await zainab.waitFor();
    await expect.poll(() => rowWith(page, '@femi_musa').count()).toBe(0);
    expect(await zainab.textContent()).toMatch(/Zainab Musa/);
    await zainab.click();
    await expectText(page, 'by the member, with the link of the withdrawal mail sent');
    expect(await page.getByRole('alert').filter({ hasText: 'Withdrawals frozen since' }).textContent()).toContain('Only the member can turn them back on');
    // Covers wordings such as "Unfreeze" and "Turn withdrawals on". Staff get no such button, in
    // line with the alert read just before, which also proves that the page has loaded.
    expect(await page.getByRole('button', { name: /unfreeze|turn .* on/i }).count()).toBe(0);

    await page.getByRole('tab', { name: 'Devices' }).click();
    const phoneSeen = page.getByLabel(`Install ${familyPhone}`);
    await expect.poll(() => phoneSeen.textContent()).toMatch(/Seen 2 times \(sign-in\)/);
    // Nobody else signed in on the tablet, so its entry must say so, while the shared phone links
    // to the other member.
    expect(await page.getByLabel(`Install ${tablet}`).textContent()).toMatch(/Seen once \(sign-in\).*No other member seen on it\./);
    // The tablet was seen last, so it comes first.
    expect(await page.getByLabel('Devices').locator('li').evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')))).toEqual([
      `Install ${tablet}`,
      `Install ${familyPhone}`,
    ]);
    await app.shot('member-devices');
    // Goes from Zainab to Femi and back through the shared phone, so the link is tested from both
    // members' pages. The test ends up on Zainab's page, which is the one to be banned.
    await phoneSeen.getByRole('link', { name: '@femi_musa' }).click();
    await expectText(page, '@femi_musa — Femi Musa');
    await page.getByRole('tab', { name: 'Devices' }).click();
    await page.getByLabel(`Install ${familyPhone}`).getByRole('link', { name: '@zainab_musa' }).click();
    await expectText(page, '@zainab_musa — Zainab Musa');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Ban', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Ban @zainab_musa' });
    // The listed reason is a button that fills in the reason; the ban itself is sent by the next
    // click, and the page then repeats the same sentence.
    await dialog.getByRole('button', { name: 'Several accounts held by one person.' }).click();
    await dialog.getByRole('button', { name: 'Ban', exact: true }).click();
    await expectText(page, 'Banned: Several accounts held by one person.');

    await page.goto(`${consoleAddress(backend)}#/members`);
    await page.getByPlaceholder('E-mail, phone, username or name').fill('musa');
    // Femi is awaited before the filter is set, so her absence afterwards is due to the filter and
    // not to a list that had not loaded.
    await rowWith(page, '@femi_musa').waitFor();
    await page.getByLabel('Banned').click();
    await page.getByRole('option', { name: 'Yes' }).click();
    await expect.poll(() => rowWith(page, '@femi_musa').count()).toBe(0);
    await rowWith(page, '@zainab_musa').waitFor();
    await app.shot('members-banned');

    // On a phone, every toolbar button of these screens shows its icon (react-admin draws no label there).
    const phone = await app.context.newPage();
    await phone.setViewportSize({ width: 390, height: 844 });
    const consoleUrl = consoleAddress(backend);
    // The first match is enough, because the cards serve here as a sign that the data has arrived,
    // and the audit screen may hold several with the same text.
    const card = (text: string) => phone.getByTestId('list-card').filter({ hasText: text }).first();
    // Each screen with what shows it has its data: a list's toolbar is drawn only beside rows.
    const screens: [string, Locator][] = [
      ['members', card('@zainab_musa')],
      [`members/${zainabMember.uid}/show`, phone.getByText('@zainab_musa — Zainab Musa')],
      [`members/${zainabMember.uid}/show/devices`, phone.getByLabel(`Install ${tablet}`)],
      ['proofs', card('@femi_musa')],
      ['withdrawals', card('0123456789')],
      ['audit', card('member.ban')],
    ];
    // Gathers the names of the buttons looked at on all the screens, for the check after the loop.
    const looked: string[] = [];
    for (const [route, shown] of screens) {
      await phone.goto(`${consoleUrl}#/${route}`);
      await shown.waitFor();
      const buttons = await toolbarButtons(phone);
      // The route is given as the message, so a failure names the screen whose button lacks its
      // icon.
      expect(buttons.empty, route).toEqual([]);
      looked.push(...buttons.looked);
    }
    // The bulk actions of a chosen card too.
    await phone.goto(`${consoleUrl}#/withdrawals`);
    // The bulk actions are drawn for a selection, so a card is ticked before the buttons are read
    // again. Nothing is exported.
    await card('0123456789').getByRole('checkbox', { name: 'Select' }).check();
    await phone.getByTestId('card-bulk-actions').waitFor();
    const bulk = await toolbarButtons(phone);
    expect(bulk.empty).toEqual([]);
    looked.push(...bulk.looked);
    // Guards against an empty success: the checks for missing icons would also pass if no buttons
    // were found, so these three names must have been among those looked at.
    expect(looked).toEqual(expect.arrayContaining(['Review with the keyboard', 'Export CSV', 'Export selected as CSV']));
    await phone.screenshot({ path: path.join(ARTIFACTS_DIR, 'console-members', 'phone-withdrawals-selected.png') });
  });

  test('feedback is answered by mail, and an announcement is sent to the members', async () => {
    const { backend } = suite;
    const member = await registerThroughApi(backend, 'chika_obi');
    // The announcement goes to members who want it, so this member first asks for promotions;
    // otherwise the wait at the end could run out.
    const wantsPromotions = await backend.call('POST', '/auth/notifications/preferences', { token: member.accessToken, body: { preferences: { promoAlerts: true } } });
    expect(wantsPromotions.body.success, wantsPromotions.body.message).toBe(true);
    const sent = await backend.call('POST', '/feedback', { token: member.accessToken, body: { message: 'When do withdrawals arrive?', rating: 3 } });
    expect(sent.body.success, sent.body.message).toBe(true);

    const app = await consoleAt('console-feedback', 'feedback');
    const { page } = app;
    const row = rowWith(page, 'When do withdrawals arrive?');
    await actWithText(page, row, 'Reply by mail', 'Within one business day of the request.');
    await expectText(page, `Reply on its way to ${member.email}.`);
    // The next mail to this address has to be the reply. An earlier mail still unread would come
    // first and fail on the subject.
    const mail = await backend.mail.next(member.email);
    expect(mail.subject).toBe('TaskNova: a reply to your feedback');
    expect(mail.text).toContain('Within one business day of the request.');
    // The reply quotes the member's question behind "> ", so the answer can be understood by
    // itself in the mailbox.
    expect(mail.text).toContain('> When do withdrawals arrive?');

    await page.goto(`${consoleAddress(backend)}#/announcements`);
    const form = page.getByRole('form', { name: 'New announcement' });
    await form.getByLabel('Title').fill('Double rewards this weekend');
    await form.getByLabel('Message').fill('Every task pays twice until Sunday.');
    await form.getByRole('button', { name: 'Send to members' }).click();
    await expectText(page, 'The announcement is on its way to the members who want it.');
    await app.shot('announcement-sent');
    // The console confirms that the announcement is on its way, not that it has arrived, so the
    // member's notifications are fetched again until the title is there.
    await expect
      .poll(async () => {
        const inbox = await backend.call<{ notifications: Told[] }>('GET', '/notifications', { token: member.accessToken });
        return inbox.body.data!.notifications.map((n) => n.title);
      })
      .toContain('Double rewards this weekend');
  });
});
