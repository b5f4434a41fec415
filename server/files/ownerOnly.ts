// The data folder holds the SMS outbox with codes in clear, session hashes and drivers' photos: it
// and everything in it are the owner's alone, whatever the umask says.
import { chmodSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const OWNER_FOLDER = 0o700;
export const OWNER_FILE = 0o600;

/** Creates the folder when missing, and makes it (new or old) readable by its owner only. */
export function ownerOnlyFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: OWNER_FOLDER });
  chmodSync(dir, OWNER_FOLDER);
}

/** The files directly in a folder (the database and its journal, the outbox log) become owner-only. */
export function ownerOnlyFiles(dir: string): void {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.isFile()) chmodSync(join(dir, e.name), OWNER_FILE);
  }
}
