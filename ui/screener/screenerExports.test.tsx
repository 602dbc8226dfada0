import { exportScreenerCsv, exportScreenerPrintable } from './screenerExports.ts';
import { screenerRow } from './screenerFixture.ts';
import type { ScreenerScanResult } from '../../wire/screener.ts';

const result: ScreenerScanResult = { rows: [], matched: 0, universe: 707, preset: 'dividend', preset_label: 'Dividend <&>', warehouse_empty: false };
/**
 * The ampersand and angle brackets are markup characters, so this row shows whether the page
 * escapes its cell texts.
 */
const rows = [screenerRow('M&M', { sector: 'Auto <OEM>', rs_new_high: true }), screenerRow('TCS')];

describe('screener exports', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // 19:00 UTC on 31 December is 00:30 on 1 January in India (UTC+5:30), so a name built from the
    // UTC date would carry the wrong day and year.
    vi.setSystemTime(Date.parse('2026-12-31T19:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('the CSV is saved under its name on the India date', async () => {
    const save = vi.fn().mockResolvedValue({ saved: true, filePath: null });
    await exportScreenerCsv(rows, result, false, { save });
    expect(save).toHaveBeenCalledWith(expect.stringMatching(/^Symbol,Name,/), 'vellistro-screener-dividend-2027-01-01.csv', 'text/csv;charset=utf-8');
  });

  it('the printable page is written into the new window and reads as text there', async () => {
    // A real document parses the written HTML, so the checks read cells as a browser would, not
    // raw markup.
    const page = document.implementation.createHTMLDocument('');
    const save = vi.fn();
    await exportScreenerPrintable(rows, result, true, { save, openWindow: () => ({ document: page }) as unknown as Window, bridge: () => undefined });
    expect(save).not.toHaveBeenCalled();
    expect(page.title).toBe('Korvane Vellistro — Screener (Dividend <&>)');
    expect(page.querySelectorAll('tbody tr')).toHaveLength(2);
    expect(page.querySelector('tbody td:nth-child(3)')?.textContent).toBe('Auto <OEM>');
    expect(page.querySelector('tbody td:nth-child(12)')?.textContent).toBe('✓');
    // An unescaped "<OEM>" would be parsed as an element inside its cell and be counted here.
    expect(page.querySelectorAll('tbody *:not(tr):not(td)')).toHaveLength(0);
  });

  it('in the desktop app the PDF is made by the shell and saved once through the file-saving bridge, with no window opened', async () => {
    const pdfBytes = new TextEncoder().encode('%PDF-1.7 screener');
    const briefPdfBase64 = vi.fn(async (_html: string) => ({ ok: true as const, base64: btoa(String.fromCharCode(...pdfBytes)) }));
    const saveFileBridge = vi.fn(async () => ({ ok: true as const, filePath: '/downloads/x.pdf' }));
    const openWindow = vi.fn(() => null);
    const shell = { briefPdfBase64, saveFile: saveFileBridge };
    // No save is passed, so the real saveFile runs and must reach this shell's own saveFile; the
    // bytes decoded from base64 are encoded again on the way.
    await exportScreenerPrintable(rows, result, false, { openWindow, bridge: () => shell });
    expect(openWindow).not.toHaveBeenCalled();
    expect(briefPdfBase64).toHaveBeenCalledTimes(1);
    expect(briefPdfBase64.mock.calls[0][0]).not.toContain('window.print');
    expect(saveFileBridge).toHaveBeenCalledTimes(1);
    expect(saveFileBridge).toHaveBeenCalledWith('vellistro-screener-dividend-2027-01-01.pdf', btoa('%PDF-1.7 screener'));
  });

  it('a PDF the shell could not make saves nothing and opens nothing', async () => {
    const saveFileBridge = vi.fn();
    const openWindow = vi.fn(() => null);
    // The failure arrives as a resolved ok: false, not a rejection, and the export must stop
    // before saving.
    const shell = { briefPdfBase64: async () => ({ ok: false as const, error: 'renderer gone' }), saveFile: saveFileBridge };
    await exportScreenerPrintable(rows, result, false, { openWindow, bridge: () => shell });
    expect(saveFileBridge).not.toHaveBeenCalled();
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('without a new window the page is saved as an HTML file', async () => {
    const save = vi.fn().mockResolvedValue({ saved: true, filePath: '/downloads/x.html' });
    await exportScreenerPrintable(rows, result, true, { save, openWindow: () => null, bridge: () => undefined });
    // Watch-only puts "watchlist" in the name where the preset would stand.
    expect(save).toHaveBeenCalledWith(expect.stringContaining('<!DOCTYPE html>'), 'vellistro-screener-watchlist-2027-01-01.html', 'text/html');
  });
});
