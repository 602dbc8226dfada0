// The Tier-1 read: seven checks on the analyser's record, each one point for the bulls or the bears —
// the trend stack (price, EMA20, EMA50, SMA200 in order), momentum (RSI above 55 with a rising MACD
// histogram, or under 45 with a falling one), a volume surge on the day's direction, the 52-week position
// (top or bottom fifth), relative strength against NIFTY (beyond ±2 points), the next timeframe up and the
// analyser's own verdict. A net of +3 or more reads LONG, −3 or less SHORT, anything between HOLD.
// A LONG or SHORT stands aside (NO_TRADE) when the ATR is above 5 % of the price, when the next swing level
// in the trade's way is under half an ATR off, or for a long while the market regime is RISK_OFF_DOWN.
// Confidence starts at 40, gains 10 per point of net and loses 5 per point against the lean, within 0–100.
// Levels: entry at the price, stop at the nearer of the swing level behind it and 1.5 ATR, targets at 2 and
// 3 ATR. Seasonality and fundamentals are context notes that change nothing.
import type { ResearchKeyLevels, ResearchStance, ResearchTier1, StockAnalysis } from '../../wire/index.ts';
import { directionOf } from '../analysis/verdict.ts';

export const LONG_AT = 3;
export const SHORT_AT = -3;
export const MAX_ATR_PCT = 5;
export const MIN_ROOM_ATR = 0.5;
const STOP_ATR = 1.5;
const T1_ATR = 2;
const T2_ATR = 3;

type Side = 'bull' | 'bear';
interface Point {
  side: Side;
  text: string;
}

const r2 = (v: number) => Math.round(v * 100) / 100;
const rupees = (v: number) => `₹${r2(v)}`;

/** Every check that gives a point, with the side it gives it to. */
export function evidencePoints(a: StockAnalysis): Point[] {
  const t = a.technical;
  const p = a.ltp;
  const points: Point[] = [];
  const add = (side: Side | null, text: string) => side && points.push({ side, text });

  if (t.ma20 !== null && t.ma50 !== null && t.ma200 !== null) {
    if (p > t.ma20 && t.ma20 > t.ma50 && t.ma50 > t.ma200) add('bull', 'Trend stack up: price > EMA20 > EMA50 > SMA200');
    else if (p < t.ma20 && t.ma20 < t.ma50 && t.ma50 < t.ma200) add('bear', 'Trend stack down: price < EMA20 < EMA50 < SMA200');
  }
  if (t.rsi !== null && t.macd) {
    const rsi = r2(t.rsi);
    if (t.rsi > 55 && t.macd.histogram > 0) add('bull', `Momentum up: RSI ${rsi} with a positive MACD histogram`);
    else if (t.rsi < 45 && t.macd.histogram < 0) add('bear', `Momentum down: RSI ${rsi} with a negative MACD histogram`);
  }
  const volume = a.scores.technical.volume;
  if (volume === 1) add('bull', `Volume surge (${r2(t.volume_ratio ?? 0)}× average) on an up bar`);
  else if (volume === -1) add('bear', `Volume surge (${r2(t.volume_ratio ?? 0)}× average) on a down bar`);
  if (t.pct_52w !== null) {
    if (t.pct_52w >= 80) add('bull', `Top of the 52-week range (${r2(t.pct_52w)}%)`);
    else if (t.pct_52w <= 20) add('bear', `Bottom of the 52-week range (${r2(t.pct_52w)}%)`);
  }
  if (t.rel_strength !== null) {
    if (t.rel_strength > 2) add('bull', `Outperforming NIFTY by ${r2(t.rel_strength)} points over 20 bars`);
    else if (t.rel_strength < -2) add('bear', `Underperforming NIFTY by ${r2(-t.rel_strength)} points over 20 bars`);
  }
  if (t.htf_trend === 'bullish') add('bull', 'Higher timeframe trending up');
  else if (t.htf_trend === 'bearish') add('bear', 'Higher timeframe trending down');
  const verdict = directionOf(a.verdict.label);
  if (verdict !== 'none') add(verdict, `Analyser verdict ${a.verdict.label}`);
  return points;
}

function keyLevels(a: StockAnalysis, long: boolean, atr: number): ResearchKeyLevels {
  const entry = a.ltp;
  const sr = a.technical.support_resistance;
  const atrStop = long ? entry - STOP_ATR * atr : entry + STOP_ATR * atr;
  const swing = long ? sr.support : sr.resistance;
  // the nearer of the two: the swing only when it lies between the price and the ATR stop
  const sl = swing !== null && (long ? swing > atrStop && swing < entry : swing < atrStop && swing > entry) ? swing : atrStop;
  const dir = long ? 1 : -1;
  return { entry: r2(entry), sl: r2(sl), t1: r2(entry + dir * T1_ATR * atr), t2: r2(entry + dir * T2_ATR * atr) };
}

/** Why a LONG or SHORT must stand aside, or null. */
function gateReason(a: StockAnalysis, long: boolean, regime: string | null): string | null {
  const atr = a.technical.atr;
  if (atr === null || !(atr > 0)) return 'no ATR yet: too few bars to size a stop';
  const atrPct = (atr / a.ltp) * 100;
  if (atrPct > MAX_ATR_PCT) return `ATR is ${r2(atrPct)}% of price (above ${MAX_ATR_PCT}%): too volatile to size a stop`;
  const sr = a.technical.support_resistance;
  const level = long ? sr.resistance : sr.support;
  if (level !== null && Math.abs(level - a.ltp) < MIN_ROOM_ATR * atr) {
    return `only ${r2(Math.abs(level - a.ltp) / atr)} ATR of room to the ${long ? 'resistance' : 'support'} at ${rupees(level)}`;
  }
  if (long && regime === 'RISK_OFF_DOWN') return 'market regime is RISK_OFF_DOWN: no new longs';
  return null;
}

function setupType(a: StockAnalysis, stance: ResearchStance, lean: Side, points: readonly Point[]): string {
  if (stance === 'HOLD') return 'No edge (mixed evidence)';
  if (lean === 'bull' && a.setup?.valid) return 'Pullback leader';
  const stacked = points.some((p) => p.side === lean && p.text.startsWith('Trend stack'));
  if (stacked) return lean === 'bull' ? 'Trend continuation (long)' : 'Trend continuation (short)';
  return lean === 'bull' ? 'Momentum long' : 'Momentum short';
}

function contextNotes(a: StockAnalysis): string[] {
  const notes: string[] = [];
  if (a.verdict.seasonal_note) notes.push(`Seasonality: ${a.verdict.seasonal_note}`);
  const f = a.fundamentals;
  const facts: string[] = [];
  if (typeof f.pe_ratio === 'number') facts.push(`P/E ${r2(f.pe_ratio)}`);
  if (typeof f.roe === 'number') facts.push(`ROE ${r2(f.roe * 100)}%`);
  // as a ratio, the way the analyzer and the screener write it
  if (typeof f.debt_to_equity === 'number') facts.push(`debt/equity ${r2(f.debt_to_equity / 100)}`);
  if (facts.length) notes.push(`Fundamentals: ${facts.join(', ')}`);
  if (a.confluence?.divergence?.present) notes.push(a.confluence.divergence.note);
  return notes;
}

/** The Tier-1 read of one analysis under a market regime (null while the regime is unknown). */
export function scoreTier1(a: StockAnalysis, regime: string | null): ResearchTier1 {
  const points = evidencePoints(a);
  const bull = points.filter((p) => p.side === 'bull');
  const bear = points.filter((p) => p.side === 'bear');
  const net = bull.length - bear.length;
  const lean: Side = net < 0 ? 'bear' : 'bull';
  const forLean = lean === 'bull' ? bull : bear;
  const against = lean === 'bull' ? bear : bull;
  let stance: ResearchStance = net >= LONG_AT ? 'LONG' : net <= SHORT_AT ? 'SHORT' : 'HOLD';
  const confidence = Math.max(0, Math.min(100, 40 + 10 * Math.abs(net) - 5 * against.length));

  const read: ResearchTier1 = {
    symbol: a.symbol,
    exchange: a.exchange,
    tf: a.tf,
    stance,
    confidence,
    net,
    setup_type: setupType(a, stance, lean, points),
    evidence_for: forLean.map((p) => p.text),
    evidence_against: against.map((p) => p.text),
    context: contextNotes(a),
  };
  if (regime) read.regime = regime;
  if (stance === 'LONG' || stance === 'SHORT') {
    const long = stance === 'LONG';
    const reason = gateReason(a, long, regime);
    if (reason) {
      stance = 'NO_TRADE';
      read.stance = stance;
      read.no_trade_reason = reason;
    } else {
      const levels = keyLevels(a, long, a.technical.atr!);
      read.key_levels = levels;
      const risk = Math.abs(levels.entry - levels.sl);
      if (risk > 0) read.rr = r2(Math.abs(levels.t1 - levels.entry) / risk);
    }
  }
  return read;
}
