import os from 'node:os';
import { Refusal } from './command_kit.js';

/** The system user running the operator commands, as the audit log names them. */
export function systemUser(): string {
  try {
    return os.userInfo().username;
  } catch {
    return process.env.USER ?? process.env.LOGNAME ?? 'unknown';
  }
}

/** Everything on standard input, up to its end. */
async function standardInput(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** One line typed on the terminal without echo. */
function askHidden(prompt: string): Promise<string> {
  const stdin = process.stdin;
  process.stderr.write(prompt);
  return new Promise((resolve, reject) => {
    let typed = '';
    const done = (error?: Error) => {
      stdin.setRawMode(false);
      stdin.pause();
      stdin.off('data', onData);
      process.stderr.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (data: Buffer) => {
      for (const char of data.toString('utf8')) {
        if (char === '\r' || char === '\n') return done();
        if (char === '\u0003') return done(new Error('Cancelled'));
        if (char === '\u007f' || char === '\b') typed = [...typed].slice(0, -1).join('');
        else typed += char;
      }
    };
    stdin.setRawMode(true);
    stdin.resume();
    stdin.on('data', onData);
  });
}

/**
 * A new password: the first line of standard input when it is not a terminal (a script, a pipe),
 * else asked twice on the terminal without echo.
 */
export async function readNewPassword(): Promise<string> {
  if (!process.stdin.isTTY) return (await standardInput()).split(/\r?\n/)[0] ?? '';
  const first = await askHidden('Password: ');
  const second = await askHidden('The same password again: ');
  if (first !== second) throw new Refusal('The two passwords differ; nothing was changed');
  return first;
}
