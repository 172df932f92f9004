/*
 * Checks that closing the wrapped store also closes the PGlite database beneath it, whether or not
 * a statement has run before.
 */
import { PGlite } from '@electric-sql/pglite';
import { expect, test } from 'vitest';
import { fromPGlite } from '../src/db';

test.each([
  ['after a query', true],
  ['before any query', false],
])('closing the embedded store %s closes its database', async (_moment, query) => {
  const pglite = await PGlite.create();
  const store = fromPGlite(pglite);
  if (query) await store.runStatement('select 1');
  await store.close();
  expect(pglite.closed).toBe(true);
});
