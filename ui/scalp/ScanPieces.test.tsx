/*
 * Checks the text and colours that the header bar and the context strip put on screen. The
 * header's two API reads are replaced by spies, so its test has to wait for their answers, while
 * the strip takes all it needs from props and can be checked right after rendering. Many
 * expectations match joined text, because textContent runs neighbouring elements together without
 * spaces.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '../core/api.ts';
import { ScannerHeaderBar } from './ScannerHeaderBar.tsx';
import { ScanContextStrip } from './ScanContextStrip.tsx';
import { scanResult } from './scalpFixtures.ts';

// Unmounting clears the rendered tree before the next test queries it, and restoring the spies
// keeps mocked API answers from leaking into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ScannerHeaderBar', () => {
  it('reads UNKNOWN with no scan, and shows a regime outside the table as its own text', async () => {
    // SIDEWAYS is the regime outside the label table, so it has to come through as its own text.
    vi.spyOn(api, 'regimeNow').mockResolvedValue({ composite: 'SIDEWAYS', as_of: null, close: null, sma50: null, sma200: null, adx: null, vix: null });
    vi.spyOn(api, 'washoutNow').mockResolvedValue({ in_washout: true, pct_above_200sma: 14.6 });
    render(<ScannerHeaderBar />);
    const bar = screen.getByTestId('scanner-header-bar');
    // The regime arrives through a resolved promise after the first render, so reading the text at
    // once would still find the dash.
    await waitFor(() => expect(bar.textContent).toContain('SIDEWAYS'));
    expect(bar.textContent).toContain('🔍 UNKNOWN');
    // The default description is written "Collecting data..." in the component; the capital D
    // shows that it went through capitalizeWords.
    expect(bar.textContent).toContain('Collecting Data...');
    expect(bar.textContent).toContain('No zone data');
    // 14.6 is rounded by toFixed(0), hence 15% in the title.
    expect(screen.getByText('🌊 WASHOUT').getAttribute('title')).toBe('Only 15% of stocks above 200-DMA — capitulation buy-the-fear zone');
  });
});

describe('ScanContextStrip', () => {
  it('shows max pain AT without a badge and the block in place of the filters', () => {
    // Both ADX flags are set on top of the fixture's filters, so the block text has to win over a
    // filter summary that would otherwise be drawn.
    const scan = scanResult({
      cpr: { pp: 22450, tc: 22500, bc: 22400, r1: 22600, s1: 22300, cpr_width_pct: 0.45 },
      pcr: { value: 1.21, signal: 'BULLISH' },
      max_pain: { strike: 22500, distance: 10.5, direction: 'AT' },
      filters: { ...scanResult().filters, adx_blocked: true, adx_unmeasured: true },
    });
    render(<ScanContextStrip scan={scan} liveSpot={22500} />);
    const text = screen.getByTestId('scan-context-strip').textContent ?? '';
    // The heading and the position are adjacent elements, which is why no space separates them.
    // The live price equals TC, so this also fixes the upper edge as inside.
    expect(text).toContain('📐 CPRINSIDE');
    expect(text).toContain('Normal (0.45%)');
    expect(text).toContain('🎯 MAX PAIN22,500');
    // The distance of 10.5 is present in the data but must not surface as a badge when the
    // direction is AT.
    expect(text).not.toContain('pts');
    expect(text).toContain('BLOCKED · ADX unmeasured');
    expect(text).not.toContain('Filters:');
    expect(text).toContain('context, not a signal');
  });

  it('draws nothing without a scan', () => {
    const { container } = render(<ScanContextStrip scan={null} />);
    expect(container.textContent).toBe('');
  });
});

describe('ScanContextStrip colours', () => {
  it('draws a PCR signal outside the table in #888, its badge framed and filled in that grey', () => {
    // The cast gets a signal past the type that the colour table does not know, to exercise the
    // fallback colour.
    render(<ScanContextStrip scan={scanResult({ pcr: { value: 0.97, signal: 'MIXED' as never } })} liveSpot={22500} />);
    const badge = screen.getByText('MIXED');
    expect(badge.style.color).toBe('rgb(136, 136, 136)');
    // A style property stays empty when its value cannot be parsed as a colour, so a non-empty
    // border and background show that the values built from the grey are valid CSS.
    expect(badge.style.borderColor).not.toBe('');
    expect(badge.style.backgroundColor).not.toBe('');
  });
});
