// The backend's data folder holds the journal and the secret files, so it is its owner's alone (0700):
// made so when the backend creates it, and narrowed at start when it was there before with a looser mode.
// A folder that is not the backend's own (the home folder, the temporary folder, a file system root) is
// never narrowed: the log says so instead.
import { chmodSync, mkdirSync, statSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { parse, resolve } from 'node:path';

const OWNER_ONLY = 0o700;

/** Creates the folder owner-only, or narrows an existing one; each change or refusal is one log line. */
export function secureDataFolder(dir: string, log: (line: string) => void): void {
  const path = resolve(dir);
  mkdirSync(path, { recursive: true, mode: OWNER_ONLY });
  // Windows keeps no such mode bits: its folders under the user's profile are the user's already.
  if (process.platform === 'win32') return;
  const mode = statSync(path).mode & 0o777;
  if ((mode & 0o077) === 0) return;
  const octal = mode.toString(8).padStart(4, '0');
  if (path === parse(path).root || path === resolve(homedir()) || path === resolve(tmpdir())) {
    log(`the data folder is shared with other files (mode ${octal}) and was left as it is; choose a folder of its own with VELLISTRO_DATA_DIR`);
    return;
  }
  try {
    chmodSync(path, OWNER_ONLY);
    log(`the data folder was open to other users (mode ${octal}); narrowed it to owner-only (0700)`);
  } catch {
    log(`the data folder is open to other users (mode ${octal}) and could not be narrowed; its owner can run chmod 700 on it`);
  }
}
