import { exportScreenerCsv, exportScreenerPrintable } from './screenerExports.ts';
import { screenerRow } from './screenerFixture.ts';
import type { ScreenerScanResult } from '../../wire/screener.ts';

const result: ScreenerScanResult = { rows: [], matched: 0, universe: 707, preset: 'dividend', preset_label: 'Dividend <&>', warehouse_empty: false };
const rows = [screenerRow('M&M', { sector: 'Auto <OEM>', rs_new_high: true }), screenerRow('TCS')];

describe('screener exports', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse('2026-12-31T19:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('the CSV is saved under its name on the India date', async () => {
    const save = vi.fn().mockResolvedValue({ saved: true, filePath: null });
    await exportScreenerCsv(rows, result, false, { save });
    expect(save).toHaveBeenCalledWith(expect.stringMatching(/^Symbol,Name,/), 'vellistro-screener-dividend-2027-01-01.csv', 'text/csv;charset=utf-8');
  });

  it('the printable page is written into the new window and reads as text there', async () => {
    const page = document.implementation.createHTMLDocument('');
    const save = vi.fn();
    await exportScreenerPrintable(rows, result, true, { save, openWindow: () => ({ document: page }) as unknown as Window });
    expect(save).not.toHaveBeenCalled();
    expect(page.title).toBe('Korvane Vellistro — Screener (Dividend <&>)');
    expect(page.querySelectorAll('tbody tr')).toHaveLength(2);
    expect(page.querySelector('tbody td:nth-child(3)')?.textContent).toBe('Auto <OEM>');
    expect(page.querySelector('tbody td:nth-child(12)')?.textContent).toBe('✓');
    expect(page.querySelectorAll('tbody *:not(tr):not(td)')).toHaveLength(0);
  });

  it('without a new window the page is saved as an HTML file', async () => {
    const save = vi.fn().mockResolvedValue({ saved: true, filePath: '/downloads/x.html' });
    await exportScreenerPrintable(rows, result, true, { save, openWindow: () => null });
    expect(save).toHaveBeenCalledWith(expect.stringContaining('<!DOCTYPE html>'), 'vellistro-screener-watchlist-2027-01-01.html', 'text/html');
  });
});
