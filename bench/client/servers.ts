// Every page of the benchmark is served by our own backend process, so all three get the same
// static serving; Orvanta's backend also has a catalogue and a signed-in student.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase } from '../../server/src/db/database.js';
import { migrate } from '../../server/src/db/migrations.js';
import { startBackendProcess, testBackendEnv } from '../../server/test/support/backend_process.js';
import { addPackages, addSignedInStudent } from '../catalogue.js';

export interface Served {
  origin: string;
  /** A signed-in student's token (empty for the baselines). */
  token: string;
  stop(): Promise<void>;
}

/**
 * A backend serving `dist`. With `catalogue` its database holds a signed-in student and either the
 * demo catalogue or that many generated packages.
 */
export async function serve(dist: string, catalogue?: 'demo' | number): Promise<Served> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvanta-bench-client-'));
  const sqliteFile = path.join(dataDir, 'orvanta.db');
  let token = '';
  if (catalogue !== undefined) {
    const db = openDatabase({ sqliteFile });
    await migrate(db);
    const now = Date.now();
    if (typeof catalogue === 'number') await addPackages(db, catalogue, now);
    token = await addSignedInStudent(db, now);
    await db.close();
  }
  const backend = await startBackendProcess(
    testBackendEnv(dataDir, { STATIC_DIR: dist, SEED_DEMO: catalogue === 'demo' ? '1' : '0' }),
  );
  return {
    origin: backend.origin,
    token,
    stop: async () => {
      await backend.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
