// The market regime the research reads, from NIFTY's daily chart as the analyser reads it: HIGH_VOL_CHOP
// when India VIX is 20 or more while ADX is under 20; otherwise TREND_UP when the price stands above its
// EMA50 and that above the SMA200, RISK_OFF_DOWN for the reverse stack, and NEUTRAL_RANGE in between.
// VIX is the close of its last finished session, so the read holds through the day.
import type { ResearchSnapshotRegime, StockAnalysis } from '../../wire/index.ts';
import type { Analyzer } from '../analysis/analyzer.ts';
import { NIFTY } from '../analysis/analyzer.ts';
import { closedDailyBars } from '../scans/macroRegime.ts';
import { VIX_SYMBOL } from '../market/sim/universe.ts';

export const CHOP_VIX = 20;
export const CHOP_ADX = 20;

export type ResearchRegime = 'TREND_UP' | 'RISK_OFF_DOWN' | 'HIGH_VOL_CHOP' | 'NEUTRAL_RANGE';

export function regimeFrom(price: number, ema50: number, sma200: number, adx: number, vix: number | null): ResearchRegime {
  if (vix !== null && vix >= CHOP_VIX && adx < CHOP_ADX) return 'HIGH_VOL_CHOP';
  if (price > ema50 && ema50 > sma200) return 'TREND_UP';
  if (price < ema50 && ema50 < sma200) return 'RISK_OFF_DOWN';
  return 'NEUTRAL_RANGE';
}

const r2 = (v: number) => Math.round(v * 100) / 100;

/** The regime of a NIFTY daily analysis; null keys while its history is too short for SMA200 or ADX. */
export function regimeOfNifty(nifty: StockAnalysis, vix: number | null): ResearchSnapshotRegime {
  const t = nifty.technical;
  if (t.ma50 === null || t.ma200 === null || t.adx === null) return { trend: null, composite: null, vix };
  const key = regimeFrom(nifty.ltp, t.ma50, t.ma200, t.adx, vix);
  return { trend: key, composite: key, vix };
}

export function marketRegime(analyzer: Analyzer): ResearchSnapshotRegime {
  const feed = analyzer.feed;
  const instrument = feed.instrument(NIFTY, 'NSE') ?? feed.instrument(NIFTY);
  const vixBars = closedDailyBars(feed, VIX_SYMBOL, 20);
  const vix = vixBars.length ? r2(vixBars[vixBars.length - 1].close) : null;
  if (!instrument) return { trend: null, composite: null, vix };
  try {
    return regimeOfNifty(analyzer.analyze({ instrument, exchange: 'NSE', tf: 'daily', seasonality: false }), vix);
  } catch {
    return { trend: null, composite: null, vix };
  }
}
