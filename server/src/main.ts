import cluster from 'node:cluster';
import { type Config, ConfigError, loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { sharedOtpSecret } from './domain/otp_secret.js';
import { prepare } from './processes/prepare.js';
import { runPrimary } from './processes/primary.js';
import { announce, makeVariantsAfterStart, serve } from './processes/serve.js';
import { primaryHashing } from './processes/shared_hashing.js';
import { workerShare } from './processes/shares.js';

/** `WORKERS=1`: this process prepares the database and serves alone. */
async function serveAlone(settings: Config): Promise<void> {
  const own = workerShare(settings);
  const db = openDatabase(own, { checkpointInBackground: true });
  const { config, seeded } = await prepare(own, db);
  const app = await serve(config, db);
  if (seeded > 0) app.log.info(`Seeded the demo catalogue: ${seeded} packages`);
  const address = app.server.address();
  announce(config, typeof address === 'object' && address ? address.port : config.port);
  makeVariantsAfterStart(config, app.log);
}

/** One of several workers: the primary has prepared the database, checkpoints it and hashes passwords. */
async function serveAsWorker(settings: Config, id: number): Promise<void> {
  const own = workerShare(settings);
  const db = openDatabase(own, { checkpointedElsewhere: true });
  await serve(await sharedOtpSecret(own, db), db, { worker: id, hashing: primaryHashing() });
}

/** The compiled server (`npm run serve`), as opposed to the TypeScript one of `npm start` and the tests. */
const production = !import.meta.url.endsWith('.ts');

// `--demo` (used by `npm start`) turns the demo catalogue on unless SEED_DEMO says otherwise.
async function main(): Promise<void> {
  const settings = loadConfig(process.env, { seedDemoByDefault: process.argv.includes('--demo') });
  // Without it, the addresses in answers would follow each request's Host header.
  if (production && !settings.publicUrl)
    throw new ConfigError(
      'PUBLIC_URL must be set: the address the app reaches this server at, e.g. https://orvanta.example',
    );
  if (cluster.worker) await serveAsWorker(settings, cluster.worker.id);
  else if (settings.workers > 1) await runPrimary(settings);
  else await serveAlone(settings);
}

main().catch((error) => {
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error);
  process.exit(1);
});
