// Lints an OpenAPI document with Redocly's recommended rules (server/redocly.yaml), the pinned
// @redocly/cli run as its own process. Any document: the student API's or another served one.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const serverDir = path.resolve(import.meta.dirname, '../..');
const redocly = path.resolve(serverDir, '../node_modules/.bin/redocly');
const run = promisify(execFile);

export interface LintProblem {
  ruleId: string;
  severity: 'error' | 'warn';
  message: string;
  location: { pointer: string }[];
}

export interface LintReport {
  totals: { errors: number; warnings: number };
  problems: LintProblem[];
}

/** The problems Redocly finds in `document` (an OpenAPI document as parsed JSON). */
export async function lintApiDocument(document: unknown): Promise<LintReport> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-lint-'));
  const file = path.join(folder, 'openapi.json');
  fs.writeFileSync(file, JSON.stringify(document, null, 2));
  try {
    // Exit code 1 means errors were found; the report on standard output says which.
    const { stdout } = await run(
      redocly,
      ['lint', file, '--config', path.join(serverDir, 'redocly.yaml'), '--format=json'],
      {
        env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
        maxBuffer: 16 * 1024 * 1024,
      },
    ).catch((error: { stdout?: string }) => {
      if (!error.stdout) throw error;
      return { stdout: error.stdout };
    });
    return JSON.parse(stdout) as LintReport;
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** A report's problems, one line each, for an assertion's message. */
export function problemLines(report: LintReport): string {
  return report.problems
    .map(
      (problem) =>
        `${problem.severity} ${problem.ruleId} at ${problem.location[0]?.pointer}: ${problem.message}`,
    )
    .join('\n');
}
