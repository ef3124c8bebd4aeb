// The SQLite checkpointer: on a connection of its own, on a thread of its own, it copies the
// write-ahead log back into the database file now and then (and syncs it to disk), so that the
// connection serving requests never does that work on the event loop.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // A busy database is checkpointed at the next turn.
  }
}, workerData.intervalMs);

parentPort?.on('message', () => {
  clearInterval(timer);
  db.pragma('wal_checkpoint(PASSIVE)');
  db.close();
  parentPort?.close();
});
