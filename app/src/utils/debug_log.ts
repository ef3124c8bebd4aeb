// The debug log: plain lines for developers. In development they go to the console; in a
// production build nowhere unless enabled; in tests nowhere unless a test reads them (a sink).
// Never pass a token, a password or a stored user record to it.
import { config } from '../config';

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.debug(line);
const inTests = import.meta.env.MODE === 'test';
const defaultSink: Sink | null =
  (import.meta.env.DEV && !inTests) || config.debugLogInProduction ? consoleSink : null;
let sink: Sink | null = defaultSink;

export function debugLog(line: string): void {
  sink?.(line);
}

/** Routes every line to `next` until the returned function is called; for tests. */
export function captureDebugLog(next: Sink = () => {}): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous = sink;
  sink = (line) => {
    lines.push(line);
    next(line);
  };
  return { lines, restore: () => (sink = previous) };
}
