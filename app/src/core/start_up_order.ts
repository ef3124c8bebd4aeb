// Start-up fetches in the order they are needed. On a slow link every request waits its turn on the
// phone's few connections, so the code of screens a student may open later is fetched only once the
// first screen has asked for what it prepares (the splash: the home screen's page, code and
// pictures), or after a few seconds whatever happens.

const LATEST_MS = 4000;

let markPrepared!: () => void;
const prepared = new Promise<void>((resolve) => {
  markPrepared = resolve;
});

/** The first screen has what it prepares, or gave up on it, or has gone. */
export function firstScreenPrepared(): void {
  markPrepared();
}

/** Settles once the first screen is prepared, and at the latest after a few seconds. */
export function afterFirstScreenPrepared(): Promise<void> {
  return Promise.race([prepared, new Promise<void>((resolve) => setTimeout(resolve, LATEST_MS))]);
}
