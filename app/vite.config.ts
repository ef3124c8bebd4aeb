import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { loadNativeSettings } from './scripts/native/settings.ts';

/**
 * Lists the built files the offline copy keeps (`/shell-files.json`, read by `sw.js`): the scripts
 * and styles, and the Latin faces of the font. The PDF reader stays out; PDFs need the network.
 */
function shellFileList(): Plugin {
  return {
    name: 'shell-file-list',
    apply: 'build',
    generateBundle(_options, bundle) {
      const kept = Object.keys(bundle).filter(
        (file) =>
          (/\.(js|css)$/.test(file) && !/pdf/i.test(file)) ||
          /poppins-latin-\d+-normal-[\w-]+\.woff2$/.test(file),
      );
      this.emitFile({
        type: 'asset',
        fileName: 'shell-files.json',
        source: JSON.stringify(kept.map((file) => `/${file}`)),
      });
    },
  };
}

/** A native build stops before any work when the backend's address is missing or not https. */
function nativeSettingsCheck(): Plugin {
  return {
    name: 'native-settings-check',
    config(_config, { mode }) {
      if (mode === 'native') loadNativeSettings();
    },
  };
}

export default defineConfig({
  plugins: [nativeSettingsCheck(), react(), shellFileList()],
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
  server: { proxy: { '/online/ajax': 'http://127.0.0.1:8080', '/media': 'http://127.0.0.1:8080' } },
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Suites against the real backend process wait for its first (cold) answers.
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
