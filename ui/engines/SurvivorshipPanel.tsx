// The survivorship tiles over `overall` and the table by variant, shared by the scalp-harness and MCX dialogs.
import type { SurvivorshipStats } from '../../wire/engineMonitors.ts';
import { formatFractionPercent, formatSignedRupees } from '../charts/regions/engineRegion.ts';
import { dimInk, gold, green, red } from '../core/frameTheme.ts';
import { EngineStatCard, StatCardRow } from './EngineStatCard.tsx';
import { isUp, survivorText, variantStats, winPctText, type SurvivorshipVariant } from './survivorship.ts';
import { cellStyle, tableStyle } from './monitorStyles.ts';
import { TableHead } from './MonitorTable.tsx';

/**
 * Draws paper results from a stats object the caller already holds; nothing here fetches or keeps
 * state. The tiles read its `overall` part, and the table looks up one entry for each variant it
 * is given. Both accept stats that are null or partial, so they can render before any figures
 * exist. Gain and loss colours come from isUp, which gives just two outcomes, so there is no
 * neutral colour for a missing P&L.
 */
export function SurvivorshipTiles({ stats }: { stats: Partial<SurvivorshipStats> | null | undefined }) {
  const overall = stats?.overall;
  // The type check guarantees a real number for the comparison that picks the tone: a missing
  // count becomes 0 and gets no tone.
  const open = typeof overall?.open === 'number' ? overall.open : 0;
  return (
    <StatCardRow>
      <EngineStatCard label="Total Paper P&L" value={formatSignedRupees(overall?.net_pnl)} tone={isUp(overall?.net_pnl) ? 'up' : 'down'} />
      <EngineStatCard label="Closed (all)" value={String(overall?.closed ?? 0)} />
      <EngineStatCard label="Return-on-Risk" value={formatFractionPercent(overall?.return_on_risk)} tone="gold" />
      <EngineStatCard label="Open Now" value={String(open)} tone={open > 0 ? 'up' : undefined} />
    </StatCardRow>
  );
}

export interface SurvivorshipTableProps {
  heading: string;
  /**
   * Rows appear in this order; nothing here sorts them, although the heading tells the reader what
   * to rank by. Keys must be distinct, because each one is the React key, the test id and the
   * lookup into the stats. Each colour must be a six-digit hex value, since two alpha digits are
   * appended to it.
   */
  variants: readonly SurvivorshipVariant[];
  stats: Partial<SurvivorshipStats> | null | undefined;
}

/**
 * Eight headings, matching the order of the cells in each row below.
 */
const columns = ['Variant', 'Trades', 'Win%', 'RoR', 'Worst', 'Net P&L', 'Open', 'Survivor?'];

/**
 * There is no empty-row branch: with no variants, the heading and the column titles stand alone.
 */
export function SurvivorshipTable({ heading, variants, stats }: SurvivorshipTableProps) {
  return (
    <section data-testid="survivorship-table">
      <div style={{ fontWeight: 700, color: gold, margin: '12px 0 6px' }}>
        {heading}
        <span style={{ color: dimInk, fontWeight: 400, fontSize: 11 }}> · rank by Return-on-Risk + Worst, not ₹/Win%</span>
      </div>
      <table style={tableStyle}>
        <TableHead columns={columns} />
        <tbody>
          {variants.map((variant) => {
            // The result is read without a null check, so variantStats must return an object even
            // for a key the stats lack.
            const v = variantStats(stats, variant.key);
            // Only an explicit true counts as trustworthy. The minimum sample size goes along for
            // the text, and a null hint becomes undefined so that no tooltip is set.
            const survivor = survivorText(v.trustworthy === true, stats?.min_trustworthy_n);
            // The alpha digits are hexadecimal: 66 is 102 of 255, or 40 %, and 14 is 20 of 255,
            // about 8 %. The worst trade is red whatever its sign, while RoR and net P&L choose
            // between green and red.
            return (
              <tr key={variant.key} data-testid={`variant-${variant.key}`}>
                <td style={cellStyle}>
                  <span
                    title={variant.hint}
                    style={{
                      display: 'inline-flex',
                      alignItems: 'center',
                      gap: 5,
                      padding: '1px 8px',
                      borderRadius: 9999,
                      color: variant.color,
                      // border at 40 %, fill at 8 % of the variant's colour
                      border: `1px solid ${variant.color}66`,
                      background: `${variant.color}14`,
                      fontWeight: 700,
                    }}
                  >
                    <span style={{ width: 6, height: 6, borderRadius: 3, background: variant.color }} />
                    {variant.label}
                  </span>
                </td>
                <td style={cellStyle}>{v.closed}</td>
                <td style={cellStyle}>{winPctText(v)}</td>
                <td style={{ ...cellStyle, color: isUp(v.return_on_risk) ? green : red }}>{formatFractionPercent(v.return_on_risk)}</td>
                <td style={{ ...cellStyle, color: red }}>{formatSignedRupees(v.worst_trade)}</td>
                <td style={{ ...cellStyle, color: isUp(v.net_pnl) ? green : red }}>{formatSignedRupees(v.net_pnl)}</td>
                <td style={cellStyle}>{v.open}</td>
                <td style={cellStyle}>
                  {v.trustworthy === true ? (
                    <span style={{ color: green, border: `1px solid ${green}`, borderRadius: 4, padding: '0 5px', fontWeight: 700 }}>{survivor.text}</span>
                  ) : (
                    <span style={{ color: dimInk }} title={survivor.hint ?? undefined}>
                      {survivor.text}
                    </span>
                  )}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </section>
  );
}
