// The shell's PDF and update channels in the real window: the window printed to an A4 PDF under its
// print styles, the brief rendered offscreen with no script and no network, and the update dialog
// following a check and a background download from a signed feed served on loopback, installed at
// the quit. The shell runs as the installed build would, with its dialogs and OS launcher recorded.

import { spawnSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { sha512Of, signFeedDocument } from '../shell/feedSignature.ts';
import { findChromium } from '../shell/platform/findChromium.ts';
import { launchDesktopShell, missingForDesktopTest, recordedValues, recordingLauncherPrelude, onPath, until, virtualDisplay, type DesktopShell } from './desktop.ts';
import { ROOT, screenshotPath, startBackend, type RunningBackend } from './harness.ts';

/**
 * Null when the machine has what the test needs. Any other value makes the whole suite below skip.
 */
const missing = missingForDesktopTest('PDF and update browser test');
import { serveTestPage, type TestPage } from './testPage.ts';

/**
 * Both tools are optional: without them the tests still check the PDF files, but not their
 * pictures or text.
 */
const pdftoppm = onPath('pdftoppm');
const pdftotext = onPath('pdftotext');
if (!missing && !pdftoppm) console.warn('pdftoppm not installed: the PDF pages are checked as files only, not turned into pictures');

/** The first page of a PDF as a PNG (when pdftoppm is installed), and its text (when pdftotext is). */
function pdfPage(pdf: string, name: string): { png: string | null; text: string | null } {
  let png: string | null = null;
  if (pdftoppm) {
    // The extension is cut off because pdftoppm adds its own, and with -singlefile it adds no page
    // number. The picture therefore ends up exactly at the prefix plus ".png".
    const prefix = screenshotPath(name).replace(/\.png$/, '');
    mkdirSync(join(prefix, '..'), { recursive: true });
    // At 60 dots per inch an A4 page becomes about 496 by 702 pixels, enough to look at.
    const run = spawnSync(pdftoppm, ['-png', '-r', '60', '-f', '1', '-l', '1', '-singlefile', pdf, prefix]);
    expect(run.status).toBe(0);
    png = `${prefix}.png`;
    console.log(`${name}: first page as a picture at ${png}`);
  }
  // The dash sends the text to standard output. No page range is given, so the text covers the
  // whole document.
  const text = pdftotext ? spawnSync(pdftotext, ['-layout', pdf, '-'], { encoding: 'utf8' }).stdout : null;
  return { png, text };
}

/** The launcher: the real shell on Chromium, taken for the installed build, with dialogs and OS launcher recorded. */
function launcherSource(o: { resources: string; saved: string; record: string }): string {
  // Builds the source of a script, so paths go in through JSON.stringify and arrive as valid
  // string literals. Spreading the base platform leaves everything but app, dialogs and desktop as
  // it is. The save box accepts the suggested file name inside the saved folder, and the message
  // box answers with its cancel choice, so a prompt to restart doesn't end the shell in the middle
  // of the suite.
  return `${recordingLauncherPrelude(o.record)}const platform = {
  ...base,
  app: { ...base.app, isPackaged: true, resourcesDir: () => ${JSON.stringify(o.resources)} },
  dialogs: {
    showOpenDialog: async () => ({ canceled: true, filePaths: [] }),
    showSaveDialog: async (options) => {
      record('save', { title: options.title, defaultPath: options.defaultPath, filters: options.filters, attached: Boolean(options.window) });
      return { canceled: false, filePath: join(${JSON.stringify(o.saved)}, basename(options.defaultPath)) };
    },
    showMessageBox: async (options) => {
      record('message', options);
      return options.cancelId;
    },
  },
  desktop: {
    openExternal: async (url) => record('openExternal', url),
    openPath: async (p) => (record('openPath', p), ''),
    downloadsDir: () => ${JSON.stringify(o.saved)},
  },
};
await startShell({ platform, env: process.env, log, servePage, allowLoopbackHttpUpdates: true });
`;
}

// The tests share one shell, one window and one record file, and they depend on their order: the
// first leaves the update dialog open, the second closes it, and the last quits the shell to
// install what the first downloaded.
describe.skipIf(missing !== null)('the shell\'s PDF and update channels in Chromium', () => {
  // Read from package.json, so the check of the shown version follows each release. The feed's
  // 1.15.0 has to stay above it, or the dialog would find nothing newer.
  const version = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;
  let work: string;
  let display: { display: string; stop: () => void };
  let backend: RunningBackend;
  let testPage: TestPage;
  let feed: Server;
  let feedOrigin: string;
  let feedRequests: string[];
  let shell: DesktopShell;
  let page: Page;
  let userData: string;
  let shellTmp: string;
  let saved: string;
  let recordFile: string;
  let marker: string;

  // The path is looked up at each call, because it is only set in beforeAll.
  const records = (kind: string) => recordedValues(recordFile, kind);

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'vellistro-pdf-e2e-'));
    userData = join(work, 'user-data');
    shellTmp = join(work, 'tmp');
    saved = join(work, 'saved');
    recordFile = join(work, 'records.jsonl');
    marker = join(work, 'installer-ran.txt');
    const resources = join(work, 'resources');
    for (const d of [userData, shellTmp, saved, resources]) mkdirSync(d, { recursive: true });
    // Today's automatic check is used up, so that only the dialog starts a download.
    writeFileSync(join(userData, 'last_update_check.json'), JSON.stringify({ date: new Date().toISOString().slice(0, 10) }));

    // The signed feed: an "installer" that records how it was started, padded to a few megabytes.
    const keys = generateKeyPairSync('ed25519');
    // In spite of its .exe name this is a shell script. It writes its arguments to the marker file
    // and exits, and the three megabytes after it are one long comment line.
    const installer = Buffer.concat([
      Buffer.from(`#!/bin/sh\necho "$@" > '${marker}'\nexit 0\n`),
      Buffer.from(`#${'x'.repeat(3 * 1024 * 1024)}\n`),
    ]);
    // Kept as a buffer because the signature covers exact bytes: the same buffer is signed and
    // served. Hash and size come from the installer buffer that the server sends.
    const doc = Buffer.from(JSON.stringify({ version: '1.15.0', files: [{ url: 'Korvane-Vellistro-Setup-1.15.0.exe', sha512: sha512Of(installer).toString('base64'), size: installer.length }] }));
    const manifest = JSON.stringify({ version: '1.15.0', releasedAt: '2026-03-01', notes: 'Faster charts\nSigned updates' });
    feedRequests = [];
    feed = createServer((req, res) => {
      const path = (req.url ?? '').split('?')[0];
      // Each path is noted without its query, even when the answer is a 404, so a later test can
      // prove that certain addresses were not asked for.
      feedRequests.push(path);
      if (path === '/vellistro/latest/update.json') return res.writeHead(200, { 'content-type': 'application/json' }).end(manifest);
      if (path === '/vellistro/latest/latest.json') return res.writeHead(200).end(doc);
      if (path === '/vellistro/latest/latest.json.sig') return res.writeHead(200).end(signFeedDocument(doc, keys.privateKey));
      if (path === '/vellistro/latest/Korvane-Vellistro-Setup-1.15.0.exe') {
        // Slowly, so that the dialog shows the progress moving.
        res.writeHead(200, { 'content-length': String(installer.length) });
        // Sends 96 KB every 100 ms. Three megabytes make 32 full steps and the script's own bytes
        // need one more, so the download takes a little over three seconds.
        let at = 0;
        const step = 96 * 1024;
        const timer = setInterval(() => {
          res.write(installer.subarray(at, at + step));
          at += step;
          if (at >= installer.length) {
            clearInterval(timer);
            res.end();
          }
        }, 100);
        // A client that goes away early must also stop the timer, or it would go on writing to a
        // closed response.
        res.once('close', () => clearInterval(timer));
        return;
      }
      res.writeHead(404).end();
    });
    // Port 0 lets the system choose a free port. It is known only once the server listens, so the
    // update config is written after this.
    await new Promise<void>((resolve) => feed.listen(0, '127.0.0.1', resolve));
    feedOrigin = `http://127.0.0.1:${(feed.address() as AddressInfo).port}`;
    // The public half of the key that signs the feed. A key from another pair would not verify the
    // signature.
    writeFileSync(join(resources, 'update-config.json'), JSON.stringify({ downloadHost: feedOrigin, publicKey: keys.publicKey.export({ type: 'spki', format: 'pem' }).toString() }));

    display = await virtualDisplay(160);
    backend = await startBackend({ serveUi: false });
    testPage = await serveTestPage('shellDialogs.html', backend.origin);
    const launcher = join(work, 'launch.mts');
    writeFileSync(launcher, launcherSource({ resources, saved, record: recordFile }));
    // The shell gets its own temp folder, so the brief test can list what is left there without
    // seeing the files of other programs.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      DISPLAY: display.display,
      TMPDIR: shellTmp,
      VELLISTRO_CHROMIUM: findChromium() ?? '',
      VELLISTRO_USER_DATA: userData,
      VELLISTRO_DEV_URL: testPage.url,
    };
    // Deleted after the copy of the environment, so values set on the machine that runs the tests
    // don't reach the shell.
    delete env.VELLISTRO_UPDATE_URL;
    delete env.VELLISTRO_UPDATER_FEED_URL;
    delete env.VELLISTRO_DOWNLOAD_HOST;
    shell = await launchDesktopShell({ launcher, env, userData, pageUrl: testPage.url, pageName: 'the test page' });
    page = shell.page;
    await page.getByText('Performance Report').waitFor({ timeout: 30000 });
  });

  // The optional calls matter when beforeAll fails halfway and some of these were never set. The
  // shell goes first, then the servers it talks to, and the work folder last.
  afterAll(async () => {
    await shell?.stop('SIGKILL');
    await testPage?.close();
    await backend?.stop();
    // Closing a server waits for its open connections, so these are cut first to keep the teardown
    // from hanging.
    feed?.closeAllConnections();
    await new Promise((r) => (feed ? feed.close(r) : r(undefined)));
    display?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('the update dialog shows the shell\'s version, finds the newer one and follows its download to the end', async () => {
    await page.getByRole('button', { name: 'Open updates (screen only)' }).click();
    await until('the version', async () => (await page.getByTestId('app-version').textContent()) === version);
    await page.getByRole('button', { name: '↻ Check for Updates' }).click();
    await page.getByText('🎉 New version available: v1.15.0').waitFor();
    expect(await page.getByText('Faster charts').textContent()).toBe('Faster charts\nSigned updates');

    await page.getByRole('button', { name: '⬇ Install v1.15.0' }).click();
    // A set keeps each distinct progress line once, in the order it was first seen.
    const lines = new Set<string>();
    await until('the download to finish', async () => {
      // Read without waiting: the progress line goes away when the download ends, perhaps between two reads.
      for (const text of await page.getByTestId('update-progress').allTextContents()) lines.add(text);
      // Taken at four distinct lines, while the download is still under way.
      if (lines.size === 4) await page.screenshot({ path: screenshotPath('update-dialog-downloading') });
      return page.getByText('✓ v1.15.0 downloaded — restart to install.').isVisible();
    }, 45000);
    // Takes the leading number of each line, so "37.5% · 1 / 3 MB · 0.9 MB/s" gives 37.5.
    const percents = [...lines].map((l) => Number(/^([\d.]+)%/.exec(l)?.[1]));
    expect(percents.length).toBeGreaterThan(3);
    // Equal to its sorted copy means that the progress never went backwards. The copy is needed
    // because sort changes the array in place.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect([...lines].some((l) => / · \d+ \/ 3 MB · [\d.]+ MB\/s$/.test(l))).toBe(true);
    console.log(`update dialog while downloading: ${screenshotPath('update-dialog-downloading')}`);

    // The prompt comes from the shell and not from the page, so it is looked for in the record
    // file.
    await until('the restart prompt', () => records('message').length > 0);
    expect(records('message')[0]).toMatchObject({ title: 'Update Ready — Korvane Vellistro', message: 'Version 1.15.0 has been downloaded', buttons: ['Restart Now', 'Later'] });
    const log = readFileSync(join(userData, 'updater.log'), 'utf8');
    // The m flag lets the pattern match one whole line of the log, with any time and any port.
    expect(log).toMatch(/^\[\d{4}-\d\d-\d\dT[\d:.]+Z\] Checking for updates → http:\/\/127\.0\.0\.1:\d+\/vellistro\/latest$/m);
    expect(log).toContain('Update downloaded: 1.15.0');
    expect(shell.output()).toContain('[updater] Update available, downloading in background: 1.15.0');
  });

  it('the paper reset asks first and reports what the backend removed', async () => {
    // The window shows the box itself; this test answers it for the trader.
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (d) => {
        // The message is handed over before the answer. The page stands still until the box is
        // answered, so without the accept the click would not go through.
        resolve(d.message());
        void d.accept();
      }),
    );
    // The listener must be in place before this click, because Playwright dismisses a box that
    // nobody listens for, which would cancel the reset.
    await page.getByRole('button', { name: '↺ Reset Paper Stats' }).click();
    expect(await asked).toMatch(/^Reset ALL paper stats\?\n\nThis permanently DELETES every paper trade/);
    await page.getByText(/^✓ Paper stats reset — \d+ paper trades? cleared\.$/).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    // Waits until the dialog has left the page, so it isn't part of the window printed in the next
    // test.
    await page.getByTestId('update-dialog').waitFor({ state: 'detached' });
  });

  it('prints the window to an A4 PDF under the print styles, saved where the dialog says', async () => {
    const answer = await page.evaluate(async () => {
      // Puts the page in print mode for the export only. The finally block undoes it even when the
      // export throws, since the later checks use the same window.
      document.body.classList.add('korvane-print-mode');
      document.body.dataset.printReport = 'performance';
      try {
        return await window.vellistro!.exportReportPdf({ suggestedName: 'E2E Report/March', openAfter: false });
      } finally {
        document.body.classList.remove('korvane-print-mode');
        delete document.body.dataset.printReport;
      }
    });
    // The space and the slash of "E2E Report/March" both become underscores, so the name can't
    // point into a subfolder.
    const file = join(saved, 'E2E_Report_March.pdf');
    expect(answer).toEqual({ ok: true, filePath: file });
    expect(records('save')[0]).toEqual({ title: 'Save Analysis Report', defaultPath: join(saved, 'E2E_Report_March.pdf'), filters: [{ name: 'PDF Document', extensions: ['pdf'] }], attached: true });
    const pdf = readFileSync(file);
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    // A4 at 72 points per inch.
    const box = /\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/.exec(pdf.toString('latin1'));
    // A4 is 210 by 297 mm, which is 595.28 by 841.89 points and rounds to these values. If no page
    // box is found, box is null and the check fails.
    expect(box && [Math.round(Number(box[1])), Math.round(Number(box[2]))]).toEqual([595, 842]);
    const { text } = pdfPage(file, 'report-pdf-page1');
    if (text !== null) {
      expect(text).toContain('Performance Report');
      expect(text).toContain('Printed copy');
      expect(text).not.toContain('APP HEADER');
      expect(text).not.toContain('Open updates');
    }
    // The export was asked not to open the file afterwards, so the launcher must have recorded no
    // path.
    expect(records('openPath')).toEqual([]);
    // The page is back on screen as it was.
    expect(await page.getByText('Printed copy · Korvane Vellistro').isVisible()).toBe(false);
  });

  it('renders the brief offscreen with no script, no network and no file left behind', async () => {
    // The image, the stylesheet and the fetch point at the feed server, which would note a request
    // from any of them. The script would also replace the paragraph, so the text of the PDF shows
    // whether it ran.
    const html = `<!doctype html><html><head><meta charset="utf-8"><style>body{margin:0;background:#0b1220;color:#e5e7eb;font:28px system-ui;padding:80px}</style></head>
<body><h1 style="color:#C9A84C">Horizon Brief</h1><p id="p">Market opens flat · ₹ steady</p>
<img src="${feedOrigin}/tracker.png"><link rel="stylesheet" href="${feedOrigin}/remote.css">
<iframe src="file:///etc/hostname"></iframe>
<script>document.getElementById('p').textContent = 'SCRIPT RAN'; fetch('${feedOrigin}/beacon');</script></body></html>`;
    // The document is passed as an argument because the function runs inside the page, where the
    // test's variables don't exist.
    const answer = await page.evaluate((doc) => window.vellistro!.briefPdfBase64(doc), html);
    expect(answer.ok).toBe(true);
    const pdf = Buffer.from((answer as { base64: string }).base64, 'base64');
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    const file = join(work, 'brief.pdf');
    writeFileSync(file, pdf);
    const { text } = pdfPage(file, 'brief-pdf-page1');
    if (text !== null) {
      expect(text).toContain('Horizon Brief');
      expect(text).toContain('Market opens flat');
      expect(text).not.toContain('SCRIPT RAN');
    }
    // Only these three paths are filtered out, since the list also holds the requests of the
    // update check and the download.
    expect(feedRequests.filter((p) => ['/tracker.png', '/remote.css', '/beacon'].includes(p))).toEqual([]);
    // The folder is the one given to the shell as TMPDIR. The file may go shortly after the answer
    // arrives, so this polls for up to five seconds.
    await until('the temporary file to go', () => readdirSync(shellTmp).filter((n) => n.startsWith('korvane-brief-')).length === 0, 5000);
  });

  it('quitting installs the finished download, silently', async () => {
    // Asks the shell to quit in order, unlike the SIGKILL of the teardown, so that the code that
    // runs at the quit gets its turn.
    shell.process.kill('SIGTERM');
    // If the shell hangs, the race yields "still running" after 15 seconds, and the failure names
    // the cause instead of a bare timeout.
    expect(await Promise.race([shell.exited, new Promise((r) => setTimeout(() => r('still running'), 15000))])).toBe(0);
    // The installer is a process of its own and may finish after the shell has exited, so its
    // marker is waited for.
    await until('the installer to run', () => existsSync(marker), 10000);
    // The marker holds the arguments the script was started with, which must be exactly these two
    // in this order.
    expect(readFileSync(marker, 'utf8').trim()).toBe('--updated /S');
  });
});
