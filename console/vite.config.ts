import { defineConfig } from 'vitest/config';

// The backend serves the built files at /staff; `npm run dev -w console` proxies the API to a local backend.
export default defineConfig({
  base: '/staff/',
  esbuild: { jsx: 'automatic' },
  html: { cspNonce: '__CSP_NONCE__' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      // The UI kit marks its modules "use client" for server rendering, which a browser-only build ignores.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
    },
  },
  server: { port: 5173, proxy: { '/api': process.env.CONSOLE_API ?? 'http://127.0.0.1:5000' } },
  test: { environment: 'jsdom', include: ['src/**/*.test.{ts,tsx}'] },
});
