// The Framework tab's factor rows: for each scoring factor the input value, the note that states the
// factor's rule for that value, and the backend's signed score. RSI is full bullish from 70, scaled
// between 52 and 70, neutral from 48 to 52, scaled down to 30 and full bearish at 30 or below; each
// average and the VWAP count the price strictly above as bullish; relative strength beyond ±2 points
// leads or lags the market. Fundamental notes use 12 % and 4 % for growth and margin.
import type { FundamentalFactorKey, StockAnalysis, TechnicalFactorKey } from '../../wire/analysis.ts';
import type { Tone } from './analyzerTones.ts';
import { formatPercentValue, normalizePercent } from './fundamentalRead.ts';
import { effectiveVwap } from './technicalRead.ts';

/**
 * Value and note are finished display text, while score stays a raw number for formatFactorScore
 * and factorScoreTone to turn into a chip's text and colour.
 */
export interface FactorRowData {
  label: string;
  value: string;
  note: string;
  score: number;
}

const missing = '—';

/**
 * Turns away NaN and infinities as well as null and undefined, so a toFixed call guarded by it
 * cannot print "NaN" or "Infinity".
 */
function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A score to 2 decimals in its shortest form: "▲ +0.67", "▼ −1", "● 0". */
export function formatFactorScore(s: number): string {
  // Number drops the zeros that toFixed pads with, "0.50" to 0.5. The sign is tested after
  // rounding, so −0.004 becomes −0, passes neither test below and reads "● 0".
  const a = Number(s.toFixed(2));
  if (a > 0) return `▲ +${a}`;
  // Math.abs removes the hyphen, because the text brings its own typographic minus and would
  // otherwise show two signs.
  if (a < 0) return `▼ −${Math.abs(a)}`;
  return '● 0';
}

/** The chip's colour tests the score itself, so 0.004 reads "● 0" on an up chip. */
export function factorScoreTone(s: number): Tone | 'neutral' {
  if (s > 0) return 'up';
  if (s < 0) return 'down';
  return 'neutral';
}

/**
 * The tests run from the top down, so each band takes its upper limit from the test before it: 60
 * fails the first and passes the second. Callers must check for a finite number first, since NaN
 * fails every comparison and would read as full bearish.
 */
function rsiNote(rsi: number): string {
  if (rsi >= 70) return '≥ 70 → Full bullish (+1)';
  if (rsi > 52) return '50–70 → Leaning bullish (scaled)';
  if (rsi >= 48) return '≈ 50 → Neutral';
  if (rsi > 30) return '30–50 → Leaning bearish (scaled)';
  return '≤ 30 → Full bearish (−1)';
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Rounds to whole rupees for display but compares the unrounded prices: 100.4 against 100.2 shows
 * "₹100 vs ₹100" and still gets the above note. The result is spread into a row, which adds the
 * label and score.
 */
function priceVs(p: number, ma: number | null | undefined, above: string, below: string): { value: string; note: string } {
  if (!isNum(ma)) return { value: missing, note: missing };
  return { value: `₹${p.toFixed(0)} vs ₹${ma.toFixed(0)}`, note: p > ma ? above : below };
}

/**
 * Builds ten rows, plus one for the VWAP when there is one. Scores are looked up in the answer and
 * never computed here, and most notes come from the inputs alone; the volume note and the
 * divergence row also depend on the sign of their score.
 */
export function technicalFactorRows(data: StockAnalysis): FactorRowData[] {
  const t = data.technical;
  // An absent score becomes 0, which gives the row a neutral chip instead of an error.
  const sc = (key: TechnicalFactorKey) => data.scores.technical?.[key] ?? 0;
  const p = data.ltp;
  const rows: FactorRowData[] = [];

  rows.push({ label: 'RSI (14)', value: isNum(t.rsi) ? t.rsi.toFixed(1) : missing, note: isNum(t.rsi) ? rsiNote(t.rsi) : 'Insufficient data', score: sc('rsi') });

  // Undefined when macd itself is missing; isNum then sends both value and note to the dash.
  const hist = t.macd?.histogram;
  rows.push({
    label: 'MACD Histogram',
    value: isNum(hist) ? hist.toFixed(4) : missing,
    note: !isNum(hist) ? missing : hist > 0 ? 'Positive → Bullish crossover' : 'Negative → Bearish crossover',
    score: sc('macd'),
  });

  rows.push({ label: 'Price vs EMA20', ...priceVs(p, t.ma20, 'Above EMA20 → Short-term bullish', 'Below → Short-term bearish'), score: sc('vs_ma20') });
  rows.push({ label: 'Price vs EMA50', ...priceVs(p, t.ma50, 'Above EMA50 → Medium bullish', 'Below → Medium bearish'), score: sc('vs_ma50') });
  rows.push({ label: 'Price vs SMA200', ...priceVs(p, t.ma200, 'Above SMA200 → Long-term uptrend', 'Below → Long-term downtrend'), score: sc('vs_ma200') });

  const ratio = t.volume_ratio;
  // Held in a variable because the note needs its sign: the ratio tells how heavy the volume was,
  // not which way the price went.
  const vs = sc('volume');
  let volumeNote = missing;
  if (isNum(ratio)) {
    // A ratio of 1.6 with a score of −1 reads as distribution. Below 1.5 the score plays no part:
    // 0.6 is low participation, and 0.7 up to 1.5 is normal.
    if (ratio >= 1.5) volumeNote = vs > 0 ? 'Surge on an up-move → conviction' : vs < 0 ? 'Surge on a down-move → distribution' : 'Surge, flat close → no signal';
    else volumeNote = ratio < 0.7 ? 'Low participation → no signal' : 'Normal volume';
  }
  rows.push({ label: 'Volume Ratio', value: isNum(ratio) ? `${ratio.toFixed(2)}x` : missing, note: volumeNote, score: vs });

  // Without a VWAP the row is left out altogether, while the other factors keep their row and show
  // a dash or a fallback note.
  const v = effectiveVwap(t);
  if (v !== null) {
    const anchored = t.vwap_kind === 'anchored';
    const above = p > v;
    const note = anchored
      ? above ? 'Above anchored VWAP → in profit since low' : 'Below anchored VWAP → underwater since low'
      : above ? 'Above VWAP → Bullish intraday' : 'Below VWAP → Bearish intraday';
    rows.push({ label: anchored ? 'vs AVWAP (52W)' : 'vs VWAP', value: `₹${p.toFixed(0)} vs ₹${v.toFixed(0)}`, note, score: sc('vwap') });
  }

  // This row has no input reading of its own: value and note both follow the sign of the score, so
  // a missing score reads "None".
  const ds = sc('divergence');
  rows.push({
    label: 'RSI Divergence',
    value: ds > 0 ? 'Bullish' : ds < 0 ? 'Bearish' : 'None',
    note: ds > 0 ? 'Price lower-low but RSI higher-low → reversal up' : ds < 0 ? 'Price higher-high but RSI lower-high → reversal down' : 'No price/RSI divergence detected',
    score: ds,
  });

  // Both limits are inclusive: 80 is already the upper zone and 20 the lower, with 50 in the
  // neutral middle.
  const pos = t.pct_52w;
  rows.push({
    label: '52-Week Position',
    value: isNum(pos) ? `${pos.toFixed(0)}% of range` : missing,
    note: !isNum(pos) ? missing : pos >= 80 ? 'Upper zone → leadership/strength' : pos <= 20 ? 'Lower zone → laggard/weakness' : 'Mid-range → neutral',
    score: sc('pos_52w'),
  });

  // toFixed writes a minus but no plus, so the plus is added from 0 upward and 0 reads "+0.0%".
  // The limits are strict: 2 is still in line with the market, 2.1 outperforms.
  const rs = t.rel_strength;
  rows.push({
    label: 'Rel Strength vs NIFTY',
    value: isNum(rs) ? `${rs >= 0 ? '+' : ''}${rs.toFixed(1)}%` : missing,
    note: !isNum(rs) ? 'Index data unavailable' : rs > 2 ? 'Outperforming market → leader' : rs < -2 ? 'Lagging market → weak' : 'In line with market',
    score: sc('rel_strength'),
  });

  const htf = t.htf_trend;
  // Kept as a const so that the check also narrows htf to a string for capitalised. A trend other
  // than "bullish" or "bearish" gets the flat note.
  const hasHtf = typeof htf === 'string' && htf !== '';
  rows.push({
    label: 'Higher-TF Trend',
    value: hasHtf ? capitalised(htf) : missing,
    note: !hasHtf
      ? 'Higher timeframe unavailable'
      : htf === 'bullish' ? 'Next-higher TF above EMA20 → aligned up'
        : htf === 'bearish' ? 'Next-higher TF below EMA20 → aligned down' : 'Higher TF flat',
    score: sc('mtf'),
  });
  return rows;
}

/**
 * Returns eight rows whatever is missing; absent inputs show a dash. Growth, margin, return on
 * equity and holding go through normalizePercent before they meet limits written in percent, while
 * P/E, PEG and debt to equity are compared as they arrive.
 */
export function fundamentalFactorRows(data: StockAnalysis): FactorRowData[] {
  const f = data.fundamentals;
  const sc = (key: FundamentalFactorKey) => data.scores.fundamental?.[key] ?? 0;
  const unavailable = 'Unavailable';

  const pe = f.pe_ratio;
  const peg = f.peg_ratio;
  const growth = normalizePercent(f.revenue_growth);
  const margin = normalizePercent(f.profit_margins);
  const roe = normalizePercent(f.roe);
  // Stays in percent for the limits 50 and 150; only the displayed value is divided by 100. An
  // input of 120 shows "1.20" and notes "Moderate".
  const de = f.debt_to_equity;
  const holding = normalizePercent(f.promoter_holding);

  const quarters = f.eps_quarterly ?? [];
  let epsValue = missing;
  // Sources are tried in order: at least two quarters, then the growth rate, then trailing EPS.
  // Quarters are taken in the order they arrive, without sorting, so 5, 6 and 7 read "5.00 →
  // 7.00".
  if (quarters.length >= 2) epsValue = `${quarters[0].eps.toFixed(2)} → ${quarters[quarters.length - 1].eps.toFixed(2)}`;
  else if (isNum(f.earnings_growth)) epsValue = `${f.earnings_growth.toFixed(1)}% ${isNum(f.eps_cagr_5y) ? '5yr CAGR' : 'growth'}`;
  else if (isNum(f.trailing_eps)) epsValue = `₹${f.trailing_eps.toFixed(2)} trailing`;
  const es = sc('eps_growth');
  // The note follows the sign of the score, not the value shown beside it. At 0, the presence of
  // earnings_growth decides between the modest wording and "Insufficient data".
  const epsNote = es > 0 ? 'Growing EPS → quality' : es < 0 ? 'Declining EPS → caution'
    : isNum(f.earnings_growth) ? 'Modest growth (below +10% cut) → neutral' : 'Insufficient data';

  // Limits in these notes are strict, so a value on the edge takes the middle wording: a P/E of 20
  // or 40 is fair, a return on equity of 8 or 15 moderate. Holding is the exception, where 50
  // itself counts as high confidence.
  return [
    {
      label: 'P/E Ratio',
      value: isNum(pe) ? pe.toFixed(1) : missing,
      note: !isNum(pe) ? unavailable : pe < 20 ? '< 20 → Attractive' : pe > 40 ? '> 40 → Expensive' : '20–40 fair',
      score: sc('pe'),
    },
    {
      label: 'PEG Ratio',
      value: isNum(peg) ? peg.toFixed(2) : missing,
      note: !isNum(peg) ? unavailable : peg < 1 ? '< 1 → Undervalued vs growth' : peg > 2 ? '> 2 → Overvalued' : '1–2 fair',
      score: sc('peg'),
    },
    {
      label: 'Revenue Growth',
      value: formatPercentValue(f.revenue_growth),
      note: growth === null ? unavailable : growth > 12 ? '> 12% → Strong' : growth < 4 ? '< 4% → Weak' : '4–12% moderate',
      score: sc('revenue_growth'),
    },
    {
      label: 'Profit Margin',
      value: formatPercentValue(f.profit_margins),
      note: margin === null ? unavailable : margin > 12 ? '> 12% → High margin' : margin < 4 ? '< 4% → Thin' : '4–12% moderate',
      score: sc('profit_margin'),
    },
    {
      label: 'Return on Equity',
      value: roe === null ? missing : `${roe.toFixed(1)}%`,
      note: roe === null ? unavailable : roe > 15 ? '> 15% → Strong capital efficiency' : roe < 8 ? '< 8% → Weak returns' : '8–15% moderate',
      score: sc('roe'),
    },
    {
      label: 'Debt / Equity',
      value: isNum(de) ? (de / 100).toFixed(2) : missing,
      note: !isNum(de) ? unavailable : de < 50 ? 'Low debt → strength' : de > 150 ? 'High debt → risk' : 'Moderate',
      score: sc('debt_equity'),
    },
    {
      label: 'Insider Holding',
      value: holding === null ? missing : `${holding.toFixed(1)}%`,
      note: holding === null ? unavailable : holding >= 50 ? '≥ 50% → High confidence' : '< 50% → Moderate/Low',
      score: sc('promoter'),
    },
    { label: 'EPS Growth', value: epsValue, note: epsNote, score: es },
  ];
}
