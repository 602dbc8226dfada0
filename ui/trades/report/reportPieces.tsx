// The small pieces every report tab shares.
import type { ReactNode } from 'react';
import { borderColor, dimInk, gold, ink, monoFace, panelBg, red } from '../../core/frameTheme.ts';
import { ViewErrorBoundary } from '../../core/ViewErrorBoundary.tsx';
import type { ReportLoad } from './useReportLoad.ts';

export interface ReportKpiTileProps {
  label: ReactNode;
  value: ReactNode;
  /**
   * Left out only when undefined: 0 is drawn, and null leaves an empty line.
   */
  sub?: ReactNode;
  /** The value's colour; the ink colour when absent. */
  cls?: string;
  big?: boolean;
}

/**
 * `minWidth: 0` with wrapping at any character lets a long amount break inside its tile instead of
 * widening the grid column.
 */
export function ReportKpiTile({ label, value, sub, cls, big }: ReportKpiTileProps) {
  return (
    <div style={{ border: `1px solid ${borderColor}`, borderRadius: 8, background: panelBg, padding: '8px 10px', minWidth: 0 }}>
      <div style={{ fontSize: 9, color: dimInk, textTransform: 'uppercase', letterSpacing: 0.8 }}>{label}</div>
      <div style={{ fontFamily: monoFace, fontWeight: 600, fontSize: big ? 18 : 15, color: cls ?? ink, marginTop: 2, overflowWrap: 'anywhere' }}>
        {value}
      </div>
      {sub !== undefined && <div style={{ fontSize: 10, color: dimInk, marginTop: 2 }}>{sub}</div>}
    </div>
  );
}

export function ReportSubheading({ children }: { children: ReactNode }) {
  return (
    <div style={{ fontSize: 10, fontWeight: 700, color: gold, textTransform: 'uppercase', letterSpacing: 1.6, margin: '14px 0 8px' }}>
      {children}
    </div>
  );
}

export function ReportLoading() {
  return <div style={{ textAlign: 'center', color: dimInk, padding: 24, fontSize: 12 }}>Loading…</div>;
}

/**
 * Messages may hold long unbroken text, so they too can wrap at any character.
 */
export function ReportFailed({ msg }: { msg: string }) {
  return <div style={{ color: red, padding: 12, fontSize: 12, overflowWrap: 'anywhere' }}>Failed: {msg}</div>;
}

export function ReportEmptyNote({ children }: { children: ReactNode }) {
  return <div style={{ textAlign: 'center', color: dimInk, padding: 20, fontSize: 12 }}>{children}</div>;
}

/**
 * Calls `draw` during its own render, below the error boundary. A boundary catches only what its
 * descendants throw, so calling `children(data)` directly in `ReportLoadView` would let a drawing
 * error escape it.
 */
function ReportContent<T>({ data, draw }: { data: T; draw: (data: T) => ReactNode }) {
  return <>{draw(data)}</>;
}

/** Loading, failure or the tab's content; an answer the tab cannot draw (a missing list, say) reads as a failure. */
export function ReportLoadView<T>({ load, children }: { load: ReportLoad<T>; children: (data: T) => ReactNode }) {
  // Both early returns must come first: they narrow `load` to the state that has `data`.
  if (load.status === 'loading') return <ReportLoading />;
  if (load.status === 'failed') return <ReportFailed msg={load.error} />;
  // The key is the load object itself, not its status, so two successful loads held in different
  // objects give different keys.
  return (
    <ViewErrorBoundary resetKey={load} fallback={(message) => <ReportFailed msg={`the answer could not be shown (${message})`} />}>
      <ReportContent data={load.data} draw={children} />
    </ViewErrorBoundary>
  );
}
