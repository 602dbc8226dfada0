/*
 * Renders one scan signal as a table row, with up to two full-width rows beneath it: the last
 * refused entry and the reasons for the signal. Labels and colours come from the rule helpers, so
 * this code mostly maps fields to cells and fills in for missing ones. Whether the row is expanded
 * is its own state; the refusal and the busy preview are passed in, because the table keeps one of
 * each for all its rows. The buttons report back through callbacks that carry the signal.
 */
import { useState, type CSSProperties } from 'react';
import type { SectorSignal } from '../../wire/index.ts';
import { borderColor, dimInk, gold, ink, panelBg, red } from '../core/frameTheme.ts';
import { StockChartLink } from '../charts/regions/StockChartLink.tsx';
import { entryQualityClass, stageClass } from '../charts/regions/sectorRegion.ts';
import { chipClass, downColor, upColor } from '../charts/regions/tones.ts';
import { SectorEnterButton } from './SectorEnterButton.tsx';
import {
  biasBadgeClass,
  biasLabel,
  confidenceBadgeStyle,
  cprPositionBadge,
  cprTooltip,
  isFno,
  rowKey,
  sectorShortName,
  sideText,
  signedFixed,
} from './signalRules.ts';

/**
 * Used as the `colSpan` of the full-width rows here and of the table's empty line. It has to equal
 * both the number of cells below and the number of headings in the table, or those rows stop short
 * of the edge.
 */
export const SIGNAL_COLUMNS = 15;

/**
 * Cells do not wrap; the refusal and reason rows override `whiteSpace` because their text can be
 * long.
 */
const cell: CSSProperties = { padding: '4px 6px', borderBottom: `1px solid ${borderColor}`, fontSize: 11, whiteSpace: 'nowrap' };
const chip: CSSProperties = { padding: '1px 5px', fontSize: 10 };
/**
 * The Action column stays pinned to the table's right edge: on a screen too narrow for all fifteen columns
 * the table scrolls sideways under it, so the entry buttons and their result are never cut off.
 */
export const actionColumn: CSSProperties = { position: 'sticky', right: 0, zIndex: 1, background: panelBg, boxShadow: `-1px 0 0 ${borderColor}` };
/**
 * Missing, NaN and infinite values give a dash, but a real zero stays a number: 0 becomes "0.00"
 * and null becomes "—".
 */
const fixed2 = (x: number | null | undefined) => (typeof x === 'number' && Number.isFinite(x) ? x.toFixed(2) : '—');

/**
 * The table owns what is passed in here, so a row asks for a change through the callbacks and sees
 * it on the next render.
 */
export interface SectorSignalRowProps {
  signal: SectorSignal;
  onAnalyze: (signal: SectorSignal) => void;
  onPreview: (signal: SectorSignal) => void;
  /** The row key whose preview is being resolved. */
  previewBusy: string | null;
  /** The last refused entry's whole text when it was this signal's, else null. */
  refusal: string | null;
  /** Keeps a refusal of this signal (null: clears it, at a new attempt or a dismissal). */
  onRefused: (text: string | null) => void;
}

/** One signal: fifteen cells, expanding to its reasons on a click. */
export function SectorSignalRow({ signal: s, onAnalyze, onPreview, previewBusy, refusal, onRefused }: SectorSignalRowProps) {
  // Survives a new scan as long as the table gives this signal the same React key; a changed key
  // mounts a fresh, collapsed row.
  const [expanded, setExpanded] = useState(false);
  const side = sideText(s.signal);
  const bias = biasBadgeClass(s.bias);
  const cpr = cprPositionBadge(s.cpr_position);
  const conf = confidenceBadgeStyle(s.confidence);
  // A missing change counts as 0 and so takes the up colour, unlike a missing price, which shows a
  // dash.
  const change = s.pct_change ?? 0;
  // Compares keys, so only the row whose preview is being resolved gets the disabled button; null
  // matches no row.
  const busy = previewBusy === rowKey(s);
  // With no reasons a click still turns the arrow, but no row opens beneath.
  const reasons = s.why_signals ?? [];
  const fno = isFno(s);
  // A fragment, because the extra rows must be siblings of the main `tr` inside the table body.
  // The action cell stops click propagation, or each button press would also expand or collapse
  // the row. `||` gives an empty `move_quality` or `entry_timing` its default text too, while `??`
  // elsewhere replaces only null and undefined, so a strike of 0 is printed as 0. The score is
  // rounded: 87.5 shows as 88. The CPR border appends `66` as alpha, about 40%, which needs
  // `cpr.color` to be a six-digit hex colour.
  return (
    <>
      <tr data-testid="signal-row" onClick={() => setExpanded((e) => !e)} style={{ cursor: 'pointer', color: ink }}>
        <td style={{ ...cell, color: dimInk }}>{expanded ? '▲' : '▼'}</td>
        <td style={cell}>
          <StockChartLink symbol={s.symbol} />{' '}
          {fno ? (
            <span className={chipClass.gold} title="F&O eligible — has live NFO contracts" style={chip}>
              FnO
            </span>
          ) : (
            <span className={chipClass.neutral} title="Intraday only — no F&O contracts" style={chip}>
              EQ
            </span>
          )}
        </td>
        <td style={cell}>
          {sectorShortName(s.sector)} <span style={{ color: gold }}>#{s.sector_rank ?? '—'}</span>
        </td>
        <td style={{ ...cell, color: side === 'CE' ? upColor : downColor, fontWeight: 700 }}>{side}</td>
        <td style={cell}>
          <span style={{ color: gold }}>{s.atm_strike ?? '—'}</span> <small style={{ color: dimInk }}>{s.strike_type ?? ''}</small>
        </td>
        <td style={{ ...cell, fontFamily: 'monospace' }}>{fixed2(s.ltp)}</td>
        <td style={{ ...cell, fontFamily: 'monospace', color: change >= 0 ? upColor : downColor }}>{signedFixed(change)}</td>
        <td style={{ ...cell, fontFamily: 'monospace' }}>{fixed2(s.vol_ratio)}×</td>
        <td style={cell}>
          <span data-testid="bias-badge" style={{ ...chip, borderRadius: 4, color: bias.color, background: bias.background }}>
            {biasLabel(s.bias)}
          </span>
        </td>
        <td style={cell}>
          <span className={stageClass(s.move_quality)} style={chip}>
            {s.move_quality || 'Developing'}
          </span>
        </td>
        <td style={cell}>
          <span className={entryQualityClass(s.entry_timing)} style={chip}>
            {s.entry_timing || 'OK'}
          </span>
        </td>
        <td style={cell}>
          <span data-testid="cpr-badge" title={cprTooltip(s)} style={{ ...chip, color: cpr.color, border: `1px solid ${cpr.color}66`, borderRadius: 4 }}>
            {cpr.label}
          </span>
        </td>
        <td style={cell}>
          <span className={chipClass.gold} style={chip}>
            {Math.round(s.score ?? 0)}
          </span>
        </td>
        <td style={cell}>
          <span style={{ ...chip, borderRadius: 4, color: conf.text, background: conf.background }}>
            <span style={{ color: conf.dot }}>●</span> {s.confidence ?? ''}
          </span>
        </td>
        <td style={{ ...cell, ...actionColumn }} onClick={(e) => e.stopPropagation()}>
          <span style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
            <button type="button" title="Open rule-based trade analysis" onClick={() => onAnalyze(s)} style={iconButton}>
              🔍
            </button>
            <button type="button" title="Open chart preview + adjust SL/T1 before entry" disabled={busy} onClick={() => onPreview(s)} style={iconButton}>
              {busy ? '…' : '🔭'}
            </button>
            <SectorEnterButton signal={s} onRefused={onRefused} />
          </span>
        </td>
      </tr>
      {refusal && (
        <tr data-testid="signal-refusal">
          <td colSpan={SIGNAL_COLUMNS} style={{ ...cell, whiteSpace: 'normal', color: red }}>
            <span style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
              <span style={{ flex: 1, overflowWrap: 'anywhere' }}>{refusal}</span>
              <button type="button" aria-label="Dismiss" title="Dismiss" onClick={() => onRefused(null)} style={iconButton}>
                ✕
              </button>
            </span>
          </td>
        </tr>
      )}
      {expanded && reasons.length > 0 && (
        <tr data-testid="signal-why">
          <td colSpan={SIGNAL_COLUMNS} style={{ ...cell, whiteSpace: 'normal', color: dimInk }}>
            <b style={{ color: gold }}>WHY THIS SIGNAL?</b>
            {reasons.map((r, i) => (
              <span key={i}> • {r}</span>
            ))}
          </td>
        </tr>
      )}
    </>
  );
}

/**
 * Declared after the component that uses it, which works because the component reads it only when
 * it renders, after the module has finished loading.
 */
const iconButton: CSSProperties = { background: 'transparent', border: `1px solid ${borderColor}`, borderRadius: 4, cursor: 'pointer', fontSize: 11, padding: '1px 5px', color: ink };
