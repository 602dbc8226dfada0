/*
 * Lays out the analysis of one scan inside a modal: an OI bias chart on top, then one panel of
 * four strike charts for calls and one for puts, side by side on wide screens. A panel turns the
 * scan's chain into cells once and hands the same cells, side and overlay to its four charts, so
 * they cannot disagree. A card draws its chart in place and, after a double-click, a second time
 * in an enlarged layer. Overlay switches are loaded and saved through helpers, while each panel
 * holds its own copy in state.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { ScalpScanResult } from '../../wire/regions.ts';
import { useOpenDialog } from '../core/dialogStack.ts';
import { borderColor, dimInk, gold, green, ink, pageBg, panelBg, red } from '../core/frameTheme.ts';
import { ModalOverlay, closeButtonStyle } from '../core/panels.tsx';
import { OiBiasChart } from './OiBiasChart.tsx';
import { DeltaStrikeChart, LtpStrikeChart, OiStrikeChart, VolumeStrikeChart, type StrikeChartProps } from './StrikeCharts.tsx';
import {
  buildStrikeCells,
  chartOverlay,
  overlayPills,
  overlayPillState,
  readOverlaySwitches,
  scalpDeltaBand,
  volumeAverage,
  writeOverlaySwitch,
  type ChartSide,
  type OverlayKey,
  type OverlaySwitches,
} from './strikeChartCells.ts';
import { formatCompactAmount } from '../core/format.ts';

/**
 * The kind also ends up in the card's test id. Both panels render the same four kinds, so a lookup
 * such as chart-card-OI has to be narrowed to one panel.
 */
type ChartKind = 'OI' | 'LTP' | 'Volume' | 'Delta';

function Badge({ color, children }: { color: string; children: ReactNode }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 3, fontSize: 10, color: dimInk }}>
      <span style={{ width: 8, height: 8, borderRadius: 2, background: color }} />
      {children}
    </span>
  );
}

/** The enlarged chart over everything: Escape, a double-click outside the chart or "Close ✕" closes it. */
function ExpandedChartDialog({ kind, side, onClose, children }: { kind: ChartKind; side: ChartSide; onClose: () => void; children: ReactNode }) {
  // The component is mounted only while its card is expanded, hence the constant true. The 1200
  // repeats the zIndex of the layer below; change the two together.
  useOpenDialog(true, onClose, 1200);
  // Double-clicks inside the chart bubble up to this backdrop. Comparing target with currentTarget
  // lets only those on the backdrop itself close the layer.
  return (
    <div
      data-testid="expanded-chart"
      title={`Expanded: ${kind} — ${side}`}
      onDoubleClick={(e) => e.target === e.currentTarget && onClose()}
      style={{ position: 'fixed', inset: 0, zIndex: 1200, background: 'rgba(0,0,0,0.88)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ width: '94vw', maxWidth: 1600, height: '90vh', background: pageBg, border: `1px solid ${borderColor}`, borderRadius: 10, display: 'flex', flexDirection: 'column', padding: 12 }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" onClick={onClose} style={closeButtonStyle}>
            Close ✕
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
      </div>
    </div>
  );
}

/**
 * The chart comes in as a function, not an element, so that the small and the enlarged card can
 * each build their own instance.
 */
function ChainChartCard(props: { kind: ChartKind; side: ChartSide; title: string; badges: ReactNode; footer: string; tall?: boolean; chart: (expanded: boolean) => ReactNode }) {
  const [expanded, setExpanded] = useState(false);
  // One template serves both sizes. The small card has a fixed chart height, 280 px if tall and
  // 220 px otherwise, and opens on double-click. The big one fills its parent, lets the chart take
  // the remaining height and has no double-click handler.
  const card = (big: boolean) => (
    <div
      data-testid={`chart-card-${props.kind}`}
      title={big ? undefined : 'Double-click to expand'}
      onDoubleClick={big ? undefined : () => setExpanded(true)}
      style={{ background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 8, padding: 8, cursor: big ? undefined : 'zoom-in', display: 'flex', flexDirection: 'column', height: big ? '100%' : undefined, boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 12 }}>
        <b style={{ color: ink }}>{props.title}</b>
        {big && <span style={{ color: dimInk, fontSize: 10 }}>(double-click anywhere outside or press ESC to close)</span>}
        <span style={{ marginLeft: 'auto', display: 'inline-flex', gap: 8 }}>{props.badges}</span>
      </div>
      <div style={{ height: big ? undefined : props.tall ? 280 : 220, flex: big ? 1 : undefined, minHeight: 0 }}>{props.chart(big)}</div>
      <div style={{ fontSize: 10, color: dimInk, fontStyle: 'italic' }}>{props.footer}</div>
    </div>
  );
  // The enlarged layer is a sibling of the small card, not a child. Nested inside it, a
  // double-click on the backdrop would bubble to the card's own handler and ask to expand again
  // while closing.
  return (
    <>
      {card(false)}
      {expanded && (
        <ExpandedChartDialog kind={props.kind} side={props.side} onClose={() => setExpanded(false)}>
          {card(true)}
        </ExpandedChartDialog>
      )}
    </>
  );
}

/**
 * The colour must be a six-digit hex value, because two alpha digits are appended to it for the
 * border and the background.
 */
function OverlayPill({ label, color, active, dimmed, hint, onClick }: { label: string; color: string; active: boolean; dimmed: boolean; hint: string; onClick: () => void }) {
  // Dimming only shows on an inactive pill, as opacity 0.35 instead of 0.65. A dimmed pill still
  // takes clicks.
  return (
    <button
      type="button"
      title={hint}
      aria-pressed={active}
      onClick={onClick}
      style={{
        fontSize: 10,
        borderRadius: 10,
        padding: '1px 8px',
        cursor: 'pointer',
        color: active ? color : '#9ca3af',
        border: `1px solid ${active ? `${color}66` : '#4b5563'}`,
        background: active ? `${color}18` : 'transparent',
        opacity: active ? 1 : dimmed ? 0.35 : 0.65,
      }}
    >
      {label}
    </button>
  );
}

/** One side's four strike charts of the latest scan, with its own overlay switches. */
export function ChainChartPanel({ scan, forceSide }: { scan: ScalpScanResult | null; forceSide: ChartSide }) {
  // Read once, at mount. Both panels then keep separate state, so a flip in one leaves the other
  // as it is while both are mounted.
  const [switches, setSwitches] = useState<OverlaySwitches>(() => readOverlaySwitches());
  const side = forceSide;
  // Rebuilt for a new scan or side, not when an overlay is flipped. NaN equals no number, so
  // without a scan no strike can match the at-the-money value.
  const cells = useMemo(() => buildStrikeCells(scan?.chain, side, scan?.atm ?? NaN), [scan, side]);
  // Both overlay sources are reduced to a value or null, because the pills test availability with
  // !== null. A strike of 0 would survive, since ?? replaces only null and undefined.
  const maxPain = scan?.max_pain?.strike ?? null;
  const cpr = scan?.cpr ?? null;
  const overlay = chartOverlay(switches, maxPain, cpr);
  // The new value is computed once and used for both the saved switch and the state, so the two
  // cannot drift apart.
  const flip = (key: OverlayKey) => {
    const on = !switches[key];
    writeOverlaySwitch(key, on);
    setSwitches({ ...switches, [key]: on });
  };
  const props: StrikeChartProps = { cells, side, overlay };
  // Runs on an empty cell list too, before the branches below decide whether the cards are shown.
  // An average of 2,000 gives a footer threshold of 1.5 × 2,000 = 3,000.
  const average = volumeAverage(cells);
  const [low, high] = scalpDeltaBand[side];
  const sideColor = side === 'CE' ? green : red;

  // The header and pills show in every state. A null scan reads as loading, a scan that yields no
  // cells as missing data, and only the remaining case mounts the cards.
  return (
    <div data-testid={`chain-panel-${side}`} style={{ display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap', fontSize: 12 }}>
        <span>
          📊 <b style={{ color: gold }}>Market Analysis</b>
          {scan && ` — ${scan.underlying} · ATM ${scan.atm} · ${scan.expiry} · DTE ${scan.days_to_expiry}`}
        </span>
        <span style={{ color: dimInk }}>Overlay:</span>
        {overlayPills.map((pill) => (
          <OverlayPill key={pill.key} label={pill.label} color={pill.color} {...overlayPillState(pill.key, pill.label, switches, maxPain !== null, cpr !== null)} onClick={() => flip(pill.key)} />
        ))}
        <b style={{ marginLeft: 'auto', color: sideColor }}>{side} Charts</b>
      </div>
      {!scan ? (
        <div style={{ color: dimInk }}>Loading…</div>
      ) : cells.length === 0 ? (
        <div style={{ color: dimInk }}>No chain data</div>
      ) : (
        <>
          <ChainChartCard kind="OI" side={side} title={`OI — ${side}`} footer="bar height = total open interest at strike" badges={<><Badge color="#22C55E">BUY zone</Badge><Badge color="#EF4444">Others</Badge></>} chart={() => <OiStrikeChart {...props} />} />
          <ChainChartCard kind="LTP" side={side} title={`LTP — ${side}`} footer="bar height = current premium · color = composite score" badges={<Badge color="#65A30D">Score heatmap</Badge>} chart={() => <LtpStrikeChart {...props} />} />
          <ChainChartCard
            kind="Volume"
            side={side}
            title={`Volume — ${side}`}
            footer={`avg ${formatCompactAmount(average)} · 1.5× threshold ${formatCompactAmount(1.5 * average)}`}
            badges={<><Badge color="#22C55E">&gt;1.5× avg</Badge><Badge color="#F5B544">Avg</Badge><Badge color="#5C6478">Low</Badge></>}
            chart={() => <VolumeStrikeChart {...props} />}
          />
          <ChainChartCard
            kind="Delta"
            side={side}
            tall
            title={`Δ Delta — ${side}`}
            footer={`zone ${low.toFixed(2)} → ${high.toFixed(2)} — strikes with delta in this band are scalp candidates`}
            badges={<><Badge color="#22C55E">In zone</Badge><Badge color="#EF4444">Outside</Badge></>}
            chart={() => <DeltaStrikeChart {...props} />}
          />
        </>
      )}
    </div>
  );
}

/**
 * True from 1200 px of viewport width, where the two panels sit side by side; below that they
 * stack in one column.
 */
function useWide(): boolean {
  const query = '(min-width: 1200px)';
  // An environment without matchMedia counts as wide, so rendering there does not throw.
  const [wide, setWide] = useState(() => typeof window.matchMedia !== 'function' || window.matchMedia(query).matches);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const list = window.matchMedia(query);
    // list.matches is live, so reading it inside the handler gives the current answer.
    const on = () => setWide(list.matches);
    list.addEventListener?.('change', on);
    // Removal needs the same function reference that was added, or the listener would outlive the
    // dialog.
    return () => list.removeEventListener?.('change', on);
  }, []);
  return wide;
}

/** The OI bias of NIFTY over the calls' and puts' strike charts of the latest scan. */
export function MarketAnalysisDialog({ open, scan, onClose }: { open: boolean; scan: ScalpScanResult | null; onClose: () => void }) {
  // Must stay above the early return: React requires the same hooks in the same order on each
  // render, and open changes between renders.
  const wide = useWide();
  // Closing unmounts the whole content, so expanded cards collapse and the overlay switches are
  // read again at the next opening.
  if (!open) return null;
  return (
    <ModalOverlay open onClose={onClose} showClose={false} testId="market-analysis">
      <div role="dialog" aria-label="Market Analysis" style={{ width: '94vw', maxWidth: 1800, height: '94vh', display: 'flex', flexDirection: 'column', background: pageBg, color: ink, border: `1px solid ${borderColor}`, borderRadius: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '10px 14px', borderBottom: `1px solid ${borderColor}` }}>
          <b style={{ color: gold }}>📊 Market Analysis — CE &amp; PE</b>
          <button type="button" aria-label="Close" onClick={onClose} style={{ ...closeButtonStyle, marginLeft: 'auto' }}>
            ✕
          </button>
        </div>
        <div style={{ overflow: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <OiBiasChart symbol="NIFTY" />
          <div style={{ display: 'grid', gridTemplateColumns: wide ? '1fr 1fr' : '1fr', gap: 12 }}>
            <ChainChartPanel scan={scan} forceSide="CE" />
            <ChainChartPanel scan={scan} forceSide="PE" />
          </div>
        </div>
      </div>
    </ModalOverlay>
  );
}
