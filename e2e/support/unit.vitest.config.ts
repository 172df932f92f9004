import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The support code's own tests: no browser and no web export, unlike the browser tests' configuration.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['support/**/*.test.ts'],
  },
});
