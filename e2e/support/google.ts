import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { GoogleAccount } from '../../server/test/fakes/google';

export type { GoogleAccount };

/** The web client id the test build carries; the stand-in refuses any other, as Google would. */
export const GOOGLE_WEB_CLIENT_ID = 'tasknova-e2e.apps.googleusercontent.com';

/** Google's sign-in page and user-info endpoint, on loopback, for the browser and the backend alike. */
export interface GoogleStandIn {
  /** The account that the sign-in page signs in from now on; without one the member declines the consent. */
  choose(account: GoogleAccount | undefined): void;
  /** The query of every visit of the sign-in page, in order. */
  signInRequests: URLSearchParams[];
  /** Who asked the user-info endpoint about a token that was issued: the app's page, then the backend. */
  userInfoCallers: ('browser' | 'server')[];
  /** Google's sign-in page, here. */
  authEndpoint: string;
  /** Google's user-info endpoint, here. */
  userInfoUrl: string;
  close(): Promise<void>;
}

const json = (response: http.ServerResponse, status: number, body: unknown, headers: http.OutgoingHttpHeaders = {}) =>
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers }).end(JSON.stringify(body));

/**
 * The implicit (token) flow of a web client: the sign-in page checks the client and its registered return
 * address and sends the browser back there with `#access_token=…&state=…`, or `#error=access_denied&state=…`.
 */
function signInPage(
  query: URLSearchParams,
  appOrigin: string,
  account: GoogleAccount | undefined,
  issue: (account: GoogleAccount) => string,
  response: http.ServerResponse,
) {
  const redirect = query.get('redirect_uri') ?? '';
  const scopes = (query.get('scope') ?? '').split(' ');
  let problem = '';
  if (query.get('client_id') !== GOOGLE_WEB_CLIENT_ID) problem = 'invalid_client';
  else if (redirect.replace(/\/$/, '') !== appOrigin) problem = 'redirect_uri_mismatch';
  else if (query.get('response_type') !== 'token') problem = 'unsupported_response_type';
  else if (!scopes.includes('profile') || !scopes.includes('email')) problem = 'invalid_scope';
  if (problem) {
    response.writeHead(400, { 'content-type': 'text/html; charset=utf-8' }).end(`<h1>Error 400: ${problem}</h1>`);
    return;
  }
  const back = new URLSearchParams({ state: query.get('state') ?? '' });
  if (account) {
    back.set('access_token', issue(account));
    back.set('token_type', 'Bearer');
    back.set('expires_in', '3599');
    back.set('scope', scopes.join(' '));
  } else {
    back.set('error', 'access_denied');
  }
  response.writeHead(302, { location: `${redirect}#${back.toString()}` }).end();
}

/** Starts the stand-in on a free loopback port, for the client whose registered return address is `appOrigin`. */
export async function startGoogleStandIn({ appOrigin }: { appOrigin: string }): Promise<GoogleStandIn> {
  const tokens = new Map<string, GoogleAccount>();
  const signInRequests: URLSearchParams[] = [];
  const userInfoCallers: GoogleStandIn['userInfoCallers'] = [];
  let chosen: GoogleAccount | undefined;
  const issue = (account: GoogleAccount) => {
    const token = `ya29.${crypto.randomBytes(24).toString('base64url')}`;
    tokens.set(token, account);
    return token;
  };

  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/o/oauth2/v2/auth' && request.method === 'GET') {
      signInRequests.push(url.searchParams);
      signInPage(url.searchParams, appOrigin, chosen, issue, response);
      return;
    }
    if (url.pathname !== '/oauth2/v2/userinfo') {
      json(response, 404, { error: { code: 404, message: 'Not Found' } });
      return;
    }
    // The app's page reads the profile itself, across origins, with a bearer header: a preflight first.
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'authorization', 'access-control-allow-methods': 'GET' };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    const account = token ? tokens.get(token) : undefined;
    if (request.method !== 'GET' || !account) {
      json(response, 401, { error: { code: 401, message: 'Invalid Credentials', status: 'UNAUTHENTICATED' } }, cors);
      return;
    }
    userInfoCallers.push(request.headers.origin ? 'browser' : 'server');
    json(response, 200, { verified_email: true, ...account }, cors);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    authEndpoint: `${base}/o/oauth2/v2/auth`,
    userInfoUrl: `${base}/oauth2/v2/userinfo`,
    choose: (account) => {
      chosen = account;
    },
    signInRequests,
    userInfoCallers,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
