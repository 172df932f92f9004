// What a referral code may look like when a link brings it: a link must not put arbitrary text into the form.
const REFERRAL_CODE = /^@?[\w.-]{1,40}$/;

/**
 * The referral code carried by a link's `referral` parameter, as in "tasknova://signup?referral=john123" or the
 * store link that a member shares; "" when the link carries none, or something that is not a code.
 */
export function referralCodeFromLink(link: string | null): string {
  const start = link?.indexOf('?') ?? -1;
  if (!link || start < 0) return '';
  const query = link.slice(start + 1).split('#')[0];
  for (const pair of query.split('&')) {
    const [key, value = ''] = pair.split('=');
    if (key !== 'referral') continue;
    try {
      const code = decodeURIComponent(value.replace(/\+/g, ' ')).trim();
      return REFERRAL_CODE.test(code) ? code : '';
    } catch {
      return '';
    }
  }
  return '';
}
