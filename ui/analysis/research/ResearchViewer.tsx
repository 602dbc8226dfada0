// The research viewer: the stored index research of NIFTY or BANKNIFTY, with its freshness warning, the
// signal card, per-timeframe chips and plan card, the snapshot, the multi-timeframe table and the report chain.
import { useEffect, useState, type ReactNode } from 'react';
import { ResearchPaperDialog } from '../../engines/ResearchPaperDialog.tsx';
import type { ResearchOutput, ResearchTimeframe } from '../../../wire/regions.ts';
import { api } from '../../core/api.ts';
import { borderColor, dimInk, gold, ink, lightGold, monoFace } from '../../core/frameTheme.ts';
import { dialogBoxStyle, ModalOverlay } from '../../core/panels.tsx';
import { ownTick, useAppStore } from '../../core/store.ts';
import {
  adxColor, biasTextColor, cleanLabel, formatFixedOrDash, formatIndianDecimal2, indexTickKeys, ratingColor, researchReportSections,
  researchTfShortLabel, researchTimeframes, rsiColor, timeframeBias, trendTextColor,
} from '../../charts/regions/researchRegion.ts';
import { lookupOwn } from '../../charts/regions/ownTable.ts';
import { ResearchReportChain } from '../ResearchMarkdown.tsx';
import { segmentStyle } from '../analyzerTones.ts';
import { exportResearchPdf as printResearch } from './exportResearchPdf.ts';
import { disclaimerBold, disclaimerLead, disclaimerRest } from './researchDisclaimer.ts';
import { ResearchStatTile } from './ResearchStatTile.tsx';
import { freshnessHead, metaTokens, researchPriceRead, timeframeForOutput, type ResearchPriceRead } from './researchView.ts';
import { TimeframePlanCard } from './TimeframePlanCard.tsx';
import { formatIstStamp } from '../../core/format.ts';

export type ResearchSymbol = 'NIFTY' | 'BANKNIFTY';
/**
 * Also the order of the symbol buttons.
 */
const symbols: readonly ResearchSymbol[] = ['NIFTY', 'BANKNIFTY'];
const red = '#ef4444';
const green = '#22c55e';
/**
 * Kept as six-digit hex because the banner and the disclaimer append two alpha digits to it.
 */
const amberInk = '#F5B544';
const small = { fontSize: 11, color: dimInk } as const;
/**
 * The spread has to come first, so that the gold fill, dark text and weight override the selected
 * segment style.
 */
const accentFill = { ...segmentStyle(true), background: gold, color: '#0b1220', fontWeight: 700 };

export interface ResearchViewerProps {
  open: boolean;
  /**
   * Applied on every opening and whenever it changes while open; in between, the symbol buttons
   * may move away from it.
   */
  initialSymbol: ResearchSymbol;
  /**
   * The viewer never hides itself; the parent must answer this by passing open as false.
   */
  onClose: () => void;
  /** The printed page; tests stand in for the print call. */
  exportPdf?: (output: ResearchOutput, read: ResearchPriceRead) => void;
}

/**
 * Keyframes and media queries cannot be written as inline styles, hence the style element. The
 * two-column rule comes last with the same specificity, so without !important it would also win on
 * windows of 900px and more, and the four columns would never show.
 */
const pulseCss = '@keyframes vls-research-pulse { 0%, 100% { opacity: 1 } 50% { opacity: 0.3 } } @media (min-width: 900px) { .vls-plan-grid { grid-template-columns: repeat(4, minmax(0, 1fr)) !important; } } .vls-plan-grid { grid-template-columns: repeat(2, minmax(0, 1fr)); }';

/**
 * The subtitle follows the title inline with no gap of its own, which is why callers end the title
 * with a space.
 */
function Panel({ title, sub, children }: { title: string; sub: string; children: ReactNode }) {
  return (
    <section style={{ border: `1px solid ${borderColor}`, borderRadius: 10, padding: 12 }}>
      <div style={{ fontWeight: 700, marginBottom: 8 }}>
        {title}
        <span style={{ ...small, fontWeight: 400 }}>{sub}</span>
      </div>
      {children}
    </section>
  );
}

/**
 * Two separate decisions: the status picks the heading, or no banner at all, and read.unverified
 * picks the explanation. FRESH and PARTIAL outputs show none. Both explanations say that the live
 * price is not mixed in, which has to stay in step with how the price read is made.
 */
function FreshnessBanner({ output, read }: { output: ResearchOutput; read: ResearchPriceRead }) {
  const head = freshnessHead(output.data_status);
  if (!head) return null;
  return (
    <div data-testid="freshness-banner" style={{ border: `1px solid ${amberInk}`, background: `${amberInk}1a`, color: amberInk, borderRadius: 8, padding: '8px 12px', fontSize: 12 }}>
      <b>{head}</b>{' '}
      {read.unverified ? (
        <>
          — this server did not report a freshness status, so it cannot be confirmed current. The live price is <span style={{ fontWeight: 600 }}>not</span>{' '}
          combined with it; the price shown is the engine&apos;s own snapshot value.
        </>
      ) : (
        <>
          — this report was built from market data as of <span style={{ fontFamily: monoFace }}>{read.dataTime || 'unknown'}</span>, not the current session. The live
          price is <span style={{ fontWeight: 600 }}>not</span> combined with it; prices below are the engine&apos;s own snapshot values. Re-run the Vellistro-Research
          engine for a current view.
        </>
      )}
    </div>
  );
}

/**
 * Holds no state: the selected timeframe belongs to the viewer, and a chip click only reports
 * upwards through onSelectTf. On the price side the dot, caption and source line all depend on
 * read.live, so a snapshot price is never labelled as live.
 */
function SignalCard({ output, read, symbol, tf, onSelectTf }: { output: ResearchOutput; read: ResearchPriceRead; symbol: string; tf: ResearchTimeframe; onSelectTf: (tf: ResearchTimeframe) => void }) {
  // The card background appends the alpha digits 14 to this, about 8% opacity, so it has to be a
  // six-digit hex colour and not a named one.
  const colour = ratingColor(output.signal);
  // Walks the fixed timeframe list, not the keys of the output, so the chips keep their order
  // however the server sorts the record, and missing timeframes drop out.
  const tfs = researchTimeframes.filter((t) => output.multi_tf?.[t]);
  // Empty parts are filtered out before joining, so no stray dot is left. The type check on
  // confidence keeps a value of 0, shown as conf 0, which a plain truth test would lose. A full
  // line reads Swing / position · 2 to 6 weeks · conf 64.
  const basis = [output.signal_basis || 'Swing / position', output.time_horizon, typeof output.confidence === 'number' ? `conf ${output.confidence}` : null]
    .filter(Boolean)
    .join(' · ');
  return (
    <div data-testid="signal-card" style={{ display: 'flex', gap: 16, border: `1px solid ${colour}`, background: `${colour}14`, borderRadius: 10, padding: 14 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 10, textTransform: 'uppercase', letterSpacing: 0.6, color: dimInk }}>
          Signal · <span style={{ fontFamily: monoFace }}>{output.signal_tf || '1D'}</span> basis
        </div>
        <div style={{ fontSize: 34, fontWeight: 900, color: colour, lineHeight: 1.15 }}>{output.signal ?? '—'}</div>
        <div style={{ fontSize: 12 }}>{basis}</div>
        {output.multi_tf && (
          <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
            <span style={small}>Per-TF (click)</span>
            {tfs.map((t) => {
              // Both assertions rest on the filter above, which lets through only timeframes that
              // have a row.
              const bias = timeframeBias(output.multi_tf![t]!);
              return (
                <button
                  key={t}
                  type="button"
                  aria-pressed={t === tf}
                  onClick={() => onSelectTf(t)}
                  style={{
                    border: 'none',
                    cursor: 'pointer',
                    borderRadius: 12,
                    padding: '2px 8px',
                    fontSize: 11,
                    color: bias.color,
                    background: `${bias.color}22`,
                    boxShadow: t === tf ? `0 0 0 1.5px ${bias.color}` : 'none',
                  }}
                >
                  <span style={{ fontFamily: monoFace, color: dimInk }}>{researchTfShortLabel(t)}</span> {bias.label}
                </button>
              );
            })}
          </div>
        )}
      </div>
      <div style={{ textAlign: 'right' }}>
        <div style={{ fontSize: 10, textTransform: 'uppercase', letterSpacing: 0.6, color: dimInk }}>
          {read.live && (
            <span data-testid="live-dot" style={{ display: 'inline-block', width: 7, height: 7, borderRadius: 4, background: green, marginRight: 5, animation: 'vls-research-pulse 1.2s ease-in-out infinite' }} />
          )}
          {read.live ? 'Live price' : 'Research price'}
        </div>
        <div data-testid="shown-price" style={{ fontSize: 26, fontWeight: 700 }}>
          {formatIndianDecimal2(read.price)}
        </div>
        <div style={small}>{read.live ? `${symbol} · NSE live` : `engine snapshot${read.dataTime ? ` · as of ${read.dataTime}` : ''}`}</div>
      </div>
    </div>
  );
}

/**
 * Shows nothing without a snapshot. With one, its four groups are read directly, so each of them
 * must be present; single numbers go through the formatters.
 */
function SnapshotPanel({ output }: { output: ResearchOutput }) {
  const s = output.snapshot;
  if (!s) return null;
  const { trend, momentum, volatility, levels } = s;
  // A plain function that returns markup, called in place; the value may be ready text or a
  // coloured span.
  const fact = (label: string, value: ReactNode) => (
    <div>
      <span style={{ color: dimInk }}>{label}</span> {value}
    </div>
  );
  return (
    <Panel title="Deterministic Snapshot " sub="· ground truth computed by the engine's own code, not by a language model">
      <div className="vls-plan-grid" style={{ display: 'grid', gap: '4px 16px', fontSize: 12 }}>
        {fact('Structure:', <span style={{ fontWeight: 600, color: biasTextColor(trend.structure) }}>{cleanLabel(trend.structure)}</span>)}
        {fact('Trend:', <span style={{ color: trendTextColor(trend.ema_stack) }}>{cleanLabel(trend.ema_stack)}</span>)}
        {fact('ADX:', <><span style={{ fontWeight: 600, color: adxColor(trend.adx14) }}>{formatFixedOrDash(trend.adx14, 1)}</span> ({cleanLabel(trend.strength)})</>)}
        {fact('RSI:', <><span style={{ fontWeight: 600, color: rsiColor(momentum.rsi14) }}>{formatFixedOrDash(momentum.rsi14, 1)}</span> ({cleanLabel(momentum.state)})</>)}
        {fact('ATR:', `${formatFixedOrDash(volatility.atr14, 2)} (${formatFixedOrDash(volatility.atr_pct, 2)}%)`)}
        {fact('Resistance:', <span style={{ color: red }}>{formatIndianDecimal2(levels.nearest_resistance)}</span>)}
        {fact('Support:', <span style={{ color: green }}>{formatIndianDecimal2(levels.nearest_support)}</span>)}
        {fact('Range:', `${formatIndianDecimal2(levels.range_low)}–${formatIndianDecimal2(levels.range_high)}`)}
      </div>
    </Panel>
  );
}

function MultiTfTable({ output }: { output: ResearchOutput }) {
  // The same filter as for the chips, so the rows and the chips list the same timeframes in the
  // same order.
  const tfs = researchTimeframes.filter((t) => output.multi_tf?.[t]);
  // Covers both an absent record and an empty one, so the panel does not appear as a bare header
  // row.
  if (Object.keys(output.multi_tf ?? {}).length === 0) return null;
  // The const assertion keeps textAlign as the literal left; widened to string, it would not fit
  // React's style type.
  const cell = { padding: '4px 6px', borderBottom: `1px solid ${borderColor}`, textAlign: 'left' } as const;
  return (
    <Panel title="Multi-Timeframe Read " sub="· Weekly → intraday">
      <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: 12 }}>
        <thead>
          <tr>
            {['TF', 'Bias', 'Last', 'Structure', 'Trend', 'ADX', 'RSI', 'R / S'].map((h) => (
              <th key={h} style={{ ...cell, color: dimInk, fontWeight: 600 }}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {tfs.map((t) => {
            const r = output.multi_tf![t]!;
            // The chips use the same function, so a timeframe carries the same label and colour in
            // both places.
            const bias = timeframeBias(r);
            return (
              <tr key={t}>
                <td style={{ ...cell, fontFamily: monoFace, fontWeight: 700, color: lightGold }}>{researchTfShortLabel(t)}</td>
                <td style={cell}>
                  <span style={{ color: bias.color, background: `${bias.color}22`, borderRadius: 10, padding: '1px 7px' }}>{bias.label}</span>
                </td>
                <td style={cell}>{formatIndianDecimal2(r.last)}</td>
                <td style={{ ...cell, color: biasTextColor(r.structure) }}>{cleanLabel(r.structure)}</td>
                <td style={{ ...cell, color: trendTextColor(r.trend) }}>{cleanLabel(r.trend)}</td>
                <td style={{ ...cell, color: adxColor(r.adx) }}>{formatFixedOrDash(r.adx, 1)}</td>
                <td style={{ ...cell, color: rsiColor(r.rsi) }}>{formatFixedOrDash(r.rsi, 1)}</td>
                <td style={cell}>
                  <span style={{ color: red }}>{formatIndianDecimal2(r.nearest_resistance)}</span> / <span style={{ color: green }}>{formatIndianDecimal2(r.nearest_support)}</span>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </Panel>
  );
}

/**
 * Puts the loaded report together from top to bottom. The selected timeframe reaches only the
 * chips and the plan card; the tiles, snapshot, table and report chain describe the whole run and
 * stay the same when a chip is clicked.
 */
function OutputView({ output, read, symbol, tf, onSelectTf }: { output: ResearchOutput; read: ResearchPriceRead; symbol: string; tf: ResearchTimeframe; onSelectTf: (tf: ResearchTimeframe) => void }) {
  // May be absent; the ADX tile then shows a dash, and the structure tile passes undefined on to
  // the label and colour helpers.
  const s = output.snapshot;
  // Looks only at the known report sections and treats text made of blanks as missing, so a run
  // whose reports are all blank gets the fallback sentence.
  const hasReports = researchReportSections.some((sec) => (output.reports?.[sec.key] ?? '').trim() !== '');
  return (
    <>
      <FreshnessBanner output={output} read={read} />
      <SignalCard output={output} read={read} symbol={symbol} tf={tf} onSelectTf={onSelectTf} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8 }}>
        <ResearchStatTile label="Price target" value={formatIndianDecimal2(output.price_target)} color="#38bdf8" />
        <ResearchStatTile label="Time horizon" value={output.time_horizon || '—'} />
        <ResearchStatTile label="Structure (1D)" value={cleanLabel(s?.trend.structure)} color={biasTextColor(s?.trend.structure)} />
        <ResearchStatTile
          label="ADX (1D)"
          value={s ? `${formatFixedOrDash(s.trend.adx14, 1)} (${cleanLabel(s.trend.strength)})` : '—'}
          color={adxColor(s?.trend.adx14)}
        />
      </div>
      <TimeframePlanCard output={output} timeframe={tf} />
      <SnapshotPanel output={output} />
      <MultiTfTable output={output} />
      <Panel title="Agent Report Chain " sub="· overall analysis (1D / swing basis) — one AI run, not per-timeframe">
        {hasReports ? (
          <ResearchReportChain reports={output.reports} emphasizeDecisionLines />
        ) : (
          <div style={{ ...small, fontStyle: 'italic' }}>No deep-research reports in this run (deterministic snapshot only).</div>
        )}
      </Panel>
      <div style={{ ...small, textAlign: 'right' }}>
        Generated by the standalone Vellistro-Research engine · {metaTokens(output)} tokens · {formatFixedOrDash(output.meta?.runtime_s, 0)}s
      </div>
      <div style={{ border: `1px solid ${amberInk}55`, borderRadius: 8, padding: '8px 12px', fontSize: 11, color: dimInk }}>
        <div style={{ color: amberInk, fontWeight: 700, marginBottom: 4 }}>⚠ Disclaimer</div>
        {disclaimerLead}
        <span style={{ fontWeight: 600, color: ink }}>{disclaimerBold}</span>
        {disclaimerRest}
      </div>
    </>
  );
}

/**
 * Owns the symbol, the loaded output and the selected timeframe. Opening or choosing a symbol
 * starts a load, and its reply fills the output and may move the timeframe. The price read is
 * worked out again on each render from the output and the latest tick, so a live price moves
 * without a new load.
 */
export function ResearchViewer({ open, initialSymbol, onClose, exportPdf = printResearch }: ResearchViewerProps) {
  // React uses this argument on the first mount only; later values of the prop come in through the
  // check further down.
  const [symbol, setSymbol] = useState<ResearchSymbol>(initialSymbol);
  const [output, setOutput] = useState<ResearchOutput | null>(null);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  // Kept when the symbol changes; each reply then decides whether the choice still fits.
  const [tf, setTf] = useState<ResearchTimeframe>('daily');
  // The paper-trades dialog lives inside the viewer: it goes when the viewer closes.
  const [paperOpen, setPaperOpen] = useState(false);
  // Setting state while rendering makes React render again before it commits, so the dialog is not
  // shown for a moment on reopening. The condition is false on the second pass, which prevents a
  // loop.
  if (!open && paperOpen) setPaperOpen(false);
  // Opening, or a new initial symbol while open, shows that symbol before any load starts.
  const [seen, setSeen] = useState<{ open: boolean; initial: ResearchSymbol }>({ open: false, initial: initialSymbol });
  // The remembered state starts as closed, so a viewer mounted open passes through here too.
  // Recording the new values is what ends the repeat render; without it the condition would stay
  // true. A new initial symbol that arrives while closed waits for the next opening, and reopening
  // goes back to the initial symbol even if the user had picked the other one.
  if (seen.open !== open || (open && seen.initial !== initialSymbol)) {
    setSeen({ open, initial: initialSymbol });
    if (open) setSymbol(initialSymbol);
  }

  // Ticks are stored under the index name, such as NIFTY 50 for NIFTY, so the symbol is looked up
  // in the key table first.
  const tick = useAppStore((s) => ownTick(s.ticks, lookupOwn(indexTickKeys, symbol) ?? ''));

  // Runs on each opening and each symbol change and keeps no cache, so going back to an earlier
  // symbol asks the server again. While closed it does nothing.
  useEffect(() => {
    if (!open) return;
    // Belongs to this run alone: each load has its own variable, so cancelling an old one cannot
    // affect the new one.
    let cancelled = false;
    setLoading(true);
    // Drops the previous output, so that a failed load cannot leave the other symbol's report in
    // place.
    setOutput(null);
    setFailed(false);
    api.researchOutput(symbol).then(
      (reply) => {
        // A reply that was overtaken must change nothing. If NIFTY answers after BANKNIFTY was
        // chosen, its output would otherwise appear under the wrong symbol.
        if (cancelled) return;
        setOutput(reply);
        // The updater form reads the timeframe as it is when the reply arrives, including a chip
        // clicked since. That is also why tf is not a dependency; as one, every chip click would
        // reload the research.
        setTf((current) => timeframeForOutput(current, reply));
        setLoading(false);
      },
      () => {
        if (cancelled) return;
        // The error itself is not kept: whatever the cause, the viewer shows the same sentence
        // about there being no output yet.
        setFailed(true);
        setLoading(false);
      },
    );
    // React calls this before the next run, on closing and on unmounting. The request itself is
    // not aborted; only its answer is ignored.
    return () => {
      cancelled = true;
    };
  }, [open, symbol]);

  // Loading hides any output, so the date, export button and report appear together once the load
  // is over.
  const shown = !loading && output ? output : null;
  // Null exactly when shown is null. The export button passes on this same value, so the printed
  // page gets the price that was on screen at the click.
  const read = shown ? researchPriceRead(shown, tick) : null;

  return (
    <ModalOverlay open={open} onClose={onClose} dim={0.7} showClose={false} testId="research-viewer">
      <style>{pulseCss}</style>
      <div style={dialogBoxStyle({ width: 'min(95vw, 1100px)', maxHeight: '90vh' })}>
        <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', borderBottom: `1px solid ${borderColor}` }}>
          <span style={{ color: gold, fontWeight: 700, letterSpacing: 1, textTransform: 'uppercase' }}>🧠 Vellistro Research </span>
          <span style={small}>· AI research · decision support, not a live signal</span>
          <span style={{ marginLeft: 'auto', display: 'flex', gap: 6 }}>
            <button type="button" onClick={() => setPaperOpen(true)} style={segmentStyle(false)}>
              📝 Paper
            </button>
            {shown && read && (
              <button type="button" onClick={() => exportPdf(shown, read)} style={segmentStyle(false)}>
                ⬇ Export PDF
              </button>
            )}
            <button type="button" aria-label="Close" onClick={onClose} style={segmentStyle(false)}>
              ✕
            </button>
          </span>
        </header>
        <div style={{ overflowY: 'auto', flex: 1, minHeight: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12 }}>
            <span style={{ color: dimInk }}>Symbol</span>
            {symbols.map((s) => (
              <button key={s} type="button" aria-pressed={s === symbol} onClick={() => setSymbol(s)} style={s === symbol ? accentFill : segmentStyle(false)}>
                {s}
              </button>
            ))}
            {shown?.asof && <span style={{ ...small, marginLeft: 'auto' }}>as of {formatIstStamp(shown.asof)}</span>}
          </div>
          {loading && <div style={small}>Loading research…</div>}
          {!loading && failed && (
            <div style={{ color: dimInk, padding: 20, textAlign: 'center' }}>
              No research output for {symbol} yet. Run the Vellistro-Research engine for this symbol.
            </div>
          )}
          {shown && read && <OutputView output={shown} read={read} symbol={symbol} tf={tf} onSelectTf={setTf} />}
        </div>
      </div>
      <ResearchPaperDialog open={paperOpen} onClose={() => setPaperOpen(false)} />
    </ModalOverlay>
  );
}
