// PDF rendering: the report export prints the requesting window as it looks under its print styles;
// the brief render lays a self-contained HTML document out in a hidden page of its own and prints
// that. Every failure is an answer with `ok` false; the request itself never fails.

import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BridgeResult } from '../wire/bridge.ts';
import { failureMessage, stringField } from './bridgeRegistry.ts';
import { createFileSaver } from './fileSaving.ts';
import type { AppWindow, DesktopHost, DialogHost, OffscreenHost, PdfPrintSettings } from './platform/types.ts';
import { utcDate } from './utcDate.ts';

export const PRINT_SETTINGS: PdfPrintSettings = { pageSize: 'A4', margin: 0, printBackground: true, preferCSSPageSize: true };
/** About A4 at 150 dots per inch, so that the layout settles at print width. */
export const BRIEF_PAGE_SIZE = { width: 1240, height: 1754 };
/** Time for fonts and layout to settle before the brief is printed. */
export const BRIEF_SETTLE_MS = 300;

export const REPORT_PREFIX = 'Korvane_Report_';
export const BRIEF_PREFIX = 'Korvane_Horizon_';
const PDF_FILTERS = [{ name: 'PDF Document', extensions: ['pdf'] }];

/** The file name a save dialog offers: the suggestion or the dated default, made safe, ending ".pdf". */
export function pdfFileName(suggested: unknown, prefix: string, now: Date): string {
  const base = typeof suggested === 'string' && suggested !== '' ? suggested : `${prefix}${utcDate(now)}`;
  const safe = base.replace(/[^A-Za-z0-9_.-]+/g, '_');
  return safe.endsWith('.pdf') ? safe : `${safe}.pdf`;
}

export interface PdfDeps {
  /** The window whose page sent the request (the bridge answers only the main window). */
  requestingWindow: () => AppWindow | null;
  dialogs: Pick<DialogHost, 'showSaveDialog'>;
  desktop: Pick<DesktopHost, 'openPath' | 'downloadsDir'>;
  offscreen: OffscreenHost;
  /** Folder for the brief's temporary file; default the operating system's. */
  tempDir?: () => string;
  now?: () => Date;
  sleep?: (ms: number) => Promise<void>;
}

export interface PdfChannels {
  exportReportPdf(arg: unknown): Promise<BridgeResult<{ filePath: string }>>;
  saveBriefPdf(arg: unknown): Promise<BridgeResult<{ filePath: string }>>;
  briefPdfBase64(arg: unknown): Promise<BridgeResult<{ base64: string }>>;
  renderBriefPdf(html: string): Promise<Uint8Array>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function htmlOf(arg: unknown): string {
  const html = stringField(arg, 'html');
  if (html === undefined) throw new Error('the brief document is missing');
  return html;
}

export function createPdfRenderer(deps: PdfDeps): PdfChannels {
  const now = deps.now ?? (() => new Date());
  const sleep = deps.sleep ?? wait;

  const saver = createFileSaver(deps);
  const openQuietly = (path: string) => {
    // Opening is a courtesy: neither awaited nor reported.
    void Promise.resolve()
      .then(() => deps.desktop.openPath(path))
      .catch(() => undefined);
  };

  /** The PDF kept where the trader picks, or in Downloads where no dialog can be shown. */
  const savePdf = (win: AppWindow, title: string, fileName: string, bytes: () => Promise<Uint8Array>) =>
    saver.save({ window: win, title, fileName, filters: PDF_FILTERS, bytes });

  async function renderBriefPdf(html: string): Promise<Uint8Array> {
    const page = await deps.offscreen.createPage(BRIEF_PAGE_SIZE);
    // A random name, created fresh and readable by this user only.
    const file = join((deps.tempDir ?? tmpdir)(), `korvane-brief-${randomBytes(12).toString('hex')}.html`);
    try {
      await writeFile(file, html, { encoding: 'utf8', mode: 0o600, flag: 'wx' });
      await page.loadFile(file);
      await sleep(BRIEF_SETTLE_MS);
      return await page.printToPdf(PRINT_SETTINGS);
    } finally {
      await page.close().catch(() => undefined);
      void rm(file, { force: true }).catch(() => undefined);
    }
  }

  return {
    async exportReportPdf(arg) {
      try {
        const win = deps.requestingWindow();
        if (!win || win.isDestroyed()) return { ok: false, error: 'no window' };
        const options = arg && typeof arg === 'object' ? (arg as { suggestedName?: unknown; openAfter?: unknown }) : {};
        const filePath = await savePdf(win, 'Save Analysis Report', pdfFileName(options.suggestedName, REPORT_PREFIX, now()), () => win.printToPdf(PRINT_SETTINGS));
        if (!filePath) return { ok: false, canceled: true };
        if (options.openAfter !== false) openQuietly(filePath);
        return { ok: true, filePath };
      } catch (err) {
        return { ok: false, error: failureMessage(err) };
      }
    },

    async saveBriefPdf(arg) {
      try {
        const win = deps.requestingWindow();
        if (!win || win.isDestroyed()) return { ok: false, error: 'no window' };
        const html = htmlOf(arg);
        const filePath = await savePdf(win, 'Save Horizon Brief', pdfFileName(stringField(arg, 'suggestedName'), BRIEF_PREFIX, now()), () => renderBriefPdf(html));
        if (!filePath) return { ok: false, canceled: true };
        openQuietly(filePath);
        return { ok: true, filePath };
      } catch (err) {
        return { ok: false, error: failureMessage(err) };
      }
    },

    async briefPdfBase64(arg) {
      try {
        const bytes = await renderBriefPdf(htmlOf(arg));
        return { ok: true, base64: Buffer.from(bytes).toString('base64') };
      } catch (err) {
        return { ok: false, error: failureMessage(err) };
      }
    },

    renderBriefPdf,
  };
}
