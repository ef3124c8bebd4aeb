import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { precompress } from '../app/scripts/build/precompress.ts';

// The console is served by the backend at /console/; in development its API and media come from a
// backend on port 8080.
const backend = 'http://127.0.0.1:8080';

export default defineConfig({
  base: '/console/',
  plugins: [react(), precompress()],
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
  server: {
    proxy: {
      '/online/console': backend,
      '/media': backend,
      '/assets/icon': backend,
      '/assets/image': backend,
    },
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
