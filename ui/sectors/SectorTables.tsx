/*
 * Renders two tables over the same kind of sector rows, a short strength table and a ranking, and
 * both report a clicked row's sector name through onSelect. The strength table sorts the rows
 * itself and draws bars and dots from the given figures alone. The ranking keeps the order it is
 * given and asks useSectorTicks for ticks, so its change column can differ from the row's own
 * figure. Both share the cell styles and colour the score by the tone that scoreTone returns.
 */
import type { CSSProperties } from 'react';
import { borderColor, dimInk, gold, ink } from '../core/frameTheme.ts';
import { downColor, upColor } from '../charts/regions/tones.ts';
import type { SectorViewProps } from './SectorBars.tsx';
import { SectorCard } from './SectorCard.tsx';
import { PulseDot } from './SectorPulse.tsx';
import { byTrendScore, displayName, isLive, liveChange, rsDotPercent, scoreTone, signed } from './sectorViews.ts';
import { useSectorTicks } from './useSectorTicks.ts';

/**
 * Indexed by the result of scoreTone, so the keys have to match its tones. The ranking table
 * appends two hex digits to these values for a tinted background, which works only with six-digit
 * hex colours.
 */
const toneColor = { up: upColor, warn: '#f59e0b', down: downColor } as const;
const cell: CSSProperties = { padding: '4px 6px', borderBottom: `1px solid ${borderColor}`, fontSize: 11, textAlign: 'left' };
/**
 * Spreads cell first, so the later colour, size and weight win while padding and border stay equal
 * to the body cells.
 */
const head: CSSProperties = { ...cell, color: dimInk, fontSize: 10, fontWeight: 600 };

export interface SectorStrengthTableProps extends SectorViewProps {
  /**
   * Called by the header button; the table itself opens nothing.
   */
  onOpenFull: () => void;
}

/** The compact strength table beside the signals: the backend's figures, highest trend score first. */
export function SectorStrengthTable({ rows, onSelect, onOpenFull }: SectorStrengthTableProps) {
  // The "#" column counts positions in this sorted list, so it can differ from the rank that the
  // ranking table prints.
  const sorted = byTrendScore(rows);
  // The largest absolute change gets the full 48 px bar. Changes of 2 and -4 give a scale of 4 and
  // bars of 24 and 48 px. The floor of 1 avoids a division by zero when nothing moved, and keeps
  // small moves small: a largest change of 0.5 draws 24 px, not 48.
  const scale = Math.max(1, ...rows.map((r) => Math.abs(r.pct_change)));
  const openFull = (
    <button
      type="button"
      onClick={onOpenFull}
      title="Open the full Heatmap, Sector Changes, Relative Strength & Ranking table"
      style={{ background: 'transparent', border: `1px solid ${borderColor}`, borderRadius: 4, color: gold, fontSize: 11, cursor: 'pointer' }}
    >
      ⊞ Heatmap
    </button>
  );
  return (
    <SectorCard icon="🏭" title="Sector Strength" right={openFull} testId="sector-strength-table">
      {rows.length === 0 ? (
        <div style={{ color: dimInk, fontSize: 12 }}>Booting first scan…</div>
      ) : (
        <table style={{ width: '100%', borderCollapse: 'collapse' }}>
          <thead>
            <tr>
              {['#', 'Sector', 'Chg / RS', 'Breadth', 'Scr'].map((h) => (
                <th key={h} style={head}>
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {sorted.map((r, i) => {
              // Zero counts as a gain. The bar shows only the size of the move, so this colour and
              // the signed text carry its direction.
              const chgColor = r.pct_change >= 0 ? '#22c55e' : '#ef4444';
              // Colours the dot by the sign of RS, while rsDotPercent places it on the 60 px
              // track. The 3 px taken off in the style is half the dot's width, so its centre sits
              // on that percentage.
              const rsColor = r.rs_vs_nifty >= 0 ? '#22c55e' : '#ef4444';
              return (
                <tr key={r.sector} role="button" data-testid="strength-row" onClick={() => onSelect(r.sector)} style={{ cursor: 'pointer' }}>
                  <td style={cell}>{i + 1}</td>
                  <td style={cell}>{r.sector}</td>
                  <td style={cell}>
                    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                      <span style={{ display: 'inline-block', height: 6, borderRadius: 2, background: chgColor, width: Math.min(48, (Math.abs(r.pct_change) / scale) * 48) }} />
                      <span style={{ fontFamily: 'monospace', color: chgColor }}>{signed(r.pct_change, 1)}</span>
                    </div>
                    <div title={`RS vs Nifty ${r.rs_vs_nifty.toFixed(2)}`} style={{ position: 'relative', height: 6, width: 60, background: '#1f2937', borderRadius: 3, marginTop: 2 }}>
                      <span style={{ position: 'absolute', left: '50%', top: 0, bottom: 0, width: 1, background: '#6b7280' }} />
                      <span style={{ position: 'absolute', top: 0, width: 6, height: 6, borderRadius: '50%', background: rsColor, left: `calc(${rsDotPercent(r.rs_vs_nifty)}% - 3px)` }} />
                    </div>
                  </td>
                  <td style={cell}>
                    {r.greens}/{r.stock_count}
                  </td>
                  <td style={{ ...cell, color: toneColor[scoreTone(r.trend_score)], fontWeight: 700 }}>{r.trend_score.toFixed(0)}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
      <div style={{ fontSize: 9, color: dimInk, marginTop: 6 }}>Bar = Chg% · dot = RS vs Nifty · breadth = greens/total · click a row to open constituents.</div>
    </SectorCard>
  );
}

/** The ranking table: the backend's order and rank, the change moved by live ticks. */
export function SectorRankingTable({ rows, onSelect }: SectorViewProps) {
  // One call serves the whole table, and the result goes to liveChange and isLive for each row. As
  // a hook it has to run on every render, so keep it above any early return.
  const ticks = useSectorTicks(rows);
  // Shared by the change, RS and momentum cells; zero takes the up colour.
  const tone = (x: number) => (x >= 0 ? upColor : downColor);
  return (
    <SectorCard icon="📊" title="Sector Ranking" note="click row · drill down · live ticks" testId="sector-ranking-table">
      <table style={{ width: '100%', borderCollapse: 'collapse' }}>
        <thead>
          <tr>
            {['#', 'Sector', 'Chg%', 'RS', 'Brd', 'Mom', 'Score'].map((h) => (
              <th key={h} style={head}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 ? (
            <tr>
              <td colSpan={7} style={{ ...cell, color: dimInk }}>
                Loading sectors…
              </td>
            </tr>
          ) : (
            rows.map((r) => {
              // Only this figure takes the ticks into account. RS, breadth, momentum, score and
              // rank are read from the row, so a tick recolours the change cell without moving the
              // row.
              const change = liveChange(r, ticks);
              // Kept in a variable because the score badge needs it twice, for the text and for
              // the same colour at low opacity behind it.
              const t = scoreTone(r.trend_score);
              return (
                <tr key={r.sector} role="button" data-testid="ranking-row" onClick={() => onSelect(r.sector)} style={{ cursor: 'pointer', color: ink }}>
                  <td style={cell}>#{r.rank}</td>
                  <td style={cell}>
                    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                      {isLive(r, ticks) && <PulseDot color={upColor} title="Live tick" />}
                      <span>{displayName(r.sector)}</span>
                    </div>
                    <div style={{ fontSize: 9, color: dimInk }}>
                      {r.greens}/{r.stock_count} green
                    </div>
                  </td>
                  <td style={{ ...cell, fontFamily: 'monospace', color: tone(change) }}>{signed(change)}</td>
                  <td style={{ ...cell, fontFamily: 'monospace', color: tone(r.rs_vs_nifty) }}>{signed(r.rs_vs_nifty)}</td>
                  <td style={cell}>{r.breadth.toFixed(0)}%</td>
                  <td style={{ ...cell, fontFamily: 'monospace', color: tone(r.momentum) }}>{signed(r.momentum)}</td>
                  <td style={cell}>
                    <span style={{ padding: '1px 6px', borderRadius: 4, color: toneColor[t], background: `${toneColor[t]}22`, fontWeight: 700 }}>{r.trend_score.toFixed(0)}</span>
                  </td>
                </tr>
              );
            })
          )}
        </tbody>
      </table>
    </SectorCard>
  );
}
