import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { migrate } from './db/migrations.js';
import { withOtpSecret } from './domain/otp_secret.js';
import { loggerOptions } from './http/logging.js';
import { seedDemoIfEmpty } from './seed/demo.js';

// `--demo` (used by `npm start`) turns the demo catalogue on unless SEED_DEMO says otherwise.
async function main(): Promise<void> {
  const config = withOtpSecret(
    loadConfig(process.env, { seedDemoByDefault: process.argv.includes('--demo') }),
  );
  const db = openDatabase(config);
  await migrate(db);

  const app = await buildApp(config, { db, logger: loggerOptions(config.logLevel) });
  app.addHook('onClose', () => db.close());

  if (config.seedDemo) {
    const added = await seedDemoIfEmpty(db, config.mediaDir, Date.now());
    if (added > 0) app.log.info(`Seeded the demo catalogue: ${added} packages`);
  }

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
}

main().catch((error) => {
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error);
  process.exit(1);
});
