// The option preview's sums and its entry request: quantity from lots, the levels' distance from the live
// premium, risk and reward, the Enter button's texts, and the request sent for the trade. Pure.
import type { TradeEntryRequest, TradeMode } from '../../wire/index.ts';
import { shortNumber } from './scalpEntry.ts';

/** The option a preview shows: a scan candidate or a stock option resolved for a sector signal. */
export interface PreviewCandidate {
  tradingsymbol: string;
  strike: number;
  option_type: 'CE' | 'PE';
  ltp: number;
  sl: number;
  target: number;
  lot_size?: number | null;
  score: number;
  confidence?: string | null;
  delta?: number | null;
  gamma?: number | null;
  theta?: number | null;
  vega?: number | null;
  iv?: number | null;
  volume: number;
  oi: number;
}

export const previewChartHeight = 380;
/** Bars in view after a build, and empty slots right of the last one. */
export const previewRecentBars = 120;
export const previewRightBars = 4;
/** After a successful entry the dialog closes itself this long after calling `onEntered`. */
export const previewCloseDelayMs = 1200;

/** "minute" reads "m", "3minute" "3m". */
export function previewIntervalLabel(interval: string): string {
  return interval.replace('minute', 'm');
}

export function previewLotSize(candidate: Pick<PreviewCandidate, 'lot_size'>): number {
  const size = candidate.lot_size;
  return typeof size === 'number' && size > 0 ? size : 1;
}

/** A typed lot count: the nearest whole number, at least 1. */
export function lotsFromInput(value: number): number {
  return Math.max(1, Math.round(value));
}

/** A level as the preview keeps it: 2 decimals, never under 0.05. */
export function previewLevel(price: number): number {
  return Math.max(0.05, Math.round(price * 100) / 100);
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** "+1.23%" / "-4.50%": a level's distance from the live premium. */
export function distanceText(value: number, live: number): string {
  const pct = ((value - live) / live) * 100;
  return `${pct >= 0 ? '+' : ''}${pct.toFixed(2)}%`;
}

export interface RiskReward {
  risk: number;
  reward: number;
  /** Reward ÷ risk; 0 when it is no number. */
  ratio: number;
}

export function riskReward(live: number, stop: number, target: number, qty: number): RiskReward {
  const ratio = (target - live) / (live - stop);
  return { risk: (live - stop) * qty, reward: (target - live) * qty, ratio: Number.isFinite(ratio) ? ratio : 0 };
}

export function riskRewardText({ risk, reward, ratio }: RiskReward): string {
  return `Risk: ₹${risk.toFixed(2)} · Reward: ₹${reward.toFixed(2)} · R:R 1:${ratio.toFixed(2)}`;
}

function lotWord(lots: number): string {
  return lots > 1 ? 'lots' : 'lot';
}

export function enterLabel(placing: boolean, lots: number, live: number): string {
  return placing ? 'Placing…' : `💰 Enter ${lots}L × ₹${live.toFixed(2)}`;
}

export function enterHint(lots: number, lotSize: number, live: number): string {
  const qty = lots * lotSize;
  return `${lots} ${lotWord(lots)} × ${lotSize} = ${qty} shares · cost ≈ ₹${(live * qty).toFixed(0)}`;
}

export interface PreviewChoice {
  stop: number;
  target: number;
  lots: number;
  live: number;
  mode: TradeMode;
}

/**
 * The trade the preview enters: at the live premium, with the trader's stop and first target to 2 decimals,
 * and the candidate (with those levels and the live premium) as its analysis. The caller's entry function
 * adds what its own path needs.
 */
export function previewEntryRequest(candidate: PreviewCandidate, choice: PreviewChoice): TradeEntryRequest {
  const lotSize = previewLotSize(candidate);
  const sl = round2(choice.stop);
  const target = round2(choice.target);
  return {
    symbol: candidate.tradingsymbol,
    sector: null,
    signal: `BUY_${candidate.option_type}`,
    strike_type: 'ATM',
    entry_price: choice.live,
    qty: choice.lots * lotSize,
    sl,
    target,
    be_level: choice.live,
    notes: `preview · ${choice.lots} ${lotWord(choice.lots)} (${lotSize}/lot) · score=${shortNumber(candidate.score)}`,
    analysis: { ...candidate, sl, target, ltp: choice.live },
    mode: choice.mode,
  };
}
