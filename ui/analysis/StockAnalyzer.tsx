// The analyze screen: one stock on one exchange and timeframe, scored by the backend and read in tabs.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../core/api.ts';
import { gold } from '../core/frameTheme.ts';
import { inputFieldStyle } from '../core/panels.tsx';
import { useAppStore } from '../core/store.ts';
import { StockChartModal } from '../charts/StockChartModal.tsx';
import type { AnalysisTimeframe, StockAnalysis } from '../../wire/analysis.ts';
import { AnalysisHeader } from './AnalysisHeader.tsx';
import { AnalyzerTabBar } from './AnalyzerTabBar.tsx';
import { segmentStyle, toneColor } from './analyzerTones.ts';
import {
  analysisTimeframes, defaultTimeframe, exchangeChoices, quickPickSymbols, timeframeEntry, type AnalyzerTab,
  type ExchangeChoice,
} from './analyzerVocabulary.ts';
import { candleSourceLine, fundamentalsSourceName, seasonalitySourceName } from './dataSource.ts';
import { DeepResearchModal } from './DeepResearchModal.tsx';
import { AnalysisPrintReport } from './report/AnalysisPrintReport.tsx';
import { useAnalysisPdfExport } from './report/useAnalysisPdfExport.ts';
import { FrameworkTab } from './FrameworkTab.tsx';
import { FundamentalTab } from './FundamentalTab.tsx';
import { SeasonalityTab } from './SeasonalityTab.tsx';
import { TechnicalTab } from './TechnicalTab.tsx';
import { VerdictTab } from './VerdictTab.tsx';
import { WatchlistBar } from './WatchlistBar.tsx';
import { WatchlistScreeners } from './WatchlistScreeners.tsx';

/**
 * A promise can reject with something that is not an Error, so such a value is turned into text
 * with String.
 */
const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * Fundamental and Seasonality also get the name of their data source, worked out here from the
 * analysis. Verdict gets a callback because the deep research modal is mounted by StockAnalyzer,
 * not inside a tab.
 */
function TabView({ tab, data, onOpenDeepResearch }: { tab: AnalyzerTab; data: StockAnalysis; onOpenDeepResearch: () => void }) {
  switch (tab) {
    case 'Technical':
      return <TechnicalTab data={data} />;
    case 'Fundamental':
      return <FundamentalTab data={data} sourceName={fundamentalsSourceName(data)} />;
    case 'Framework':
      return <FrameworkTab data={data} />;
    case 'Seasonality':
      return <SeasonalityTab data={data} sourceName={seasonalitySourceName(data)} />;
    case 'Verdict':
      return <VerdictTab data={data} onOpenDeepResearch={onOpenDeepResearch} />;
  }
}

/**
 * The search field, quick picks, watchlists, timeframe buttons and the store all go through
 * runAnalysis, which sets loading, error and data; view is derived from those three. Picking
 * another exchange just stores the choice for the next run.
 */
export function StockAnalyzer({ initialSymbol }: { initialSymbol?: string }) {
  const [input, setInput] = useState(initialSymbol ?? '');
  const [exchange, setExchange] = useState<ExchangeChoice>('NSE');
  const [tf, setTf] = useState<AnalysisTimeframe>(defaultTimeframe);
  const [data, setData] = useState<StockAnalysis | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [tab, setTab] = useState<AnalyzerTab>('Technical');
  const [chartOpen, setChartOpen] = useState(false);
  const [deepOpen, setDeepOpen] = useState(false);
  const pdf = useAnalysisPdfExport(data);
  // The source of the last answer names the feed in the next loading line.
  const [lastSource, setLastSource] = useState<StockAnalysis | null>(null);
  // Number of the newest run, kept in a ref so that promise callbacks read the current value and
  // not one captured when they were created.
  const requestNumber = useRef(0);
  const inputRef = useRef<HTMLInputElement>(null);
  // Rewritten on every render so that runAnalysis can read current values with an empty dependency
  // list. If runAnalysis changed with each keystroke, the first effect below would drop the
  // request under way and start again with initialSymbol.
  const latest = useRef({ input, exchange, tf });
  latest.current = { input, exchange, tf };

  const analyzeSymbol = useAppStore((s) => s.analyzeSymbol);
  const clearAnalyzeSymbol = useAppStore((s) => s.clearAnalyzeSymbol);

  const runAnalysis = useCallback((symbolArg?: string, tfArg?: AnalysisTimeframe) => {
    const symbol = (symbolArg ?? latest.current.input).trim().toUpperCase();
    // A blank symbol stops before the number is raised, so a run under way and the analysis on
    // screen are left alone.
    if (symbol === '') return;
    // A symbol from a pick or the store goes into the field, because the loading line and later
    // runs without an argument read it from there.
    if (symbolArg !== undefined) setInput(symbol);
    const timeframe = tfArg ?? latest.current.tf;
    // If run 1 is still waiting when run 2 starts, the counter stands at 2, so the answer to run 1
    // finds 1 !== 2 and is dropped even if it arrives last.
    const mine = ++requestNumber.current;
    setLoading(true);
    setError(null);
    // The PDF hook also sees null during the run. lastSource is left set and goes on feeding the
    // loading line and the deep research modal.
    setData(null);
    api
      .analyzeStock(symbol, latest.current.exchange, timeframe)
      .then((answer) => {
        if (mine !== requestNumber.current) return;
        setData(answer);
        setLastSource(answer);
        setTab('Technical');
      })
      .catch((err: unknown) => {
        if (mine === requestNumber.current) setError(errorText(err));
      })
      .finally(() => {
        // Without the check, an overtaken run that finishes first would end the loading state and
        // bring up the landing view while the newer run is still waiting.
        if (mine === requestNumber.current) setLoading(false);
      });
  }, []);

  useEffect(() => {
    if (initialSymbol) runAnalysis(initialSymbol);
    else inputRef.current?.focus();
    // Views of a closed screen drop their answers.
    return () => {
      // Raising the number makes runs in flight stale, so their callbacks set no state after an
      // unmount or a change of initialSymbol. The requests themselves are not cancelled.
      requestNumber.current += 1;
    };
  }, [initialSymbol, runAnalysis]);

  // On mount this effect runs after the one above, so if both have a symbol, the one from the
  // store gets the higher number and wins.
  useEffect(() => {
    if (analyzeSymbol) {
      runAnalysis(analyzeSymbol);
      clearAnalyzeSymbol();
    }
  }, [analyzeSymbol, clearAnalyzeSymbol, runAnalysis]);

  const selectTimeframe = (key: AnalysisTimeframe) => {
    setTf(key);
    // The key is passed along because setTf shows up with the next render, and latest.current.tf
    // still holds the old timeframe here. With a blank field the choice just waits for the next
    // run.
    if (input.trim() !== '') runAnalysis(undefined, key);
  };
  // With data and error both null and no run loading, view falls back to landing. Exchange,
  // timeframe and lastSource are kept.
  const backToLanding = () => {
    setData(null);
    setError(null);
    setInput('');
  };

  // The order matters: loading wins over an error, and an error wins over data. Comparing with
  // null keeps the error view even when the message is empty.
  const view = loading ? 'loading' : error !== null ? 'error' : data ? 'analysis' : 'landing';
  const tfInfo = timeframeEntry(tf);
  const sr = data?.technical.support_resistance;

  // minHeight 0 lets the analysis pane shrink and scroll by itself beneath the controls. In that
  // pane the interactive header and tabs carry pdf-hide and sit between the two
  // AnalysisPrintReport parts.
  return (
    <div data-testid="stock-analyzer" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div className="pdf-hide" style={{ padding: '10px 14px', display: 'flex', flexDirection: 'column', gap: 8, borderBottom: '1px solid rgba(255,255,255,0.08)' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {view === 'analysis' || view === 'error' ? (
            <button type="button" title="Back to watchlist screeners" onClick={backToLanding} style={segmentStyle(false)}>
              ← Watchlist
            </button>
          ) : (
            <span>🔍</span>
          )}
          <input
            ref={inputRef}
            aria-label="Symbol"
            placeholder="NSE symbol — RELIANCE, TCS, HDFCBANK, NIFTY BEES…"
            value={input}
            onChange={(e) => setInput(e.target.value.toUpperCase())}
            onKeyDown={(e) => {
              // Enter is not blocked while loading, unlike the button; a second press starts a
              // newer run that makes the first one stale.
              if (e.key === 'Enter') runAnalysis();
            }}
            style={{ ...inputFieldStyle, width: 380, padding: '6px 10px' }}
          />
          <span style={{ display: 'flex', gap: 2 }}>
            {exchangeChoices.map((x) => (
              <button key={x} type="button" aria-pressed={exchange === x} onClick={() => setExchange(x)} style={segmentStyle(exchange === x)}>
                {x}
              </button>
            ))}
          </span>
          <button type="button" disabled={loading || input.trim() === ''} onClick={() => runAnalysis()} style={{ ...segmentStyle(true), fontWeight: 700 }}>
            {loading ? 'Analyzing…' : 'Analyze →'}
          </button>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12 }}>
          <span style={{ color: toneColor.dim }}>TF:</span>
          {analysisTimeframes.map((t) => (
            <button key={t.key} type="button" title={t.description} aria-pressed={tf === t.key} onClick={() => selectTimeframe(t.key)} style={segmentStyle(tf === t.key)}>
              {t.label}
            </button>
          ))}
          {view === 'analysis' && <span style={{ color: toneColor.dim }}>{tfInfo.description}</span>}
        </div>
        {view === 'landing' && (
          <>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap', fontSize: 12 }}>
              <span style={{ color: toneColor.dim }}>Quick:</span>
              {quickPickSymbols.map((s) => (
                <button key={s} type="button" onClick={() => runAnalysis(s)} style={segmentStyle(false)}>
                  {s}
                </button>
              ))}
            </div>
            <WatchlistBar onAnalyze={(s) => runAnalysis(s)} currentSymbol={input} />
          </>
        )}
      </div>

      {view === 'error' && <div style={{ color: toneColor.down, textAlign: 'center', padding: 40 }}>{error}</div>}
      {view === 'loading' && (
        <div style={{ textAlign: 'center', padding: 40 }} data-testid="analysis-loading">
          <div style={{ color: gold, fontSize: 28, animation: 'korvane-pulse 1.4s ease-in-out infinite' }}>⟳</div>
          <div>
            Fetching {tfInfo.label} data for {input}…
          </div>
          <div style={{ color: toneColor.dim, fontSize: 12, marginTop: 4 }}>{candleSourceLine(lastSource)}</div>
        </div>
      )}
      {view === 'landing' && (
        <div style={{ padding: '0 14px 14px', overflow: 'auto' }}>
          <WatchlistScreeners onPick={(s) => runAnalysis(s)} />
        </div>
      )}
      {view === 'analysis' && data && (
        <div className="pdf-report" data-report="analysis" style={{ flex: 1, overflow: 'auto', minHeight: 0 }}>
          <AnalysisPrintReport data={data} part="header" exporting={pdf.exporting} />
          <div className="pdf-hide" style={{ position: 'sticky', top: 0, zIndex: 3 }}>
            <AnalysisHeader data={data} />
            <AnalyzerTabBar active={tab} onSelect={setTab} verdictLabel={data.verdict.label} onChart={() => setChartOpen(true)} onRefresh={() => runAnalysis()} onDownloadPdf={pdf.exportPdf} exporting={pdf.exporting} />
          </div>
          <div className="pdf-hide" style={{ padding: 14, fontFamily: 'inherit' }}>
            <TabView tab={tab} data={data} onOpenDeepResearch={() => setDeepOpen(true)} />
          </div>
          <StockChartModal
            open={chartOpen}
            symbol={data.symbol}
            exchange={data.exchange}
            tf={data.tf}
            support={sr?.support ?? undefined}
            resistance={sr?.resistance ?? undefined}
            onClose={() => setChartOpen(false)}
          />
          <AnalysisPrintReport data={data} part="body" exporting={pdf.exporting} />
        </div>
      )}
      {/* Mounted with the screen once an analysis exists, so a key being typed or a run under way outlives a close. */}
      {lastSource && <DeepResearchModal open={deepOpen} data={lastSource} onClose={() => setDeepOpen(false)} />}
    </div>
  );
}
