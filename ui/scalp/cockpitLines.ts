// The scalp cockpit's sums: which strikes the legs show, the index chart's level lines, the lines and
// markers of a leg's trades, and the index levels projected onto a leg's premium.
//
// Projection rule: a leg's premium moves with the index by its delta and gamma, so at an index level L
// the premium would be about p + Δ·d + ½·γ·d², with d = L − spot. A put's negative delta makes a level
// above the spot a lower premium. A projected premium of 0.1 or less is no useful level and is dropped.
import type { DashboardLevels } from '../../wire/dashboard.ts';
import type { OptionChainRow, OptionLeg, TradeRecord } from '../../wire/index.ts';
import { t2TargetPrice } from '../core/engineRegistry.ts';
import type { ChartOverlayLevels } from '../charts/live/overlayLevels.ts';
import { epochFromIstTimestamp } from '../charts/regions/scalpRegion.ts';
import { nearestStrike } from '../charts/regions/nearestStrike.ts';

/** The eight index levels of the dashboard entry the cockpit reads. */
export type CockpitLevels = Pick<DashboardLevels, 'cpr_top' | 'cpr_pivot' | 'cpr_bot' | 'pdh' | 'pdl' | 'max_pain' | 'ce_wall' | 'pe_wall'>;

export interface LegChartPriceLine {
  price: number;
  color: string;
  title: string;
  /** 1 when missing. */
  width?: number;
  /** Dashed unless set. */
  solid?: boolean;
}

export interface LegChartTradeMarker {
  /** True epoch seconds. */
  entryTime: number;
  entryPrice: number;
  exitTime?: number;
  exitPrice?: number | null;
  side: 'CE' | 'PE';
  result?: string;
  /** Exit − entry. */
  points?: number;
}

export const offsetRange = 5;

export interface ChainView {
  atm: number | null;
  strike_gap?: number | null;
  rows: readonly OptionChainRow[];
}

export interface LegChoice {
  atm: number | null;
  gap: number;
  ceStrike: number | null;
  peStrike: number | null;
  ce: OptionLeg | null;
  pe: OptionLeg | null;
}

export function strikeGap(symbol: string, chainGap: number | null | undefined): number {
  if (typeof chainGap === 'number' && chainGap > 0) return chainGap;
  return symbol === 'BANKNIFTY' ? 100 : 50;
}

/**
 * CE at ATM + k·gap and PE at ATM − k·gap, k the pinned offset (0 unpinned); a leg only where the chain has
 * its row. With a live spot the ATM is the chain's strike nearest it, by the scanner's rule, so the cockpit
 * does not wait for its next chain poll to follow the index.
 */
export function chooseLegs(symbol: string, chain: ChainView | null, pinned: boolean, offset: number, liveSpot?: number | null): LegChoice {
  const polledAtm = chain && typeof chain.atm === 'number' ? chain.atm : null;
  const atm = (chain && nearestStrike(chain.rows.map((r) => r.strike), liveSpot)) ?? polledAtm;
  const gap = strikeGap(symbol, chain?.strike_gap);
  const k = pinned ? offset : 0;
  const ceStrike = atm === null ? null : atm + k * gap;
  const peStrike = atm === null ? null : atm - k * gap;
  const rowAt = (strike: number | null) => (strike === null ? undefined : chain?.rows.find((r) => r.strike === strike));
  return { atm, gap, ceStrike, peStrike, ce: rowAt(ceStrike)?.ce ?? null, pe: rowAt(peStrike)?.pe ?? null };
}

/** "ATM", "2 OTM", "1 ITM", followed by both strikes when the ATM is known. */
export function offsetChoiceLabel(k: number, atm: number | null, gap: number): string {
  const name = k === 0 ? 'ATM' : k > 0 ? `${k} OTM` : `${-k} ITM`;
  return atm === null ? name : `${name} · CE ${atm + k * gap} / PE ${atm - k * gap}`;
}

/** 5 down to −5. */
export const offsetChoices: readonly number[] = Array.from({ length: 2 * offsetRange + 1 }, (_, i) => offsetRange - i);

export interface OverlaySwitches {
  cpr: boolean;
  mp: boolean;
}

/** The index chart's lines: the CPR switch gives TC, PP, BC, PDH, PDL; the MaxPain switch MaxPain and the walls. */
export function cockpitOverlayLevels(levels: CockpitLevels | null, switches: OverlaySwitches): ChartOverlayLevels {
  const out: ChartOverlayLevels = {};
  if (!levels) return out;
  const put = (key: keyof ChartOverlayLevels, value: number | null) => {
    if (typeof value === 'number') out[key] = value;
  };
  if (switches.cpr) {
    put('tc', levels.cpr_top);
    put('pp', levels.cpr_pivot);
    put('bc', levels.cpr_bot);
    put('pdh', levels.pdh);
    put('pdl', levels.pdl);
  }
  if (switches.mp) {
    put('maxPainStrike', levels.max_pain);
    put('ceWall', levels.ce_wall);
    put('peWall', levels.pe_wall);
  }
  return out;
}

type OpenTradeFields = Pick<TradeRecord, 'symbol' | 'ts_exit' | 'entry_price' | 'sl' | 'target' | 'source_mode'>;

/** The first open trade (of any engine) on the option. */
export function openTradeOf<T extends OpenTradeFields>(trades: readonly T[], tradingsymbol: string | undefined): T | null {
  if (!tradingsymbol) return null;
  return trades.find((t) => !t.ts_exit && t.symbol === tradingsymbol) ?? null;
}

export function openTradePriceLines(trade: OpenTradeFields | null): LegChartPriceLine[] {
  if (!trade) return [];
  const lines: LegChartPriceLine[] = [
    { title: 'ENTRY', price: trade.entry_price, color: '#e5e7eb', width: 2, solid: true },
    { title: 'SL', price: trade.sl, color: '#ef4444', width: 2, solid: true },
    { title: 'T1', price: trade.target, color: '#22c55e', width: 2, solid: true },
  ];
  const t2 = t2TargetPrice(trade.entry_price, trade.target, trade.source_mode);
  if (t2 !== null) lines.push({ title: 'T2', price: t2, color: '#16a34a', width: 1 });
  return lines;
}

const projectedLevels: readonly { key: keyof CockpitLevels; title: string; color: string }[] = [
  { key: 'pdh', title: 'PDH', color: '#3b82f6' },
  { key: 'pdl', title: 'PDL', color: '#fbbf24' },
  { key: 'cpr_top', title: 'TC', color: '#06b6d4' },
  { key: 'cpr_bot', title: 'BC', color: '#f97316' },
  { key: 'ce_wall', title: 'CEw', color: '#ef4444' },
  { key: 'pe_wall', title: 'PEw', color: '#22c55e' },
  { key: 'max_pain', title: 'MP', color: '#a855f7' },
];

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function projectedLevelLines(
  leg: Pick<OptionLeg, 'ltp' | 'delta' | 'gamma'> | null,
  livePremium: number | null | undefined,
  spot: number | null,
  levels: CockpitLevels | null,
): LegChartPriceLine[] {
  if (!leg || !isNumber(spot) || !levels || !isNumber(leg.delta)) return [];
  const p = isNumber(livePremium) ? livePremium : leg.ltp;
  if (!isNumber(p)) return [];
  const delta = leg.delta;
  const gamma = isNumber(leg.gamma) ? leg.gamma : 0;
  const lines: LegChartPriceLine[] = [];
  for (const { key, title, color } of projectedLevels) {
    const level = levels[key];
    if (!isNumber(level)) continue;
    const d = level - spot;
    const q = p + delta * d + 0.5 * gamma * d * d;
    if (q <= 0.1) continue;
    lines.push({ price: Math.round(q * 100) / 100, color, title, width: 1 });
  }
  return lines;
}

type MarkerTradeFields = Pick<TradeRecord, 'symbol' | 'entry_price' | 'exit_price' | 'ts_entry' | 'ts_exit' | 'result'>;

/** Today's trades on the option, open or closed, as chart markers; a trade without an entry time is left out. */
export function legTradeMarkers(
  trades: readonly MarkerTradeFields[],
  tradingsymbol: string | undefined,
  side: 'CE' | 'PE',
): LegChartTradeMarker[] {
  if (!tradingsymbol) return [];
  const out: LegChartTradeMarker[] = [];
  for (const t of trades) {
    if (t.symbol !== tradingsymbol || !isNumber(t.entry_price)) continue;
    const entryTime = epochFromIstTimestamp(t.ts_entry);
    if (!(entryTime > 0)) continue;
    const exitPrice = isNumber(t.exit_price) ? t.exit_price : null;
    out.push({
      entryTime,
      entryPrice: t.entry_price,
      exitTime: t.ts_exit ? epochFromIstTimestamp(t.ts_exit) : undefined,
      exitPrice,
      side,
      result: t.result ?? undefined,
      points: exitPrice === null ? undefined : Math.round((exitPrice - t.entry_price) * 100) / 100,
    });
  }
  return out;
}

/** Live P&L of an open trade; a quantity of 0 or none counts one unit. */
export function openTradePnl(premium: number, trade: Pick<TradeRecord, 'entry_price' | 'qty'>): number {
  const qty = typeof trade.qty === 'number' && trade.qty > 0 ? trade.qty : 1;
  return (premium - trade.entry_price) * qty;
}

export function formatLegPnl(pnl: number): string {
  return `${pnl >= 0 ? '+' : ''}₹${pnl.toFixed(0)}`;
}

/** "▲ 1.20 (+2.5%)" of a premium against its previous close; null without a positive previous close. */
export function premiumChangeText(premium: number | null, prevClose: number | null | undefined): { text: string; up: boolean } | null {
  if (!isNumber(premium) || !isNumber(prevClose) || prevClose <= 0) return null;
  const change = premium - prevClose;
  const up = change >= 0;
  const pct = Math.abs((change / prevClose) * 100);
  return { text: `${up ? '▲' : '▼'} ${Math.abs(change).toFixed(2)} (${up ? '+' : '−'}${pct.toFixed(1)}%)`, up };
}
