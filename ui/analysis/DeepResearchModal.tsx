// The research engine's full view of the analysed stock: the alignment with the analyser, the Tier-1 read,
// the multi-timeframe read, the market context, and on demand the AI-written report on the trader's keys.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { api } from '../core/api.ts';
import { gold, lightGold, monoFace } from '../core/frameTheme.ts';
import { CloseButton, dialogBoxStyle, ModalOverlay } from '../core/panels.tsx';
import { formatFixedOrDash, ratingColor, researchTfShortLabel, researchTimeframes } from '../charts/regions/researchRegion.ts';
import type { StockAnalysis } from '../../wire/analysis.ts';
import type { DeepResearchResult, ResearchKeyStatus, ResearchSnapshot, ResearchTier1 } from '../../wire/research.ts';
import { segmentStyle, toneColor } from './analyzerTones.ts';
import { MarketContextPanel } from './MarketContextPanel.tsx';
import { ResearchKeyEditor } from './ResearchKeyEditor.tsx';
import { ResearchReportChain } from './ResearchMarkdown.tsx';
import { ResearchTier1Card } from './ResearchTier1Card.tsx';
import { formatRupeePrice, researchAlignment, snapshotTimeframeBias } from './researchStance.ts';
import { alignmentColor } from './StanceBadge.tsx';

/** How long the window waits for a full report before giving up on it. */
export const DEEP_RESEARCH_TIMEOUT_MS = 5 * 60_000;

const errorText: CSSProperties = { color: toneColor.down, fontSize: 12 };
const small: CSSProperties = { fontSize: 10.5, fontWeight: 400, color: toneColor.dim, textTransform: 'none', letterSpacing: 0 };
const boxStyle: CSSProperties = { border: '1px solid rgba(255,255,255,0.08)', borderRadius: 10, padding: 12 };

/**
 * A rejected promise can carry anything, so a value that isn't an Error, or an Error with a blank
 * message, gives the caller's fallback and the error line is not left empty.
 */
const messageOf = (err: unknown, fallback: string) => (err instanceof Error && err.message !== '' ? err.message : fallback);

/** Rejects with "deep research timed out" when the run has not answered in time. */
function withTimeLimit<T>(run: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('deep research timed out')), ms);
  });
  // The race settles with whichever finishes first, and the timer is cleared on both outcomes so
  // that a quick answer doesn't leave a long timer pending. Losing the race doesn't cancel the
  // run: its request goes on and a late answer is ignored.
  return Promise.race([run, limit]).finally(() => clearTimeout(timer));
}

function TimeframeTable({ snapshot }: { snapshot: ResearchSnapshot | null }) {
  // Rows follow the order of researchTimeframes, not the snapshot's own key order. flatMap maps
  // and filters in one step: a timeframe that is missing or carries _error gives an empty array
  // and vanishes, so three timeframes with one failed leave two rows.
  const rows = researchTimeframes.flatMap((tf) => {
    const row = snapshot?.multi_tf?.[tf];
    return row && !row._error ? [{ tf, row }] : [];
  });
  if (rows.length === 0) return null;
  const cell: CSSProperties = { padding: '4px 8px', textAlign: 'left', borderTop: '1px solid rgba(255,255,255,0.06)' };
  return (
    <section data-testid="mtf-table">
      <div style={{ fontWeight: 700, fontSize: 12, marginBottom: 6 }}>
        Multi-Timeframe Read <span style={small}>· weekly → intraday · deterministic</span>
      </div>
      <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: 12 }}>
        <thead>
          <tr style={{ color: toneColor.dim }}>
            {['TF', 'Bias', 'Last', 'RSI', 'ADX', 'R / S'].map((h) => (
              <th key={h} style={{ ...cell, borderTop: 'none', fontWeight: 600 }}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map(({ tf, row }) => {
            // The label's background appends 1f to this colour as an alpha byte (31 of 255, about
            // 12%), so bias.color has to be a six-digit hex colour; a named or rgb() colour would
            // give an invalid background.
            const bias = snapshotTimeframeBias(row);
            return (
              <tr key={tf}>
                <td style={{ ...cell, fontFamily: monoFace, fontWeight: 700, color: lightGold }}>{researchTfShortLabel(tf)}</td>
                <td style={cell}>
                  <span style={{ fontSize: 10.5, fontWeight: 700, color: bias.color, background: `${bias.color}1f`, borderRadius: 4, padding: '1px 6px' }}>{bias.label}</span>
                </td>
                <td style={cell}>{formatRupeePrice(row.last)}</td>
                <td style={cell}>{formatFixedOrDash(row.rsi, 0)}</td>
                <td style={cell}>{formatFixedOrDash(row.adx, 0)}</td>
                <td style={cell}>
                  <span style={{ color: '#ef4444' }}>{formatRupeePrice(row.support_resistance?.resistance)}</span> /{' '}
                  <span style={{ color: '#22c55e' }}>{formatRupeePrice(row.support_resistance?.support)}</span>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </section>
  );
}

/**
 * Each part after the signal brings its own separator, so a missing horizon, an empty provider
 * list or a token count of zero leaves no stray dot behind.
 */
function ReportSummary({ report }: { report: DeepResearchResult }) {
  const providers = report.meta?.providers ?? [];
  const tokens = report.meta?.tokens;
  return (
    <div data-testid="report-summary" style={{ fontSize: 12 }}>
      Signal <b style={{ color: ratingColor(report.signal) }}>{report.signal}</b>
      {report.time_horizon && <> · {report.time_horizon}</>}
      {providers.length > 0 && <> · via {providers.join(', ')}</>}
      {typeof tokens === 'number' && tokens !== 0 && <> · {tokens} tok</>}
    </div>
  );
}

interface StoredReport {
  /** The stock the run was for. */
  key: string;
  result: DeepResearchResult;
  /** Arrived while the dialog was closed: kept for the next opening of that stock. */
  unseen: boolean;
}

export interface DeepResearchModalProps {
  /**
   * Closing has to flip this flag rather than unmount the component if a running report is to
   * survive, because the report and its unseen mark live in this component's state.
   */
  open: boolean;
  data: StockAnalysis;
  onClose: () => void;
}

export function DeepResearchModal({ open, data, onClose }: DeepResearchModalProps) {
  const { symbol, exchange, tf } = data;
  // All three parts identify what is shown, so the same symbol on another exchange or timeframe
  // counts as a different stock with its own read and report.
  const stockKey = `${symbol}|${exchange}|${tf}`;
  const [t1, setT1] = useState<ResearchTier1 | null>(null);
  const [snapshot, setSnapshot] = useState<ResearchSnapshot | null>(null);
  const [loading, setLoading] = useState(false);
  const [readError, setReadError] = useState<string | null>(null);
  // Number of the latest deterministic read. Starting a read and cleaning up the opening effect
  // both raise it, and an answer holding an older number is ignored. It is a ref because changing
  // it must not cause a render.
  const readNumber = useRef(0);

  const [status, setStatus] = useState<ResearchKeyStatus | null>(null);
  const [editorOpen, setEditorOpen] = useState(false);
  const [provider, setProvider] = useState('gemini');
  const [keyText, setKeyText] = useState('');
  const [saving, setSaving] = useState(false);

  const [report, setReport] = useState<StoredReport | null>(null);
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // What a late answer checks itself against: the stock shown now and whether the dialog is open.
  const current = useRef({ stockKey, open });
  // Written on every render, so a promise callback created by an earlier render reads the latest
  // values here rather than the ones frozen in its closure.
  current.current = { stockKey, open };

  // Loads score and snapshot side by side and applies them together. It doesn't clear earlier
  // results, so on a manual re-run the old values stay in state until the new pair arrives; the
  // opening effect does the clearing.
  const runDeterministicRead = useCallback(() => {
    const mine = ++readNumber.current;
    setLoading(true);
    setReadError(null);
    // The snapshot is optional: its failure becomes null here, before Promise.all, so the score
    // can still be shown. A failed score rejects the pair and shows an error even when the
    // snapshot arrived.
    const snap = api.researchSnapshot(symbol, exchange, tf, true).catch(() => null);
    Promise.all([api.researchScore(symbol, exchange, tf), snap])
      .then(([read, shot]) => {
        // Example: read 1 is pending when the timeframe changes; the cleanup raises the number to
        // 2 and the new read takes 3. When read 1 answers, 1 differs from 3 and its values are
        // discarded.
        if (mine !== readNumber.current) return;
        setT1(read);
        setSnapshot(shot);
      })
      .catch((err: unknown) => {
        if (mine === readNumber.current) setReadError(messageOf(err, 'research failed'));
      })
      .finally(() => {
        // A superseded read must not switch loading off, as the newer one is still running and
        // will do so itself.
        if (mine === readNumber.current) setLoading(false);
      });
  }, [symbol, exchange, tf]);

  // Runs on each opening and on each change of stock while open. Old results are cleared as the
  // new read starts, so they don't stand under the new title while it loads. runDeterministicRead
  // changes with the same three values as stockKey, so listing it causes no additional runs.
  useEffect(() => {
    if (!open) return;
    setT1(null);
    setSnapshot(null);
    setReadError(null);
    setError(null);
    setEditorOpen(false);
    // Keeps a report only if it arrived while the dialog was closed and belongs to this stock, and
    // marks it as seen. Such a report shows at the next opening and is dropped at the one after;
    // one already seen is dropped at once.
    setReport((r) => (r && r.unseen && r.key === stockKey ? { ...r, unseen: false } : null));
    runDeterministicRead();
    api
      .researchKeysStatus()
      .then(setStatus)
      .catch(() => setStatus(null));
    return () => {
      // A read still loading when the dialog closes or the stock changes is dropped.
      readNumber.current += 1;
    };
  }, [open, stockKey, runDeterministicRead]);

  const runFullReport = () => {
    // Captures the stock at the click. Closing the dialog doesn't stop the run, so another stock
    // may be shown when it settles, and this key is what the answer is compared with.
    const runKey = stockKey;
    setRunning(true);
    setError(null);
    withTimeLimit(api.researchDeep(symbol, exchange, tf), DEEP_RESEARCH_TIMEOUT_MS)
      .then((result) => {
        // A report for another stock than the one now shown is dropped, never shown under this title.
        if (current.current.stockKey !== runKey) return;
        // If the dialog is closed by now, unseen is true and the opening effect will let the
        // report through; if it is open, the report is on screen straight away and counts as seen.
        setReport({ key: runKey, result, unseen: !current.current.open });
      })
      .catch((err: unknown) => {
        if (current.current.stockKey === runKey) setError(messageOf(err, 'deep research failed'));
      })
      .finally(() => setRunning(false));
  };

  // Trims first, since a pasted key can bring spaces or a line break, and a blank field does
  // nothing. On failure the text and the editor stay as they are, so the user can try again.
  const saveKey = () => {
    const key = keyText.trim();
    if (key === '') return;
    setSaving(true);
    setError(null);
    api
      .researchKeySet(provider, key)
      .then((next) => {
        setStatus(next);
        setKeyText('');
        setEditorOpen(false);
      })
      // The answer's own text is not shown: it could echo what was typed.
      .catch(() => setError('could not save key'))
      .finally(() => setSaving(false));
  };

  // The answer replaces the status; once it reports any_set as false, editorShown turns true and
  // the run button goes away.
  const clearKey = (id: string) => {
    api
      .researchKeyClear(id)
      .then(setStatus)
      .catch(() => {});
  };

  const alignment = researchAlignment(data, t1);
  // The report is hidden during a run but not discarded, so if a re-run fails the previous one
  // comes back beside the error. The key check also covers the render between a stock change and
  // the effect that clears the report.
  const shown = report && report.key === stockKey && !running ? report.result : null;
  // A null status, still loading or failed, shows neither editor nor run button. With no key
  // stored the editor shows even while editorOpen is false, and then gets no onDone, as there is
  // nothing to go back to. With a key stored it shows on request.
  const editorShown = status !== null && (!status.any_set || editorOpen);

  return (
    <ModalOverlay open={open} onClose={onClose} dim={0.7} showClose={false} testId="deep-research">
      <div style={{ ...dialogBoxStyle({ width: 'min(92vw, 860px)', maxHeight: '90vh' }) }}>
        <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', borderBottom: '1px solid rgba(255,255,255,0.08)' }}>
          <span style={{ color: gold, fontWeight: 700, letterSpacing: 1, textTransform: 'uppercase' }}>🧠 Vellistro Research — {symbol}</span>
          <span style={small}>· deep research · decision support, not a live signal</span>
          <span style={{ marginLeft: 'auto' }}>
            <CloseButton onClose={onClose} />
          </span>
        </header>
        <div style={{ overflowY: 'auto', flex: 1, minHeight: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
          {alignment && (
            <div
              data-testid="alignment-banner"
              style={{ border: `1px solid ${alignmentColor(alignment.tone)}`, background: `${alignmentColor(alignment.tone)}1a`, color: alignmentColor(alignment.tone), borderRadius: 8, padding: '8px 12px', fontSize: 12 }}
            >
              <b>
                {alignment.icon} Verdict alignment — {alignment.head}.
              </b>{' '}
              <span style={{ color: toneColor.dim }}>{alignment.text}</span>
            </div>
          )}
          {readError !== null && <div style={errorText}>{readError}</div>}
          {(loading || t1) && <ResearchTier1Card t1={t1} loading={loading} />}
          <TimeframeTable snapshot={snapshot} />
          <MarketContextPanel snapshot={snapshot} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <button type="button" disabled={loading} onClick={runDeterministicRead} style={segmentStyle(false)}>
              {loading ? 'Running…' : '↺ Re-run'}
            </button>
            <span style={small}>deterministic · technical + multi-TF + options + regime · no LLM/key</span>
          </div>

          <section data-testid="full-report" style={{ ...boxStyle, display: 'flex', flexDirection: 'column', gap: 10 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <b style={{ fontSize: 13 }}>
                🔬 Full multi-agent LLM report <span style={small}>· uses your own free AI key</span>
              </b>
              {status?.any_set && !editorOpen && (
                <span style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: 8 }}>
                  <button type="button" disabled={running} onClick={runFullReport} style={{ ...segmentStyle(true), fontWeight: 700 }}>
                    {running ? 'Running… (~1–2 min)' : report && report.key === stockKey ? '↺ Re-run' : '🔬 Run Full Report'}
                  </button>
                  <button type="button" onClick={() => setEditorOpen(true)} style={{ background: 'none', border: 'none', color: toneColor.dim, textDecoration: 'underline', cursor: 'pointer', fontSize: 11 }}>
                    keys
                  </button>
                </span>
              )}
            </div>
            {editorShown && (
              <ResearchKeyEditor
                status={status}
                provider={provider}
                onProvider={setProvider}
                keyText={keyText}
                onKeyText={setKeyText}
                saving={saving}
                onSave={saveKey}
                onDone={editorOpen ? () => setEditorOpen(false) : undefined}
                onClear={clearKey}
              />
            )}
            {error !== null && <div style={errorText}>{error}</div>}
            {running && <div style={{ fontSize: 12, color: toneColor.dim }}>Running the multi-agent report on your key… this takes ~1–2 minutes.</div>}
            {shown && (
              <>
                <ReportSummary report={shown} />
                {shown.meta?.llm_error && (
                  <div data-testid="llm-error" style={{ border: `1px solid ${toneColor.down}`, background: `${toneColor.down}14`, borderRadius: 8, padding: '8px 10px', fontSize: 12, color: toneColor.down }}>
                    ⚠️ AI report unavailable — every configured provider failed. Add a <b>Gemini</b> key (most reliable free option) above.
                    <div style={{ fontFamily: monoFace, fontSize: 11, marginTop: 4 }}>{shown.meta.llm_error}</div>
                  </div>
                )}
                <ResearchReportChain reports={shown.reports} />
                <div style={{ fontSize: 11, fontWeight: 700, color: toneColor.down }}>
                  ⚠ AI-generated research for decision support & education only — NOT financial advice, NOT a live trade signal. The narrative sections are LLM reasoning and
                  can be wrong; verify every level on the live chart and apply your own risk management. Trading carries risk of loss.
                </div>
              </>
            )}
          </section>
        </div>
      </div>
    </ModalOverlay>
  );
}
