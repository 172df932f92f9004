import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import openapiTS, { astToString, type OpenAPI3 } from 'openapi-typescript';
import { pino } from 'pino';
import { buildApp } from '../src/app';
import { createContext } from '../src/bootstrap';
import { loadConfig, REPO_ROOT } from '../src/config';
import { openEmbedded } from '../src/db';

/** The types of the API for the app and the staff console, made from the server's OpenAPI document. */
export const API_TYPES_FILE = path.join(REPO_ROOT, 'mobile', 'src', 'api', 'schema.ts');
/** The command that writes API_TYPES_FILE again. */
export const API_TYPES_COMMAND = 'npm run api-types -w server';

const HEADER = `// Generated from the server's OpenAPI document by server/scripts/api-types.ts: do not edit by hand.
// After changing a route's schema, run \`${API_TYPES_COMMAND}\` and commit the result.
// Hand-written aliases of these types are in ./types.ts.
/* eslint-disable -- the generator's output is kept as it writes it */

`;

/** The OpenAPI document of the routes, from the app built on an empty in-memory store (nothing listens). */
async function apiDocument(): Promise<OpenAPI3> {
  const store = await openEmbedded(undefined);
  const config = {
    ...loadConfig({}),
    databaseUrl: undefined,
    jwtSecret: crypto.randomBytes(32).toString('hex'),
    smtpUrl: undefined,
    s3: undefined,
    demoData: false,
  };
  const ctx = createContext(config, store, pino({ level: 'silent' }));
  const app = await buildApp(ctx);
  try {
    await app.ready();
    return app.swagger() as OpenAPI3;
  } finally {
    await app.close();
    ctx.mailer.close();
    await store.close();
  }
}

/** The text of API_TYPES_FILE as the routes declare it today. */
export async function renderApiTypes(): Promise<string> {
  const ast = await openapiTS(await apiDocument());
  return HEADER + astToString(ast);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  fs.mkdirSync(path.dirname(API_TYPES_FILE), { recursive: true });
  fs.writeFileSync(API_TYPES_FILE, await renderApiTypes());
  console.log(`Wrote ${path.relative(process.cwd(), API_TYPES_FILE)}`);
}
