/*
 * Picks the user-data folder: a non-blank VELLISTRO_USER_DATA wins, trimmed, then the platform's
 * convention. With `||`, an empty APPDATA or XDG_CONFIG_HOME counts as unset and falls back to the
 * home folder.
 */
import { homedir } from 'node:os';
import { join } from 'node:path';

/** The per-user application-data folder of the app; `VELLISTRO_USER_DATA` names another. */
export function userDataDir(env: NodeJS.ProcessEnv = process.env, os: NodeJS.Platform = process.platform): string {
  const chosen = env.VELLISTRO_USER_DATA?.trim();
  if (chosen) return chosen;
  if (os === 'win32') return join(env.APPDATA || join(homedir(), 'AppData', 'Roaming'), 'Korvane Vellistro');
  if (os === 'darwin') return join(homedir(), 'Library', 'Application Support', 'Korvane Vellistro');
  return join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'korvane-vellistro');
}
