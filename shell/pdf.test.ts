/*
 * Exercises the PDF renderer with fake windows, dialogs and offscreen pages, but with real files
 * in a folder made fresh for each test. A test first queues the path the save dialog will answer,
 * then makes the call, then checks the answer, the recorded calls and the files on disk. The clock
 * is fixed and the settling pause is skipped, so dated names are predictable and renders do not
 * wait. Opening a file and removing a temporary one happen after the answer, so those checks poll
 * until they hold.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createPdfRenderer, pdfFileName, type PdfDeps } from './pdf.ts';
import { FakeDialogs, FakeOffscreenPage, FakePlatform, type FakeWindow } from './platform/fake.ts';
import { NoDialogError, type OffscreenHost } from './platform/types.ts';

const NOW = new Date('2026-03-01T20:00:00Z'); // 01:30 on 2 March in India: still 1 March in UTC

let dir: string;
let platform: FakePlatform;
let dialogs: FakeDialogs;
let win: FakeWindow | null;
/**
 * Paths handed to the desktop's opener, in order.
 */
let opened: string[];

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vellistro-pdf-'));
  platform = new FakePlatform({ userDataDir: dir });
  dialogs = platform.dialogs;
  opened = [];
  win = await platform.windows.createWindow({} as Parameters<typeof platform.windows.createWindow>[0]);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function renderer(over: Partial<PdfDeps> = {}) {
  return createPdfRenderer({
    // Read at the time of the call, so a test may replace `win` and the renderer sees the new
    // value.
    requestingWindow: () => win,
    dialogs,
    desktop: {
      // Serves only to build the path the dialog offers; tests that keep files in Downloads pass a
      // folder of their own.
      downloadsDir: () => '/home/trader/Downloads',
      openPath: async (path) => {
        opened.push(path);
        return '';
      },
    },
    offscreen: platform.offscreen,
    // The brief's temporary files land in the test's own folder, where leftovers can be counted.
    tempDir: () => dir,
    now: () => NOW,
    sleep: async () => undefined,
    ...over,
  });
}

/**
 * Saved PDFs share this folder, so only names with the temporary file's prefix count.
 */
const briefTemps = () => readdirSync(dir).filter((n) => n.startsWith('korvane-brief-'));

describe('pdfFileName', () => {
  // Each run of unsafe characters becomes one underscore: the two blanks, two colons and backslash
  // in the second row are a single run, giving `a_b`. The check for the ending is case-sensitive,
  // so `report.PDF` gains a second one.
  it.each([
    ['a blank and a slash', 'Q1 report/final', 'Q1_report_final.pdf'],
    ['a run of unsafe characters', 'a  ::\\b', 'a_b.pdf'],
    ['a name already ending .pdf', 'report.pdf', 'report.pdf'],
    ['the same letters in upper case', 'report.PDF', 'report.PDF.pdf'],
    ['an empty name', '', 'Korvane_Report_2026-03-01.pdf'],
    ['no name', undefined, 'Korvane_Report_2026-03-01.pdf'],
    ['a name that is not text', 42, 'Korvane_Report_2026-03-01.pdf'],
  ])('offers %s as it should', (_name, suggested, expected) => {
    expect(pdfFileName(suggested, 'Korvane_Report_', NOW)).toBe(expected);
  });
});

describe('"report:export-pdf"', () => {
  it('prints the requesting window to A4 with zero margins into the chosen file, then opens it', async () => {
    const target = join(dir, 'out.pdf');
    dialogs.saveAnswers.push(target);
    await expect(renderer().exportReportPdf({ suggestedName: 'My Report' })).resolves.toEqual({ ok: true, filePath: target });
    expect(dialogs.saveCalls[0]).toEqual({
      title: 'Save Analysis Report',
      defaultPath: join('/home/trader/Downloads', 'My_Report.pdf'),
      filters: [{ name: 'PDF Document', extensions: ['pdf'] }],
      window: win,
    });
    expect(win!.printed).toEqual([{ pageSize: 'A4', margin: 0, printBackground: true, preferCSSPageSize: true }]);
    expect(readFileSync(target, 'utf8')).toBe('%PDF-fake');
    await vi.waitFor(() => expect(opened).toEqual([target]));
  });

  it('with openAfter false saves without opening', async () => {
    const target = join(dir, 'quiet.pdf');
    dialogs.saveAnswers.push(target);
    await expect(renderer().exportReportPdf({ openAfter: false })).resolves.toEqual({ ok: true, filePath: target });
    // Opening is not awaited, so an immediate check would pass even if an open were about to
    // happen. The short pause gives it time to show.
    await new Promise((r) => setTimeout(r, 10));
    expect(opened).toEqual([]);
  });

  it('a cancelled dialog is canceled without error and prints nothing', async () => {
    // No answer was queued, which the fake dialog treats as a cancel. The missing argument counts
    // as empty options, hence the dated default name below.
    await expect(renderer().exportReportPdf(undefined)).resolves.toEqual({ ok: false, canceled: true });
    expect(dialogs.saveCalls[0].defaultPath).toBe(join('/home/trader/Downloads', 'Korvane_Report_2026-03-01.pdf'));
    // The bytes are handed to the saver as a function, so nothing is printed until a path has been
    // chosen.
    expect(win!.printed).toEqual([]);
  });

  it('answers failures with their message: no window, a failed print, an unwritable path, an opener that fails', async () => {
    win = null;
    await expect(renderer().exportReportPdf({})).resolves.toEqual({ ok: false, error: 'no window' });
    win = await platform.windows.createWindow({} as Parameters<typeof platform.windows.createWindow>[0]);
    // Replaces the method on this one fake window; the next case creates a new window to get a
    // working print back.
    win.printToPdf = async () => {
      throw new Error('print failed');
    };
    dialogs.saveAnswers.push(join(dir, 'x.pdf'));
    await expect(renderer().exportReportPdf({})).resolves.toEqual({ ok: false, error: 'print failed' });
    win = await platform.windows.createWindow({} as Parameters<typeof platform.windows.createWindow>[0]);
    // The parent folder does not exist, and for a path picked in the dialog it is not created, so
    // the write itself fails.
    dialogs.saveAnswers.push(join(dir, 'missing-folder', 'x.pdf'));
    await expect(renderer().exportReportPdf({})).resolves.toMatchObject({ ok: false, error: expect.stringContaining('ENOENT') });
    dialogs.saveAnswers.push(join(dir, 'y.pdf'));
    const failingOpen = renderer({ desktop: { downloadsDir: () => dir, openPath: () => Promise.reject(new Error('no viewer')) } });
    // The PDF is already on disk when the opener rejects, so the answer stays a success.
    await expect(failingOpen.exportReportPdf({})).resolves.toEqual({ ok: true, filePath: join(dir, 'y.pdf') });
  });
});

describe('without a dialog program', () => {
  // This error type is what selects the Downloads fallback; a plain `Error` from the dialog does
  // not.
  const noDialog = { showSaveDialog: () => Promise.reject(new NoDialogError()) };

  it('keeps the report and the brief in Downloads under their own names, never over an older file', async () => {
    // Not created here, so the first save has to make the folder itself.
    const downloads = join(dir, 'Downloads');
    const r = renderer({ dialogs: noDialog, desktop: { downloadsDir: () => downloads, openPath: async () => '' } });
    await expect(r.exportReportPdf({ suggestedName: 'Korvane_Performance_2026-02-01_to_2026-02-28', openAfter: false })).resolves.toEqual({
      ok: true,
      filePath: join(downloads, 'Korvane_Performance_2026-02-01_to_2026-02-28.pdf'),
    });
    // The same name again: the number goes before the extension and the first file stays.
    await expect(r.exportReportPdf({ suggestedName: 'Korvane_Performance_2026-02-01_to_2026-02-28', openAfter: false })).resolves.toEqual({
      ok: true,
      filePath: join(downloads, 'Korvane_Performance_2026-02-01_to_2026-02-28 (1).pdf'),
    });
    await expect(r.saveBriefPdf({ html: '<p>brief</p>' })).resolves.toEqual({ ok: true, filePath: join(downloads, 'Korvane_Horizon_2026-03-01.pdf') });
    // The numbered file sorts ahead of the plain one because a blank comes before a dot.
    expect(readdirSync(downloads).sort()).toEqual([
      'Korvane_Horizon_2026-03-01.pdf',
      'Korvane_Performance_2026-02-01_to_2026-02-28 (1).pdf',
      'Korvane_Performance_2026-02-01_to_2026-02-28.pdf',
    ]);
  });

  it('still reports other dialog failures as failures', async () => {
    const broken = { showSaveDialog: () => Promise.reject(new Error('dialog crashed')) };
    await expect(renderer({ dialogs: broken }).exportReportPdf({})).resolves.toEqual({ ok: false, error: 'dialog crashed' });
    expect(win!.printed).toEqual([]);
  });
});

describe('the brief', () => {
  it('renders offscreen at print width from a private temporary file that is gone afterwards', async () => {
    // The rupee sign shows that the text survives being written and read back as UTF-8.
    const html = '<!doctype html><meta charset="utf-8"><h1>Horizon ₹</h1>';
    let modeSeen = 0;
    const offscreen: OffscreenHost = {
      createPage: async (size) => {
        expect(size).toEqual({ width: 1240, height: 1754 });
        // Runs while the page loads, the one moment when the temporary file is sure to exist, so
        // its mode and content are taken here.
        const page = new FakeOffscreenPage((path) => {
          modeSeen = statSync(path).mode & 0o777;
          return readFileSync(path, 'utf8');
        });
        platform.offscreenPages.push(page);
        return page;
      },
    };
    await expect(renderer({ offscreen }).briefPdfBase64({ html })).resolves.toEqual({ ok: true, base64: Buffer.from('%PDF-fake-brief').toString('base64') });
    const [page] = platform.offscreenPages;
    expect(page.loaded[0].html).toBe(html);
    // Twelve random bytes written as hex give 24 characters.
    expect(page.loaded[0].path).toMatch(/korvane-brief-[0-9a-f]{24}\.html$/);
    // Windows does not keep these permission bits, so the mode is compared only elsewhere.
    if (process.platform !== 'win32') expect(modeSeen).toBe(0o600);
    expect(page.closed).toBe(true);
    await vi.waitFor(() => expect(briefTemps()).toEqual([]));
  });

  it('saves through the dialog with the dated Horizon name and always opens the file', async () => {
    const target = join(dir, 'brief.pdf');
    dialogs.saveAnswers.push(target);
    await expect(renderer().saveBriefPdf({ html: '<p>b</p>', suggestedName: '' })).resolves.toEqual({ ok: true, filePath: target });
    expect(dialogs.saveCalls[0]).toMatchObject({ title: 'Save Horizon Brief', defaultPath: join('/home/trader/Downloads', 'Korvane_Horizon_2026-03-01.pdf') });
    expect(readFileSync(target, 'utf8')).toBe('%PDF-fake-brief');
    await vi.waitFor(() => expect(opened).toEqual([target]));
    // The single queued answer was used up by the first save, so this one counts as cancelled.
    await expect(renderer().saveBriefPdf({ html: '<p>b</p>' })).resolves.toEqual({ ok: false, canceled: true });
  });

  it('a render that fails leaves no hidden page and no temporary file behind', async () => {
    // The hidden page is created before the file is written, so a missing folder fails with a page
    // already open, which must still be closed.
    await expect(renderer({ tempDir: () => join(dir, 'no-such-folder') }).briefPdfBase64({ html: '<p>' })).resolves.toMatchObject({
      ok: false,
      error: expect.stringContaining('ENOENT'),
    });
    expect(platform.offscreenPages[0].closed).toBe(true);
    const failingPrint: OffscreenHost = {
      createPage: async () => {
        const page = new FakeOffscreenPage(() => '');
        page.printToPdf = async () => {
          throw new Error('printing crashed');
        };
        platform.offscreenPages.push(page);
        return page;
      },
    };
    await expect(renderer({ offscreen: failingPrint }).briefPdfBase64({ html: '<p>' })).resolves.toEqual({ ok: false, error: 'printing crashed' });
    // Index 1, because the failed render above already put its page in the same list.
    expect(platform.offscreenPages[1].closed).toBe(true);
    await vi.waitFor(() => expect(briefTemps()).toEqual([]));
  });

  it('refuses a request without a document', async () => {
    await expect(renderer().briefPdfBase64({})).resolves.toEqual({ ok: false, error: 'the brief document is missing' });
    // A value that is not text counts as missing, just like an absent one.
    await expect(renderer().saveBriefPdf({ html: 5 })).resolves.toEqual({ ok: false, error: 'the brief document is missing' });
    // The document is checked before a page is asked for, so a refused request creates none.
    expect(platform.offscreenPages).toEqual([]);
  });

  it('two renders at once use two pages and two files', async () => {
    // Both renderers share one temporary folder and one list of pages, so a clash of file names
    // would show up here.
    const [a, b] = await Promise.all([renderer().briefPdfBase64({ html: 'A' }), renderer().briefPdfBase64({ html: 'B' })]);
    expect(a.ok && b.ok).toBe(true);
    const [pa, pb] = platform.offscreenPages;
    expect(pa.loaded[0].path).not.toBe(pb.loaded[0].path);
    // Sorted, so that the test does not depend on which render got its page first.
    expect([pa.loaded[0].html, pb.loaded[0].html].sort()).toEqual(['A', 'B']);
  });
});
