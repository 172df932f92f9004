import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.e2e.ts'],
    globalSetup: ['support/global-setup.ts'],
    // Each file has its own backend, web server and browser on free ports, so files run side by side.
    maxWorkers: Number(process.env.E2E_WORKERS ?? 6),
    testTimeout: 180_000,
    hookTimeout: 180_000,
    pool: 'forks',
  },
});
