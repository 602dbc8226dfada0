// The "⬇ Excel" and "⬇ PDF" buttons: the visible rows as a CSV file, and as a PDF. In the desktop app the
// shell renders the page to a PDF that is kept through the file-saving bridge, one file and no browser; in
// a plain browser the page opens in a new window and prints itself, or is saved as an HTML file.
import type { VellistroBridge } from '../../wire/bridge.ts';
import type { ScreenerRow, ScreenerScanResult } from '../../wire/screener.ts';
import { announceFileNotSaved } from '../core/SavedFileNotice.tsx';
import { saveFile } from '../core/saveFile.ts';
import { shellBridge } from '../core/shellBridge.ts';
import { screenerCsv, screenerExportFileName, screenerPrintableHtml } from './screenerExportText.ts';

export interface ScreenerExportDeps {
  save?: typeof saveFile;
  /** Asks for a new blank window; null when refused. */
  openWindow?: () => Window | null;
  bridge?: () => Pick<VellistroBridge, 'briefPdfBase64' | 'saveFile'> | undefined;
}

function bytesOfBase64(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const openBlankWindow = (): Window | null => window.open('', '_blank');

export async function exportScreenerCsv(
  rows: readonly ScreenerRow[],
  result: ScreenerScanResult | null,
  watchOnly: boolean,
  { save = saveFile }: ScreenerExportDeps = {},
): Promise<void> {
  await save(screenerCsv(rows), screenerExportFileName(result, watchOnly, 'csv'), 'text/csv;charset=utf-8');
}

export async function exportScreenerPrintable(
  rows: readonly ScreenerRow[],
  result: ScreenerScanResult | null,
  watchOnly: boolean,
  { save = saveFile, openWindow = openBlankWindow, bridge = shellBridge }: ScreenerExportDeps = {},
): Promise<void> {
  const shell = bridge();
  if (shell && typeof shell.briefPdfBase64 === 'function') {
    const fileName = screenerExportFileName(result, watchOnly, 'pdf');
    const pdf = await shell.briefPdfBase64(screenerPrintableHtml(rows, result, undefined, { printOnLoad: false })).catch((err: unknown) => ({
      ok: false as const,
      error: err instanceof Error ? err.message : String(err),
    }));
    if (!pdf.ok) {
      announceFileNotSaved(fileName, ('error' in pdf && pdf.error) || 'the PDF could not be made');
      return;
    }
    await save(bytesOfBase64(pdf.base64), fileName, 'application/pdf', () => shell);
    return;
  }
  const html = screenerPrintableHtml(rows, result);
  const page = openWindow();
  if (page) {
    page.document.open();
    page.document.write(html);
    page.document.close();
    return;
  }
  await save(html, screenerExportFileName(result, watchOnly, 'html'), 'text/html');
}
