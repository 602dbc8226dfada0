/*
 * Pins the display rules of the sectors screen by calling them directly with literal inputs, with
 * no rendering and no network. Two builders supply a complete scan row and a minimal signal, and
 * each test overrides just the fields its case depends on. The cases concentrate on boundaries and
 * fallbacks: missing or zero figures, ties, thresholds and exact texts. Ticks are passed in as
 * plain objects keyed by sector name, so no test depends on another or on order.
 */
import type { SectorScanRow, SectorSignal } from '../../wire/index.ts';
import { formatCompactVolume, liveStockFigures, pickHighlights, rankText } from './constituentRules.ts';
import { gateLines, passedEntries, vixText } from './consoleRules.ts';
import { barScale, changeStatCards, findSectorRow, liveChange, liveRs, packTreemapRows, rsDotPercent, rsStatCards, sectorHeatColor, sortedBars } from './sectorViews.ts';
import { buySuccessText } from './optionBuy.ts';
import { biasBadgeClass, biasLabel, cprTooltip, cutResult, entrySuccessText, sectorEntryRequest, splitTabs, thinLiquidityPattern } from './signalRules.ts';

/**
 * The overrides are spread last, so they win over these defaults. The nonzero previous close
 * matters: a live change is worked out from prices unless a test sets that close to 0.
 */
const row = (sector: string, extra: Partial<SectorScanRow> = {}): SectorScanRow => ({
  sector,
  ltp: 100,
  prev_close: 99,
  pct_change: 1.01,
  rs_vs_nifty: 0.5,
  breadth: 60,
  greens: 6,
  stock_count: 10,
  trend_score: 70,
  rank: 1,
  momentum: 0.2,
  ...extra,
});
/**
 * Leaves out is_fno, sector and reason, so a test that doesn't pass them exercises the
 * missing-field path.
 */
const signal = (extra: Partial<SectorSignal> = {}): SectorSignal => ({ symbol: 'TCS', signal: 'BUY_CE', atm_strike: 3500, score: 80, ...extra });

describe('signal rows', () => {
  // Only a strict true counts as FnO, so both the absent flag and the null one land in intraday,
  // and the two tabs add up to all.
  it('counts a signal without is_fno as intraday', () => {
    const tabs = splitTabs([signal({ is_fno: true }), signal({ symbol: 'A' }), signal({ symbol: 'B', is_fno: null })]);
    expect([tabs.all.length, tabs.fno.length, tabs.intraday.length]).toEqual([3, 1, 2]);
  });

  // Label and colour both start from the raw bias. The colour lookup searches for the full words,
  // so it would fall to grey if it were given the arrow text.
  it.each([
    ['Mild Bearish', 'Mild ↓', '#fca5a5'],
    ['Strong Bullish', 'Strong ↑', '#22c55e'],
    [null, 'Neutral', '#9ca3af'],
  ])('shows the bias %s as %s', (bias, label, color) => {
    expect(biasLabel(bias)).toBe(label);
    expect(biasBadgeClass(bias).color).toBe(color);
  });

  it('recognises a liquidity refusal in any letter case', () => {
    expect(thinLiquidityPattern('Option SPREAD Too Wide: 7%')).toBe(true);
    // This message matches through the word "liquidity" alone; it contains neither of the other
    // two phrases.
    expect(thinLiquidityPattern('Liquidity gate: spread 6.5% > 5%')).toBe(true);
    expect(thinLiquidityPattern('X too thin: 3 lots')).toBe(true);
    expect(thinLiquidityPattern('the sector kill switch is on')).toBe(false);
    expect(thinLiquidityPattern(undefined)).toBe(false);
  });

  it('cuts a result at 18 characters', () => {
    // The mark, the space and 18 digits make 20 characters. The first 18 stay, which leaves 16
    // digits, and the ellipsis is added on top of the limit.
    expect(cutResult('✗ 123456789012345678')).toBe('✗ 1234567890123456…');
    expect(cutResult('✓ ₹12.5 ×50')).toBe('✓ ₹12.5 ×50');
  });

  // Both success texts must show the same premium, with two decimals and grouped thousands, while
  // the quantity stays ungrouped.
  it.each([
    [3.85, '✓ ₹3.85 ×1800', '✓ DLF26JAN850CE @ ₹3.85 · qty 1800 (paper)'],
    [40, '✓ ₹40.00 ×1800', '✓ DLF26JAN850CE @ ₹40.00 · qty 1800 (paper)'],
    [1234.05, '✓ ₹1,234.05 ×1800', '✓ DLF26JAN850CE @ ₹1,234.05 · qty 1800 (paper)'],
  ])('tells an entry at %d to the tick', (premium, chip, manual) => {
    expect(entrySuccessText(premium, 1800)).toBe(chip);
    expect(buySuccessText({ tradingsymbol: 'DLF26JAN850CE', premium, qty: 1800, trade_id: 1 }, 'paper')).toBe(manual);
  });

  it('writes the CPR tooltip with the band when it has one', () => {
    expect(cprTooltip({ cpr_position: null })).toBe('CPR not available yet');
    // The band appears only when both BC and TC are numbers; each figure is rounded to one
    // decimal, so 101.26 reads 101.3.
    expect(cprTooltip({ cpr_position: 'ABOVE', cpr_pp: 101.26, cpr_bc: 100.04, cpr_tc: 102.5 })).toBe('Above CPR — bullish pivot zone · PP 101.3 · BC 100.0–TC 102.5');
  });

  it('builds the entry request in the desk order, with the override flag', () => {
    const s = signal({ sector: 'NIFTY IT', reason: 'why' });
    const body = sectorEntryRequest(s, 'live', true);
    // Key order is checked separately because toMatchObject ignores it.
    expect(Object.keys(body)).toEqual(['symbol', 'sector', 'signal', 'strike', 'score', 'notes', 'analysis', 'mode', 'ignore_liquidity']);
    expect(body).toMatchObject({ strike: 3500, notes: 'why', analysis: s, mode: 'live', ignore_liquidity: true });
  });
});

describe('scanner console', () => {
  // A share is relative to the largest count, not the total: 12 / 40 = 0.3. The gate with count 0
  // gets no line.
  it('sorts gate lines by count, keeping the log order for ties, with the structural gate dimmed', () => {
    const lines = gateLines({ market_hours: 0, trend_dir: 40, score: 12, volume: 12 });
    expect(lines.map((l) => [l.label, l.share, l.structural])).toEqual([
      ['Wrong direction ·str', 1, true],
      ['Score < min', 0.3, false],
      ['Volume', 0.3, false],
    ]);
    expect(gateLines({ a: 0, b: 0 })).toEqual([]);
    // A gate without a known label shows its own key.
    expect(gateLines({ odd_gate: 2 })[0].label).toBe('odd_gate');
  });

  it('falls back to the passed labels as MEDIUM entries without a score', () => {
    expect(passedEntries({ passed_details: [], passed_list: ['TCS CE', 'INFY PE'] })).toEqual([
      { label: 'TCS CE', score: 0, confidence: 'MEDIUM' },
      { label: 'INFY PE', score: 0, confidence: 'MEDIUM' },
    ]);
    expect(vixText(0)).toBe('—');
    expect(vixText(13.456)).toBe('13.46');
  });
});

describe('constituents', () => {
  it.each([
    [12_345_678, '1.23Cr'],
    [250_000, '2.50L'],
    [4_321, '4.3K'],
    [999, '999'],
    [0, '—'],
    [undefined, '—'],
  ])('formats the volume %s as %s', (v, text) => expect(formatCompactVolume(v)).toBe(text));

  // All changes are equal here, so top is the first stock given and weakest the last; B precedes C
  // at volume 9.
  it('names the first of equal volumes, and one stock for every card', () => {
    const s = (symbol: string, volume: number) => ({ symbol, ltp: 10, change_pct: -1, volume });
    expect(pickHighlights([s('A', 5), s('B', 9), s('C', 9), s('D', 1)])).toMatchObject({ top: { symbol: 'A' }, volume: { symbol: 'B' }, weakest: { symbol: 'D' } });
    expect(pickHighlights([s('A', 5)])).toMatchObject({ top: { symbol: 'A' }, volume: { symbol: 'A' }, weakest: { symbol: 'A' } });
    expect(pickHighlights([])).toEqual({ top: null, volume: null, weakest: null });
  });

  it('reads a stock without tick or ohlc as unchanged, and a tick over the row', () => {
    const stock = { symbol: 'X', ltp: 50, change_pct: 3, volume: 10 };
    // Without a tick the row's own change of 3 is not used.
    expect(liveStockFigures(stock, undefined)).toMatchObject({ price: 50, change: 0, open: null, high: null, low: null, volume: 10 });
    const tick = { symbol: 'X', ltp: 55, ohlc: { open: 51, high: 56, low: 50, close: 50 }, volume: 20 };
    // The change comes from the tick's close: (55 - 50) / 50 is 10 %.
    expect(liveStockFigures(stock, tick)).toMatchObject({ price: 55, change: 10, open: 51, volume: 20 });
  });

  it('ranks a sector among all the scan rows', () => {
    expect(rankText(3, 13)).toBe('Rank #3 / 13');
  });
});

describe('sector views', () => {
  // The items are their own weights; the sums are 50 + 40 = 90 and 30 + 20 + 10 = 60.
  it('packs the treemap of the worked example', () => {
    const { rows, sums } = packTreemapRows([50, 40, 30, 20, 10], (w) => w);
    expect(rows).toEqual([
      [50, 40],
      [30, 20, 10],
    ]);
    expect(sums).toEqual([90, 60]);
  });

  // 0.05 is already coloured while 0.04 is still grey, and at 2 either way the colour is opaque.
  it.each([
    [0.05, 'rgba(34, 197, 94, 0.22)'],
    [2, 'rgb(34, 197, 94)'],
    [-2, 'rgb(220, 38, 38)'],
    [0.04, 'rgba(110, 110, 110, 0.22)'],
  ])('colours a change of %s', (x, colour) => expect(sectorHeatColor(x)).toBe(colour));

  it('moves the change with the tick and falls back to the row', () => {
    const r = row('NIFTY IT', { ltp: 100, prev_close: 0, pct_change: 1.5 });
    expect(liveChange(r, {})).toBe(1.5);
    expect(liveChange(r, { 'NIFTY IT': { symbol: 'NIFTY IT', ltp: 102 } })).toBe(1.5); // no close anywhere
    // (102 - 100) / 100 gives 2 %; the close comes from the row because the tick has no ohlc.
    expect(liveChange(row('NIFTY IT', { prev_close: 100 }), { 'NIFTY IT': { symbol: 'NIFTY IT', ltp: 102 } })).toBeCloseTo(2, 9);
    // a tick whose close is 0: no base for a change, the row's own change (not the row's close)
    const zeroClose = { 'NIFTY IT': { symbol: 'NIFTY IT', ltp: 102, ohlc: { open: 0, high: 0, low: 0, close: 0 } } };
    expect(liveChange(row('NIFTY IT', { prev_close: 100, pct_change: 1.5 }), zeroClose)).toBe(1.5);
    const withNifty = { 'NIFTY IT': { symbol: 'NIFTY IT', ltp: 102, ohlc: { open: 0, high: 0, low: 0, close: 100 } } };
    expect(liveRs(row('NIFTY IT'), withNifty)).toBe(0.5); // no NIFTY tick: the row's RS
    // The sector is up 2 % and NIFTY 50 up 1 %, so the live RS is 1 and replaces the row's 0.5.
    expect(liveRs(row('NIFTY IT'), { ...withNifty, 'NIFTY 50': { symbol: 'NIFTY 50', ltp: 101, ohlc: { open: 0, high: 0, low: 0, close: 100 } } })).toBeCloseTo(1, 9);
  });

  // The flat limits are strict comparisons, so exactly 0.05 is neither an advance nor a decline,
  // and flat is what remains: 2 - 0 - 1 = 1.
  it('keeps the bar scale at 0.5, counts 0.05 flat and RS 0 on neither side', () => {
    expect(barScale([0.2, -0.4])).toBe(0.5);
    const changes = sortedBars([row('A', { pct_change: 0.05, prev_close: 0 }), row('B', { pct_change: -0.3, prev_close: 0 })], (r) => r.pct_change, {});
    expect(changeStatCards(changes).find((c) => c.label === 'Advances / Declines')).toMatchObject({ value: '0 / 1', extra: '1 flat' });
    const rs = sortedBars([row('NIFTY A', { rs_vs_nifty: 0 })], (r) => r.rs_vs_nifty, {});
    const cards = rsStatCards(rs);
    expect(cards.find((c) => c.label === 'Outperformers')).toMatchObject({ value: '0', extra: '0 under' });
    // The cards take the first and last bar of a list sorted from high to low, so a single bar is
    // both strongest and weakest.
    expect(cards.find((c) => c.label === 'Strongest')?.value).toBe(cards.find((c) => c.label === 'Weakest')?.value);
    // -9 would give -180 before the clamp to -50, which puts the dot at 0.
    expect([rsDotPercent(2.5), rsDotPercent(-9), rsDotPercent(0)]).toEqual([100, 0, 50]);
  });

  it('finds a chosen sector only by its exact name', () => {
    const rows = [row('NIFTY IT'), row('NIFTY AUTO')];
    expect(findSectorRow(rows, 'NIFTY AUTO')?.sector).toBe('NIFTY AUTO');
    // A different letter case is a miss, and a miss must be null rather than undefined.
    expect(findSectorRow(rows, 'nifty auto')).toBeNull();
    expect(findSectorRow(rows, 'NIFTY MEDIA')).toBeNull();
  });
});
