// Builds the three pages the benchmark compares: Orvanta as `npm run build` builds it, and the two
// blank baselines beside this file, each a Vite project of its own, with the same compressed
// copies beside their files as Orvanta's build writes.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { precompress } from '../../app/scripts/build/precompress.js';

const here = import.meta.dirname;
export const repoRoot = path.resolve(here, '../..');

export interface Built {
  name: string;
  dist: string;
}

export async function buildAll(outDir: string): Promise<{ orvanta: Built; baselines: Built[] }> {
  execFileSync('npm', ['run', 'build', '-w', 'app'], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baselines: Built[] = [];
  for (const [name, folder] of [
    ['Ionic blank', 'blank-ionic'],
    ['React blank', 'blank-react'],
  ]) {
    const dist = path.join(outDir, folder);
    await build({
      root: path.join(here, folder),
      configFile: false,
      logLevel: 'warn',
      plugins: [react(), precompress()],
      build: { outDir: dist, emptyOutDir: true },
    });
    baselines.push({ name, dist });
  }
  return { orvanta: { name: 'Orvanta', dist: path.join(repoRoot, 'app/dist') }, baselines };
}
