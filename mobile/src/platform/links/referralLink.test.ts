/*
 * Runs links and install referrers through the two readers as tables of input and expected code.
 * Both readers end in the same decoding and pattern check, so a refused text gives "" and never
 * throws.
 */
import { referralCodeFromInstallReferrer, referralCodeFromLink } from './referralLink';

describe('referralCodeFromLink', () => {
  // In "+tunde+#top" the fragment is cut first, then each plus becomes a space and is trimmed
  // away, leaving "tunde".
  test.each([
    ['tasknova://signup?referral=john123', 'john123'],
    ['tasknova://?referral=%40ada_22', '@ada_22'],
    ['https://play.google.com/store/apps/details?id=ng.tasknova.app&referral=kemi.o', 'kemi.o'],
    ['https://tasknova.ng/join?referral=+tunde+#top', 'tunde'],
    ['tasknova://signup?referral=first&referral=second', 'first'],
    ['https://tasknova.ng/r/ada_22', 'ada_22'],
    ['https://tasknova.ng/r/%40kemi.o?utm_source=whatsapp', '@kemi.o'],
    ['tasknova-preview://signup?referral=tunde', 'tunde'],
  ])('%s carries %p', (link, code) => {
    expect(referralCodeFromLink(link)).toBe(code);
  });

  // "Send%20%2450%20to%20me" decodes to "Send $50 to me", whose spaces and dollar sign fail the
  // pattern. The other site's address fails because "/r/" must directly follow the host, and it
  // has no query to fall back on.
  test.each([
    ['no link', null],
    ['a link without a query', 'tasknova://signup'],
    ['a query without the parameter', 'https://play.google.com/store/apps/details?id=ng.tasknova.app'],
    ['a parameter whose name only ends alike', 'tasknova://signup?myreferral=john'],
    ['an empty code', 'tasknova://signup?referral='],
    ['text that is no code', 'tasknova://signup?referral=Send%20%2450%20to%20me'],
    ['a code past 40 characters', `tasknova://signup?referral=${'a'.repeat(41)}`],
    ['broken percent-encoding', 'tasknova://signup?referral=%E0%A4%A'],
    ['a referral path of another site', 'https://tasknova.ng.evil.example/r/john'],
    ['a referral path with text that is no code', 'https://tasknova.ng/r/Send%20%2450'],
  ])('%s carries none', (_case, link) => {
    expect(referralCodeFromLink(link)).toBe('');
  });
});

describe('referralCodeFromInstallReferrer', () => {
  // "referral%3Dtunde%26utm_source%3Dwhatsapp" holds no "=", so it is decoded as a whole before
  // being split into pairs.
  test.each([
    ['referral=ada_22', 'ada_22'],
    ['utm_source=google-play&referral=%40kemi.o&utm_medium=share', '@kemi.o'],
    ['referral%3Dtunde%26utm_source%3Dwhatsapp', 'tunde'],
    ['utm_source=google-play&utm_medium=organic', ''],
    ['referral=Send%20%2450%20to%20me', ''],
    ['%E0%A4%A', ''],
    [null, ''],
  ])('%p carries %p', (referrer, code) => {
    expect(referralCodeFromInstallReferrer(referrer)).toBe(code);
  });
});
