/*
 * Sets up two paid campaigns through the API, then works them through the staff console: both
 * payments are recorded, one campaign is approved and the other is rejected with a refund. The
 * console's state filter drives the order of steps, because a campaign leaves the filtered list as
 * soon as its state changes, and the test takes that disappearance as the sign that an action went
 * through. At the end it returns to the API to check the stored states, who can see the resulting
 * task, and what the advertiser was told.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectText } from '../support/app';
import type { Backend } from '../support/backend';
import { openAppPage } from '../support/browser';
import { screenshotPng } from '../support/images';
import { consoleAddress, rowWith, signInToConsole } from '../support/console';
import { registerThroughApi, type ApiMember } from '../support/members';
import { browserSuite } from '../support/suite';

const suite = browserSuite({ withStaff: true });

interface MyCampaign {
  id: string;
  brandName: string;
  status: string;
  paymentStatus: string;
  amountNGN: number;
  taskId: string | null;
  refundReference?: string | null;
}

/** Uploads one picture as the app does before ordering; answers its address. */
async function uploadPicture(backend: Backend, member: ApiMember): Promise<string[]> {
  const form = new FormData();
  form.append('files', new Blob([new Uint8Array(screenshotPng(60, 40, [239, 68, 68]))], { type: 'image/png' }), 'front.png');
  // No content type is set here: fetch writes the multipart header itself, with the boundary that
  // separates the parts. A header set by hand would lack that boundary and the server could not
  // split the body.
  const response = await fetch(`${backend.apiBase}/campaigns/upload-media`, { method: 'POST', headers: { authorization: `Bearer ${member.accessToken}` }, body: form });
  const answer = (await response.json()) as { success: boolean; message?: string; data?: { urls: string[] } };
  // The second argument puts the server's own message into the failure, which a bare 'expected
  // true' would hide.
  expect(answer.success, answer.message).toBe(true);
  return answer.data!.urls;
}

/** A campaign ordered by the member in the app's words, and its transfer stated; answers its id. */
async function orderAndPay(backend: Backend, member: ApiMember, brandName: string, mediaUrls: string[] = []): Promise<string> {
  // mediaCount is taken from the list itself, so the two cannot disagree: one uploaded picture
  // gives 1, and the default empty list gives 0.
  const ordered = await backend.call<{ campaignId: string; amountNGN: number }>('POST', '/campaigns/submit', {
    token: member.accessToken,
    body: { brandName, taskType: 'likes', slots: 100, pageLink: 'https://instagram.com/kolafoods', contactEmail: member.email, mediaUrls, mediaCount: mediaUrls.length },
  });
  expect(ordered.body.success, ordered.body.message).toBe(true);
  const { campaignId, amountNGN } = ordered.body.data!;
  // The amount stated is the one the order answered with, so this helper holds no price of its own
  // and the transfer matches the order.
  const stated = await backend.call('POST', '/campaigns/manual-payment', { token: member.accessToken, body: { campaignId, senderName: 'Kola Adeyemi', amountNGN } });
  expect(stated.body.success, stated.body.message).toBe(true);
  return campaignId;
}

async function campaignsOf(backend: Backend, member: ApiMember): Promise<MyCampaign[]> {
  const mine = await backend.call<{ campaigns: MyCampaign[] }>('GET', '/campaigns/my', { token: member.accessToken });
  return mine.body.data!.campaigns;
}

/** Shows the campaigns standing in one state, through the list's filter. */
async function showState(page: Page, state: string) {
  await page.getByRole('combobox', { name: 'State' }).click();
  // The exact match keeps a state from being confused with another whose name merely contains it.
  await page.getByRole('option', { name: state, exact: true }).click();
}

describe('the campaigns screen of the staff console, against the real backend', () => {
  test('a campaign ordered and paid by a member is confirmed and approved; a paid one is rejected with its refund', async () => {
    const { backend, browser } = suite;
    const advertiser = await registerThroughApi(backend, 'kola_foods', { firstName: 'Kola', lastName: 'Adeyemi' });
    // Only this campaign carries a picture, which is why its row is later expected to offer a '1
    // file' button.
    const approvedId = await orderAndPay(backend, advertiser, 'Kola Foods', await uploadPicture(backend, advertiser));
    const refundedId = await orderAndPay(backend, advertiser, 'Kola Drinks');

    const app = await openAppPage(browser, 'console-campaigns', consoleAddress(backend), { viewport: { width: 1440, height: 900 } });
    const { page } = app;
    await signInToConsole(app, backend);
    await page.goto(`${consoleAddress(backend)}#/campaigns`);
    await rowWith(page, 'Kola Drinks').waitFor();
    // The count assumes that these two campaigns are the only ones in the suite's backend.
    await expectText(page, '1-2 of 2');
    await app.shot('campaigns');

    await showState(page, 'Transfer stated');
    // The amounts are read once, before any payment is recorded, and looked up by brand name
    // inside the loop.
    const ordered = await campaignsOf(backend, advertiser);
    for (const brand of ['Kola Foods', 'Kola Drinks']) {
      const row = rowWith(page, brand);
      await expect.poll(() => row.textContent()).toContain('Kola Adeyemi');
      await row.getByRole('button', { name: 'Record payment', exact: true }).click();
      // The row and the dialog both have a button called 'Record payment', so the second press is
      // scoped to the dialog.
      const recording = page.getByRole('dialog');
      await recording.getByLabel('Naira received in total').fill(String(ordered.find((c) => c.brandName === brand)!.amountNGN));
      await expectText(page, 'Paid in full: the campaign goes to review.');
      await recording.getByRole('button', { name: 'Record payment', exact: true }).click();
      // The list shows only campaigns whose transfer is stated, so a payment recorded in full
      // takes the row out. Waiting for that also lets the next round begin on a settled list.
      await row.waitFor({ state: 'detached' });
    }
    await expectText(page, 'No Campaigns found');

    await showState(page, 'Paid, to review');
    const toApprove = rowWith(page, 'Kola Foods');
    await toApprove.waitFor();
    await toApprove.getByRole('button', { name: '1 file', exact: true }).click();
    const picture = page.getByAltText('Campaign file 1', { exact: true });
    // A broken or unloaded image has a natural width of 0, so 60, the width of the uploaded
    // picture, shows that the file really arrived and was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(60);
    await app.shot('campaign-media');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // Waiting for the picture to go keeps it out of the next screenshot and away from the approval
    // that follows.
    await picture.waitFor({ state: 'detached' });
    await app.shot('campaigns-to-review');
    await toApprove.getByRole('button', { name: 'Approve', exact: true }).click();
    const approval = page.getByRole('dialog');
    await approval.getByLabel('Reward per slot (dollars)').fill('0.02');
    // The pattern matches the label by its beginning, whatever follows it. The 45 entered here is
    // checked again as the task's minTime.
    await approval.getByLabel(/^Minimum time/).fill('45');
    await approval.getByRole('button', { name: 'Approve', exact: true }).click();
    await toApprove.waitFor({ state: 'detached' });

    const toRefund = rowWith(page, 'Kola Drinks');
    await toRefund.getByRole('button', { name: 'Reject and refund', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Note to the advertiser').fill('The page link does not open.');
    // The first attempt is made without a bank reference and must be refused. The dialog stays
    // open with the note in it, so only the reference is added before the second attempt.
    await dialog.getByRole('button', { name: 'Reject and refund', exact: true }).click();
    await expectText(page, 'Refund bank reference is required.');
    await dialog.getByLabel('Refund bank reference').fill('GTB-REF-5512');
    await app.shot('campaign-reject-refund');
    await dialog.getByRole('button', { name: 'Reject and refund', exact: true }).click();
    await toRefund.waitFor({ state: 'detached' });

    await showState(page, 'Live');
    await rowWith(page, 'Kola Foods').waitFor();
    await app.shot('campaigns-live');

    const mine = await campaignsOf(backend, advertiser);
    expect(mine.find((c) => c.id === approvedId)).toMatchObject({ status: 'live', paymentStatus: 'paid', taskId: expect.any(String) });
    expect(mine.find((c) => c.id === refundedId)).toMatchObject({ status: 'rejected', paymentStatus: 'refunded' });
    // Members see the live task; the advertiser never sees his own.
    const member = await registerThroughApi(backend, 'ngozi_member', { firstName: 'Ngozi', lastName: 'Eze' });
    const liveTask = mine.find((c) => c.id === approvedId)!.taskId;
    // Reads the task list as a given member, so the same question can be put for an outsider and
    // for the advertiser.
    const tasksOf = async (reader: ApiMember) =>
      (await backend.call<{ tasks: { id: string; brand: string; reward: number; minTime: number | null }[] }>('GET', '/tasks', { token: reader.accessToken })).body.data!.tasks;
    expect((await tasksOf(member)).find((task) => task.id === liveTask)).toMatchObject({ brand: 'Kola Foods', reward: 0.02, minTime: 45 });
    // This absence means something only because the line above has just found the same task for
    // another member; on its own it would also pass if the task were missing for everyone.
    expect((await tasksOf(advertiser)).map((task) => task.id)).not.toContain(liveTask);
    const told = await backend.call<{ notifications: { type: string; title: string; body: string }[] }>('GET', '/notifications', { token: advertiser.accessToken });
    // arrayContaining ignores order and extra entries, so further notifications do not break the
    // check, but all three titles must be there.
    expect(told.body.data?.notifications.map((n) => n.title)).toEqual(expect.arrayContaining(['👀 Payment confirmed', '🔴 Your campaign is live', '❌ Campaign not approved']));
    // The reference typed into the refund dialog has to reach the advertiser in the text of the
    // rejection notice.
    expect(told.body.data?.notifications.find((n) => n.title === '❌ Campaign not approved')?.body).toContain('GTB-REF-5512');
    expect(told.body.data?.notifications.find((n) => n.title === '🔴 Your campaign is live')?.type).toBe('paymentAlerts');
  });
});
