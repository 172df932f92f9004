import http from 'node:http';

/** A Google account as the user-info endpoint describes it. */
export interface GoogleAccount {
  id: string;
  email: string;
  verified_email?: boolean;
  given_name?: string;
  family_name?: string;
  picture?: string;
}

/** A stand-in for Google's OAuth 2.0 user-info endpoint on loopback. */
export interface FakeGoogle {
  /** The user-info address, for `config.googleUserInfoUrl`. */
  url: string;
  /** Makes `token` an access token of this account. */
  grant(token: string, account: GoogleAccount): void;
  /** The bearer tokens it was asked about, in order. */
  asked: string[];
  close(): Promise<void>;
}

/** Speaks the endpoint's protocol: GET with "Authorization: Bearer <token>", the profile as JSON, 401 otherwise. */
export async function startFakeGoogle(): Promise<FakeGoogle> {
  const accounts = new Map<string, GoogleAccount>();
  const asked: string[] = [];
  const server = http.createServer((request, response) => {
    const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (token) asked.push(token);
    const account = token ? accounts.get(token) : undefined;
    response.setHeader('content-type', 'application/json; charset=utf-8');
    if (request.method !== 'GET' || request.url !== '/oauth2/v2/userinfo') {
      response.writeHead(404).end(JSON.stringify({ error: { code: 404, message: 'Not Found' } }));
    } else if (!account) {
      response.writeHead(401, { 'www-authenticate': 'Bearer realm="https://accounts.google.com/", error="invalid_token"' });
      response.end(
        JSON.stringify({
          error: { code: 401, message: 'Request is missing required authentication credential.', status: 'UNAUTHENTICATED' },
        }),
      );
    } else {
      response.writeHead(200).end(JSON.stringify({ verified_email: true, ...account }));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/oauth2/v2/userinfo`,
    grant: (token, account) => void accounts.set(token, account),
    asked,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
