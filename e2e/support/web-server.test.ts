/*
 * Checks which cache header a file name earns: a year and immutable when it ends in a dot or
 * hyphen, 16 or more hex digits and an extension, otherwise no-cache.
 */
import { describe, expect, test } from 'vitest';
import { cachingOf } from './web-server';

describe('how long the browser keeps a file of the export', () => {
  test.each([
    ['_expo/static/js/web/entry-3f2a81c09d4e5b6a7f8091a2b3c4d5e6.js', 'public, max-age=31536000, immutable'],
    ['assets/poppins/Poppins_400Regular.0123456789abcdef0123456789abcdef.ttf', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['metadata.json', 'no-cache'],
    ['favicon.ico', 'no-cache'],
    ['_expo/static/js/web/entry-beta.js', 'no-cache'],
  ])('%s: %s', (file, caching) => {
    expect(cachingOf(file)).toBe(caching);
  });
});
