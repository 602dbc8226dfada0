/*
 * Runs the greeting image store on a real temporary folder, with the open dialog's answers queued
 * in advance. Each test gets a new store whose image folder does not exist yet; the store creates
 * it when first needed. Results are checked both in the returned values and in the folder's
 * listing.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { greetingImages, isGreetingKey } from './greetings.ts';
import { FakeDialogs, FakePlatform } from './platform/fake.ts';

let dir: string;
let images: string;
let dialogs: FakeDialogs;
let greetings: ReturnType<typeof greetingImages>;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vellistro-greet-'));
  images = join(dir, 'greetings');
  dialogs = new FakeDialogs();
  greetings = greetingImages(images, dialogs, new FakePlatform({ userDataDir: dir }).desktop);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const source = (name: string) => {
  const path = join(dir, name);
  // Plain text will do as an image, since the store looks only at the extension.
  writeFileSync(path, 'image');
  return path;
};

it.each([
  ['diwali', true],
  ['new-year-2026', true],
  ['a'.repeat(40), true],
  ['a'.repeat(41), false],
  ['', false],
  ['Diwali', false],
  ['holi day', false],
  ['../x', false],
  [7, false],
])('isGreetingKey(%j) is %s', (key, ok) => {
  expect(isGreetingKey(key)).toBe(ok);
});

it('replacing an image under another extension leaves exactly one file', async () => {
  // One queued entry per dialog, used in order: first a PNG, then a JPG with an upper-case
  // extension.
  dialogs.openAnswers.push([source('old.png')], [source('new.JPG')]);
  await expect(greetings.set('diwali')).resolves.toEqual({ ok: true, key: 'diwali' });
  await expect(greetings.set('diwali')).resolves.toEqual({ ok: true, key: 'diwali' });
  // The second set removed diwali.png before copying, and stored ".JPG" as ".jpg".
  expect(readdirSync(images)).toEqual(['diwali.jpg']);
  expect(dialogs.openCalls[0].title).toBe('Choose greeting image — diwali');
});

it('lists hand-placed files by the name before an extension of any case', async () => {
  // Called for its side effect: list creates the folder that the direct writes below need.
  await greetings.list();
  writeFileSync(join(images, 'holi.PNG'), 'x');
  writeFileSync(join(images, 'notes.txt'), 'x');
  await expect(greetings.list()).resolves.toEqual({ ok: true, have: { holi: true } });
});

it('answers a cancelled dialog, an unsupported type and an invalid key without touching the folder', async () => {
  // An empty list of paths counts as a cancel, because set finds no first path in it.
  dialogs.openAnswers.push([], [source('x.gif')]);
  await expect(greetings.set('holi')).resolves.toEqual({ ok: false, canceled: true });
  await expect(greetings.set('holi')).resolves.toEqual({ ok: false, error: 'unsupported image type' });
  await expect(greetings.set('Bad Key')).resolves.toEqual({ ok: false, error: 'invalid key' });
  await expect(greetings.remove('../config')).resolves.toEqual({ ok: false, error: 'invalid key' });
  // Only the two calls with a valid key opened a dialog; a bad key is refused before that.
  expect(dialogs.openCalls).toHaveLength(2);
});

it('removes every extension of a key', async () => {
  await greetings.list();
  writeFileSync(join(images, 'eid.png'), 'x');
  writeFileSync(join(images, 'eid.webp'), 'x');
  await expect(greetings.remove('eid')).resolves.toEqual({ ok: true });
  expect(readdirSync(images)).toEqual([]);
});
