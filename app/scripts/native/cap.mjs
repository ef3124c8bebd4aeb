// Runs the Capacitor CLI. It needs Node 22 while the project runs on Node 20, so it is not one of
// the project's dependencies: it has its own package and lock file (cli/), installed here on
// first use (and again when its version changes), and this script is started under a Node 22
// taken from the npm registry (see the `native:cap` script).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const cli = join(dirname(fileURLToPath(import.meta.url)), 'cli');
const installed = join(cli, 'node_modules/@capacitor/cli/package.json');
const wanted = JSON.parse(readFileSync(join(cli, 'package.json'), 'utf8')).dependencies['@capacitor/cli'];

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(installed) || JSON.parse(readFileSync(installed, 'utf8')).version !== wanted) {
  run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: cli });
}
run(process.execPath, [join(cli, 'node_modules/@capacitor/cli/bin/capacitor'), ...process.argv.slice(2)]);
