// What a referral code may look like when a link brings it: a link must not put arbitrary text into the form.
const REFERRAL_CODE = /^@?[\w.-]{1,40}$/;

/** The shared link's path, https://tasknova.ng/r/<code>, as the phones open it in the app. */
const REFERRAL_PATH = /^https:\/\/(?:www\.)?tasknova\.ng\/r\/([^/?#]+)/;

function decodedCode(text: string): string {
  try {
    const code = decodeURIComponent(text.replace(/\+/g, ' ')).trim();
    return REFERRAL_CODE.test(code) ? code : '';
  } catch {
    return '';
  }
}

/**
 * The referral code carried by a link: the shared https://tasknova.ng/r/<code>, or a `referral` parameter as in
 * "tasknova://signup?referral=john123" and the web sign-up's address; "" when the link carries none, or something
 * that is not a code.
 */
export function referralCodeFromLink(link: string | null): string {
  const shared = link?.match(REFERRAL_PATH);
  if (shared) return decodedCode(shared[1]);
  const start = link?.indexOf('?') ?? -1;
  if (!link || start < 0) return '';
  return codeFromQuery(link.slice(start + 1).split('#')[0]);
}

/**
 * The referral code of Google Play's install referrer, the `referrer` parameter of the store link the referral
 * page offers ("referral=ada_22", maybe beside utm_ parameters); "" when it carries none.
 */
export function referralCodeFromInstallReferrer(referrer: string | null): string {
  if (!referrer) return '';
  // Some stores hand the parameter over still encoded as a whole: "referral%3Dada_22".
  if (!referrer.includes('=')) return codeFromQuery(decodedOrNothing(referrer));
  return codeFromQuery(referrer);
}

function decodedOrNothing(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}

function codeFromQuery(query: string): string {
  for (const pair of query.split('&')) {
    const [key, value = ''] = pair.split('=');
    if (key === 'referral') return decodedCode(value);
  }
  return '';
}
