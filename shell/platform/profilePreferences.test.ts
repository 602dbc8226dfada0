/*
 * Runs turnOffPasswordSaving against a temporary profile folder and reads back the Preferences
 * file it leaves. Each test gets a new folder, so the starting state is only what that test
 * writes: nothing, valid preferences or unusable text.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { turnOffPasswordSaving } from './profilePreferences.ts';

let profile: string;
beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'vellistro-profile-'));
});
afterEach(() => rmSync(profile, { recursive: true, force: true }));

const prefs = () => JSON.parse(readFileSync(join(profile, 'Default', 'Preferences'), 'utf8')) as Record<string, unknown>;

describe('the window profile keeps no passwords', () => {
  it('turns the password manager off in a new profile', async () => {
    await turnOffPasswordSaving(profile);
    expect(prefs()).toEqual({ credentials_enable_service: false, profile: { password_manager_enabled: false } });
  });

  it('keeps every other preference of an existing profile, and turns a manager that was on off', async () => {
    // The function makes this folder itself, but here it must exist before the old file can be
    // written.
    mkdirSync(join(profile, 'Default'));
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ credentials_enable_service: true, profile: { name: 'Person 1', password_manager_enabled: true }, browser: { window_placement: { left: 10 } } }),
    );
    await turnOffPasswordSaving(profile);
    // The nested profile record is merged key by key, so name survives beside the changed flag; a
    // shallow merge would lose it.
    expect(prefs()).toEqual({
      credentials_enable_service: false,
      profile: { name: 'Person 1', password_manager_enabled: false },
      browser: { window_placement: { left: 10 } },
    });
  });

  // The first text makes JSON.parse throw, while the other two parse but are not records. Both
  // routes start again from empty preferences.
  it.each(['{not json', '[1,2]', 'null'])('replaces preferences the browser could not read either (%s)', async (text) => {
    mkdirSync(join(profile, 'Default'));
    writeFileSync(join(profile, 'Default', 'Preferences'), text);
    await turnOffPasswordSaving(profile);
    expect(prefs()).toEqual({ credentials_enable_service: false, profile: { password_manager_enabled: false } });
  });
});
