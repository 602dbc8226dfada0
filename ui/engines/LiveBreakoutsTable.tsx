// The boards' "Live breakouts" table: one row per underlying with its signal badge, level (both previous-day
// extremes before the open), last price, distance to the level and the day's change; a click picks the row's chart.
import type { ReactNode } from 'react';
import type { BreakoutRow } from '../../wire/index.ts';
import { formatSignedPercent2dp } from '../charts/regions/engineRegion.ts';
import { dimInk, gold, green, red } from '../core/frameTheme.ts';
import { cellStyle, pnlColor, tableStyle } from './monitorStyles.ts';
import { TableHead } from './MonitorTable.tsx';

export interface LiveBreakoutsTableProps {
  /** The first column's heading ("Index", "Commodity"). */
  nameHeading: string;
  /** Null while the first overview is on its way. */
  rows: readonly BreakoutRow[] | null;
  selected: string | null;
  onSelect: (underlying: string) => void;
  badge: (row: BreakoutRow) => ReactNode;
  price: (value: number | null | undefined) => string;
}

export function LiveBreakoutsTable({ nameHeading, rows, selected, onSelect, badge, price }: LiveBreakoutsTableProps) {
  return (
    <table style={tableStyle}>
      <TableHead columns={[nameHeading, 'Signal', 'Level', 'Last', 'Dist', 'Day']} />
      <tbody>
        {rows === null ? (
          <tr>
            <td colSpan={6} style={{ ...cellStyle, color: dimInk }}>
              Loading…
            </td>
          </tr>
        ) : (
          rows.map((r) => (
            <tr
              key={r.underlying}
              onClick={() => onSelect(r.underlying)}
              style={{ cursor: 'pointer', background: selected === r.underlying ? `${gold}14` : r.state === 'triggered' ? 'rgba(255,255,255,0.05)' : undefined }}
            >
              <td style={cellStyle}>{r.underlying}</td>
              <td style={cellStyle}>{badge(r)}</td>
              <td style={cellStyle}>
                {r.state === 'pre-open' ? (
                  <>
                    <span style={{ color: red }}>{price(r.prior_low)}</span> · <span style={{ color: green }}>{price(r.prior_high)}</span>
                  </>
                ) : (
                  price(r.level)
                )}
              </td>
              <td style={cellStyle}>{price(r.last)}</td>
              <td style={{ ...cellStyle, color: pnlColor(r.dist_pct) }}>{formatSignedPercent2dp(r.dist_pct)}</td>
              <td style={{ ...cellStyle, color: pnlColor(r.chg_pct) }}>{formatSignedPercent2dp(r.chg_pct)}</td>
            </tr>
          ))
        )}
      </tbody>
    </table>
  );
}
