/*
 * Turns one analysis context into the rows of the side panel and a buy or sell verdict. Scores and
 * indicator rows are read at history bar L, while the price, the volume and the target percentages
 * start from the current bar, so the two sources must not be mixed up. The higher timeframe is
 * rebuilt from the chart's own bars and feeds the alignment flag, which in turn feeds both the
 * trend score and the risk. Those results go into decideVerdict, whose rules run in a fixed order.
 * Several colours are picked by searching the finished text, so rewording a label can change its
 * colour.
 */
import { formatFixedOrDash } from '../regions/scalpRegion.ts';
import { emaSeries } from '../series/ema.ts';
import { resampleCandles } from '../series/resample.ts';
import { smaSeries } from '../series/sma.ts';
import { biasAt, yearRangeName, type AnalysisContext } from './analysisContext.ts';
import type { AnalysisLevels } from './analysisLevels.ts';
import type { MtfLiquidity } from './mtfLiquidity.ts';
import { analysisGold, analysisGreen, analysisGrey, analysisRed, hexToRgba } from './options.ts';
import type { AnalysisLevel, AnalysisPanelRow, AnalysisPanelSection } from './types.ts';

/**
 * The seconds set the bucket width for resampling, and the label is shown in the "HTF" row.
 */
export interface HigherTimeframe {
  seconds: number;
  label: string;
}

/** The timeframe one step above the chart's, for the trend row. */
export function higherTimeframe(tfSec: number): HigherTimeframe {
  // Upper bounds are inclusive: a 180 s chart steps up to 15m, a 300 s chart to 1H.
  if (tfSec <= 180) return { seconds: 900, label: '15m' };
  if (tfSec <= 900) return { seconds: 3600, label: '1H' };
  if (tfSec <= 3600) return { seconds: 14400, label: '4H' };
  if (tfSec < 86400) return { seconds: 86400, label: 'D' };
  // Only an exact day maps to a week; anything longer falls through to a fixed month of 30 × 86400
  // s.
  if (tfSec === 86400) return { seconds: 604800, label: 'W' };
  return { seconds: 2592000, label: 'M' };
}

/** Percent change of `to` against `from`; NaN when `from` is 0. */
function percentChange(from: number, to: number): number {
  return from === 0 ? NaN : ((to - from) / from) * 100;
}

/**
 * NaN has to be tested first, because it fails each comparison and would come out as "Very Weak".
 * The bounds are strict, so exactly 10 is "Strong" and exactly -5 is "Very Weak". The panel
 * colours the row by looking for "Strong" or "Weak" in the result.
 */
function strengthText(ret20: number): string {
  if (Number.isNaN(ret20)) return '—';
  if (ret20 > 10) return 'Very Strong';
  if (ret20 > 5) return 'Strong';
  if (ret20 > 0) return 'Neutral';
  if (ret20 > -5) return 'Weak';
  return 'Very Weak';
}

/**
 * Counts run from 0 to 4 here, and 3 and 4 share the top text.
 */
function powerText(count: number): string {
  if (count >= 3) return 'Very High';
  if (count === 2) return 'High';
  if (count === 1) return 'Medium';
  return 'Low';
}

/** Green for a "High" text, gold for "Medium", grey otherwise. */
function powerColor(text: string): string {
  // The substring test also catches "Very High".
  if (text.includes('High')) return analysisGreen;
  return text === 'Medium' ? analysisGold : analysisGrey;
}

export interface Verdict {
  text: string;
  /**
   * Only selects the colour; decideVerdict gives values from -3 to 5.
   */
  score: number;
  color: string;
}

/**
 * Scores 2 and 3 get the dimmed green, 0 and 1 the grey.
 */
export function verdictColor(score: number): string {
  if (score >= 4) return analysisGreen;
  if (score >= 2) return hexToRgba(analysisGreen, 0.65);
  if (score === -1) return analysisGold;
  if (score <= -2) return analysisRed;
  return analysisGrey;
}

/**
 * Without a colour the key is left out of the row rather than stored as undefined.
 */
function row(label: string, value: string, color?: string): AnalysisPanelRow {
  return color === undefined ? { label, value } : { label, value, color };
}

function pct1(value: number): string {
  return Number.isNaN(value) || !Number.isFinite(value) ? '—' : `${value.toFixed(1)}%`;
}

/**
 * A level that is not in the list gives a dash, not an error.
 */
function levelPrice(levels: readonly AnalysisLevel[], id: string): string {
  const level = levels.find((l) => l.id === id);
  return level === undefined ? '—' : formatFixedOrDash(level.price, 1);
}

/** The eight sections of the side panel, ending in the verdict. */
export function analysisPanel(ctx: AnalysisContext, lv: AnalysisLevels, mtf: MtfLiquidity): AnalysisPanelSection[] {
  const { opts, history, L, current } = ctx;
  // The closed comparisons below use this close; cur is the displayed price and the base for the
  // ATR and target percentages.
  const close = history[L].close;
  const cur = current.close;
  const ema20 = ctx.ema20[L];
  const ema50 = ctx.ema50[L];
  const ema200 = ctx.ema200[L];
  const rsi = ctx.rsi[L];
  const adx = ctx.adx[L];
  // A NaN on either side makes these comparisons false, which the panel then reads as "Bearish",
  // "Falling" or "Below".
  const macdBull = ctx.macd.macd[L] > ctx.macd.signal[L];
  const histRising = ctx.macd.hist[L] > ctx.macd.hist[L - 1];
  const vwapAbove = close > ctx.vwap[L];

  // Bars without a volume count as 0, which keeps the array aligned with history so that index L
  // fits the average too.
  const volumes = history.map((b) => (typeof b.volume === 'number' ? b.volume : 0));
  const avgRaw = smaSeries(volumes, 20)[L];
  const avgVolume = Number.isNaN(avgRaw) ? 0 : avgRaw;
  const curVolume = typeof current.volume === 'number' ? current.volume : 0;
  // If either volume is missing or 0, volumeAbove is false for any factor, so volume neither adds
  // to the scores nor lowers the risk, and the row says "N/A".
  const volumeKnown = curVolume > 0 && avgVolume > 0;
  const volumeAbove = (times: number) => volumeKnown && curVolume > times * avgVolume;
  let volumeText = 'N/A';
  if (volumeKnown) {
    // Tested from the largest factor down, each one strict: with an average of 100, 201 is "Very
    // High", 200 is "High" and 100 is "Low".
    volumeText = volumeAbove(2) ? 'Very High' : volumeAbove(1.5) ? 'High' : volumeAbove(1) ? 'Medium' : 'Low';
  }

  const htf = higherTimeframe(opts.tfSec);
  const resampled = resampleCandles(ctx.bars, htf.seconds);
  // The last resampled bar may still be filling, so the one before it is used. Five bars give h =
  // 3; a single bar gives h = -1, and the guards below then skip the higher timeframe.
  const h = resampled.length - 2;
  const htfClose = h >= 0 ? resampled[h].close : close;
  const htfCloses = resampled.map((b) => b.close);
  const htfEma50 = h >= 0 ? emaSeries(htfCloses, 50)[h] : NaN;
  const htfEma200 = h >= 0 ? emaSeries(htfCloses, 200)[h] : NaN;
  // "Bear" is what remains when no branch matches, for instance a close below the EMA 50 but above
  // the EMA 200. A NaN EMA 200 rules out both "Strong" texts.
  let htfTrend = 'Bear';
  if (h >= 0) {
    if (htfClose > htfEma50 && htfClose > htfEma200) htfTrend = 'Strong Bull';
    else if (htfClose > htfEma50) htfTrend = 'Bull';
    else if (htfClose < htfEma50 && htfClose < htfEma200) htfTrend = 'Strong Bear';
  }
  const htfAboveEma50 = h >= 0 && htfClose > htfEma50;
  // Both closes must lie strictly on the same side of their own EMA 50; a NaN or an equal value on
  // either timeframe breaks the alignment.
  const mtfAligned = h >= 0 && ((close > ema50 && htfClose > htfEma50) || (close < ema50 && htfClose < htfEma50));

  // Gives 0 when the history does not reach back far enough. At L = 30 the 50-bar return is 0, so
  // momentum equals the 20-bar return.
  const returnOver = (bars: number) => (L - bars >= 0 ? percentChange(history[L - bars].close, close) : 0);
  const ret20 = returnOver(20);
  const ret50 = returnOver(50);
  // A difference in percentage points: +6 over 20 bars against +10 over 50 gives -4.
  const momentum = ret20 - ret50;
  const strength = strengthText(ret20);

  // The window is up to 50 bars and includes bar L. A high of 103 over a close of 100 is 3% away
  // and still counts as near.
  let high50 = -Infinity;
  for (let i = Math.max(0, L - 49); i <= L; i++) if (history[i].high > high50) high50 = history[i].high;
  const breakoutDistance = close === 0 ? NaN : ((high50 - close) / close) * 100;
  const nearBreakout = breakoutDistance >= 0 && breakoutDistance <= 3;
  // Bar L is left out on purpose: its own high would otherwise be in the maximum, and its close
  // could not exceed that.
  let high20 = -Infinity;
  for (let i = Math.max(0, L - 20); i < L; i++) if (history[i].high > high20) high20 = history[i].high;
  const breakoutCount =
    (volumeAbove(1.5) ? 1 : 0) + (close > high20 ? 1 : 0) + (rsi > 60 && rsi < 80 ? 1 : 0) + (macdBull && histRising ? 1 : 0);
  const power = powerText(breakoutCount);

  // The weights add up to 12, the total printed in the "Trend Score" row, so a changed weight
  // needs that text changed too. An average that is NaN adds nothing.
  const trendScore =
    (close > ema20 ? 2 : 0) +
    (close > ema50 ? 2 : 0) +
    (close > ema200 ? 2 : 0) +
    (rsi > 55 ? 1 : 0) +
    (macdBull ? 2 : 0) +
    (mtfAligned ? 2 : 0) +
    (volumeAbove(1) ? 1 : 0);
  // Starts at 5 and ranges from 5 - 1 - 3 = 1 (volume, score of 9 or more, aligned) to 5 + 2 + 2 +
  // 1 = 10 (below EMA 50, extreme RSI, not aligned).
  const riskRaw =
    5 +
    (close < ema50 ? 2 : 0) +
    (rsi > 75 || rsi < 25 ? 2 : 0) -
    (volumeAbove(1) ? 1 : 0) -
    (trendScore >= 9 ? 3 : trendScore >= 7 ? 2 : 0) +
    (mtfAligned ? 0 : 1);
  const risk = Math.min(10, Math.max(0, riskRaw));
  const riskText = risk <= 3 ? 'Low' : risk <= 6 ? 'Medium' : 'High';

  // Without a level on that side the target is two ATRs away: a price of 100 with an ATR of 1.5
  // gives 103 and 97.
  const upside = lv.up ?? cur + 2 * ctx.atrNow;
  const downside = lv.down ?? cur - 2 * ctx.atrNow;
  const verdict = decideVerdict({
    trendScore,
    macdBull,
    aboveEma50: close > ema50,
    belowEma50: close < ema50,
    belowEma200: close < ema200,
    volumeAboveAverage: volumeAbove(1),
    mtfAligned,
    nearBreakout,
    breakoutCount,
    htfAboveEma50,
    rsi,
  });

  const bias = biasAt(ctx, L);
  const dir1 = ctx.st1.dir[L];
  const dir2 = ctx.st2.dir[L];
  const chop = adx < opts.adxMin;
  // Not the negation of chop: with a NaN ADX both are false, so the directions are shown but the
  // "✓align" mark is not.
  const trending = adx >= opts.adxMin;
  const st1Text = chop ? 'chop' : dir1 < 0 ? 'Buy' : 'Sell';
  const st2Text = dir2 < 0 ? 'Buy' : 'Sell';
  const stAgree = (dir1 < 0 && dir2 < 0) || (dir1 > 0 && dir2 > 0);
  // Gold stays when the two directions disagree; chop takes priority over agreement.
  let stColor = analysisGold;
  if (chop) stColor = analysisGrey;
  else if (dir1 < 0 && dir2 < 0) stColor = analysisGreen;
  else if (dir1 > 0 && dir2 > 0) stColor = analysisRed;

  const side = (value: number) => (close > value ? analysisGreen : analysisRed);
  const poiDistance = lv.nearestDistancePct;
  const atrPct = cur === 0 ? '—' : `${((ctx.atrNow / cur) * 100).toFixed(1)}%`;
  const upPct = cur === 0 ? '—' : `+${(((upside - cur) / cur) * 100).toFixed(1)}%`;
  // The minus sign is literal and the difference is taken downwards, so 100 to 97 prints "-3.0%".
  const downPct = cur === 0 ? '—' : `-${(((cur - downside) / cur) * 100).toFixed(1)}%`;
  // Selects the previous-day levels below a daily chart and the weekly ones from daily upwards.
  const intraday = opts.tfSec < 86400;
  const yearName = yearRangeName(opts.tfSec);
  const momentumText = Number.isNaN(momentum) ? '—' : `${formatFixedOrDash(momentum)}%`;

  return [
    {
      title: '💰 PRICE',
      rows: [
        row('Price', formatFixedOrDash(cur)),
        row('EMA 20', formatFixedOrDash(ema20), side(ema20)),
        row('EMA 50', formatFixedOrDash(ema50), side(ema50)),
        row('EMA 200', formatFixedOrDash(ema200), side(ema200)),
      ],
    },
    {
      title: '📊 TREND',
      rows: [
        row('Trend Score', `${trendScore} / 12`, trendScore >= 9 ? analysisGreen : trendScore >= 6 ? analysisGold : analysisRed),
        row(`HTF (${htf.label})`, htfTrend, htfTrend.includes('Bull') ? analysisGreen : analysisRed),
        row('MTF Aligned', mtfAligned ? 'Yes' : 'No', mtfAligned ? analysisGreen : analysisRed),
        row(
          'RS Strength',
          strength,
          strength.includes('Strong') ? analysisGreen : strength.includes('Weak') ? analysisRed : analysisGold,
        ),
        row('Momentum', momentumText, Number.isNaN(momentum) ? analysisGrey : momentum > 0 ? analysisGreen : analysisRed),
        row('VWAP', vwapAbove ? 'Above' : 'Below', vwapAbove ? analysisGreen : analysisRed),
      ],
    },
    {
      title: '🔍 INDICATORS',
      rows: [
        row('RSI', formatFixedOrDash(rsi, 1), rsi > 70 ? analysisRed : rsi < 30 ? analysisGreen : analysisGold),
        row('MACD', `${macdBull ? 'Bullish' : 'Bearish'} ${histRising ? 'Rising' : 'Falling'}`, macdBull ? analysisGreen : analysisRed),
        row(
          `Supertrend ${opts.stPeriod},${opts.stMult} / ${opts.st2Period},${opts.st2Mult}`,
          `${st1Text} / ${st2Text}${stAgree && trending ? '  ✓align' : ''}`,
          stColor,
        ),
        row(
          'ICT Bias',
          bias === 1 ? 'Bullish' : bias === -1 ? 'Bearish' : 'Neutral',
          bias === 1 ? analysisGreen : bias === -1 ? analysisRed : analysisGrey,
        ),
        row('ADX', formatFixedOrDash(adx, 1), adx >= 25 ? analysisGold : analysisGrey),
      ],
    },
    {
      title: '💥 BREAKOUT',
      rows: [
        row(
          'Near Breakout',
          Number.isNaN(breakoutDistance) ? '—' : nearBreakout ? pct1(breakoutDistance) : 'No',
          nearBreakout ? analysisGreen : analysisGrey,
        ),
        row('Breakout Power', power, powerColor(power)),
        row('Volume', volumeText, powerColor(volumeText)),
      ],
    },
    {
      title: '📦 POI / LIQUIDITY',
      rows: [
        row('Nearest POI', lv.nearest === null ? 'None' : lv.nearest.type),
        row(
          'POI Distance',
          poiDistance === Infinity ? 'N/A' : Number.isNaN(poiDistance) ? '—' : `${formatFixedOrDash(poiDistance)}%`,
          poiDistance <= 0.5 ? analysisGreen : undefined,
        ),
        row('ATR(14)', `${formatFixedOrDash(ctx.atrNow)} (${atrPct})`),
        row(
          'MTF Liq Reclaim',
          `B ${mtf.bullReclaims} / S ${mtf.bearReclaims}`,
          mtf.bullReclaims >= 2 ? analysisGreen : mtf.bearReclaims >= 2 ? analysisRed : analysisGrey,
        ),
      ],
    },
    {
      title: '🎯 KEY LEVELS',
      rows: [
        row(`${yearName} High`, formatFixedOrDash(ctx.yearHigh), analysisRed),
        row(`${yearName} Low`, formatFixedOrDash(ctx.yearLow), analysisGreen),
        intraday
          ? row('PDH / PDL', `${levelPrice(lv.levels, 'PDH')} / ${levelPrice(lv.levels, 'PDL')}`, analysisGrey)
          : row('PWH / PWL', `${levelPrice(lv.levels, 'PWH')} / ${levelPrice(lv.levels, 'PWL')}`, analysisGrey),
      ],
    },
    {
      title: '⚠️ RISK & TARGETS',
      rows: [
        row('Risk Level', `${riskText} (${risk}/10)`, risk <= 3 ? analysisGreen : risk <= 6 ? analysisGold : analysisRed),
        bias === 1
          ? row('Target ▲', `${formatFixedOrDash(upside)}  (${upPct})`, analysisGold)
          : row('Resistance ▲', `${formatFixedOrDash(upside)}  (${upPct})`, analysisRed),
        bias === -1
          ? row('Target ▼', `${formatFixedOrDash(downside)}  (${downPct})`, analysisGold)
          : row('Support ▼', `${formatFixedOrDash(downside)}  (${downPct})`, analysisGreen),
        row('ATR Stop ±', formatFixedOrDash(1.5 * ctx.atrNow)),
      ],
    },
    { title: '🎯 VERDICT', rows: [row('Verdict', verdict.text, verdict.color)] },
  ];
}

/**
 * aboveEma50 and belowEma50 are separate because both are false when the close equals the average
 * or the average is NaN; neither group of rules may then rely on it.
 */
export interface VerdictInputs {
  trendScore: number;
  macdBull: boolean;
  aboveEma50: boolean;
  belowEma50: boolean;
  belowEma200: boolean;
  volumeAboveAverage: boolean;
  mtfAligned: boolean;
  nearBreakout: boolean;
  breakoutCount: number;
  /** False when the higher timeframe has fewer than two bars. */
  htfAboveEma50: boolean;
  rsi: number;
}

/** The first matching rule, from the strongest buy down to "Hold". */
export function decideVerdict(v: VerdictInputs): Verdict {
  const pick = (text: string, score: number): Verdict => ({ text, score, color: verdictColor(score) });
  // Rules overlap, so their order decides. A score of 10 without above-average volume fails here
  // and can still become "Buy" on the next rule.
  if (v.trendScore >= 9 && v.macdBull && v.aboveEma50 && v.volumeAboveAverage && v.mtfAligned) {
    return v.nearBreakout && v.breakoutCount >= 3 ? pick('Strong Buy (Breakout)', 5) : pick('Strong Buy', 4);
  }
  if (v.trendScore >= 7 && v.aboveEma50 && v.macdBull && v.htfAboveEma50) return pick('Buy', 3);
  if (v.trendScore >= 5 && v.aboveEma50 && v.macdBull) return pick('Buy on Dips', 2);
  // Standing before the two rules below, this takes scores up to 3 and an RSI under 30 with a
  // bearish MACD. "Sell" is therefore left with an RSI from 30 to under 45, and "Book Profit" with
  // a score of exactly 4.
  if (v.trendScore <= 3 || v.belowEma200 || (v.rsi < 30 && !v.macdBull)) return pick('Avoid', -2);
  if (!v.macdBull && v.rsi < 45 && v.belowEma50) return pick('Sell', -3);
  if (v.trendScore <= 4 && v.rsi > 70) return pick('Book Profit', -1);
  // Reached, for example, by a score of 6 above the averages with a bearish MACD and an RSI of 50.
  return pick('Hold', 0);
}
