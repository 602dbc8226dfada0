// The small building blocks of the portfolio analytics: cards, tiles, rows and badges.
import type { ReactNode } from 'react';
import type { PortfolioDirectionBlock, PortfolioRecentTrade } from '../../../wire/index.ts';
import { engineRegistryWithIcons } from '../../core/engineRegistry.ts';
import { borderColor, dimInk, ink, monoFace, panelBg } from '../../core/frameTheme.ts';
import { analyticsMutedColor, formatDayMonthTime, formatHoldMinutes, formatRupeesWithMinus, signTextClass } from './portfolioFormat.ts';

/**
 * An absent or empty subtitle renders no element, so the title then stands alone in the heading
 * row.
 */
export function AnalyticsChartCard({ title, subtitle, children }: { title: string; subtitle?: string; children: ReactNode }) {
  return (
    <section style={{ background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 10, padding: 10, minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 6, marginBottom: 6 }}>
        <span style={{ fontSize: 11, fontWeight: 700, color: ink }}>{title}</span>
        {subtitle && <span style={{ fontSize: 10, color: dimInk }}>{subtitle}</span>}
      </div>
      {children}
    </section>
  );
}

/**
 * The value is shown as passed, so the caller formats it first; without a colour it takes the
 * normal ink.
 */
export function AnalyticsKpiTile({ label, value, color }: { label: string; value: ReactNode; color?: string }) {
  return (
    <div style={{ background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 8, padding: '6px 8px', minWidth: 0 }}>
      <div style={{ fontSize: 9, color: dimInk, textTransform: 'uppercase', letterSpacing: 0.7 }}>{label}</div>
      <div style={{ fontFamily: monoFace, fontSize: 14, fontWeight: 700, color: color ?? ink, marginTop: 2 }}>{value}</div>
    </div>
  );
}

/**
 * Same label and value pair as the KPI tile but without a frame or background, for use inside a
 * card that already has them.
 */
export function AnalyticsStatCell({ label, value, color }: { label: string; value: ReactNode; color?: string }) {
  return (
    <div style={{ minWidth: 0 }}>
      <div style={{ fontSize: 9, color: dimInk, textTransform: 'uppercase', letterSpacing: 0.6 }}>{label}</div>
      <div style={{ fontFamily: monoFace, fontSize: 13, fontWeight: 600, color: color ?? ink }}>{value}</div>
    </div>
  );
}

/**
 * Takes any React node as value, and React renders null or undefined as nothing: a caller that
 * wants a dash for a missing figure has to pass the dash.
 */
export function StatRow({ label, value, color }: { label: string; value: ReactNode; color?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 11, padding: '2px 0' }}>
      <span style={{ color: dimInk }}>{label}</span>
      <span style={{ fontFamily: monoFace, color: color ?? ink }}>{value}</span>
    </div>
  );
}

/**
 * The win rate is rounded to a whole percent, so 66.7 reads "67% win". The sign of the net amount
 * picks its colour, while the dot keeps the colour passed in for the direction.
 */
export function DirectionSplitRow({ label, color, block }: { label: string; color: string; block: PortfolioDirectionBlock }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 11, padding: '4px 0' }}>
      <span style={{ width: 8, height: 8, borderRadius: '50%', background: color }} />
      <span style={{ color: ink, fontWeight: 600, width: 56 }}>{label}</span>
      <span style={{ color: dimInk }}>{block.trades} trades</span>
      <span style={{ color: dimInk }}>· {Math.round(block.win_pct)}% win</span>
      <span style={{ marginLeft: 'auto', fontFamily: monoFace, color: signTextClass(block.net) }}>{formatRupeesWithMinus(block.net)}</span>
    </div>
  );
}

/**
 * An engine the registry does not know still gets a badge, with its raw key as text, the muted
 * colour and a transparent border that keeps the size the same.
 */
export function EngineBadge({ engine }: { engine: string }) {
  const entry = engineRegistryWithIcons.get(engine);
  // Appending 55 below adds an alpha channel of about one third (85 of 255) to the border. This
  // works for colours written as # and six hex digits, so registry colours need that form.
  const color = entry?.color ?? analyticsMutedColor;
  return (
    <span style={{ fontSize: 9, color, border: `1px solid ${entry ? `${color}55` : 'transparent'}`, borderRadius: 4, padding: '0 4px', whiteSpace: 'nowrap' }}>
      {entry?.label ?? engine}
    </span>
  );
}

export function EmptyWindowNote() {
  return <div style={{ fontSize: 11, color: dimInk, padding: '12px 0', textAlign: 'center' }}>No data in this window.</div>;
}

/**
 * Tests for null and undefined rather than falsiness, so a quantity or price of 0 stays "0".
 * Nothing is rounded or grouped: 65 gives "65", a null exit price "—".
 */
const asSent = (v: number | null | undefined) => (v === null || v === undefined ? '—' : String(v));

/**
 * Renders a bare table row, so it belongs inside a table body whose header has the same nine
 * columns in this order.
 */
export function RecentTradeRow({ trade }: { trade: PortfolioRecentTrade }) {
  // The comparison is exact and case-sensitive; a side other than 'Long' or 'Short' is printed as
  // sent in the dim colour.
  const sideColor = trade.side === 'Long' ? signTextClass(1) : trade.side === 'Short' ? signTextClass(-1) : dimInk;
  return (
    <tr>
      <td>{trade.symbol}</td>
      <td>
        <EngineBadge engine={trade.engine} />
      </td>
      <td style={{ color: sideColor }}>{trade.side}</td>
      <td>{asSent(trade.qty)}</td>
      <td>{asSent(trade.entry_price)}</td>
      <td>{asSent(trade.exit_price)}</td>
      <td>{formatHoldMinutes(trade.hold_min)}</td>
      <td style={{ color: signTextClass(trade.pnl) }}>{formatRupeesWithMinus(trade.pnl)}</td>
      <td>{formatDayMonthTime(trade.ts_exit)}</td>
    </tr>
  );
}
