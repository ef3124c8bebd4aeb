// CPU time of processes, from /proc (Linux): the server's (its primary and workers, with their
// threads) and PostgreSQL's backends serving the benchmark's database, so that a run can say how
// many cores each side used.
import fs from 'node:fs';
import pg from 'pg';

const TICKS_PER_SECOND = 100;

/** Seconds of CPU each process has used so far (user and system, all its threads). */
function cpuOf(pids: number[]): Map<number, number> {
  const used = new Map<number, number>();
  for (const pid of pids) {
    try {
      const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      used.set(pid, (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND);
    } catch {
      // gone meanwhile
    }
  }
  return used;
}

/** `pid` and its descendants. */
function tree(pid: number): number[] {
  const children = fs
    .readdirSync(`/proc/${pid}/task`)
    .flatMap((task) => {
      try {
        return fs.readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim().split(/\s+/);
      } catch {
        return [];
      }
    })
    .filter(Boolean)
    .map(Number);
  return [pid, ...children.flatMap(tree)];
}

async function backends(databaseUrl: string): Promise<number[]> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query(
      'select pid from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
    );
    return rows.map((row) => Number(row.pid));
  } finally {
    await client.end();
  }
}

/** Starts counting; the answer's `cores()` says how many cores each side used on average since. */
export async function countCpu(serverPid: number, databaseUrl?: string) {
  const pidsNow = async () => ({
    server: tree(serverPid),
    postgres: databaseUrl ? await backends(databaseUrl) : [],
  });
  const before = await pidsNow();
  const start = { server: cpuOf(before.server), postgres: cpuOf(before.postgres), at: performance.now() };
  return {
    async cores() {
      const after = await pidsNow();
      const seconds = (performance.now() - start.at) / 1000;
      const spent = (pids: number[], since: Map<number, number>) =>
        [...cpuOf(pids)].reduce((sum, [pid, cpu]) => sum + cpu - (since.get(pid) ?? 0), 0) / seconds;
      return { server: spent(after.server, start.server), postgres: spent(after.postgres, start.postgres) };
    },
  };
}
