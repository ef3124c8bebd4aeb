// Writes the service worker (`src/sw.js`) into the build with the build's own version and files:
// the scripts and styles, the PDF reader and its worker among them (saved PDFs open without a
// network), and the font faces.
// The version is a hash of everything the build emits and of the public files (the pictures the
// worker keeps among them), so an unchanged build keeps its cache and any change starts a new one.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const TEMPLATE = path.resolve(import.meta.dirname, '../../src/sw.js');

function keptOffline(file: string): boolean {
  return /\.(js|mjs|css|woff2)$/.test(file);
}

function publicFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => statSync(path.join(folder, file)).isFile())
    .sort();
}

export function offlineCopy(): Plugin {
  let publicDir = '';
  return {
    name: 'offline-copy',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const hash = createHash('sha256');
      for (const file of Object.keys(bundle).sort()) {
        const output = bundle[file];
        hash.update(file).update(output.type === 'chunk' ? output.code : output.source);
      }
      for (const file of publicFiles(publicDir)) {
        hash.update(file).update(readFileSync(path.join(publicDir, file)));
      }
      const build = {
        version: hash.digest('hex').slice(0, 16),
        files: Object.keys(bundle)
          .filter(keptOffline)
          .map((file) => `/${file}`),
      };
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: `self.BUILD = ${JSON.stringify(build)};\n${readFileSync(TEMPLATE, 'utf8')}`,
      });
    },
  };
}
