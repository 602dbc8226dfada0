/*
 * Checks how environment variables and the release settings combine into the updater's addresses
 * and key, and which bad values are dropped with a warning. `updateSettings` is handed plain
 * objects for both, so the real environment plays no part; the `readReleaseConfig` case alone
 * writes files, in a temporary folder it removes afterwards. One Ed25519 key and one host are
 * shared by the cases.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readReleaseConfig, updateSettings } from './updateSettings.ts';

const pem = generateKeyPairSync('ed25519').publicKey.export({ type: 'spki', format: 'pem' }).toString();
const host = 'https://downloads.korvane.example';

describe('update settings', () => {
  it('puts the fixed paths on the download host and has no host or key of its own', () => {
    expect(updateSettings({}, { downloadHost: host, publicKey: pem })).toMatchObject({
      downloadHost: host,
      manifestUrl: `${host}/vellistro/latest/update.json`,
      feedUrl: `${host}/vellistro/latest`,
      defaultInstallerUrl: `${host}/vellistro/latest/Korvane-Vellistro-Setup.exe`,
      defaultPortableUrl: `${host}/vellistro/latest/Korvane-Vellistro-portable.zip`,
      publicKey: pem,
      warnings: [],
    });
    // Without a host the installer address is "" and not null: `onHost` answers null and `?? ''`
    // replaces it.
    expect(updateSettings({}, {})).toMatchObject({ downloadHost: null, manifestUrl: null, feedUrl: null, defaultInstallerUrl: '', publicKey: null });
  });

  it('takes the address variables when they hold text; an empty manifest variable counts as unset, an empty feed variable as no feed', () => {
    const env = { VELLISTRO_UPDATE_URL: 'https://mirror.example/u.json', VELLISTRO_UPDATER_FEED_URL: 'https://mirror.example/feed' };
    expect(updateSettings(env, { downloadHost: host })).toMatchObject({ manifestUrl: env.VELLISTRO_UPDATE_URL, feedUrl: env.VELLISTRO_UPDATER_FEED_URL });
    // Blank values part ways here. The manifest variable falls back to the host, while the feed
    // variable is first compared with undefined, so two blanks trim to "" and become null with no
    // fallback.
    expect(updateSettings({ VELLISTRO_UPDATE_URL: '', VELLISTRO_UPDATER_FEED_URL: '  ' }, { downloadHost: host })).toMatchObject({
      manifestUrl: `${host}/vellistro/latest/update.json`,
      feedUrl: null,
    });
    expect(updateSettings({ VELLISTRO_UPDATER_FEED_URL: '' }, { downloadHost: host }).feedUrl).toBeNull();
    // The trailing slash goes because `readHost` returns the parsed address's origin.
    expect(updateSettings({ VELLISTRO_DOWNLOAD_HOST: 'https://other.example/' }, { downloadHost: host }).downloadHost).toBe('https://other.example');
  });

  // "downloads" has no scheme, so `new URL` throws; the other two parse and then fail the https or
  // bare-origin test. All three end at the same single warning.
  it.each([
    ['plain http', 'http://downloads.korvane.example'],
    ['a path', 'https://downloads.korvane.example/vellistro'],
    ['not an address', 'downloads'],
  ])('ignores a download host with %s, with a warning', (_name, value) => {
    const settings = updateSettings({}, { downloadHost: value });
    expect(settings.downloadHost).toBeNull();
    expect(settings.warnings).toHaveLength(1);
  });

  it('accepts plain http to loopback only under the test allowance', () => {
    expect(updateSettings({}, { downloadHost: 'http://127.0.0.1:5000' }).downloadHost).toBeNull();
    expect(updateSettings({}, { downloadHost: 'http://127.0.0.1:5000' }, { allowLoopbackHttp: true }).downloadHost).toBe('http://127.0.0.1:5000');
  });

  it('drops a key that is not an Ed25519 public key, with a warning', () => {
    // The RSA key has the same SPKI PEM wrapping as a good one, so it is the key type that gets it
    // refused.
    const rsa = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }).toString();
    for (const key of [rsa, 'not a key']) {
      const settings = updateSettings({}, { publicKey: key });
      expect(settings.publicKey).toBeNull();
      expect(settings.warnings[0]).toMatch(/update signing key.*downloaded updates will be refused/);
    }
  });

  it('reads the release file beside the resources; a missing one is no settings, a damaged one a warning', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vellistro-release-'));
    try {
      expect(readReleaseConfig(dir)).toEqual({ config: {}, warnings: [] });
      expect(readReleaseConfig(null)).toEqual({ config: {}, warnings: [] });
      writeFileSync(join(dir, 'update-config.json'), JSON.stringify({ downloadHost: host, publicKey: pem, other: 1 }));
      // `other` disappears because only the two known fields are copied, and only when they are
      // strings.
      expect(readReleaseConfig(dir)).toEqual({ config: { downloadHost: host, publicKey: pem }, warnings: [] });
      // Cut-off JSON can be read but not parsed, which is what separates a damaged file from a
      // missing one.
      writeFileSync(join(dir, 'update-config.json'), '{"downloadHost":');
      expect(readReleaseConfig(dir).warnings[0]).toContain('is not a valid settings file');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
