/*
 * Shows one option leg's premium, day change, Greeks, OI and volume, with the state and P&L of a
 * trade open on it. The store's tick supplies premium, OI and volume where it has them and the leg
 * prop fills the gaps; Greeks and the previous close come from the prop alone. Day change and P&L
 * both start from the merged premium, so they follow the ticks.
 */
import type { OptionLeg, TradeRecord } from '../../wire/index.ts';
import { dimInk, gold, green, red } from '../core/frameTheme.ts';
import { ownTick, useAppStore } from '../core/store.ts';
import { LiveDot } from './CandidateCardParts.tsx';
import { formatLegPnl, openTradePnl, premiumChangeText } from './cockpitLines.ts';
import { badgeStyle, cardStyle } from './scalpStyles.ts';

export interface CockpitLegCardProps {
  side: 'CE' | 'PE';
  strike: number | null;
  leg: OptionLeg | null;
  openTrade: TradeRecord | null;
}

/**
 * A real 0 is printed, for example as 0.00; only missing or non-finite values become a dash.
 */
const fmt = (value: number | null | undefined, decimals: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value.toFixed(decimals) : '—';
const plain = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? String(value) : '—');

/**
 * The order decides: a trade with both flags set shows the +1R chip, not BE.
 */
function tradeChip(trade: TradeRecord): string {
  if (trade.mid_trail_triggered) return '● In Trade 🔒+1R';
  if (trade.be_triggered) return '● In Trade 🛡BE';
  return '● In Trade';
}

/** One leg's live premium, day change and Greeks, and the live P&L of an open trade on it. */
export function CockpitLegCard({ side, strike, leg, openTrade }: CockpitLegCardProps) {
  const tick = useAppStore((s) => (leg?.tradingsymbol ? ownTick(s.ticks, leg.tradingsymbol) : undefined));
  // The fallback applies to null and undefined only, so a tick's premium of 0 would win over the
  // leg's.
  const premium = tick?.ltp ?? leg?.ltp ?? null;
  const oi = tick?.oi ?? leg?.oi;
  const volume = tick?.volume ?? leg?.volume;
  const accent = side === 'CE' ? green : red;
  const change = premiumChangeText(premium, leg?.prev_close);
  // Null hides the figure when there is no trade or no premium. A P&L of 0 is still shown, in
  // green.
  const pnl = openTrade && typeof premium === 'number' ? openTradePnl(premium, openTrade) : null;
  return (
    <div data-testid={`cockpit-leg-card-${side}`} style={{ ...cardStyle, flex: 1, borderColor: openTrade ? gold : cardStyle.borderColor }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <b style={{ color: accent }}>{`${strike ?? 'ATM'} ${side}`}</b>
        <LiveDot live={tick !== undefined} />
        {openTrade && <span style={badgeStyle(gold)}>{tradeChip(openTrade)}</span>}
        {pnl !== null && <b style={{ marginLeft: 'auto', color: pnl >= 0 ? green : red }}>{formatLegPnl(pnl)}</b>}
      </div>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <span style={{ fontSize: 16, fontWeight: 700 }}>{typeof premium === 'number' ? `₹${premium.toFixed(2)}` : '—'}</span>
        {change && <span style={{ color: change.up ? green : red }}>{change.text}</span>}
      </div>
      <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap', color: dimInk, fontSize: 11 }}>
        <span>Δ {fmt(leg?.delta, 2)}</span>
        <span>γ {fmt(leg?.gamma, 4)}</span>
        <span>θ {fmt(leg?.theta, 2)}</span>
        <span>IV {fmt(leg?.iv, 1)}</span>
        <span>OI {plain(oi)}</span>
        <span>Vol {plain(volume)}</span>
      </div>
    </div>
  );
}
