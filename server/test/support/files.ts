import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A new temporary folder holding these files (paths relative to it). */
export function tempFolder(files: Record<string, string | Buffer>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-files-'));
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), content);
  }
  return root;
}
