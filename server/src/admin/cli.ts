/*
 * Runs one operator command from an argument list and turns its outcome into an exit code. The
 * name selects an entry of the command table, whose declared options decide how the rest is
 * parsed, and only after that is the database opened and migrated. The command then receives a
 * context with the database, the output, the clock and a factory for operation contexts. What it
 * throws is sorted by class into a printed message and a code. Environment, output and password
 * source come in through `CliIo`, so the process itself is touched mainly in the last block, which
 * runs when the module is started as a script.
 */
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { ConfigError, loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { migrate } from '../db/migrations.js';
import { printable } from '../domain/control_characters.js';
import { openMediaStore } from '../media/media_store.js';
import { makeVariantsOf } from '../media/variants.js';
import { Conflict, NotFound } from '../operations/errors.js';
import { commandFiles } from '../operations/files.js';
import { commands, Refusal, UsageError, type Values } from './commands.js';
import { readNewPassword, systemUser } from './terminal.js';

export interface CliIo {
  env: Record<string, string | undefined>;
  out(line: string): void;
  err(line: string): void;
  /** A new password for operator:add (standard input, or the terminal). */
  readPassword?(): Promise<string>;
  /** Who runs the commands, as the audit log names them. */
  user?: string;
}

/** A message that may quote stored text, each line's non-printable characters escaped. */
function shownLines(message: string): string {
  // Splitting first keeps the message's own line breaks out of `printable`, so a list of faults
  // still prints one per line.
  return message.split('\n').map(printable).join('\n');
}

function help(): string {
  return [
    'Orvanta operator commands (database from SQLITE_FILE or DATABASE_URL):',
    ...Object.values(commands).map((c) => `  ${c.usage}`),
  ].join('\n');
}

/** Runs one operator command; returns the process exit code (0 done, 1 failed, 2 bad arguments). */
export async function runAdmin(argv: string[], io: CliIo): Promise<number> {
  const [name, ...rest] = argv;
  if (name === undefined || name === 'help' || name === '--help' || name === '-h') {
    io.out(help());
    // Asking for help succeeds, while giving no command counts as bad arguments, though both print
    // the same text.
    return name === undefined ? 2 : 0;
  }
  const command = commands[name];
  if (!command) {
    io.err(`Unknown command "${name}".\n${help()}`);
    return 2;
  }

  let parsed: ReturnType<typeof parseArgs>;
  try {
    // `strict` makes an undeclared option throw here, before any database is opened.
    parsed = parseArgs({ args: rest, options: command.options, allowPositionals: true, strict: true });
    // A command that declares no count takes none: `practice:tests x` is refused by naming "x",
    // and `practice:import` without a file by "Expected 1 argument(s)".
    const expected = command.positionals ?? 0;
    if (parsed.positionals.length !== expected) {
      throw new UsageError(
        expected === 0
          ? `Unexpected argument "${parsed.positionals[0]}"`
          : `Expected ${expected} argument(s)`,
      );
    }
  } catch (error) {
    io.err(`${(error as Error).message}\nUsage: ${command.usage}`);
    return 2;
  }

  // Declared outside the `try` so that `finally` can close it; it stays undefined when the
  // configuration or the opening fails.
  let db: ReturnType<typeof openDatabase> | undefined;
  try {
    const config = loadConfig(io.env);
    db = openDatabase(config);
    await migrate(db);
    const preparePictures = async (references: string[]) => {
      await makeVariantsOf(config, references);
    };
    const opened = db;
    const media = openMediaStore(opened, config.mediaDir);
    const actor = { kind: 'cli' as const, name: io.user ?? systemUser() };
    await command.run(
      {
        db,
        print: io.out,
        now: Date.now(),
        preparePictures,
        // Each call builds a fresh context over the same database and actor, with file handling
        // bound to that call's options. Its `now` is a function read when needed, unlike the
        // single reading given to the command above.
        operations: (options = {}) => ({
          db: opened,
          actor,
          now: Date.now,
          files: commandFiles(media, options),
        }),
        readPassword: io.readPassword ?? readNewPassword,
      },
      parsed.values as Values,
      parsed.positionals,
    );
    return 0;
  } catch (error) {
    // Commands also throw this themselves, after parsing has passed, and get the same usage line
    // and code 2.
    if (error instanceof UsageError) {
      io.err(`${shownLines(error.message)}\nUsage: ${command.usage}`);
      return 2;
    }
    if (error instanceof Refusal || error instanceof NotFound || error instanceof Conflict) {
      io.err(shownLines(error.message));
      return 1;
    }
    io.err(
      error instanceof ConfigError
        ? `Configuration error: ${error.message}`
        : `Failed: ${(error as Error).message}`,
    );
    return 1;
  } finally {
    // Runs on the success and failure returns alike, and the exit code reaches the caller only
    // once the close has finished.
    await db?.close();
  }
}

/**
 * The script may be started through a symbolic link, whereas the module's URL normally holds the
 * real path, so the link is resolved before comparing. The first test keeps `realpathSync` from
 * being called without a path.
 */
const invokedDirectly = process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  runAdmin(process.argv.slice(2), {
    env: process.env,
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  }).then((code) => {
    // Setting the code instead of calling `process.exit` lets pending output be written before
    // Node ends.
    process.exitCode = code;
  });
}
