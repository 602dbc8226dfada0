// One-click entry of a scan candidate or a chain leg: the request the trade entry receives. The entry
// is priced at the live premium, the stop and first target sit the trader's rupee offsets away from
// it, and every price goes out on the option tick.
import type { OptionLeg, ScalpCandidate } from '../../wire/regions.ts';
import type { TradeEntryRequest, TradeMode } from '../../wire/index.ts';
import type { ScalpSettings } from '../core/settings.ts';
import { ceilToTick, floorToTick, optionTick, roundToTick } from './priceTick.ts';

export type EntrySettings = Pick<ScalpSettings, 'sl_rs' | 't1_rs' | 't2_rs' | 'paper_slippage_rs'>;

export interface EntryOffsets {
  sl: number;
  t1: number;
  t2: number;
}

/** A distance of 0 or none counts as its default: 15, 15 and 30 rupees. */
export function entryOffsets(settings: Partial<EntrySettings>): EntryOffsets {
  const or = (value: number | undefined, fallback: number) => (typeof value === 'number' && value > 0 ? value : fallback);
  return { sl: or(settings.sl_rs, 15), t1: or(settings.t1_rs, 15), t2: or(settings.t2_rs, 30) };
}

/** The key a card, a top pick and a chain leg of one strike and side share while their entry is in flight. */
export function entryKey(strike: number, optionType: string): string {
  return `${strike}-${optionType}`;
}

/** The shortest decimal text of a number; "—" for none. */
export function shortNumber(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '—';
}

export function entryNotes(lots: number, candidate: Pick<ScalpCandidate, 'score' | 'delta' | 'iv'>): string {
  const lotWord = lots > 1 ? 'lots' : 'lot';
  return `${lots} ${lotWord} · score=${shortNumber(candidate.score)} Δ=${shortNumber(candidate.delta)} IV=${shortNumber(candidate.iv)}`;
}

export interface EntryContext {
  lots: number;
  settings: Partial<EntrySettings>;
  mode: TradeMode;
}

/**
 * The entry request of a candidate. With a live price the entry is that price and the stop and first
 * target are recomputed from it; without one the candidate's own levels go out. The candidate travels
 * unchanged as the analysis.
 */
export function buildEntryRequest(candidate: ScalpCandidate, livePrice: number | undefined, ctx: EntryContext): TradeEntryRequest {
  const lots = Math.max(1, ctx.lots);
  const lotSize = candidate.lot_size && candidate.lot_size > 0 ? candidate.lot_size : 1;
  const offsets = entryOffsets(ctx.settings);
  const raw =
    livePrice === undefined
      ? { entry: candidate.ltp, sl: candidate.sl, target: candidate.target }
      : { entry: livePrice, sl: livePrice - offsets.sl, target: livePrice + offsets.t1 };
  const entry = roundToTick(raw.entry);
  return {
    symbol: candidate.tradingsymbol,
    sector: null,
    signal: `BUY_${candidate.option_type}`,
    strike_type: 'ATM',
    entry_price: entry,
    qty: lots * lotSize,
    sl: Math.max(optionTick, floorToTick(raw.sl)),
    target: ceilToTick(raw.target),
    be_level: entry,
    notes: entryNotes(lots, candidate),
    analysis: candidate,
    mode: ctx.mode,
    slippage_rs: ctx.mode === 'live' ? 0 : (ctx.settings.paper_slippage_rs ?? 1),
  };
}

/** A candidate made from a chain leg at its price: the trader's offsets as levels, score 0, "MANUAL". */
export function candidateFromChainLeg(
  leg: OptionLeg,
  strike: number,
  optionType: 'CE' | 'PE',
  price: number,
  settings: Partial<EntrySettings>,
): ScalpCandidate {
  const offsets = entryOffsets(settings);
  return {
    tradingsymbol: leg.tradingsymbol ?? '',
    strike,
    option_type: optionType,
    ltp: price,
    sl: Math.max(optionTick, price - offsets.sl),
    target: price + offsets.t1,
    target_t2: price + offsets.t2,
    delta: leg.delta ?? 0,
    gamma: leg.gamma ?? 0,
    theta: leg.theta ?? 0,
    vega: leg.vega ?? 0,
    iv: leg.iv ?? 0,
    volume: leg.volume ?? 0,
    oi: leg.oi ?? 0,
    lot_size: leg.lot_size ?? null,
    score: 0,
    confidence: 'MANUAL',
  };
}

/**
 * The keys of entries in flight. Each key stays busy until its own request settles, so a second entry on
 * another strike never frees the first one's buttons.
 */
export function withKey(keys: ReadonlySet<string>, key: string): ReadonlySet<string> {
  const next = new Set(keys);
  next.add(key);
  return next;
}

export function withoutKey(keys: ReadonlySet<string>, key: string): ReadonlySet<string> {
  const next = new Set(keys);
  next.delete(key);
  return next;
}
