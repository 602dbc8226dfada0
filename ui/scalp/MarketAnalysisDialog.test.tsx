/*
 * Renders the dialog on fixture scans and reads the outcome from the drawn SVG, the button titles
 * and localStorage. Chains are built with rows, shown with open and read back one side at a time
 * through panel, bars and painLines. Each test starts with empty storage and a stubbed OI bias
 * request, because overlay switches persist in storage and would otherwise carry over from test to
 * test.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OptionChainRow, OptionLeg } from '../../wire/regions.ts';
import { strikeBarX } from '../charts/regions/strikeChart.ts';
import { api } from '../core/api.ts';
import { MarketAnalysisDialog } from './MarketAnalysisDialog.tsx';
import { scanResult } from './scalpFixtures.ts';

/**
 * These levels lie between 22400 and 22600, the span of the three-strike chains used below.
 */
const cpr = { pp: 22500, tc: 22520, bc: 22480, r1: 22600, s1: 22400, cpr_width_pct: 0.2 };

/**
 * A side left out becomes null, so a chain given only calls has no put legs at all.
 */
function rows(legs: { strike: number; ce?: OptionLeg; pe?: OptionLeg }[]): OptionChainRow[] {
  return legs.map(({ strike, ce, pe }) => ({ strike, ce: ce ?? null, pe: pe ?? null }));
}

/**
 * The extra fields are spread last, so a test can replace the default max pain of 22400.
 */
function open(chain: OptionChainRow[], extra: Parameters<typeof scanResult>[0] = {}) {
  return render(<MarketAnalysisDialog open scan={scanResult({ chain, cpr, max_pain: { strike: 22400, distance: 0, direction: 'AT' }, ...extra })} onClose={() => {}} />);
}

const panel = (side: 'CE' | 'PE') => within(screen.getByTestId(`chain-panel-${side}`));
/**
 * Returns the fill colours in document order, which the expectations read as strike order.
 */
const bars = (side: 'CE' | 'PE', kind: string) =>
  [...panel(side).getByTestId(`strike-chart-${kind}`).querySelectorAll('[data-testid="strike-bar"]')].map((b) => b.getAttribute('fill'));
/**
 * The max-pain line is recognised by its stroke colour alone. If that colour changes, this finds
 * nothing, and the cases expecting no line would still pass.
 */
const painLines = (side: 'CE' | 'PE') => [...panel(side).getByTestId('strike-chart-OI').querySelectorAll('line[stroke="#a855f7"]')];

describe('MarketAnalysisDialog', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(api, 'oiBias').mockResolvedValue({ series: [], current: null });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows nothing while closed, and asks the OI bias of NIFTY for a BANKNIFTY scan', async () => {
    const { rerender } = render(<MarketAnalysisDialog open={false} scan={null} onClose={() => {}} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Rerendering the same instance covers the step from closed to open, not just a first mount
    // that is already open.
    rerender(<MarketAnalysisDialog open scan={scanResult({ underlying: 'BANKNIFTY' })} onClose={() => {}} />);
    expect(screen.getByRole('dialog', { name: 'Market Analysis' })).toBeTruthy();
    await waitFor(() => expect(api.oiBias).toHaveBeenCalledWith('NIFTY'));
  });

  it('colours OI bars by the delta band and premium bars by the quick score; a side without legs has no data', () => {
    open(
      rows([
        { strike: 22400, ce: { delta: 0.3, oi: 10, volume: 200_000, iv: 20, ltp: 120 } }, // 45
        { strike: 22450, ce: { delta: 0.61, oi: 10, volume: 200_000, iv: 20, ltp: 90 } }, // 25 → the band's loss
        { strike: 22500, ce: { delta: 0.45, oi: 10, volume: 200_000, ltp: 70 } }, // 35
        { strike: 22550, ce: { delta: 0.7, oi: 10, volume: 200_000, ltp: 50 } }, // 15
        { strike: 22600, ce: { delta: 0.7, oi: 10, volume: 100_000, iv: 45, ltp: 30 } }, // 0
      ]),
    );
    // Only delta matters for these bars: 0.3 and 0.45 are green, 0.61 and 0.7 red, whatever the
    // volume or IV.
    expect(bars('CE', 'OI')).toEqual(['#22C55E', '#EF4444', '#22C55E', '#EF4444', '#EF4444']);
    // The same five legs now follow the scores noted beside them, 45, 25, 35, 15 and 0, and each
    // lands on a different colour.
    expect(bars('CE', 'LTP')).toEqual(['#22C55E', '#F5B544', '#65A30D', '#D97706', '#B91C1C']);
    expect(panel('PE').getByText('No chain data')).toBeTruthy();
  });

  it('greens a PE leg at delta −0.30, and the volume over 1.5× the average', () => {
    // The average is (100 + 100 + 400) / 3 = 200 and the threshold 1.5 × 200 = 300, so only the
    // bar of 400 turns green.
    open(rows([100, 100, 400].map((volume, i) => ({ strike: 22450 + i * 50, pe: { delta: -0.3, volume, oi: 5 } }))));
    expect(bars('PE', 'OI')).toEqual(['#22C55E', '#22C55E', '#22C55E']);
    expect(bars('PE', 'Volume')).toEqual(['#5C6478', '#5C6478', '#22C55E']);
    expect(panel('PE').getByText('avg 200 · 1.5× threshold 300')).toBeTruthy();
  });

  it.each([
    ['below the lowest strike: no line', 22300, null],
    ['on the lowest strike: at the first bar', 22400, strikeBarX(0, 3)],
  ])('max pain %s', (_name, strike, x) => {
    // With three strikes from 22400, a max pain of 22300 falls off the left of the chart, while
    // 22400 sits on bar 0 of 3.
    open(rows([22400, 22500, 22600].map((s) => ({ strike: s, ce: { oi: 1, delta: 0.4 } }))), { max_pain: { strike, distance: 0, direction: 'AT' } });
    const lines = painLines('CE');
    expect(lines.map((l) => Number(l.getAttribute('x1')))).toEqual(x === null ? [] : [x]);
  });

  it('draws one cell centred with no max-pain or CPR line', () => {
    open(rows([{ strike: 22400, ce: { oi: 1 } }]));
    const chart = panel('CE').getByTestId('strike-chart-OI');
    const bar = chart.querySelector('[data-testid="strike-bar"]')!;
    // The left edge plus half the width gives the bar's centre, so the check does not depend on
    // how wide a single bar is drawn.
    expect(Number(bar.getAttribute('x')) + Number(bar.getAttribute('width')) / 2).toBeCloseTo(212, 9);
    // The default max pain equals this only strike, and still no line is expected.
    expect(chart.querySelectorAll('line[stroke-dasharray="3 2"], line[stroke="#a855f7"]')).toHaveLength(0);
  });

  it('reads a stored R/S of "1" as off, dims R/S with CPR off and still stores its click', () => {
    // The switch itself stores "true" or "false", so "1" is a foreign value and has to read as
    // off.
    localStorage.setItem('chart_overlay_cprrs', '1');
    open(rows([22400, 22500, 22600].map((s) => ({ strike: s, ce: { oi: 1 } }))));
    // A function, so that each use looks the button up afresh and sees its title after the latest
    // click.
    const rs = () => panel('CE').getByRole('button', { name: 'R/S' });
    expect(rs().title).toBe('Show R/S');
    fireEvent.click(panel('CE').getByRole('button', { name: 'CPR' }));
    expect(localStorage.getItem('chart_overlay_cpr')).toBe('false');
    // The scan does carry R/S levels; the title changes because CPR, which R/S depends on, was
    // just switched off.
    expect(rs().title).toBe('R/S — no data yet');
    fireEvent.click(rs());
    // The dimmed button still flips its own setting from off to on.
    expect(localStorage.getItem('chart_overlay_cprrs')).toBe('true');
    // the other panel keeps its own switches until the dialog opens again
    expect(panel('PE').getByRole('button', { name: 'CPR' }).title).toBe('Hide CPR');
  });

  it('expands a card on a double-click and closes it with its button or a double-click outside', () => {
    open(rows([22400, 22500].map((s) => ({ strike: s, ce: { oi: 1, delta: 0.4 } }))));
    fireEvent.doubleClick(panel('CE').getByTestId('chart-card-Volume'));
    const expanded = screen.getByTestId('expanded-chart');
    expect(expanded.title).toBe('Expanded: Volume — CE');
    expect(within(expanded).getByText('(double-click anywhere outside or press ESC to close)')).toBeTruthy();
    fireEvent.click(within(expanded).getByRole('button', { name: 'Close ✕' }));
    expect(screen.queryByTestId('expanded-chart')).toBeNull();
    fireEvent.doubleClick(panel('CE').getByTestId('chart-card-Delta'));
    // The double-click lands on the expanded view's outermost element, not on the chart inside it,
    // and so counts as outside.
    fireEvent.doubleClick(screen.getByTestId('expanded-chart'));
    expect(screen.queryByTestId('expanded-chart')).toBeNull();
  });
});
