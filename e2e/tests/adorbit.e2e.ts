/*
 * Takes one campaign from order to first filled slot, using two browser sessions for the
 * advertiser and the earner and direct API calls for the staff side. The steps form a single
 * chain: the campaign id read from the staff payment queue names the advertiser's status elements,
 * and the task id returned by approval names the earner's task elements. The advertiser's page
 * stays open throughout and is moved between sections to pick up what staff did elsewhere.
 * Backend, browser and staff session come from the shared suite.
 */
import { describe, expect, test } from 'vitest';
import { byTestId, expectText, expectVisible, fillField, press, signIn, waitForLogin } from '../support/app';
import { openAppPage } from '../support/browser';
import { screenshotPng } from '../support/images';
import { activate, registerThroughApi } from '../support/members';
import { browserSuite } from '../support/suite';

const suite = browserSuite({ withStaff: true });

interface QueuedCampaign {
  id: string;
  status: string;
}

describe('AdOrbit campaigns, in a browser against the real backend', () => {
  test('order and pay a campaign → staff confirm and approve → another member proves it → My Ads shows it live with 1 slot filled', async () => {
    const { backend, browser, staff } = suite;
    const advertiser = await registerThroughApi(backend, 'ada_ads', { firstName: 'Ada', lastName: 'Obi' });
    const earner = await registerThroughApi(backend, 'bola_earns', { firstName: 'Bola', lastName: 'Ade' });
    // Only the earner is activated. The advertiser stays unactivated, so the promo tab is expected
    // to show the earn gate while the advertise section still takes an order.
    await activate(backend, staff, earner);

    const ads = await openAppPage(browser, 'adorbit-advertiser', suite.appOrigin);
    await waitForLogin(ads.page);
    await signIn(ads.page, advertiser.email, advertiser.password);
    await press(ads.page, 'tab-promo');
    await expectVisible(ads.page, 'earn-gate');
    await ads.shot('earn-gated');

    await press(ads.page, 'adorbit-section-advertise');
    await fillField(ads.page, 'campaign-brand', 'Ada Shoes');
    await press(ads.page, 'campaign-type-likes');
    await fillField(ads.page, 'campaign-slots', '100');
    // The total is polled because the page may still be recalculating after the slots field is
    // filled; a single read could catch the older figure.
    await expect.poll(() => byTestId(ads.page, 'campaign-total').textContent()).toBe('$3.11');
    await ads.shot('details');
    await press(ads.page, 'campaign-continue');
    await fillField(ads.page, 'campaign-link', 'https://example.com/ada-shoes');
    // The wait for the chooser is registered before the press and awaited after it. Awaiting it
    // first would hang, since nothing has opened the chooser yet, and registering it after the
    // press could miss the event.
    const chooser = ads.page.waitForEvent('filechooser');
    await press(ads.page, 'media-add');
    await (await chooser).setFiles([
      { name: 'front.png', mimeType: 'image/png', buffer: screenshotPng(60, 40, [239, 68, 68]) },
      { name: 'side.png', mimeType: 'image/png', buffer: screenshotPng(60, 40, [16, 185, 129]) },
    ]);
    await expectText(ads.page, '2 files attached');
    await ads.shot('media');
    await press(ads.page, 'campaign-review');
    await expectText(ads.page, 'Media (2 files)');
    await press(ads.page, 'campaign-submit');

    await expectText(ads.page, 'Pay for Campaign');
    // The same amount appears three times in this test: formatted here, as the number 4858 in the
    // member's campaign list, and as the sum staff confirm. A price change has to be carried
    // through all of them.
    await expect.poll(() => byTestId(ads.page, 'campaign-payment-amount').textContent()).toBe('₦4,858');
    // This count is read once without waiting, so it relies on the poll above having seen the
    // sheet with its amount filled in.
    expect(await byTestId(ads.page, 'campaign-payment-repriced').count()).toBe(0);
    await fillField(ads.page, 'campaign-sender-name', 'Ada Obi');
    await ads.shot('payment-sheet');
    await press(ads.page, 'campaign-payment-submit');
    await expectText(ads.page, 'Payment Submitted!');
    await press(ads.page, 'campaign-payment-done');
    await expectVisible(ads.page, 'campaign-final');
    await ads.shot('submitted');

    const { campaigns: awaiting } = await staff.act<{ campaigns: QueuedCampaign[] }>('GET', '/admin/campaigns/payments');
    // The length check is what makes index 0 the right campaign; it holds only while no other
    // campaign in this suite's backend is awaiting payment.
    expect(awaiting).toHaveLength(1);
    const campaignId = awaiting[0]!.id;
    const mine = await backend.call<{ campaigns: { mediaUrls: string[]; amountNGN: number }[] }>('GET', '/campaigns/my', { token: advertiser.accessToken });
    // An array inside toMatchObject must match in length as well, so this demands exactly two
    // media addresses, one for each attached file.
    expect(mine.body.data!.campaigns[0]).toMatchObject({ amountNGN: 4858, mediaUrls: [expect.any(String), expect.any(String)] });

    await press(ads.page, 'adorbit-section-my-campaigns');
    await expect.poll(() => byTestId(ads.page, `campaign-status-${campaignId}`).textContent()).toBe('Awaiting Payment');
    await ads.shot('my-ads-awaiting');

    await staff.act('POST', `/admin/campaigns/${campaignId}/confirm-payment`, { receivedNGN: 4858 });
    // The confirmation went to the backend directly, not through this page, so the test leaves the
    // campaigns section and comes back before expecting the new status.
    await press(ads.page, 'adorbit-section-tasks');
    await press(ads.page, 'adorbit-section-my-campaigns');
    await expect.poll(() => byTestId(ads.page, `campaign-status-${campaignId}`).textContent()).toBe('Paid · In Review');
    await ads.shot('my-ads-in-review');

    // Approval creates the task that earners see, and its id is the link to the second half of the
    // test. At 0.02 a slot, 100 slots pay out $2.00 of the $3.11 total.
    const { taskId } = await staff.act<{ taskId: string }>('POST', `/admin/campaigns/${campaignId}/approve`, { reward: 0.02, minTime: 3 });

    const earn = await openAppPage(browser, 'adorbit-earner', suite.appOrigin);
    await waitForLogin(earn.page);
    await signIn(earn.page, earner.email, earner.password);
    await press(earn.page, 'tab-promo');
    await expectVisible(earn.page, `task-${taskId}`);
    await expect.poll(() => byTestId(earn.page, `task-${taskId}`).textContent()).toContain('0/100');
    await earn.shot('earn-list');
    // The first press opens the task in a new page of the same context, so the wait is again set
    // up beforehand. Once that page is closed the button reads 'Done?', and pressing it a second
    // time opens the proof sheet.
    const popup = earn.page.context().waitForEvent('page');
    await press(earn.page, `task-action-${taskId}`);
    await (await popup).close();
    await expectText(earn.page, 'Done?');
    await press(earn.page, `task-action-${taskId}`);
    await expectVisible(earn.page, 'proof-sheet');
    const proofChooser = earn.page.waitForEvent('filechooser');
    await press(earn.page, 'proof-gallery');
    await (await proofChooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: screenshotPng() });
    await expectText(earn.page, '📨 Submit for Review');
    await press(earn.page, 'proof-submit');
    await expectText(earn.page, 'Submitted for Review!');
    await press(earn.page, 'proof-done');
    // textContent joins the figure and its label without a space, so '1/5Done' matches while
    // '0/5Done' and '11/5Done' do not. The total is left open with \d+.
    await expect.poll(() => byTestId(earn.page, 'adorbit-counter').textContent()).toMatch(/^1\/\d+Done$/);
    await earn.shot('earn-proven');

    const { proofs } = await staff.act<{ proofs: { id: string; member: { email: string } }[] }>('GET', '/admin/proofs');
    // The proof is picked by the earner's email, not by position. If none was stored, the next
    // line throws when it reads the id.
    const proof = proofs.find((p) => p.member.email === earner.email)!;
    await staff.act('POST', `/admin/proofs/${proof.id}/approve`);

    await press(ads.page, 'adorbit-section-tasks');
    await press(ads.page, 'adorbit-section-my-campaigns');
    await expect.poll(() => byTestId(ads.page, `campaign-status-${campaignId}`).textContent()).toBe('Live');
    // One approved proof against the 100 slots ordered gives '1 of 100'.
    await expect.poll(() => byTestId(ads.page, `campaign-progress-${campaignId}`).textContent()).toContain('1 of 100 slots filled');
    await ads.shot('my-ads-live');
    await press(ads.page, `campaign-${campaignId}`);
    await expectVisible(ads.page, 'campaign-sheet-progress');
    await ads.shot('campaign-sheet');

    await ads.context.close();
    await earn.context.close();
  });
});
