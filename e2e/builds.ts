// The builds of the client the browser tests serve.
import { fileURLToPath } from 'node:url';

export const DEFAULT_BUILD = fileURLToPath(new URL('../app/dist', import.meta.url));

/** The request time-out of the fault suite's build: long enough for a slow answer, short enough to wait out. */
export const SHORT_TIMEOUT_MS = 8000;
/** Beside the served build, never inside it: `npm run serve` serves all of app/dist. */
export const SHORT_TIMEOUT_BUILD = fileURLToPath(new URL('../app/dist-short-timeout', import.meta.url));
