/*
 * Feeds loadConfig plain objects in place of environment variables and checks the defaults, the
 * refusals and the parsed values. From there it follows the settings into use: how workerShare
 * divides the connections among workers, where withOtpSecret keeps its secret, and with what file
 * modes the SQLite database is created. The last two tests work on disk, each in a temporary
 * folder of its own that it removes at its end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, serverRoot } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { migrate } from '../src/db/migrations.js';
import { withOtpSecret } from '../src/domain/otp_secret.js';
import { workerShare } from '../src/processes/shares.js';

describe('settings', () => {
  it('has defaults that match the client and the documentation', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      sqliteFile: path.join(serverRoot, 'data', 'orvanta.db'),
      databaseUrl: undefined,
      pageSize: 10,
      progressPerUser: 2000,
      tokenTtlDays: 30,
      registrationOtpCode: '4827',
      corsOrigins: ['capacitor://localhost', 'https://localhost'],
      seedDemo: false,
      staticDir: path.resolve(serverRoot, '../app/dist'),
      consoleDir: path.resolve(serverRoot, '../console/dist'),
      mediaDir: path.join(serverRoot, 'media'),
    });
    // The option only replaces the default: an explicit SEED_DEMO of 0 still wins over it.
    expect(loadConfig({}, { seedDemoByDefault: true }).seedDemo).toBe(true);
    expect(loadConfig({ SEED_DEMO: '0' }, { seedDemoByDefault: true }).seedDemo).toBe(false);
    expect(loadConfig({ CORS_ORIGINS: 'https://a.test, https://b.test' }).corsOrigins).toEqual([
      'https://a.test',
      'https://b.test',
    ]);
    // The path of the address is kept; only its trailing slash goes.
    expect(loadConfig({ PUBLIC_URL: 'https://orvanta.test/app/' }).publicUrl).toBe(
      'https://orvanta.test/app',
    );
  });

  // Each row is the only variable set, so the error can only come from that one. Several rows sit
  // just past a bound: an IPv4 prefix has at most 32 bits, so /33 is refused.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PAGE_SIZE', '0'],
    ['PROGRESS_PER_USER', '0'],
    ['TOKEN_TTL_DAYS', '-1'],
    ['REGISTRATION_OTP_CODE', '12345'],
    ['OTP_SECRET', 'short'],
    ['SEED_DEMO', 'maybe'],
    ['RATE_LIMIT_OTP', '0'],
    ['LOGIN_FREE_FAILURES', '0'],
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '11'],
    ['TRUST_PROXY', 'proxy.internal'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['CSP_ORIGINS', 'javascript:alert(1)'],
    ['MAX_CONNECTIONS_PER_ADDRESS', '-1'],
    ['PUBLIC_URL', 'ftp://files.test'],
    ['PASSWORD_HASH_THREADS', '0'],
    ['LOG_FORMAT', 'xml'],
    ['WORKERS', '0'],
    ['DATABASE_CONNECTIONS', '1'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
  });

  it('starts as many workers as there are cores, eight at most, and shares the connections out among them', () => {
    // The expected number follows the machine: 4 cores give 4 workers, 16 give 8.
    expect(loadConfig({}).workers).toBe(Math.min(os.availableParallelism(), 8));
    // A PostgreSQL budget too small for a pool and a listening connection per worker is refused.
    const postgres = { DATABASE_URL: 'postgres://db.test/orvanta', WORKERS: '8' };
    // Eight workers need two connections each, one for the pool and one to listen: 8 × 2 = 16, so
    // 15 is one short.
    expect(() => loadConfig({ ...postgres, DATABASE_CONNECTIONS: '15' })).toThrow(/at least 16/);
    // Without DATABASE_URL the same numbers pass, as the minimum holds for PostgreSQL alone.
    expect(loadConfig({ WORKERS: '8', DATABASE_CONNECTIONS: '15' }).workers).toBe(8);

    // Each worker's pool and its listening connection stay within DATABASE_CONNECTIONS, ten at most;
    // the connections one address may hold are shared out too (0: no cap).
    const share = (env: Record<string, string>) => {
      const { databasePoolSize, maxConnectionsPerAddress } = workerShare(loadConfig(env));
      return { pool: databasePoolSize, perAddress: maxConnectionsPerAddress };
    };
    expect(share({ WORKERS: '1' })).toEqual({ pool: 10, perAddress: 100 });
    // The cap per address is rounded up: 100 / 8 = 12.5 becomes 13.
    expect(share({ WORKERS: '8' })).toEqual({ pool: 4, perAddress: 13 });
    // 100 / 3 leaves 33 for a worker, 32 without its listening connection, cut to the ten a pool
    // may have.
    expect(share({ WORKERS: '3', DATABASE_CONNECTIONS: '100', MAX_CONNECTIONS_PER_ADDRESS: '0' })).toEqual({
      pool: 10,
      perAddress: 0,
    });
    // 9 / 4 rounds down to 2; less the listening connection, the pool gets 1.
    expect(share({ WORKERS: '4', DATABASE_CONNECTIONS: '9' })).toEqual({ pool: 1, perAddress: 25 });
  });

  // A count comes back as a number, addresses as an array even when there is only one.
  it.each([
    [undefined, false],
    ['0', false],
    ['off', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.7', ['10.0.0.7']],
    ['10.0.0.0/8, fd00::/8', ['10.0.0.0/8', 'fd00::/8']],
  ])('takes TRUST_PROXY=%s as %j', (value, trusted) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trusted);
  });

  it('generates the one-time-code secret once and keeps it in the data folder', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-secret-'));
    // The inner data folder does not exist yet, so withOtpSecret has to create it.
    const config = loadConfig({ SQLITE_FILE: path.join(folder, 'data', 'orvanta.db') });
    const first = withOtpSecret(config).otpSecret;
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(withOtpSecret(config).otpSecret).toBe(first);
    // The mask picks the permission bits of group and others: 0o600 leaves 0, 0o644 would leave
    // 0o044.
    expect(fs.statSync(path.join(folder, 'data', 'otp_secret')).mode & 0o077).toBe(0);
    // A configured secret wins although the generated one is already on disk.
    expect(withOtpSecret({ ...config, otpSecret: 'configured-secret-value' }).otpSecret).toBe(
      'configured-secret-value',
    );
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('creates the SQLite database readable by its owner only, its log files too', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-mode-'));
    const sqliteFile = path.join(folder, 'orvanta.db');
    const db = openDatabase({ sqliteFile });
    await migrate(db);
    // Checked before the close, because SQLite normally deletes the -wal file when the last
    // connection closes.
    for (const file of [sqliteFile, `${sqliteFile}-wal`]) expect(fs.statSync(file).mode & 0o077).toBe(0);
    await db.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });
});
