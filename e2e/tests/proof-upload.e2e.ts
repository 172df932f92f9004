import type { Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectText, expectVisible, press, signIn, waitForLogin } from '../support/app';
import { openAppPage } from '../support/browser';
import { screenshotPng } from '../support/images';
import { activate, registerThroughApi } from '../support/members';
import { WEB_ORIGIN } from '../support/ports';
import { browserSuite } from '../support/suite';

const suite = browserSuite({ withStaff: true });

/** The width and height in a JPEG's frame header, or null when the bytes are not a JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1]!;
    // Start-of-frame markers, leaving out DHT (C4), JPG (C8) and DAC (CC), which share the range.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

describe('a proof upload on a lost connection, in a browser against the real backend', () => {
  test('waits for the network, goes through once it is back, scaled down and stored once', async () => {
    const { backend, browser, staff } = suite;
    const member = await registerThroughApi(backend, 'emeka_obi', { firstName: 'Emeka', lastName: 'Obi' });
    await activate(backend, staff, member);
    const { task } = await staff.act<{ task: { id: string } }>('POST', '/admin/tasks', {
      type: 'social',
      brand: 'Konga',
      title: 'Follow Konga on X',
      reward: 1,
      requiresProof: true,
      minTime: 3,
    });

    const app = await openAppPage(browser, 'proof-upload', WEB_ORIGIN);
    const { page } = app;
    await waitForLogin(page);
    await signIn(page, member.email, member.password);
    await press(page, `task-action-${task.id}`);
    await expectVisible(page, 'proof-sheet');
    const chooser = page.waitForEvent('filechooser');
    await press(page, 'proof-gallery');
    // A camera-sized picture: the app must not send it at this size.
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: screenshotPng(4000, 3000) });
    await expectText(page, '📨 Submit for Review');

    const tries: { key: string | null; image: Buffer }[] = [];
    const noNetwork = async (route: Route) => {
      const request = route.request();
      const body = request.postDataJSON() as { base64Image: string };
      tries.push({ key: await request.headerValue('idempotency-key'), image: Buffer.from(body.base64Image, 'base64') });
      await route.abort('internetdisconnected');
    };
    await page.route('**/submit-proof', noNetwork);
    await press(page, 'proof-submit');
    await expectText(page, 'Waiting for network…');
    await app.shot('waiting-for-network');
    await expect.poll(() => tries.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);

    await page.unroute('**/submit-proof', noNetwork);
    await expectText(page, 'Submitted for Review!', 30_000);
    await app.shot('sent-after-reconnecting');

    expect(new Set(tries.map((each) => each.key)).size).toBe(1);
    expect(tries[0]!.key).toBeTruthy();
    expect(jpegSize(tries[0]!.image)).toEqual({ width: 1600, height: 1200 });

    const { proofs } = await staff.act<{ proofs: { task: { id: string } }[] }>('GET', '/admin/proofs');
    expect(proofs.filter((proof) => proof.task.id === task.id)).toHaveLength(1);
  });
});
