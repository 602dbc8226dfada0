/*
 * Checks the credentials store against real files in a temporary folder, with a fake in place of
 * the operating system's encryption. Each test starts with a new folder and no config file in it.
 * A store is then read back directly, through the raw text of the file, or through a second store
 * on the same path, which plays the next launch or another user. The two groups differ in whether
 * encryption is available, which decides whether a secret reaches the file at all.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCredentialsStore } from './credentials.ts';
import { FakeEncryption } from './platform/fake.ts';

/**
 * Set anew before each test; a test may point file elsewhere, as long as it stays under dir, which
 * is what gets deleted afterwards.
 */
let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vellistro-creds-'));
  file = join(dir, 'config.json');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const fileJson = () => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
/**
 * Writes past the store, to set up files that it would not produce itself.
 */
const placeFile = (text: string) => writeFileSync(file, text);

describe('with OS encryption', () => {
  it('round-trips the secret without it ever being readable in the file', async () => {
    // The "fresh" folder does not exist yet, so the store has to create it when writing.
    file = join(dir, 'fresh', 'config.json');
    const store = createCredentialsStore(file, new FakeEncryption());
    await store.writeConfig({ key: 'KEY1', secret: 's3cr3t-value' });
    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain('s3cr3t-value');
    // Comparing the list of names also shows that there is no plain "secret" field beside the
    // encrypted one.
    expect(Object.keys(fileJson())).toEqual(['key', 'secretEnc']);
    expect(text).toBe(JSON.stringify(fileJson(), null, 2));
    expect(await store.readConfig()).toMatchObject({ key: 'KEY1', secret: 's3cr3t-value' });
    expect(await store.info()).toEqual({ key: 'KEY1', hasSecret: true });
    // Nothing but the config itself may remain in the folder, so any temporary file used for
    // writing must be gone.
    expect(readdirSync(join(dir, 'fresh'))).toEqual(['config.json']);
  });

  it('moves a legacy plain secret into the encrypted field on read', async () => {
    placeFile(JSON.stringify({ key: 'K', secret: 'legacy-plain', other: 1 }));
    const store = createCredentialsStore(file, new FakeEncryption());
    // This read also rewrites the file, so the checks on the file must come after it.
    expect((await store.readConfig()).secret).toBe('legacy-plain');
    // The unknown field "other" is not carried over by the rewrite.
    expect(Object.keys(fileJson())).toEqual(['key', 'secretEnc']);
    expect(readFileSync(file, 'utf8')).not.toContain('legacy-plain');
    expect((await store.readConfig()).secret).toBe('legacy-plain');
  });

  it('a secret made by another user counts as none, silently, and keeps the key', async () => {
    // The second argument of the fake names the user: what "someone-else" encrypts cannot be
    // decrypted by "trader", and info() must report that as no secret instead of throwing.
    await createCredentialsStore(file, new FakeEncryption(true, 'someone-else')).writeConfig({ key: 'K', secret: 'x' });
    const store = createCredentialsStore(file, new FakeEncryption(true, 'trader'));
    expect(await store.info()).toEqual({ key: 'K', hasSecret: false });
  });

  // A null text means that no file is placed at all. Fields of the wrong type count as absent: the
  // key 5 reads as ''.
  it.each([
    ['missing file', null],
    ['invalid JSON', '{"key": '],
    ['a JSON array', '[1,2]'],
    ['fields of other types', '{"key": 5, "secretEnc": true}'],
  ])('%s reads as no credentials', async (_name, text) => {
    if (text !== null) placeFile(text);
    expect(await createCredentialsStore(file, new FakeEncryption()).info()).toEqual({ key: '', hasSecret: false });
  });
});

describe('without OS encryption', () => {
  it('holds the secret in memory for this launch only and writes just the key', async () => {
    const store = createCredentialsStore(file, new FakeEncryption(false));
    await store.writeConfig({ key: 'K', secret: 'held' });
    expect(fileJson()).toEqual({ key: 'K' });
    // The same store still has the secret, although the file now holds only the key.
    expect(await store.info()).toEqual({ key: 'K', hasSecret: true });
    expect((await store.readConfig()).secret).toBe('held');
    // The next launch has no secret and asks again.
    expect(await createCredentialsStore(file, new FakeEncryption(false)).info()).toEqual({ key: 'K', hasSecret: false });
  });

  it('moves a legacy plain secret into memory and out of the file', async () => {
    placeFile(JSON.stringify({ key: 'K', secret: 'legacy-plain' }));
    const store = createCredentialsStore(file, new FakeEncryption(false));
    expect((await store.readConfig()).secret).toBe('legacy-plain');
    // The plain secret leaves the file even though it cannot be encrypted, so from here on it
    // lasts only as long as this store.
    expect(fileJson()).toEqual({ key: 'K' });
    expect(await store.info()).toEqual({ key: 'K', hasSecret: true });
  });
});

it('a write that cannot be made fails with the file system error and leaves the old file', async () => {
  const store = createCredentialsStore(file, new FakeEncryption());
  await store.writeConfig({ key: 'OLD', secret: 'old' });
  // The path treats the existing config.json as a folder, so the write cannot succeed; the earlier
  // write has to come first to make that file.
  const failing = createCredentialsStore(join(file, 'not-a-folder', 'config.json'), new FakeEncryption());
  await expect(failing.writeConfig({ key: 'NEW', secret: 'new' })).rejects.toThrow();
  expect(await store.readConfig()).toMatchObject({ key: 'OLD', secret: 'old' });
});
