// The app window's browser profile keeps no passwords: the broker's API key and secret typed into the
// window are never offered for saving, nor kept in the browser's password store.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Preferences of the profile's default user that turn the password manager off. */
export const NO_PASSWORDS = { credentials_enable_service: false, profile: { password_manager_enabled: false } } as const;

type Prefs = Record<string, unknown>;

const isRecord = (value: unknown): value is Prefs => typeof value === 'object' && value !== null && !Array.isArray(value);

/** `prefs` with `wanted` laid over it, nested records merged key by key. */
export function withPreferences(prefs: Prefs, wanted: Prefs): Prefs {
  const out: Prefs = { ...prefs };
  for (const [key, value] of Object.entries(wanted)) {
    out[key] = isRecord(value) && isRecord(out[key]) ? withPreferences(out[key] as Prefs, value) : value;
  }
  return out;
}

/**
 * Writes the password manager off into the profile's preferences before the browser starts, keeping every
 * other preference. A file the browser could not read either (not JSON) is replaced, as the browser would.
 */
export async function turnOffPasswordSaving(profileDir: string): Promise<void> {
  const dir = join(profileDir, 'Default');
  const file = join(dir, 'Preferences');
  let prefs: Prefs = {};
  try {
    const parsed: unknown = JSON.parse(await readFile(file, 'utf8'));
    if (isRecord(parsed)) prefs = parsed;
  } catch {
    // no profile yet, or one the browser resets anyway
  }
  await mkdir(dir, { recursive: true });
  const scratch = `${file}.vellistro-tmp`;
  await writeFile(scratch, JSON.stringify(withPreferences(prefs, NO_PASSWORDS)));
  await rename(scratch, file);
}
