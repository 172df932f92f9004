/*
 * Starts one server for all the tests, with store addresses, a certificate fingerprint and a team
 * id of its own, and reads over plain HTTP what phones and browsers get: two JSON files under
 * `/.well-known/` and the page under `/r/`. The expectations repeat the values handed to the
 * server in `beforeAll`, so the two change together.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { loadConfig } from '../src/config';
import { startTestServer, type TestServer } from './harness';

const FINGERPRINT = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

let t: TestServer;
let site: string;
beforeAll(async () => {
  // The defaults are spread first, so the four values below win over them.
  t = await startTestServer({
    config: {
      links: {
        ...loadConfig({}).links,
        webAppUrl: 'https://app.tasknova.test/',
        appStoreUrl: 'https://apps.apple.com/app/id123',
        androidCertFingerprints: [FINGERPRINT],
        appleTeamId: 'ABCDE12345',
      },
    },
  });
  // Drops any path `t.url` may have: the addresses below start at the root of the host.
  site = new URL(t.url).origin;
});
afterAll(() => t.close());

describe('app link files', () => {
  test('Android verifies the store app signed with the configured certificates', async () => {
    const response = await fetch(`${site}/.well-known/assetlinks.json`);
    expect(response.headers.get('content-type')).toContain('application/json');
    const statements = (await response.json()) as { target: { package_name: string; sha256_cert_fingerprints: string[] } }[];
    expect(statements.map((s) => s.target.package_name)).toEqual(['ng.tasknova.app']);
    for (const { target } of statements) expect(target.sha256_cert_fingerprints).toEqual([FINGERPRINT]);
  });

  test('iOS opens the referral paths alone, in the apps of the team', async () => {
    // Apple reads the file only when it is served as JSON, without a redirect and under this exact name.
    const response = await fetch(`${site}/.well-known/apple-app-site-association`, { redirect: 'manual' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
    expect(await response.json()).toEqual({
      applinks: {
        details: [{ appIDs: ['ABCDE12345.ng.tasknova.app'], components: [{ '/': '/r/*' }] }],
      },
    });
  });
});

describe('the referral link page', () => {
  // Finds links whose first attribute is `href`, in page order, and turns `&amp;` back into `&`,
  // so the Play address compares as a browser would follow it.
  const hrefs = (html: string) => [...html.matchAll(/<a href="([^"]*)"/g)].map((match) => match[1]!.replace(/&amp;/g, '&'));

  test('offers the app, the stores and the web sign-up, each keeping the code', async () => {
    const response = await fetch(`${site}/r/ada_22`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    const html = await response.text();
    expect(html).toContain('ada_22');
    // Comparing the whole list pins order and number too. In the Play address the inner `=` is
    // `%3D`, which keeps `referral=ada_22` one value of `referrer`.
    expect(hrefs(html)).toEqual([
      'tasknova://signup?referral=ada_22',
      'https://play.google.com/store/apps/details?id=ng.tasknova.app&referrer=referral%3Dada_22',
      'https://apps.apple.com/app/id123',
      'https://app.tasknova.test/?referral=ada_22',
    ]);
  });

  test('an @ code is carried encoded', async () => {
    const html = await (await fetch(`${site}/r/%40kemi.o`)).text();
    expect(hrefs(html)).toContain('https://app.tasknova.test/?referral=%40kemi.o');
  });

  // The second case decodes to `a"onmouseover=`, whose quote would end an `href`. The third is 41
  // plain letters, so its length alone sets it apart.
  test.each([['<script>'], ['a%22onmouseover%3D'], ['x'.repeat(41)]])('a link with %s instead of a code is answered as no such page', async (code) => {
    const response = await fetch(`${site}/r/${code}`);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ success: false, message: 'This referral link does not carry a referral code.' });
  });
});
