/*
 * Checks the API description the server publishes, and the pages that let people browse it. The
 * document is fetched once and shared by the first group of tests, which check its validity, its
 * list of routes and the answers each operation declares. The second group builds another app on
 * the same context with the documentation switched on, since the shared server runs without it,
 * and then checks the setting that decides this.
 */
import { compileErrors, validate } from '@readme/openapi-parser';
import type { FastifyInstance } from 'fastify';
import type { OpenAPIV3_1 } from 'openapi-types';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { startTestServer, type TestServer } from './harness';

let t: TestServer;
let document: OpenAPIV3_1.Document;
beforeAll(async () => {
  t = await startTestServer();
  const { status, body } = await t.request('GET', '/openapi.json');
  expect(status).toBe(200);
  document = body as unknown as OpenAPIV3_1.Document;
});
afterAll(() => t.close());

/**
 * A path item may also hold keys that are not operations, such as shared parameters, so
 * operations() picks by method instead of walking every key.
 */
const METHODS = ['get', 'put', 'post', 'delete', 'patch'] as const;

function operations(): { name: string; operation: OpenAPIV3_1.OperationObject }[] {
  return Object.entries(document.paths ?? {}).flatMap(([path, item]) =>
    METHODS.flatMap((method) => (item?.[method] ? [{ name: `${method.toUpperCase()} ${path}`, operation: item[method] }] : [])),
  );
}

describe('the OpenAPI document', () => {
  test('is a valid OpenAPI 3.1 document', async () => {
    expect(document.openapi).toBe('3.1.0');
    // Validates a copy, because a parser may resolve references in place, and a later test
    // compares the literal $ref.
    const result = await validate(structuredClone(document));
    expect(result.valid, result.valid ? '' : compileErrors(result)).toBe(true);
  });

  test('describes every route under /api/v1, and nothing else', () => {
    const names = operations().map(({ name }) => name);
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => !name.split(' ')[1]!.startsWith('/api/v1/'))).toEqual([]);
    // Some known routes must be present, so the filters around this line cannot pass on a list
    // that has lost its contents.
    expect(names).toEqual(expect.arrayContaining(['GET /api/v1/health', 'GET /api/v1/auth/me', 'POST /api/v1/payments/withdraw']));
    expect(names.filter((name) => name.includes('/docs') || name.endsWith('/openapi.json'))).toEqual([]);
  });

  test('every operation declares a success and the shared error answer', () => {
    const errorRef = { $ref: '#/components/schemas/ApiError' };
    // Collects the problems of all operations before asserting, so one failing run names every
    // route to mend.
    const missing = operations().flatMap(({ name, operation }) => {
      const responses = operation.responses ?? {};
      const problems: string[] = [];
      if (!Object.keys(responses).some((status) => /^2\d\d$/.test(status))) problems.push(`${name}: no 2xx answer`);
      const refusal = responses['4XX'] as OpenAPIV3_1.ResponseObject | undefined;
      // Only a reference to the shared schema passes. An inlined copy differs as text, and a
      // missing answer gives undefined, which differs too.
      if (JSON.stringify(refusal?.content?.['application/json']?.schema) !== JSON.stringify(errorRef)) {
        problems.push(`${name}: no 4XX answer of the ApiError schema`);
      }
      return problems;
    });
    expect(missing).toEqual([]);
    expect(document.components?.schemas?.ApiError).toMatchObject({
      type: 'object',
      required: expect.arrayContaining(['success', 'message']),
    });
  });

  test('signs requests in with a bearer token', () => {
    expect(document.components?.securitySchemes).toEqual({ bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } });
  });
});

describe('the browsable documentation page', () => {
  let docs: FastifyInstance;
  // Filled by the second app whenever an answer breaks its declared contract. It is checked after
  // all the requests of the test, so pages, assets and the 404 must each leave it empty.
  const violations: string[] = [];
  beforeAll(async () => {
    docs = await buildApp(t.ctx, { apiDocs: true, onContractViolation: (violation) => violations.push(violation) });
  });
  afterAll(() => docs.close());

  test('is served with its own files, and leaves the envelope and the answer check in peace', async () => {
    const page = await docs.inject({ method: 'GET', url: '/api/v1/docs' });
    // inject does not follow redirects, so a 302 is followed by hand, with its location taken as
    // relative to the docs path.
    const html = page.statusCode === 302 ? await docs.inject({ method: 'GET', url: `/api/v1/docs/${page.headers.location}` }) : page;
    expect(html.statusCode).toBe(200);
    expect(html.headers['content-type']).toContain('text/html');
    expect(html.body).toContain('swagger-ui');

    const asset = await docs.inject({ method: 'GET', url: '/api/v1/docs/static/swagger-ui.css' });
    expect(asset.statusCode).toBe(200);
    const json = await docs.inject({ method: 'GET', url: '/api/v1/docs/json' });
    expect(json.statusCode).toBe(200);
    expect(json.json()).toMatchObject({ openapi: '3.1.0' });

    const unknownFile = await docs.inject({ method: 'GET', url: '/api/v1/docs/static/no-such-file.js' });
    expect(unknownFile.statusCode).toBe(404);
    // A missing file under the docs still gets the API's own error envelope, not the static file
    // handler's.
    expect(unknownFile.json()).toMatchObject({ success: false, code: 'NOT_FOUND' });
    expect(violations).toEqual([]);
  });

  test('is not served unless asked for', async () => {
    // The shared server was started without asking for docs, so the route does not exist there.
    const { status, body } = await t.request('GET', '/docs');
    expect(status).toBe(404);
    expect(body.code).toBe('NOT_FOUND');
  });

  // Left unset, the docs are on except in production; an explicit API_DOCS wins either way, as the
  // last two rows show.
  test.each([
    [{}, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', API_DOCS: 'on' }, true],
    [{ NODE_ENV: 'development', API_DOCS: 'false' }, false],
  ])('the API_DOCS setting with %o is %s', (env, expected) => {
    expect(loadConfig(env).apiDocs).toBe(expected);
  });
});
