import pg from 'pg';

/** The channel on which the database tells of users whose row, sessions or grants changed (payload: the id). */
export const ACCOUNT_CHANGES = 'account_changes';
/** The channel on which the database tells that packages were added, changed or removed. */
export const CATALOGUE_CHANGES = 'catalogue_changes';

export interface NoticeHandlers {
  /** The user's row, one of its sessions or one of its grants changed or went; told on commit, whoever wrote it. */
  userChanged(userId: number): void;
  /** A package was added, changed or removed; told on commit. */
  catalogueChanged(): void;
  /** Listening (true) or not (false): while not, changes may go untold. */
  link(up: boolean): void;
}

export interface Listening {
  /** Settles once the first attempt to listen has succeeded or failed. */
  ready: Promise<void>;
  close(): Promise<void>;
}

/**
 * Listens on a PostgreSQL connection of its own for the database's change notices, and listens
 * again a second after the connection is lost.
 */
export function listenForChanges(url: string, handlers: NoticeHandlers): Listening {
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
      if (notice.channel === CATALOGUE_CHANGES) {
        handlers.catalogueChanged();
        return;
      }
      const userId = Number(notice.payload);
      if (Number.isInteger(userId)) handlers.userChanged(userId);
    });
    client.on('error', lose);
    client.on('end', lose);
    try {
      await client.connect();
      await client.query(`listen ${ACCOUNT_CHANGES}; listen ${CATALOGUE_CHANGES}`);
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
