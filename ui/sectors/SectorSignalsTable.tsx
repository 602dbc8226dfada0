/*
 * Splits the scan's signals into tabs and holds the state that the rows share: the open analysis,
 * the preview being resolved or shown, and the latest refused entry. A preview runs in steps: the
 * row hands over its signal, the backend resolves it to an option quote, and quote and signal
 * together open the preview dialog, whose entry is routed back to the sector desk. Answers that
 * arrive after the table is unmounted are ignored.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { SectorOptionQuote, SectorSignal, TradeEntryAnswer, TradeEntryRequest } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { messageOf } from '../core/errorMessage.ts';
import { amber, borderColor, dimInk, gold, ink, panelBg } from '../core/frameTheme.ts';
import { SectorTradeAnalysisDialog } from '../trades/analysis/SectorTradeAnalysisDialog.tsx';
import { OptionPreviewDialog } from '../scalp/OptionPreviewDialog.tsx';
import { actionColumn, SectorSignalRow, SIGNAL_COLUMNS } from './SectorSignalRow.tsx';
import { SetupRadarSlot } from './sectorSlots.tsx';
import { emptyTabText, refusalKey, resultClearMs, rowKey, sideText, signalCountText, splitTabs, type SignalTab } from './signalRules.ts';

/**
 * The array order is the order on screen. Every key except `radar` also names a list returned by
 * `splitTabs`.
 */
const tabs: { key: SignalTab; label: string }[] = [
  { key: 'all', label: '📊 All' },
  { key: 'fno', label: '🎯 FnO' },
  { key: 'intraday', label: '📈 Intraday' },
  { key: 'radar', label: '🔭 Radar' },
];

const head: CSSProperties = { padding: '4px 6px', fontSize: 10, color: dimInk, textAlign: 'left', borderBottom: `1px solid ${borderColor}`, whiteSpace: 'nowrap' };
/**
 * Must stay in step with the cells of `SectorSignalRow` and with `SIGNAL_COLUMNS`. The first
 * heading is blank, above the expand arrow, and the last one is pinned like the action cells below
 * it.
 */
const columns = ['', 'Symbol', 'Sector', 'Sig', 'Strike', 'LTP', 'Chg%', 'Vol×', 'Bias', 'Move', 'Entry', 'CPR', 'Score', 'Conf', 'Action'];

/**
 * Keeps the quote with the signal it was resolved from, so a scan that replaces the list cannot
 * change what the open dialog would enter.
 */
interface Preview {
  quote: SectorOptionQuote;
  signal: SectorSignal;
}

/** The preview's entry goes through the sector entry, so the desk's lots, gates and liquidity gate apply. */
export function sectorPreviewEntry(signal: SectorSignal): (request: TradeEntryRequest, lots: number) => Promise<TradeEntryAnswer> {
  // The signal is captured when the function is made: symbol, side, strike and score come from it,
  // while the dialog supplies lots, mode, stop and target. There is no catch, so a refusal rejects
  // through to the dialog.
  return async (request, lots) => {
    // A request without a mode is entered on paper, so live has to be asked for explicitly.
    // `ignore_liquidity` is not sent on this path. Notes fall back to the signal's reason only
    // when they are null or undefined; an empty note stays empty.
    const answer = await api.enterSectorSignal({
      symbol: signal.symbol,
      sector: signal.sector ?? null,
      signal: signal.signal,
      strike: signal.atm_strike ?? 0,
      score: signal.score ?? 0,
      qty_lots: lots,
      notes: request.notes ?? signal.reason ?? '',
      analysis: signal,
      mode: request.mode ?? 'paper',
      sl: request.sl,
      target: request.target,
    });
    // Only the trade id is passed on; the rest of the sector answer is dropped to fit the dialog's
    // answer type.
    return { trade_id: answer.trade_id };
  };
}

/** The stock option signals of the last scan in three tabs, with the setup radar as a fourth. */
export function SectorSignalsTable({ opps }: { opps: readonly SectorSignal[] }) {
  const [tab, setTab] = useState<SignalTab>('all');
  const [analysisOf, setAnalysisOf] = useState<SectorSignal | null>(null);
  const [preview, setPreview] = useState<Preview | null>(null);
  const [previewBusy, setPreviewBusy] = useState<string | null>(null);
  const [previewError, setPreviewError] = useState<string | null>(null);
  // One refusal at a time: the next entry attempt, on any row, replaces or clears it.
  const [refusal, setRefusal] = useState<{ key: string; text: string } | null>(null);
  // Lets late promise callbacks see that the table is gone before they set state.
  const alive = useRef(true);
  // A ref, because the pending timer has to survive renders without causing one.
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list ties this cleanup to unmounting, so an ordinary render does not
  // cancel the error timer.
  useEffect(
    () => () => {
      alive.current = false;
      if (clearTimer.current) clearTimeout(clearTimer.current);
    },
    [],
  );

  const lists = splitTabs(opps);
  // The radar tab has no list of its own, so the count in the header stays that of all signals
  // while it is open.
  const shown = tab === 'radar' ? lists.all : lists[tab];

  // Marks the row busy and clears the old error before the request goes out; success opens the
  // dialog, failure shows a message that clears itself.
  const startPreview = (s: SectorSignal) => {
    setPreviewBusy(rowKey(s));
    setPreviewError(null);
    api
      .resolveSectorOption({ symbol: s.symbol, strike: s.atm_strike ?? 0, option_type: sideText(s.signal), score: s.score ?? 0, confidence: s.confidence ?? '' })
      .then((quote) => {
        if (alive.current) setPreview({ quote, signal: s });
      })
      .catch((err: unknown) => {
        if (!alive.current) return;
        setPreviewError(`⚠ Preview failed: ${s.symbol}: ${messageOf(err)}`);
        // Without this, the timer of an earlier failure could wipe the newer message before its
        // full time is up.
        if (clearTimer.current) clearTimeout(clearTimer.current);
        clearTimer.current = setTimeout(() => {
          if (alive.current) setPreviewError(null);
        }, resultClearMs);
      })
      .finally(() => {
        // Runs after success and failure alike, so a failed preview does not leave the button
        // disabled.
        if (alive.current) setPreviewBusy(null);
      });
  };

  // Rows use `rowKey` as their React key, but a refusal is matched by `refusalKey`, which lets it
  // stay with its stock when a new scan moves the strike. A row reports null to clear the refusal
  // and text to store it, and since there is one slot, an attempt on the second row removes the
  // message under the first. The preview dialog closes on cancel and on a completed entry. Its
  // `enter` rejects while no preview is set, so the dialog always has a function to call.
  return (
    <section data-testid="sector-signals" style={{ border: `1px solid ${borderColor}`, borderRadius: 8, background: panelBg, padding: 10, minWidth: 0 }}>
      <header style={{ display: 'flex', alignItems: 'baseline', gap: 6, marginBottom: 6 }}>
        <span>⚡</span>
        <span style={{ color: gold, fontWeight: 700 }}>Signals</span>
        <span style={{ flex: 1 }} />
        <span data-testid="signals-count" style={{ fontSize: 11, color: dimInk }}>
          {signalCountText(shown.length)} · sorted by confidence + score
        </span>
      </header>
      <div role="tablist" style={{ display: 'flex', gap: 4, marginBottom: 6 }}>
        {tabs.map((t) => {
          // Null hides the number for the radar tab, while an empty list still shows 0.
          const count = t.key === 'radar' ? null : lists[t.key].length;
          const active = t.key === tab;
          return (
            <button
              key={t.key}
              type="button"
              role="tab"
              aria-selected={active}
              onClick={() => setTab(t.key)}
              style={{ background: active ? `${gold}22` : 'transparent', color: active ? gold : ink, border: `1px solid ${active ? gold : borderColor}`, borderRadius: 4, fontSize: 11, padding: '2px 8px', cursor: 'pointer' }}
            >
              {t.label}
              {count !== null && ` ${count}`}
            </button>
          );
        })}
      </div>
      {previewError && (
        <div data-testid="preview-error" style={{ color: amber, fontSize: 11, marginBottom: 6 }}>
          {previewError}
        </div>
      )}
      {tab === 'fno' && (
        <div style={{ fontSize: 11, color: dimInk, marginBottom: 6 }}>
          🎯 Stocks with live <span style={{ color: gold }}>CE / PE / FUT</span> contracts in NFO — option trade eligible
        </div>
      )}
      {tab === 'intraday' && (
        <div style={{ fontSize: 11, color: dimInk, marginBottom: 6 }}>
          📈 Stocks <b>without</b> F&amp;O contracts — intraday equity only
        </div>
      )}
      {tab === 'radar' ? (
        <SetupRadarSlot />
      ) : (
        <div style={{ overflowX: 'auto' }}>
          <table style={{ width: '100%', borderCollapse: 'collapse' }}>
            <thead>
              <tr>
                {columns.map((c, i) => (
                  <th key={i} style={i === columns.length - 1 ? { ...head, ...actionColumn } : head}>
                    {c}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {shown.length === 0 ? (
                <tr>
                  <td colSpan={SIGNAL_COLUMNS} style={{ padding: 8, fontSize: 12, color: dimInk }}>
                    {emptyTabText[tab]}
                  </td>
                </tr>
              ) : (
                shown.map((s) => (
                  <SectorSignalRow
                    key={rowKey(s)}
                    signal={s}
                    onAnalyze={setAnalysisOf}
                    onPreview={startPreview}
                    previewBusy={previewBusy}
                    refusal={refusal?.key === refusalKey(s) ? refusal.text : null}
                    onRefused={(text) => setRefusal(text === null ? null : { key: refusalKey(s), text })}
                  />
                ))
              )}
            </tbody>
          </table>
        </div>
      )}
      <SectorTradeAnalysisDialog opp={analysisOf} onClose={() => setAnalysisOf(null)} />
      <OptionPreviewDialog
        open={preview !== null}
        candidate={preview?.quote ?? null}
        symbol={preview?.signal.symbol ?? ''}
        onClose={() => setPreview(null)}
        onEntered={() => setPreview(null)}
        enter={preview ? sectorPreviewEntry(preview.signal) : async () => Promise.reject(new Error('no preview'))}
      />
    </section>
  );
}
