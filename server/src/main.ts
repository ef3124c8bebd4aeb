import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { migrate } from './db/migrations.js';
import { sharedOtpSecret } from './domain/otp_secret.js';
import { loggerOptions } from './http/logging.js';
import { makeAllVariants } from './media/variants.js';
import { seedDemoIfEmpty } from './seed/demo.js';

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
  const db = openDatabase(settings, { checkpointInBackground: true });
  await migrate(db);
  const config = await sharedOtpSecret(settings, db);

  const format = config.logFormat ?? (process.stdout.isTTY ? 'pretty' : 'json');
  const app = await buildApp(config, { db, logger: loggerOptions(config.logLevel, undefined, format) });
  app.addHook('onClose', () => db.close());

  if (config.seedDemo) {
    const added = await seedDemoIfEmpty(db, config.mediaDir, Date.now());
    if (added > 0) app.log.info(`Seeded the demo catalogue: ${added} packages`);
  }

  // SIGTERM (a deployment stopping this instance) and SIGINT: answer what is in flight, then exit.
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) process.exit(1);
    closing = true;
    app.log.info(`${signal}: finishing open requests, then stopping`);
    app.close().then(
      () => process.exit(0),
      (error) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Orvanta listening on http://${host}:${port}`);

  // The pictures' smaller copies, made after the start so that it is not held up by them.
  makeAllVariants(config).then(
    (count) => app.log.debug(`Smaller copies of the pictures ready: ${count}`),
    (error) => app.log.warn({ err: error }, 'could not make the smaller copies of the pictures'),
  );
}

main().catch((error) => {
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error);
  process.exit(1);
});
