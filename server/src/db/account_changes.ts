import pg from 'pg';

/** The channel on which the database tells of accounts whose row or sessions changed (migration 0005). */
export const ACCOUNT_CHANGES = 'account_changes';

export interface AccountChangeHandlers {
  /** The user's row, or one of its sessions, changed or went; told on commit, whoever wrote it. */
  changed(userId: number): void;
  /** Listening (true) or not (false): while not, changes may go untold. */
  link(up: boolean): void;
}

export interface Listening {
  /** Settles once the first attempt to listen has succeeded or failed. */
  ready: Promise<void>;
  close(): Promise<void>;
}

/**
 * Listens on a PostgreSQL connection of its own for the database's account-change notices, and
 * listens again a second after the connection is lost.
 */
export function listenForAccountChanges(url: string, handlers: AccountChangeHandlers): Listening {
  let closed = false;
  let current: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;

  async function connect(): Promise<void> {
    const client = new pg.Client({ connectionString: url, keepAlive: true });
    let lost = false;
    const lose = () => {
      if (lost) return;
      lost = true;
      if (current === client) current = undefined;
      handlers.link(false);
      client.end().catch(() => {});
      if (!closed) retry = setTimeout(connect, 1000).unref();
    };
    client.on('notification', (notice) => {
      const userId = Number(notice.payload);
      if (Number.isInteger(userId)) handlers.changed(userId);
    });
    client.on('error', lose);
    client.on('end', lose);
    try {
      await client.connect();
      await client.query(`listen ${ACCOUNT_CHANGES}`);
    } catch {
      lose();
      return;
    }
    if (lost) return;
    if (closed) {
      lost = true;
      await client.end().catch(() => {});
      return;
    }
    current = client;
    handlers.link(true);
  }

  return {
    ready: connect(),
    async close() {
      closed = true;
      clearTimeout(retry);
      await current?.end().catch(() => {});
    },
  };
}
