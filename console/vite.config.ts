import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { precompress } from '../app/scripts/build/precompress.ts';

// The console is served by the backend at /console/; in development its API and media come from the
// backend the app's dev server uses too: `VITE_DEV_BACKEND` (an origin), else the local one on `PORT`, else 8080.
const backend = process.env.VITE_DEV_BACKEND || `http://127.0.0.1:${process.env.PORT || 8080}`;
const proxied = ['/online/console', '/media', '/assets/icon', '/assets/image'];

/** In development the API's calls leave as the backend's own page's: it refuses changes from other origins. */
function ownOriginInDevelopment(): Plugin {
  return {
    name: 'own-origin-in-development',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((request, _response, next) => {
        if (request.headers.origin && request.url?.startsWith('/online/console'))
          request.headers.origin = backend;
        next();
      });
    },
  };
}

export default defineConfig({
  base: '/console/',
  plugins: [react(), precompress(), ownOriginInDevelopment()],
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
  server: {
    proxy: Object.fromEntries(proxied.map((path) => [path, { target: backend, changeOrigin: true }])),
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    restoreMocks: true,
    // Suites against the real backend process wait for its first (cold) answers.
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
