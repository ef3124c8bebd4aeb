import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { offlineCopy } from './scripts/build/offline_copy.ts';
import { precompress } from './scripts/build/precompress.ts';
import { preloadSplashFont } from './scripts/build/splash_preload.ts';
import { loadNativeSettings } from './scripts/native/settings.ts';

/** A native build stops before any work when the backend's address is missing or not https. */
function nativeSettingsCheck(): Plugin {
  return {
    name: 'native-settings-check',
    config(_config, { mode }) {
      if (mode === 'native') loadNativeSettings();
    },
  };
}

/**
 * The backend the dev server proxies the API and the media to: `VITE_DEV_BACKEND` (an origin), else
 * the local backend on `PORT` (the backend's own setting), else on 8080.
 */
export const devBackend = process.env.VITE_DEV_BACKEND || `http://127.0.0.1:${process.env.PORT || 8080}`;

export default defineConfig({
  plugins: [nativeSettingsCheck(), react(), offlineCopy(), preloadSplashFont(), precompress()],
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
  server: { proxy: { '/online/ajax': devBackend, '/media': devBackend } },
  test: {
    environment: 'jsdom',
    // The tests run in Node.js, for which pdf.js has a build of its own (the same API).
    alias: [{ find: /^pdfjs-dist$/, replacement: 'pdfjs-dist/legacy/build/pdf.mjs' }],
    setupFiles: ['./src/test_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Suites against the real backend process wait for its first (cold) answers.
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
