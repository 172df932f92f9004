/*
 * Checks what holds for answers across routes rather than what a single route does: the success
 * and error envelope, the byte length, the cross-origin headers and the security headers. Tests
 * that look at the envelope alone go through `t.request`, which hands back status and parsed body;
 * those that need headers or raw bytes call `fetch` on the server's address. All share one server,
 * and a test that needs a member signs up its own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signUp } from './auth-helpers';
import { startTestServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

describe('every answer is an ApiResult', () => {
  test('a known route answers success', async () => {
    const { status, body } = await t.request('GET', '/health');
    expect(status).toBe(200);
    expect(body).toEqual({ success: true, data: { status: 'ok' } });
  });

  test.each([
    ['unknown route', 'GET', '/no/such/route', undefined, 404, 'NOT_FOUND'],
    ['wrong method', 'DELETE', '/health', undefined, 405, 'METHOD_NOT_ALLOWED'],
    ['malformed JSON', 'POST', '/auth/login', '{"identifier": ', 400, 'MALFORMED_JSON'],
    ['oversize body', 'POST', '/auth/login', JSON.stringify({ identifier: 'x'.repeat(2 * 1024 * 1024) }), 413, 'PAYLOAD_TOO_LARGE'],
  ])('%s', async (_name, method, path, rawBody, expectedStatus, code) => {
    // `rawBody` goes out as the given text, which is what lets a case send JSON that is cut off.
    // Rows with undefined send no body.
    const { status, body } = await t.request(method, path, rawBody === undefined ? {} : { rawBody });
    expect(status).toBe(expectedStatus);
    expect(body.success).toBe(false);
    expect(body.code).toBe(code);
    expect(typeof body.message).toBe('string');
  });

  test('a body of another content type is refused clearly', async () => {
    const { status, body } = await t.request('POST', '/auth/login', {
      rawBody: 'identifier=a',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The type decides before the content does: read as JSON, `identifier=a` would be malformed
    // and answered with 400 as in the table above.
    expect(status).toBe(415);
    expect(body.success).toBe(false);
  });
});

describe('long answers', () => {
  test('arrive whole, with the length of their bytes, whatever the characters', async () => {
    const member = await signUp(t);
    // These characters take more bytes in UTF-8 than units in a JavaScript string: ₦ is one unit
    // but three bytes, 🎉 two units but four bytes. A content length taken from the string would be
    // too small and cut the answer short.
    const title = '✅ Naira ₦ — café 🎉';
    // The rows go straight into the table, 40 of them, so that a limit of 50 returns them all in
    // one long answer.
    await t.ctx.db
      .insertInto('notifications')
      .values(Array.from({ length: 40 }, (_, i) => ({ memberId: member.user.uid, type: 'system', title: `${title} ${i}`, body: 'Ẹ kú iṣẹ́ '.repeat(5) })))
      .execute();
    const response = await fetch(`${t.url}/notifications?limit=50`, { headers: { authorization: `Bearer ${member.accessToken}` } });
    const bytes = Buffer.from(await response.arrayBuffer());
    // Guards the test itself: with a short answer the checks below could pass without showing
    // anything about long ones.
    expect(bytes.length).toBeGreaterThan(4096);
    expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
    expect(response.headers.get('content-type')).toContain('application/json');
    const answer = JSON.parse(bytes.toString('utf8')) as { data: { notifications: { title: string }[] } };
    // Number 39 is the last of the 40 rows, counted from 0, and its title must come back with
    // every character intact.
    expect(answer.data.notifications.map((each) => each.title)).toContain(`${title} 39`);
  });
});

describe('cross-origin calls', () => {
  test('a configured origin is answered, another is not', async () => {
    const allowed = await fetch(`${t.url}/health`, { headers: { origin: 'http://localhost:8081' } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const other = await fetch(`${t.url}/health`, { headers: { origin: 'https://evil.example' } });
    // Only the header is checked, since it is the browser that keeps an answer without it from the
    // calling page.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('a preflight for an authorised JSON request is allowed', async () => {
    const response = await fetch(`${t.url}/auth/me`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type,x-install-id',
      },
    });
    // Browsers accept any 2xx status for a preflight, so the exact one is left open.
    expect(response.status).toBeLessThan(300);
    // The web app sends its install id on every request: a preflight without it would fail them all.
    expect(response.headers.get('access-control-allow-headers')?.split(/,\s*/)).toEqual(expect.arrayContaining(['authorization', 'x-install-id']));
  });
});

describe('security headers', () => {
  // `what` is passed as the assertion message, so a failure inside the loop below names the kind
  // of answer that lacked a header.
  const expectSecurityHeaders = (headers: Headers, what: string) => {
    expect(headers.get('x-content-type-options'), what).toBe('nosniff');
    expect(headers.get('referrer-policy'), what).toBe('no-referrer');
    expect(headers.get('content-security-policy'), what).toContain("frame-ancestors 'none'");
  };

  test('come with every kind of answer', async () => {
    const member = await signUp(t);
    // The statuses are left unchecked here; what matters is that refusals and errors carry the
    // headers as successes do. `%zz` is not a valid percent escape, so that path cannot be
    // decoded.
    const answers: [string, string, RequestInit?][] = [
      ['a success', '/health'],
      ['a long answer', '/notifications?limit=50', { headers: { authorization: `Bearer ${member.accessToken}` } }],
      ['an unknown route', '/no/such/route'],
      ['an address no route can read', '/tasks/%zz'],
      ['a refusal', '/auth/me'],
      ['malformed JSON', '/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a": ' }],
      ['an unsigned picture address', '/media/proofs/1/full'],
      ['the OpenAPI document', '/openapi.json'],
    ];
    for (const [what, path, init] of answers) expectSecurityHeaders((await fetch(`${t.url}${path}`, init)).headers, what);
  });

  test('an address too long for the HTTP parser is answered as an ApiResult too', async () => {
    // The address is over 102,400 characters, beyond the 16 KiB Node's parser allows for headers
    // by default, so the request is turned down before it reaches a route.
    const response = await fetch(`${t.url}/tasks?search=${'a'.repeat(100 * 1024)}`);
    expect(response.status).toBe(431);
    // The body must repeat the id of the `x-request-id` header, so the expected value is read from
    // the response itself.
    expect(await response.json()).toEqual({ success: false, message: expect.stringMatching(/too long/), code: 'HEADERS_TOO_LARGE', requestId: response.headers.get('x-request-id') });
    expectSecurityHeaders(response.headers, 'the 431');
  });
});
