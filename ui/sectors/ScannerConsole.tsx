/*
 * Renders the log of a sector scan as four blocks (totals, rejections per gate, latest rejections,
 * passed signals) above a foldable explanation of the scoring. Data flows one way from the log
 * prop: helper rules turn the raw gate counts and passed entries into display rows, and the blocks
 * draw them. The sole state is whether the explanation is open. Without a log the console shows a
 * loading box instead.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { SectorScanLog } from '../../wire/index.ts';
import { amber, borderColor, dimInk, gold, ink, panelBg } from '../core/frameTheme.ts';
import { MiniStat } from '../charts/regions/MiniStat.tsx';
import { StockChartLink } from '../charts/regions/StockChartLink.tsx';
import { confidenceButtonClass, sectorGateChecks, sectorScoreHeading, sectorScoreWeights } from '../charts/regions/sectorRegion.ts';
import { textClass } from '../charts/regions/tones.ts';
import { gateLines, passedEntries, vixText } from './consoleRules.ts';

/**
 * Shared by the four blocks, the console's outer section and the scoring box, which add their own
 * layout to it. minWidth 0 lets a block shrink below the width of its content inside the grid.
 */
const block: CSSProperties = { border: `1px solid ${borderColor}`, borderRadius: 6, padding: 8, minWidth: 0 };
const blockTitle: CSSProperties = { fontSize: 10, fontWeight: 700, color: gold, textTransform: 'uppercase', letterSpacing: 0.6, marginBottom: 6 };
/**
 * One column below 700px, two from 700px and four from 1200px. Inline styles cannot hold media
 * queries, so the component renders this text in a style element. The minmax(0, 1fr) tracks keep
 * long content from pushing the columns apart.
 */
const css = '.vls-console-blocks { display: grid; gap: 8px; grid-template-columns: minmax(0, 1fr); } @media (min-width: 700px) { .vls-console-blocks { grid-template-columns: repeat(2, minmax(0, 1fr)); } } @media (min-width: 1200px) { .vls-console-blocks { grid-template-columns: repeat(4, minmax(0, 1fr)); } }';

/**
 * Hover text for rejections that come from testing both option sides of every stock, so that a
 * high count is not read as a problem.
 */
const STRUCTURAL_TIP = 'Structural — every stock is tested for both CE & PE; the off-side attempt always lands here. A high count is expected.';

/**
 * The title may be markup as well as text, as the gate block passes a fragment that changes when
 * there are no rejections.
 */
function Block({ title, children, testId }: { title: ReactNode; children: ReactNode; testId: string }) {
  return (
    <div style={block} data-testid={testId}>
      <div style={blockTitle}>{title}</div>
      {children}
    </div>
  );
}

/**
 * Draws one row per gate with a fixed label column, a bar and a count. Structural gates are dimmed
 * and grey instead of red, which keeps the eye on the rejections that say something about the
 * stock.
 */
function GateRejections({ gates }: { gates: Readonly<Record<string, number>> }) {
  // share is used as a fraction of the track, so 0.25 gives a bar 25% wide. With no lines the
  // block shows just its title with "none" added.
  const lines = gateLines(gates);
  // The footnote about structural gates appears only if at least one such line is shown.
  const structural = lines.some((l) => l.structural);
  return (
    <Block testId="console-gates" title={<>Gate Rejections {lines.length === 0 && '· none'}</>}>
      {lines.map((l) => (
        <div key={l.key} data-testid="gate-line" title={l.structural ? STRUCTURAL_TIP : undefined} style={{ display: 'grid', gridTemplateColumns: '110px 1fr 32px', gap: 6, alignItems: 'center', fontSize: 11, opacity: l.structural ? 0.6 : 1 }}>
          <span>{l.label}</span>
          <span style={{ height: 6, background: '#1f2937', borderRadius: 3 }}>
            <span data-testid="gate-bar" style={{ display: 'block', height: 6, borderRadius: 3, width: `${l.share * 100}%`, background: l.structural ? '#6b7280' : '#ef4444' }} />
          </span>
          <span style={{ textAlign: 'right', fontFamily: 'monospace' }}>{l.count}</span>
        </div>
      ))}
      {structural && (
        <div style={{ fontSize: 9, color: dimInk, marginTop: 6 }}>
          ·str = structural: each stock tests CE &amp; PE; the off-side always blocks here. Real &quot;too-mid&quot; rejects = Weak sector.
        </div>
      )}
    </Block>
  );
}

/**
 * Explains the score from the shared weight and gate lists, so the rows follow those lists. The
 * bars are scaled to a weight of 30: 30 fills the track, 15 fills half, and a larger weight would
 * run past its end. The number of gates in the second heading is fixed text and has to be changed
 * by hand if the list grows or shrinks.
 */
function ScoringLogic() {
  return (
    <div data-testid="scoring-logic" style={{ ...block, display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(280px, 1fr))', gap: 12, fontSize: 11 }}>
      <div>
        <div style={blockTitle}>{sectorScoreHeading}</div>
        {sectorScoreWeights.map((w) => (
          <div key={w.label} style={{ display: 'grid', gridTemplateColumns: '120px 26px 1fr', gap: 6, alignItems: 'center' }}>
            <span style={{ height: 6, background: '#1f2937', borderRadius: 3 }}>
              <span style={{ display: 'block', height: 6, borderRadius: 3, background: gold, width: `${(w.weight / 30) * 100}%` }} />
            </span>
            <span style={{ fontFamily: 'monospace' }}>{w.weight}</span>
            <span>{w.label}</span>
          </div>
        ))}
        <div style={{ color: dimInk, marginTop: 4 }}>+ TF alignment bonus · RS bonus · VIX modifier</div>
      </div>
      <div>
        <div style={blockTitle}>9-gate filter (sequential rejection)</div>
        <ol style={{ margin: 0, paddingLeft: 0, listStyle: 'none' }}>
          {sectorGateChecks.map((g) => (
            <li key={g}>{g}</li>
          ))}
        </ol>
      </div>
    </div>
  );
}

/**
 * inline-block is needed because width and height have no effect on a plain inline span. The
 * limits beside these squares (82, 58 and 50) are fixed text. A chip's colour comes from its
 * entry's own confidence and not from comparing its score with them, so the legend must be kept in
 * step with the scoring by hand.
 */
const legendSquare = (color: string): CSSProperties => ({ display: 'inline-block', width: 8, height: 8, background: color, marginRight: 3, borderRadius: 2 });

/** The log of the last sector scan: counters, gate rejections, the latest rejections and the passed signals. */
export function ScannerConsole({ log }: { log: SectorScanLog | null }) {
  // Has to stay above the early return. The log can go from null to loaded between renders, and
  // React needs the same hooks to run in the same order each time.
  const [open, setOpen] = useState(false);
  // The placeholder keeps the same test id as the full console, so finding that id alone does not
  // show that a log has arrived.
  if (!log) {
    return (
      <section data-testid="scanner-console" style={{ ...block, background: panelBg, color: dimInk, fontSize: 12 }}>
        Loading scanner…
      </section>
    );
  }
  // The count in the "Passed" title is the length of this list, while the summary block shows the
  // log's own counter. On a chip the score is rounded and the tooltip keeps one decimal: 81.6
  // reads 82 on the chip and 81.6 on hover. A score of zero or less is left off the chip.
  const passed = passedEntries(log);
  // Forced live scanning takes the place of the market open or closed text in the header. In the
  // rejected list BUY_CE is shortened to CE, and the row index is part of the React key because
  // the same symbol and signal can appear more than once.
  return (
    <section data-testid="scanner-console" style={{ ...block, background: panelBg, color: ink, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <style>{css}</style>
      <header style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span>⚙</span>
        <span style={{ color: gold, fontWeight: 700 }}>Scanner Console</span>
        <span style={{ flex: 1 }} />
        {log.force_live ? (
          <span style={{ color: amber, fontSize: 11, fontWeight: 700 }}>⚠ FORCE LIVE</span>
        ) : (
          <span style={{ color: dimInk, fontSize: 11 }}>{log.market_open ? 'market open' : 'market closed'}</span>
        )}
      </header>
      <div className="vls-console-blocks">
        <Block testId="console-summary" title="📊 Scan Summary">
          <div style={{ display: 'flex', gap: 14 }}>
            <MiniStat label="Checked" value={log.checked} />
            <MiniStat label="Passed" value={log.passed} cls={textClass.up} />
            <MiniStat label="Blocked" value={log.blocked} cls={textClass.down} />
          </div>
          <div data-testid="console-vix" style={{ fontSize: 11, color: dimInk, marginTop: 6 }}>
            VIX {vixText(log.vix)} · Trades {log.trades_today} · Min {log.min_score_threshold}
          </div>
        </Block>
        <GateRejections gates={log.gates} />
        <Block testId="console-rejected" title="✕ Last Rejected">
          {log.last_rejected.length === 0 ? (
            <div>—</div>
          ) : (
            <div style={{ maxHeight: 110, overflowY: 'auto', fontSize: 11 }}>
              {log.last_rejected.map((r, i) => (
                <div key={`${r.symbol}-${r.signal}-${i}`} style={{ display: 'flex', gap: 4 }}>
                  <StockChartLink symbol={r.symbol} className={textClass.down} />
                  <span>/</span>
                  <span>{r.signal.replace('BUY_', '')}</span>
                  <span style={{ flex: 1 }} />
                  <span title={r.detail} style={{ color: dimInk }}>
                    [{r.gate}]
                  </span>
                </div>
              ))}
            </div>
          )}
        </Block>
        <Block testId="console-passed" title={`✓ Passed (${passed.length})`}>
          {passed.length === 0 ? (
            <div>—</div>
          ) : (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
              {passed.map((p, i) => (
                <span key={`${p.label}-${i}`} data-testid="passed-chip" className={confidenceButtonClass(p.confidence)} title={`${p.confidence} · score ${p.score.toFixed(1)}`} style={{ fontSize: 10, padding: '1px 5px' }}>
                  <b>{p.label}</b>
                  {p.score > 0 && ` ${Math.round(p.score)}`}
                </span>
              ))}
            </div>
          )}
          <div style={{ fontSize: 9, color: dimInk, marginTop: 6, display: 'flex', gap: 8 }}>
            <span>
              <span style={legendSquare('#22c55e')} />
              HIGH≥82
            </span>
            <span>
              <span style={legendSquare(gold)} />
              MED≥58
            </span>
            <span>
              <span style={legendSquare('#9ca3af')} />
              WATCH≥50
            </span>
          </div>
        </Block>
      </div>
      <button
        type="button"
        onClick={() => setOpen((o) => !o)}
        style={{ width: '100%', background: 'transparent', border: `1px solid ${borderColor}`, borderRadius: 6, color: ink, cursor: 'pointer', padding: '4px 0', fontSize: 12 }}
      >
        📐 Scoring Logic <span style={{ display: 'inline-block', transform: open ? 'rotate(180deg)' : 'none' }}>▾</span>
      </button>
      {open && <ScoringLogic />}
    </section>
  );
}
