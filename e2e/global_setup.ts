// Builds the client and the console once, so every test's backend serves the same fresh builds; and
// the client once more with a short request time-out for the fault suite (a request that never
// answers is given up sooner).
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { SHORT_TIMEOUT_BUILD, SHORT_TIMEOUT_MS } from './builds';

export default function globalSetup(): void {
  const root = fileURLToPath(new URL('..', import.meta.url));
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  execFileSync('npm', ['run', 'build', '-w', 'console'], { cwd: root, stdio: 'inherit' });
  execFileSync('npm', ['run', 'build', '-w', 'app', '--', '--outDir', SHORT_TIMEOUT_BUILD, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_REQUEST_TIMEOUT_MS: String(SHORT_TIMEOUT_MS) },
  });
}
