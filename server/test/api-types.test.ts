/*
 * Fails when the committed API types differ from what the generator renders now; a missing file
 * counts as empty text and fails too.
 */
import fs from 'node:fs';
import { expect, test } from 'vitest';
import { API_TYPES_COMMAND, API_TYPES_FILE, renderApiTypes } from '../scripts/api-types';

test("the app's API types are those the routes declare today", async () => {
  const committed = fs.existsSync(API_TYPES_FILE) ? fs.readFileSync(API_TYPES_FILE, 'utf8') : '';
  expect(committed, `mobile/src/api/schema.ts is out of date: run \`${API_TYPES_COMMAND}\``).toBe(await renderApiTypes());
});
