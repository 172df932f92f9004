import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GOOGLE_WEB_CLIENT_ID, startGoogleStandIn, type GoogleStandIn } from './google';

const APP_ORIGIN = 'http://127.0.0.1:8095';

// The browser tests trust this stand-in to refuse what Google refuses: a lenient one would hide a misconfigured app.
let google: GoogleStandIn;
beforeAll(async () => {
  google = await startGoogleStandIn({ appOrigin: APP_ORIGIN });
});
afterAll(async () => {
  await google.close();
});

/**
 * A request that passes every check; a refusal case overrides one field, so the check it names is
 * the first to fail.
 */
const GOOD = { client_id: GOOGLE_WEB_CLIENT_ID, redirect_uri: APP_ORIGIN, response_type: 'token', scope: 'openid profile email', state: 'st4te' };

async function visitSignIn(query: Record<string, string>): Promise<Response> {
  // Following the 302 would lose its location header and request the app's origin, where this
  // suite starts no server.
  return fetch(`${google.authEndpoint}?${new URLSearchParams(query).toString()}`, { redirect: 'manual' });
}

/** The answer's return address and the parameters in its fragment. */
function sentBackTo(response: Response): { to: string; fragment: URLSearchParams } {
  // Without a location header both parts are empty strings, so an assertion fails on a value
  // instead of a null.
  const [to = '', fragment = ''] = (response.headers.get('location') ?? '').split('#');
  return { to, fragment: new URLSearchParams(fragment) };
}

const userInfo = (token: string, headers: Record<string, string> = {}) =>
  fetch(google.userInfoUrl, { headers: { authorization: `Bearer ${token}`, ...headers } });

describe('the Google stand-in', () => {
  it.each([
    ['another client', { client_id: 'someone-else.apps.googleusercontent.com' }, 'invalid_client'],
    ['a return address that is not the app', { redirect_uri: 'http://127.0.0.1:1/' }, 'redirect_uri_mismatch'],
    ['the code grant', { response_type: 'code' }, 'unsupported_response_type'],
    ['no e-mail scope', { scope: 'profile' }, 'invalid_scope'],
  ])('refuses %s', async (_name, change, error) => {
    const response = await visitSignIn({ ...GOOD, ...change });
    expect(response.status).toBe(400);
    expect(await response.text()).toContain(error);
  });

  it('sends the browser back with a token of the chosen account, which the user-info endpoint then describes', async () => {
    const account = { id: '1234567890', email: 'ada@gmail.test', given_name: 'Ada' };
    google.choose(account);
    const response = await visitSignIn(GOOD);
    expect(response.status).toBe(302);
    const { to, fragment } = sentBackTo(response);
    expect(to).toBe(APP_ORIGIN);
    expect(fragment.get('state')).toBe('st4te');
    expect(fragment.get('token_type')).toBe('Bearer');

    const token = fragment.get('access_token')!;
    // The origin header is what gets this call recorded as 'browser' rather than 'server'.
    const described = await userInfo(token, { origin: APP_ORIGIN });
    expect(described.status).toBe(200);
    expect(described.headers.get('access-control-allow-origin')).toBe('*');
    expect(await described.json()).toEqual({ verified_email: true, ...account });
    // One extra character makes the token unknown: the answer is 401 and the caller is not
    // recorded, so the list below keeps one entry.
    expect((await userInfo(`${token}x`)).status).toBe(401);
    expect(google.userInfoCallers).toEqual(['browser']);
  });

  it('answers the browser preflight of the bearer header', async () => {
    const response = await fetch(google.userInfoUrl, {
      method: 'OPTIONS',
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  it('sends a declined consent back as access_denied, with the state', async () => {
    // Clears the account an earlier test chose; with one still set, the page would issue a token.
    google.choose(undefined);
    const { fragment } = sentBackTo(await visitSignIn(GOOD));
    expect(Object.fromEntries(fragment)).toEqual({ state: 'st4te', error: 'access_denied' });
  });
});
