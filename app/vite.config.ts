import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { loadNativeSettings } from './scripts/native/settings.ts';

/**
 * Lists the built files the offline copy keeps (`/shell-files.json`, read by `sw.js`): the scripts
 * and styles, the PDF reader and its worker among them (saved PDFs open without a network), and
 * the Latin faces of the font.
 */
function shellFileList(): Plugin {
  return {
    name: 'shell-file-list',
    apply: 'build',
    generateBundle(_options, bundle) {
      const kept = Object.keys(bundle).filter(
        (file) => /\.(js|mjs|css)$/.test(file) || /poppins-latin-\d+-normal-[\w-]+\.woff2$/.test(file),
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

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Writes a .br and a .gz copy beside every built text file of some size, so that the backend sends
 * them compressed without compressing on each request.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = (await fs.readdir(outDir, { recursive: true, withFileTypes: true }))
        .filter((entry) => entry.isFile() && /\.(html|js|mjs|css|svg|json|webmanifest|txt)$/.test(entry.name))
        .map((entry) => path.join(entry.parentPath, entry.name));
      await Promise.all(
        files.map(async (file) => {
          const content = await fs.readFile(file);
          if (content.length < 1024) return;
          const [br, gz] = await Promise.all([
            brotli(content, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
              },
            }),
            gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
          ]);
          await Promise.all([fs.writeFile(`${file}.br`, br), fs.writeFile(`${file}.gz`, gz)]);
        }),
      );
    },
  };
}

export default defineConfig({
  plugins: [nativeSettingsCheck(), react(), shellFileList(), precompress()],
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
