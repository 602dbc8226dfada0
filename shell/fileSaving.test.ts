/*
 * Checks how a file handed over by the page ends up on disk, using real files in a temporary
 * folder with a fake window and fake dialogs. Most tests send a request through saveFileChannel
 * with a saver from saverWith, then compare the answer with what the disk holds. The dialogs
 * passed to saverWith choose the route: a FakeDialogs answers the save dialog, while the default
 * noDialog forces the fallback into Downloads. The last tests call the naming helpers directly.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createFileSaver, numberedName, safeFileName, saveFileChannel } from './fileSaving.ts';
import { FakeDialogs, FakePlatform } from './platform/fake.ts';
import { NoDialogError, type AppWindow, type DialogHost } from './platform/types.ts';

let dir: string;
let downloads: string;
let win: AppWindow;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vellistro-save-'));
  // Only the path is made here, not the folder. writeNewFile creates it on the fallback route, so
  // a missing folder later proves that nothing was written there.
  downloads = join(dir, 'Downloads');
  win = await new FakePlatform({ userDataDir: dir }).windows.createWindow({} as Parameters<FakePlatform['windows']['createWindow']>[0]);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const b64 = (text: string) => Buffer.from(text).toString('base64');
/**
 * NoDialogError is the one failure the saver answers by writing to Downloads; another error would
 * be rethrown and come back as a failed result.
 */
const noDialog = { showSaveDialog: () => Promise.reject(new NoDialogError()) };
const saverWith = (dialogs: Pick<DialogHost, 'showSaveDialog'> = noDialog) => createFileSaver({ dialogs, desktop: { downloadsDir: () => downloads } });

describe('"file:save"', () => {
  it('writes the file where the trader chose, offering Downloads and the file type', async () => {
    const dialogs = new FakeDialogs();
    const target = join(dir, 'chosen.xlsx');
    dialogs.saveAnswers.push(target);
    const answer = await saveFileChannel({ fileName: 'Korvane_Journal_2026-03-01.xlsx', base64: b64('PK-book') }, win, saverWith(dialogs));
    expect(answer).toEqual({ ok: true, filePath: target });
    // The file holds the decoded bytes, not the Base64 text that was sent.
    expect(readFileSync(target, 'utf8')).toBe('PK-book');
    expect(dialogs.saveCalls[0]).toMatchObject({
      title: 'Save File',
      defaultPath: join(downloads, 'Korvane_Journal_2026-03-01.xlsx'),
      filters: [{ name: 'Excel Workbook', extensions: ['xlsx'] }],
      window: win,
    });
  });

  it('a closed dialog writes nothing', async () => {
    // With no answer queued the dialog yields no path, so save returns null and the channel
    // reports a cancel instead of an error.
    const answer = await saveFileChannel({ fileName: 'a.csv', base64: b64('x') }, win, saverWith(new FakeDialogs()));
    expect(answer).toEqual({ ok: false, canceled: true });
  });

  it('without a dialog program keeps each file in Downloads under its own name, numbering clashes', async () => {
    const saver = saverWith();
    const save = (text: string) => saveFileChannel({ fileName: 'vellistro-trades-2026-02-01-to-2026-02-28.csv', base64: b64(text) }, win, saver);
    await expect(save('first')).resolves.toEqual({ ok: true, filePath: join(downloads, 'vellistro-trades-2026-02-01-to-2026-02-28.csv') });
    // Takes the first numbered name as well, so the second save meets the plain name, then " (1)",
    // and settles on " (2)". Both existing files must keep their content.
    writeFileSync(join(downloads, 'vellistro-trades-2026-02-01-to-2026-02-28 (1).csv'), 'someone else');
    await expect(save('second')).resolves.toEqual({ ok: true, filePath: join(downloads, 'vellistro-trades-2026-02-01-to-2026-02-28 (2).csv') });
    expect(readFileSync(join(downloads, 'vellistro-trades-2026-02-01-to-2026-02-28.csv'), 'utf8')).toBe('first');
    expect(readFileSync(join(downloads, 'vellistro-trades-2026-02-01-to-2026-02-28 (1).csv'), 'utf8')).toBe('someone else');
  });

  // The third column is a marker, not a window: the table is built before beforeEach has assigned
  // win, so the test body swaps in the real one.
  it.each([
    ['no window', { fileName: 'a.csv', base64: b64('x') }, null, 'no window'],
    ['no name', { fileName: '', base64: b64('x') }, 'win', 'the file needs a name'],
    ['a name of dots', { fileName: '..', base64: b64('x') }, 'win', 'the file needs a name'],
    ['content that is not Base64', { fileName: 'a.csv', base64: 'not base64!' }, 'win', 'the file content is not Base64'],
    ['no content', { fileName: 'a.csv' }, 'win', 'the file content is not Base64'],
  ])('refuses %s and writes nothing', async (_name, arg, w, error) => {
    await expect(saveFileChannel(arg, w ? win : null, saverWith())).resolves.toEqual({ ok: false, error });
    // Reading the folder throws because it was never created: each refusal comes before the saver
    // is called.
    expect(() => readdirSync(downloads)).toThrow();
  });

  it('a name with a path in it stays in Downloads', async () => {
    const answer = await saveFileChannel({ fileName: '../../.bashrc', base64: b64('x') }, win, saverWith());
    // Each slash becomes "_" while the dots stay, so the result is one plain file name that join
    // cannot lead out of Downloads.
    expect(answer).toEqual({ ok: true, filePath: join(downloads, '.._.._.bashrc') });
  });
});

// The number goes before the extension. Node's extname finds none in "README" or in ".hidden",
// whose only dot comes first, so there it goes at the end. Number 0 means the unchanged name.
it.each([
  ['report.xlsx', 1, 'report (1).xlsx'],
  ['report.xlsx', 0, 'report.xlsx'],
  ['README', 2, 'README (2)'],
  ['.hidden', 1, '.hidden (1)'],
])('the clash name of %s number %i is %s', (name, n, expected) => {
  expect(numberedName(name, n)).toBe(expected);
});

it('file names lose separators and control characters', () => {
  // Four single characters are replaced here, giving four underscores; several in a row would
  // collapse into one.
  expect(safeFileName('a/b\\c:d\u0000e.csv')).toBe('a_b_c_d_e.csv');
  expect(safeFileName(42)).toBeNull();
});
