// The analysis PDF through the real shell: the analyze screen in the desktop window, "📄 Download PDF"
// saved through the shell's save dialog (recorded, answered with a file in a temporary folder), every page
// turned into a picture by pdftoppm and its text read by pdftotext: the header band naming the data source,
// the price card, the verdict band, sections 01 to 05 and the disclaimer. The performance report printed
// next in the same window holds only itself.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { findChromium } from '../shell/platform/findChromium.ts';
import { launchDesktopShell, missingForDesktopTest, recordedValues, recordingLauncherPrelude, onPath, until, virtualDisplay, type DesktopShell } from './desktop.ts';
import { screenshotPath, startBackend, type RunningBackend } from './harness.ts';
import { serveTestPage, type TestPage } from './testPage.ts';

/**
 * Null when this machine can run the desktop tests. Any other value skips the whole suite, its
 * setup included.
 */
const missing = missingForDesktopTest('analysis PDF browser test');
const pdftoppm = onPath('pdftoppm');
const pdftotext = onPath('pdftotext');
// The two PDF tools are optional. Without either one the tests still check the save dialog, the
// file name and the %PDF- signature, and return before looking at pages or text.
if (!missing && (!pdftoppm || !pdftotext)) console.warn('pdftoppm or pdftotext not installed: the PDF is checked as a file only');

/** The real shell on Chromium with its save dialog and OS launcher recorded. */
function launcherSource(o: { saved: string; record: string }): string {
  // The returned text is a module of its own, run by the shell's process, so it can't close over
  // this file's variables. The paths go in through JSON.stringify, which turns them into quoted
  // literals with backslashes and quotes escaped. The spreads keep the rest of the base platform;
  // only the save dialog, openPath and the downloads folder are replaced.
  return `${recordingLauncherPrelude(o.record)}const platform = {
  ...base,
  dialogs: {
    ...base.dialogs,
    showSaveDialog: async (options) => {
      record('save', { title: options.title, defaultPath: options.defaultPath });
      return { canceled: false, filePath: join(${JSON.stringify(o.saved)}, basename(options.defaultPath)) };
    },
  },
  desktop: { ...base.desktop, openPath: async (p) => (record('openPath', p), ''), downloadsDir: () => ${JSON.stringify(o.saved)} },
};
await startShell({ platform, env: process.env, log, servePage });
`;
}

// The tests share one window and one record file and depend on their order: the second needs the
// M&M analysis that the first leaves on screen.
describe.skipIf(missing !== null)('the analysis PDF through the desktop shell', () => {
  let work: string;
  let display: { display: string; stop: () => void };
  let backend: RunningBackend;
  let testPage: TestPage;
  let shell: DesktopShell;
  let page: Page;
  let saved: string;
  let recordFile: string;

  // The records are written by the shell's process, so the file is read again on every call. A
  // stored result would not show later entries.
  const records = (kind: string) => recordedValues(recordFile, kind);

  // The order follows what each step needs: the test page takes the backend's origin, the launcher
  // file takes the folder and record paths, and the shell takes the display and the page's URL
  // through its environment. The wait for the Symbol field keeps the first test from typing into a
  // page that has not rendered yet.
  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'vellistro-analysis-pdf-e2e-'));
    const userData = join(work, 'user-data');
    saved = join(work, 'saved');
    recordFile = join(work, 'records.jsonl');
    for (const d of [userData, saved]) mkdirSync(d, { recursive: true });
    display = await virtualDisplay(200);
    backend = await startBackend({ serveUi: false });
    testPage = await serveTestPage('reportPdfs.html', backend.origin);
    // The .mts ending makes the file an ES module wherever the temporary folder lies, which its
    // top-level await needs.
    const launcher = join(work, 'launch.mts');
    writeFileSync(launcher, launcherSource({ saved, record: recordFile }));
    // Later keys override the inherited environment, so a developer's own display, user data
    // folder or page URL does not leak into the test. TMPDIR points into the work folder, so
    // temporary files made there go with it at the end.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      DISPLAY: display.display,
      TMPDIR: join(work),
      VELLISTRO_CHROMIUM: findChromium() ?? '',
      VELLISTRO_USER_DATA: userData,
      VELLISTRO_DEV_URL: testPage.url,
    };
    shell = await launchDesktopShell({ launcher, env, userData, pageUrl: testPage.url, pageName: 'the test page' });
    page = shell.page;
    await page.getByLabel('Symbol').waitFor({ timeout: 30000 });
  });

  // Tears down in the reverse of the setup order, with the folder last because the shell's user
  // data lies in it. The optional calls matter when the setup failed halfway: what was never
  // started is still undefined, and the rest is stopped all the same.
  afterAll(async () => {
    await shell?.stop('SIGKILL');
    await testPage?.close();
    await backend?.stop();
    display?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  // M&M is chosen for its ampersand: the file name carries M_M, while the report's text and its ID
  // keep M&M.
  it('saves M&M\'s report as M_M_Daily_<India date>.pdf with the whole report on A4 pages', async () => {
    await page.getByLabel('Symbol').fill('M&M');
    await page.getByLabel('Symbol').press('Enter');
    await page.getByTestId('analysis-header').waitFor({ timeout: 60000 });
    // the verdict section's research read has loaded in the hidden report
    await page.getByTestId('report-section-05').getByTestId('stance-badge').waitFor({ state: 'attached', timeout: 60000 });
    // The en-CA locale writes dates as YYYY-MM-DD. The day is India's, not the machine's: at 20:00
    // UTC on 1 March it is already 01:30 on 2 March in Kolkata, and the name ends in 03-02.
    const indiaDate = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
    await page.getByRole('button', { name: '📄 Download PDF' }).click();
    const name = `M_M_Daily_${indiaDate}.pdf`;
    const file = join(saved, name);
    // Opening the file is the last recorded step, so the save record and the PDF are expected to
    // exist once it appears.
    await until('the PDF', () => records('openPath').length > 0, 60000);
    // Comparing whole lists also proves that one click led to one dialog and one opened file, not
    // several.
    expect(records('save')).toEqual([{ title: 'Save Analysis Report', defaultPath: join(saved, name) }]);
    expect(records('openPath')).toEqual([file]);
    // The page must be back in its normal state after printing: no print class left on the body,
    // and the button usable again.
    expect(await page.evaluate(() => document.body.classList.contains('korvane-print-mode'))).toBe(false);
    expect(await page.getByRole('button', { name: '📄 Download PDF' }).isEnabled()).toBe(true);

    const pdf = readFileSync(file);
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    if (!pdftoppm || !pdftotext) return;
    // pdftoppm takes a prefix, not a file name, and adds the page number and .png itself, hence
    // the cut ending. Joining '..' to the prefix gives its parent folder.
    const prefix = screenshotPath('analysis-pdf').replace(/\.png$/, '');
    mkdirSync(join(prefix, '..'), { recursive: true });
    expect(spawnSync(pdftoppm, ['-png', '-r', '50', file, prefix]).status).toBe(0);
    const pages = readdirSync(join(prefix, '..')).filter((n) => n.startsWith('analysis-pdf-') && n.endsWith('.png'));
    console.log(`analysis PDF: ${pages.length} pages as pictures beside ${prefix}`);
    expect(pages.length).toBeGreaterThanOrEqual(3);
    const text = spawnSync(pdftotext, ['-layout', file, '-'], { encoding: 'utf8' }).stdout;
    // Upper case without any whitespace, applied to both sides of the comparison: "52-WEEK RANGE"
    // is searched as "52-WEEKRANGE", so line breaks, column gaps and letter case don't matter.
    const squeezed = text.toUpperCase().replace(/\s+/g, '');
    for (const part of [
      'KORVANE VELLISTRO',
      `M&M-Daily-${indiaDate}`,
      'simulated market',
      'Prev Close',
      '52-WEEK RANGE',
      'TECHNICAL ANALYSIS',
      'FUNDAMENTAL ANALYSIS',
      'SCORING FRAMEWORK',
      'SEASONALITY',
      'VERDICT & TRADE LEVELS',
      'Key Acronyms Used In This Report',
      'Important Disclaimer',
      `Report ID: M&M-Daily-${indiaDate}`,
    ]) {
      // letter-spaced headings come out of pdftotext with blanks between the letters
      expect(squeezed, part).toContain(part.toUpperCase().replace(/\s+/g, ''));
    }
    // The backend runs on simulated data, so the report may not credit a real data source. The
    // next two lines keep out the screen's navigation and the other report.
    expect(text).not.toMatch(/Zerodha|Yahoo Finance/);
    expect(text).not.toContain('← Watchlist');
    expect(text).not.toContain('Performance Report');
  });

  it('then prints the performance report alone, with no page of the analysis before it', async () => {
    // The analysis of the first test is still on the screen behind the dialog.
    await page.getByTestId('analysis-header').waitFor();
    await page.getByRole('button', { name: 'Open performance report' }).click();
    // The first test has already left an entry, so the count taken before the click is the index
    // of the next one: with one entry, before is 1 and records[1] stays undefined, which keeps the
    // wait going, until this PDF is opened.
    const before = records('openPath').length;
    await page.getByRole('button', { name: '📄 Export full report — PDF' }).click();
    const file = (await until('the performance PDF', () => records('openPath')[before], 60000)) as string;
    expect(file).toMatch(/Korvane_Performance_\d{4}-\d\d-\d\d_to_\d{4}-\d\d-\d\d\.pdf$/);
    // Neither the class nor the data attribute that selects a report may outlive the print, or the
    // next one would start from this one's state.
    expect(await page.evaluate(() => [document.body.className, document.body.dataset.printReport ?? null])).toEqual(['', null]);
    expect(readFileSync(file).subarray(0, 5).toString()).toBe('%PDF-');
    if (!pdftoppm || !pdftotext) return;
    const prefix = screenshotPath('performance-pdf-after-analysis').replace(/\.png$/, '');
    // The -f 1 -l 1 pair draws the first page alone, where a leftover analysis page would show.
    expect(spawnSync(pdftoppm, ['-png', '-r', '50', '-f', '1', '-l', '1', file, prefix]).status).toBe(0);
    const text = spawnSync(pdftotext, ['-layout', file, '-'], { encoding: 'utf8' }).stdout;
    const squeezed = text.toUpperCase().replace(/\s+/g, '');
    expect(text).toContain('Performance Report');
    // The reverse of the first test's check: the same squeezed form, now with the analysis
    // headings required to be absent.
    for (const part of ['M&M', 'TECHNICAL ANALYSIS', 'FUNDAMENTAL ANALYSIS', 'VERDICT & TRADE LEVELS', 'Key Acronyms Used In This Report', 'Report ID:']) {
      expect(squeezed, part).not.toContain(part.toUpperCase().replace(/\s+/g, ''));
    }
    // For the log only, nothing is asserted on it. Output that does not match, such as when
    // pdfinfo can't be run, counts as 0 pages.
    const pageCount = Number(/Pages:\s+(\d+)/.exec(spawnSync('pdfinfo', [file], { encoding: 'utf8' }).stdout)?.[1] ?? 0);
    console.log(`performance PDF after an analysis: ${pageCount} pages, first at ${prefix}-1.png`);
  });
});
