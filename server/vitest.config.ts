import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    // On a PostgreSQL server every file holds a pool of its own: a few files at a time stay well within
    // the server's default of 100 connections.
    ...(process.env.DATABASE_URL ? { maxWorkers: 5 } : {}),
  },
});
