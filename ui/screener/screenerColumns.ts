// The screener table's 23 sortable columns: what each shows of a row, its colour and its tooltips. Pure.
import type { ScreenerRow } from '../../wire/screener.ts';
import { marketNow } from '../core/marketClock.ts';

/** A cell's colour role; `chip` draws the sweet-spot score on a small gold tint. */
export interface CellLook {
  /**
   * A tone names a role, not the sign of a number: an RSI of 70 gets "down" and one of 30 gets
   * "up".
   */
  tone: 'up' | 'down' | 'gold' | 'ink' | 'dim' | 'faint';
  weight?: 'bold' | 'semibold';
  chip?: boolean;
}

/** The row fields a column may sort by. */
export type ScreenerSortKey = keyof ScreenerRow;

/**
 * One column as data and functions of a row. `key` names a single field even where the cell draws
 * on several, as S-Trend does with its signal and its bar count.
 */
export interface ScreenerColumn {
  key: ScreenerSortKey;
  label: string;
  /**
   * `now` lets a caller measure all rows against one instant. Only the Fund column reads it; the
   * others ignore the argument.
   */
  fmt: (row: ScreenerRow, now?: number) => string;
  /** None: the cells are ink. */
  cls?: (row: ScreenerRow, now?: number) => CellLook;
  /**
   * `title` is fixed text for the whole column, while `cellTitle` is built from the row under it.
   */
  title?: string;
  cellTitle?: (row: ScreenerRow) => string;
}

/**
 * Missing fields may be null or undefined; both take the same path through `isNum`.
 */
type Num = number | null | undefined;

/**
 * Tests the type and not truthiness, so 0 counts as a value, while NaN, the infinities and numeric
 * strings count as missing.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Leaves the `weight` key out altogether when none is given, instead of setting it to undefined.
 */
const look = (tone: CellLook['tone'], weight?: CellLook['weight']): CellLook => (weight ? { tone, weight } : { tone });
/**
 * `dim` and `ink` are single objects handed out for many cells, so a caller must not modify the
 * look it receives.
 */
const dim = look('dim');
const ink = look('ink');

/** "—" for a missing value, else fixed-point with `digits` decimals. */
export function formatFixedOrDash(value: Num, digits = 2): string {
  // The check comes first because `toFixed` would throw on null and give "NaN" for NaN.
  return isNum(value) ? value.toFixed(digits) : '—';
}

/** A "+" before values ≥ 0, zero included. */
const signed = (value: number, digits: number) => `${value >= 0 ? '+' : ''}${value.toFixed(digits)}`;
/**
 * The unit is added only to a real value, so a missing one reads "—" and not "—%". With 1 decimal
 * and "%", 22.46 becomes "+22.5%".
 */
const signedOrDash = (value: Num, digits: number, unit = '') => (isNum(value) ? `${signed(value, digits)}${unit}` : '—');

/**
 * Zero counts as up, in line with the "+" that `signed` puts before it: a change of 0 reads
 * "+0.00%" in the up tone.
 */
export function changeTextClass(value: Num): CellLook {
  if (!isNum(value)) return dim;
  return value >= 0 ? look('up') : look('down');
}

/**
 * The colour follows the row's state field and not the percentage shown beside it, so the limits
 * quoted in the column's tooltip aren't applied here. A missing or unknown state falls to dim.
 */
export function avwapStateClass(row: Pick<ScreenerRow, 'avwap_state'>): CellLook {
  switch (row.avwap_state) {
    case 'fresh':
      return look('up');
    case 'early':
      return look('gold');
    case 'extended':
      return look('down');
    default:
      return dim;
  }
}

/**
 * Missing scores leave first, so the comparisons see real numbers only. 55 and 69.9 give the gold
 * chip, 70 bold up, 40 ink and 39 dim. The gold band is written out again in `inSweetSpot`; change
 * both together, or the chip and the hover note will disagree.
 */
export function scoreCellClass(score: Num): CellLook {
  if (!isNum(score)) return dim;
  if (score >= 55 && score < 70) return { tone: 'gold', weight: 'bold', chip: true };
  if (score >= 70) return look('up', 'bold');
  return score >= 40 ? ink : dim;
}

/**
 * Includes 55 and excludes 70, so a score never qualifies for both hover notes.
 */
export const inSweetSpot = (score: Num): boolean => isNum(score) && score >= 55 && score < 70;

/** The V-Score's hover text: its parts when the backend gave them, and the sweet-spot or rare-high note. */
export function scoreBreakdownTitle(row: Pick<ScreenerRow, 'score' | 'score_parts'>): string {
  // `score_parts` alone picks the base text; the score then decides the suffix. A row without
  // parts but with a score of 60 therefore still gets the sweet-spot note after the plain text.
  const p = row.score_parts;
  const base = p
    ? `V-Score ${row.score}/100 — Trend ${p.trend}/50 · Momentum ${p.momentum}/40 · Volume ${p.volume}/10  |  tags (not scored): Freshness ${p.freshness}, Fundamentals ${p.fundamentals}. Backtest-retuned (v2b) — ranking aid, not a buy signal.`
    : 'Composite quality score (0-100)';
  // A missing score ends here with no note, and the check also narrows the type for the comparison
  // with 70 below.
  if (!isNum(row.score)) return base;
  if (inSweetSpot(row.score)) return `${base}  ⭐ 55-70 SWEET SPOT (best return+significance+frequency; fwd40d +4.3%, t10)`;
  if (row.score >= 70) return `${base}  (≥70: strong but RARE / often already extended — thin sample)`;
  return base;
}

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const dayMs = 86_400_000;

/** Days since the stock's fundamentals were refreshed, unrounded; null when never or unreadable. */
export function fundamentalsAgeDays(fundUpdated: string | null | undefined, now: number = marketNow()): number | null {
  // An empty string is treated like null, as never refreshed.
  if (typeof fundUpdated !== 'string' || fundUpdated === '') return null;
  const at = Date.parse(fundUpdated);
  // `Date.parse` returns NaN for text it can't read, which becomes null here so that callers have
  // one missing case to handle. The fraction is kept because the Fund column floors it for its
  // text but compares it whole for its colour.
  return Number.isFinite(at) ? (now - at) / dayMs : null;
}

/** A number that counts as `fallback` for a colour test when missing. */
const or = (value: Num, fallback: number) => (isNum(value) ? value : fallback);

/**
 * Builds the S-Trend text from the signal and the bars since its flip. Green with 2 bars gives "🟢
 * 2c 🔥", red with 7 gives "🔴 7c", and a mixed signal shows neither count nor flame.
 */
function supertrendText(row: ScreenerRow): string {
  const bars = isNum(row.st_bars) ? String(row.st_bars) : '?';
  // An unknown bar count stands as 99, so it can't pass for a fresh flip. The space is part of the
  // flame text, which leaves no trailing blank when there is none.
  const fire = or(row.st_bars, 99) <= 2 ? ' 🔥' : '';
  if (row.st_sig === 'green') return `🟢 ${bars}c${fire}`;
  if (row.st_sig === 'red') return `🔴 ${bars}c${fire}`;
  return row.st_sig === 'mixed' ? '⚪ cross' : '—';
}

/**
 * Strong is tested first and wins if a row carries both flags.
 */
function sectorRankLook(row: ScreenerRow): CellLook {
  if (row.sec_strong) return look('up', 'semibold');
  return row.sec_weak ? look('down') : dim;
}

/**
 * A false flag shows "·" and not "—", which the value columns keep for missing data.
 */
const flag = (on: boolean, mark: string) => (on ? mark : '·');
const flagLook = (on: boolean) => (on ? look('up', 'bold') : dim);

/**
 * Where a `cls` reads its value through `or`, the fallback lies in the column's neutral range, so
 * a cell showing "—" doesn't take a signal colour. A new threshold must leave that fallback on the
 * neutral side.
 */
export const screenerColumns: readonly ScreenerColumn[] = [
  {
    key: 'score',
    label: 'V-Score',
    // Printed without rounding, so the text agrees with the colour band: 69.9 stays "69.9" in
    // gold, where a rounded "70" would seem to belong to the next band.
    fmt: (r) => (isNum(r.score) ? String(r.score) : '—'),
    cls: (r) => scoreCellClass(r.score),
    title:
      'V-Score — Vellistro composite 0-100 = Trend 50 + Momentum 40 + Volume 10 (backtest-retuned v2b; Freshness & Fundamentals shown as tags but not scored — they had no forward edge). Hover a cell for the breakdown. Ranking aid, not a buy signal.',
    cellTitle: scoreBreakdownTitle,
  },
  {
    key: 'setup',
    label: 'Setup',
    fmt: (r) => flag(r.setup, '🎯'),
    cls: (r) => flagLook(r.setup),
    title:
      '🎯 = matches the backtest-validated PULLBACK-LEADER setup: stacked uptrend (price>SMA50>SMA200) + 6-mo momentum ≥20% + riding the EMA20 (±3%) + upper 52W range (pos52w≥70). Catches leaders BEFORE the breakout (~+1% excess/40d, t≈4). Sort to surface fresh candidates.',
  },
  {
    key: 'st_bars',
    label: 'S-Trend',
    fmt: supertrendText,
    // Mixed and missing signals are both dim here; only the text tells them apart.
    cls: (r) => (r.st_sig === 'green' ? look('up') : r.st_sig === 'red' ? look('down') : dim),
    title:
      'Daily Dual-Supertrend (10-2 & 7-3): 🟢 both green (bullish) · 🔴 both red (bearish) · ⚪ cross (mixed). Nc = candles since the flip · 🔥 = flipped in the last 2. Sort for the freshest flips.',
  },
  { key: 'price', label: 'Price', fmt: (r) => (isNum(r.price) ? `₹${r.price.toFixed(2)}` : '—'), cls: () => ink },
  { key: 'chg_pct', label: 'Chg%', fmt: (r) => signedOrDash(r.chg_pct, 2, '%'), cls: (r) => changeTextClass(r.chg_pct) },
  {
    key: 'rsi',
    label: 'RSI',
    fmt: (r) => formatFixedOrDash(r.rsi, 0),
    cls: (r) => {
      // 50 lies between the two limits, so a missing RSI stays ink. Both limits are inclusive, and
      // a high reading is coloured down, the reverse of the weekly RSI column.
      const v = or(r.rsi, 50);
      return v >= 70 ? look('down') : v <= 30 ? look('up') : ink;
    },
  },
  { key: 'adx', label: 'ADX', fmt: (r) => formatFixedOrDash(r.adx, 0), cls: (r) => (or(r.adx, 0) >= 25 ? look('gold') : dim) },
  { key: 'pos52w', label: '52W%', fmt: (r) => formatFixedOrDash(r.pos52w, 0), cls: () => ink },
  {
    key: 'avwap_ext',
    label: 'AVWAP↑',
    fmt: (r) => signedOrDash(r.avwap_ext, 1, '%'),
    cls: avwapStateClass,
    title: '% above the anchored VWAP from the 52W low. Green ≤6% = FRESH (near base), gold ≤15% = early, red >15% = EXTENDED (stretched).',
  },
  {
    key: 'dist_ema20',
    label: 'vsEMA20',
    fmt: (r) => signedOrDash(r.dist_ema20, 1, '%'),
    // The absolute distance is tested, so −3 and 3 both count as near and −3.1 doesn't. The
    // unrounded value decides: −3.04 shows as "-3.0%" but is dim. A missing distance stands as 99,
    // because a fallback of 0 would look like a perfect match.
    cls: (r) => (Math.abs(or(r.dist_ema20, 99)) <= 3 ? look('up', 'semibold') : dim),
    title:
      '% from the 20-EMA. Near 0 (±3%) = riding the EMA20 — the backtest-validated pullback-entry zone for strong leaders (where MUNJALAU sat before its breakout).',
  },
  { key: 'rs20', label: 'RS', fmt: (r) => signedOrDash(r.rs20, 1), cls: (r) => changeTextClass(r.rs20) },
  {
    key: 'sec_rank',
    label: 'SecRk',
    // A rank without its sector count is still shown, as "2/?"; without a rank the whole cell is
    // "—".
    fmt: (r) => (isNum(r.sec_rank) ? `${r.sec_rank}/${isNum(r.sec_count) ? r.sec_count : '?'}` : '—'),
    cls: sectorRankLook,
    title: "Sector-rotation rank of this stock's sector (1 = strongest by 20d relative strength). Green = leading (top tertile), red = lagging.",
  },
  {
    key: 'rs_new_high',
    label: 'RS-NH',
    fmt: (r) => flag(r.rs_new_high, '✓'),
    cls: (r) => flagLook(r.rs_new_high),
    title: 'RS-line new high: outperforming NIFTY on 20d + 60d AND within 3% of its 52W high.',
  },
  {
    key: 'rsi_w',
    label: 'wRSI',
    fmt: (r) => formatFixedOrDash(r.rsi_w, 0),
    cls: (r) => {
      // Here strength is good: 60 and above is up, 40 and below is down. The fallback of 50 lands
      // between them.
      const v = or(r.rsi_w, 50);
      return v >= 60 ? look('up') : v <= 40 ? look('down') : dim;
    },
    title: 'Weekly RSI (5-day resample) — higher-timeframe momentum.',
  },
  {
    key: 'adx_w',
    label: 'wADX',
    fmt: (r) => formatFixedOrDash(r.adx_w, 0),
    cls: (r) => (or(r.adx_w, 0) >= 25 ? look('gold') : dim),
    title: 'Weekly ADX — higher-timeframe trend strength.',
  },
  { key: 'atr_pct', label: 'ATR%', fmt: (r) => formatFixedOrDash(r.atr_pct, 1), cls: () => dim, title: 'ATR as % of price — volatility / position-sizing input.' },
  { key: 'vol_surge', label: 'Vol×', fmt: (r) => formatFixedOrDash(r.vol_surge, 1), cls: (r) => (or(r.vol_surge, 0) >= 1.5 ? look('gold') : dim) },
  { key: 'pe', label: 'PE', fmt: (r) => formatFixedOrDash(r.pe, 1), cls: () => ink },
  { key: 'roe', label: 'ROE%', fmt: (r) => formatFixedOrDash(r.roe, 1), cls: (r) => (or(r.roe, 0) >= 15 ? look('up') : ink) },
  {
    key: 'debt_eq',
    label: 'D/E',
    fmt: (r) => formatFixedOrDash(r.debt_eq, 2),
    // Strictly above: 1.5 stays dim and 1.51 turns down. A missing ratio counts as 0 and so isn't
    // marked as leveraged.
    cls: (r) => (or(r.debt_eq, 0) > 1.5 ? look('down') : dim),
    title: 'Debt-to-equity ratio (e.g. 4.47 = 4.47×). High (>1.5) = leveraged.',
  },
  { key: 'mcap', label: 'MCap', fmt: (r) => (isNum(r.mcap) ? `₹${r.mcap.toFixed(0)}cr` : '—'), cls: () => ink, title: 'Market cap (₹ Cr).' },
  {
    key: 'eps_cagr_3y',
    label: 'EPS-CAGR',
    // No "+" is added, unlike the change columns: 25 reads "25%".
    fmt: (r) => (isNum(r.eps_cagr_3y) ? `${r.eps_cagr_3y.toFixed(0)}%` : '—'),
    cls: (r) => (or(r.eps_cagr_3y, 0) >= 20 ? look('up') : ink),
    title: '3-yr EPS CAGR — robust multi-year growth (Growth-Leader preset); base-effect-resistant vs single-year EPS growth.',
  },
  {
    key: 'fund_updated',
    label: 'Fund',
    fmt: (r, now) => {
      // `now` is passed on even when undefined, which makes `fundamentalsAgeDays` use the market
      // clock.
      const age = fundamentalsAgeDays(r.fund_updated, now);
      return age === null ? '—' : `${Math.floor(age)}d`;
    },
    cls: (r, now) => {
      const age = fundamentalsAgeDays(r.fund_updated, now);
      if (age === null) return look('faint');
      // Compares the unfloored age, so "10d" can appear in either colour: exactly 10 days is dim,
      // 10.5 days is gold.
      return age > 10 ? look('gold') : dim;
    },
    title: "Age of THIS stock's fundamentals (days since last refresh). Amber = older than 10 days.",
    // Takes the first ten characters of the stored text as the date, with no time zone conversion
    // and no use of the clock.
    cellTitle: (r) =>
      typeof r.fund_updated === 'string' && r.fund_updated !== ''
        ? `Fundamentals last refreshed ${r.fund_updated.slice(0, 10)} (auto-refreshes past 7d)`
        : 'No fundamentals cached for this name yet',
  },
];
