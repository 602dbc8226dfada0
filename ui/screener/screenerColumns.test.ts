/*
 * Pins what the screener table's columns return for a row: cell text, look and tooltip. The cases
 * build a fixture row with just the fields under test overridden, look the column up by its key,
 * and compare its text and look as one pair. Many values sit on a threshold or just beside it, so
 * a comparison changed from `>=` to `>` shows up as a failure. The age cases pass a fixed `now`;
 * the last one freezes the clock instead, to cover the default.
 */
import type { ScreenerRow } from '../../wire/screener.ts';
import { screenerColumns, scoreBreakdownTitle, type CellLook } from './screenerColumns.ts';
import { screenerRow } from './screenerFixture.ts';

/**
 * Throws when no column has the key, so a removed column fails with its name and not with a later
 * read of undefined.
 */
const column = (key: keyof ScreenerRow) => {
  const c = screenerColumns.find((col) => col.key === key);
  if (!c) throw new Error(`no column ${key}`);
  return c;
};
/**
 * Gives `fmt` and `cls` the same row and instant. An omitted `now` arrives as undefined, which
 * makes a default parameter further down read the clock.
 */
const cell = (key: keyof ScreenerRow, over: Partial<ScreenerRow>, now?: number): [string, CellLook | undefined] => {
  const row = screenerRow('TCS', over);
  const c = column(key);
  return [c.fmt(row, now), c.cls?.(row, now)];
};

/**
 * The two leading spaces belong to the suffix, because the title is joined to it with no
 * separator.
 */
const sweet = '  ⭐ 55-70 SWEET SPOT (best return+significance+frequency; fwd40d +4.3%, t10)';
const rare = '  (≥70: strong but RARE / often already extended — thin sample)';

describe('screener columns', () => {
  // Labels are compared in array order, so a moved column fails here as well as a renamed one.
  it('lists the 23 columns in order', () => {
    expect(screenerColumns.map((c) => c.label)).toEqual([
      'V-Score', 'Setup', 'S-Trend', 'Price', 'Chg%', 'RSI', 'ADX', '52W%', 'AVWAP↑', 'vsEMA20', 'RS', 'SecRk', 'RS-NH',
      'wRSI', 'wADX', 'ATR%', 'Vol×', 'PE', 'ROE%', 'D/E', 'MCap', 'EPS-CAGR', 'Fund',
    ]);
  });

  // 69.9 against 70 shows that the gold band stops just short of 70; 40 against 39 separates ink
  // from dim, and neither of those two gets a suffix.
  it.each([
    [55, { tone: 'gold', weight: 'bold', chip: true }, sweet],
    [69.9, { tone: 'gold', weight: 'bold', chip: true }, sweet],
    [70, { tone: 'up', weight: 'bold' }, rare],
    [40, { tone: 'ink' }, ''],
    [39, { tone: 'dim' }, ''],
  ])('V-Score %s: its look and hover suffix', (score, look, suffix) => {
    const [text, cls] = cell('score', { score });
    expect(text).toBe(String(score));
    expect(cls).toEqual(look);
    const title = column('score').cellTitle!(screenerRow('TCS', { score }));
    // Only `score` is overridden, so the parts 30, 15 and 5 and both tags come from the fixture
    // and must stay in step with it.
    expect(title).toBe(
      `V-Score ${score}/100 — Trend 30/50 · Momentum 15/40 · Volume 5/10  |  tags (not scored): Freshness fresh, Fundamentals ok. Backtest-retuned (v2b) — ranking aid, not a buy signal.${suffix}`,
    );
  });

  // 50 lies below the 55 where notes begin, so the plain text stands alone; a null score takes the
  // early return to the same text.
  it('a row without score parts reads the plain hover text, still with its suffix rule', () => {
    expect(scoreBreakdownTitle({ score: 50, score_parts: null })).toBe('Composite quality score (0-100)');
    expect(scoreBreakdownTitle({ score: null, score_parts: null })).toBe('Composite quality score (0-100)');
    expect(cell('score', { score: null })).toEqual(['—', { tone: 'dim' }]);
  });

  // Each case reads: name, column key, overrides, expected text, expected look. Fields left out
  // come from the fixture, as in the strong sector case, whose "1/12" takes its 12 from there.
  it.each<[string, keyof ScreenerRow, Partial<ScreenerRow>, string, CellLook]>([
    ['green supertrend, fresh flip', 'st_bars', { st_sig: 'green', st_bars: 2 }, '🟢 2c 🔥', { tone: 'up' }],
    ['green supertrend, bars missing', 'st_bars', { st_sig: 'green', st_bars: null }, '🟢 ?c', { tone: 'up' }],
    ['red supertrend', 'st_bars', { st_sig: 'red', st_bars: 7 }, '🔴 7c', { tone: 'down' }],
    ['mixed supertrend', 'st_bars', { st_sig: 'mixed' }, '⚪ cross', { tone: 'dim' }],
    ['no supertrend', 'st_bars', { st_sig: null }, '—', { tone: 'dim' }],
    ['missing RSI counts as 50', 'rsi', { rsi: null }, '—', { tone: 'ink' }],
    ['RSI 70 is overbought', 'rsi', { rsi: 70 }, '70', { tone: 'down' }],
    ['RSI 30 is oversold', 'rsi', { rsi: 30 }, '30', { tone: 'up' }],
    ['missing ADX counts as 0', 'adx', { adx: null }, '—', { tone: 'dim' }],
    ['ADX 25 trends', 'adx', { adx: 25 }, '25', { tone: 'gold' }],
    ['on the EMA20 at -3', 'dist_ema20', { dist_ema20: -3 }, '-3.0%', { tone: 'up', weight: 'semibold' }],
    ['off the EMA20 at -3.1', 'dist_ema20', { dist_ema20: -3.1 }, '-3.1%', { tone: 'dim' }],
    ['missing EMA20 distance', 'dist_ema20', { dist_ema20: null }, '—', { tone: 'dim' }],
    ['sector rank without a count', 'sec_rank', { sec_rank: 2, sec_count: null }, '2/?', { tone: 'dim' }],
    ['strong sector', 'sec_rank', { sec_rank: 1, sec_strong: true }, '1/12', { tone: 'up', weight: 'semibold' }],
    ['weak sector', 'sec_rank', { sec_rank: 12, sec_weak: true }, '12/12', { tone: 'down' }],
    ['zero change', 'chg_pct', { chg_pct: 0 }, '+0.00%', { tone: 'up' }],
    ['negative change', 'chg_pct', { chg_pct: -1.234 }, '-1.23%', { tone: 'down' }],
    ['zero relative strength', 'rs20', { rs20: 0 }, '+0.0', { tone: 'up' }],
    ['missing price', 'price', { price: null }, '—', { tone: 'ink' }],
    ['price', 'price', { price: 1234.5 }, '₹1234.50', { tone: 'ink' }],
    ['extended AVWAP', 'avwap_ext', { avwap_ext: 22.46, avwap_state: 'extended' }, '+22.5%', { tone: 'down' }],
    ['early AVWAP', 'avwap_ext', { avwap_ext: 9, avwap_state: 'early' }, '+9.0%', { tone: 'gold' }],
    ['setup', 'setup', { setup: true }, '🎯', { tone: 'up', weight: 'bold' }],
    ['no RS new high', 'rs_new_high', { rs_new_high: false }, '·', { tone: 'dim' }],
    ['weekly RSI 40', 'rsi_w', { rsi_w: 40 }, '40', { tone: 'down' }],
    ['leveraged', 'debt_eq', { debt_eq: 1.51 }, '1.51', { tone: 'down' }],
    ['market cap', 'mcap', { mcap: 123456.7 }, '₹123457cr', { tone: 'ink' }],
    ['missing EPS growth', 'eps_cagr_3y', { eps_cagr_3y: null }, '—', { tone: 'ink' }],
  ])('%s', (_name, key, over, text, look) => {
    expect(cell(key, over)).toEqual([text, look]);
  });

  it('Fund: whole days since the refresh, gold past 10 fractional days, faint when never refreshed', () => {
    const now = Date.parse('2027-01-11T12:00:00Z');
    // From 1 January 00:00 to 11 January 12:00 is 10.5 days: the text floors to 10, while the
    // colour compares the unrounded 10.5 with 10 and turns gold.
    expect(cell('fund_updated', { fund_updated: '2027-01-01T00:00:00Z' }, now)).toEqual(['10d', { tone: 'gold' }]);
    // 14:24 is 0.6 of a day, so the age is 10.5 − 0.6 = 9.9: text "9d", and still dim.
    expect(cell('fund_updated', { fund_updated: '2027-01-01T14:24:00Z' }, now)).toEqual(['9d', { tone: 'dim' }]);
    expect(cell('fund_updated', { fund_updated: null }, now)).toEqual(['—', { tone: 'faint' }]);
    const title = column('fund_updated').cellTitle!;
    expect(title(screenerRow('A', { fund_updated: '2027-01-01T14:24:00Z' }))).toBe('Fundamentals last refreshed 2027-01-01 (auto-refreshes past 7d)');
    expect(title(screenerRow('A', { fund_updated: null }))).toBe('No fundamentals cached for this name yet');
  });

  it('Fund reads the clock when none is given', () => {
    // The clock has to be frozen before the cell is read, since the default `now` is evaluated at
    // the call.
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse('2027-01-11T12:00:00Z'));
    try {
      expect(cell('fund_updated', { fund_updated: '2027-01-01T00:00:00Z' })[0]).toBe('10d');
    } finally {
      // Runs even when the expectation throws, so that later tests don't inherit the frozen clock.
      vi.useRealTimers();
    }
  });
});
