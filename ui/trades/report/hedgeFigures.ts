// What the report's Hedge tab shows of the closed calendar spreads. Pure.
import type { HedgeSpreadResult, HedgeStats } from '../../../wire/reports.ts';

/**
 * A numeric string such as "5" is not converted; it counts as missing, like null, NaN and
 * Infinity.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * The fallback text differs by place: a dash where a missing figure must show as missing, "0.00"
 * for the average, an empty text inside the spread pair.
 */
const fixedOr = (v: number | null | undefined, decimals: number, otherwise: string) => (finite(v) ? v.toFixed(decimals) : otherwise);

export interface HedgeTile {
  label: string;
  value: string;
  sub?: string;
  tone?: 'gain' | 'loss';
}

/** Spreads, win rate (with the W / L / flat line), net, profit factor and the average per spread. */
export function hedgeTiles(s: HedgeStats): HedgeTile[] {
  // A missing net counts as 0, so its tile reads "+₹0.00" in the gain tone. A loss keeps its minus
  // behind the currency sign: -12.5 gives "₹-12.50".
  const net = finite(s.net_pnl) ? s.net_pnl : 0;
  // With 3 wins, 2 losses and 1 flat the line reads "3W / 2L / 1 flat"; at zero flat the last part
  // is left out.
  const flat = finite(s.flat) && s.flat > 0 ? ` / ${s.flat} flat` : '';
  return [
    { label: 'Spreads', value: String(s.count ?? 0) },
    { label: 'Win rate', value: finite(s.win_rate) ? `${s.win_rate}%` : '—', sub: `${s.wins ?? 0}W / ${s.losses ?? 0}L${flat}` },
    { label: 'Net P&L', value: `${net >= 0 ? '+' : ''}₹${net.toFixed(2)}`, tone: net >= 0 ? 'gain' : 'loss' },
    { label: 'Profit factor', value: fixedOr(s.profit_factor, 2, '—') },
    { label: 'Avg / spread', value: `₹${fixedOr(s.avg_pnl, 2, '0.00')}` },
  ];
}

export type HedgeTone = 'void' | 'gain' | 'loss' | 'flat';

export interface HedgeRow {
  key: string;
  entry: string;
  underlying: string;
  isVoid: boolean;
  voidTitle: string;
  side: string;
  buy: boolean;
  legs: string;
  spread: string;
  entryZ: string;
  qty: string;
  net: string;
  tone: HedgeTone;
  result: string;
  reason: string;
  reasonTitle?: string;
}

export function hedgeRow(t: HedgeSpreadResult): HedgeRow {
  const net = finite(t.net_pnl) ? t.net_pnl : 0;
  const isVoid = Boolean(t.excluded);
  // Exclusion is tested before the sign, so an excluded spread stays 'void' even with a profit,
  // though its net text still shows the amount.
  const tone: HedgeTone = isVoid ? 'void' : net > 0 ? 'gain' : net < 0 ? 'loss' : 'flat';
  // An empty note becomes undefined here, because the ?? fallbacks below would let an empty text
  // through.
  const note = t.exclude_note || undefined;
  // The slices drop the year: an entry of "2026-01-05T09:31:00" becomes "01-05 09:31", and an
  // expiry of "2026-01-29" becomes "01-29".
  return {
    key: String(t.id),
    entry: (t.ts_entry ?? '').slice(5, 16).replace('T', ' '),
    underlying: t.underlying,
    isVoid,
    voidTitle: note ?? 'false signal — excluded from stats',
    side: (t.side ?? '').replace('_SPREAD', ''),
    buy: t.side === 'BUY_SPREAD',
    legs: `${(t.near_expiry ?? '').slice(5)} / ${(t.far_expiry ?? '').slice(5)}`,
    spread: `${fixedOr(t.entry_spread, 1, '')} → ${fixedOr(t.exit_spread, 1, '')}`,
    entryZ: fixedOr(t.entry_z, 2, '—'),
    qty: `${t.qty}×${t.lot_size}`,
    net: `${net > 0 ? '+' : ''}${net.toFixed(2)}`,
    tone,
    result: isVoid ? 'VOID' : t.result || '—',
    reason: isVoid ? (note ?? 'false signal') : t.reason || '—',
    reasonTitle: isVoid ? note : undefined,
  };
}
