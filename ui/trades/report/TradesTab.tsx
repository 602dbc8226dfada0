/*
 * Lists the trades matching the range, engine and mode, offers them as CSV, and opens the stored
 * analysis of a single trade. The loaded list feeds the count, the export and the rows. A row only
 * reports that its button was clicked; the tab then resolves the trade to one of three kinds of
 * analysis and fills the matching state slot. The three dialogs are mounted throughout, each
 * reading its own slot, and closing one sets that slot back to null.
 */
import { useState } from 'react';
import type { EngineAnalysisData } from '../../../wire/analysis.ts';
import type { ScalpCandidate, SectorSignal, TradeRecord } from '../../../wire/index.ts';
import { api } from '../../core/api.ts';
import { dimInk, faintInk, gold, monoFace } from '../../core/frameTheme.ts';
import { EngineAnalysisDialog } from '../analysis/EngineAnalysisDialog.tsx';
import { ScalpAnalysisDialog } from '../analysis/ScalpAnalysisDialog.tsx';
import { SectorTradeAnalysisDialog } from '../analysis/SectorTradeAnalysisDialog.tsx';
import { exportTradesCsv } from './performanceCsv.ts';
import { ReportBadge, ReportBarButton, ReportEmptyRow, ReportTableHead } from './reportTableParts.tsx';
import { reportGreen, reportRed } from './reportColors.ts';
import { ReportLoadView } from './reportPieces.tsx';
import type { ReportTabProps } from './reportTabProps.ts';
import {
  isAutoTrade,
  isCallSignal,
  overnightTitle,
  pnlPctText,
  pnlText,
  pnlTone,
  reportAnalysisTarget,
  resultText,
  signalText,
  tradeRowTimes,
  twoDecimalsOrDash,
} from './tradesTabRows.ts';
import { useReportLoad } from './useReportLoad.ts';

/**
 * Paired by position with the cells of TradeRow, so both must change together. The length also
 * goes to the empty row.
 */
const columns = ['Date', 'In → Out', 'Symbol', 'Sig', 'Qty', 'Entry ₹', 'Exit ₹', 'P&L', '%', 'Result', 'Reason', '🔍'];

/**
 * Covers only gain and loss. A trade for which pnlTone gives no tone is not looked up here and
 * keeps the table's own text colour.
 */
const toneColor = { gain: reportGreen, loss: reportRed } as const;

/** Every journalled trade of the range under the engine and mode filters, with its stored analysis. */
export function TradesTab({ range, engine, mode }: ReportTabProps) {
  // Every value the request uses is repeated as a dependency, so a change to any filter leads to a
  // fresh list.
  const load = useReportLoad(() => api.performanceTrades(range.start, range.end, engine, mode), [range.start, range.end, engine, mode]);
  // The three slots are separate because each dialog takes a different type of data. Null is the
  // state before a click and after closing.
  const [sector, setSector] = useState<SectorSignal | null>(null);
  const [scalp, setScalp] = useState<ScalpCandidate | null>(null);
  const [engineData, setEngineData] = useState<EngineAnalysisData | null>(null);

  // Turns a trade into the data of one dialog. The kind tells the type checker which field the
  // target carries, and the final branch takes whatever is neither engine nor sector. A fourth
  // kind would therefore need its own branch before it.
  const openAnalysis = (trade: TradeRecord) => {
    const target = reportAnalysisTarget(trade);
    // The row shows its button whenever analysis_json is filled, without knowing whether a target
    // can be made from it. When there is none, the click does nothing.
    if (!target) return;
    if (target.kind === 'engine') setEngineData(target.data);
    else if (target.kind === 'sector') setSector(target.opp);
    else setScalp(target.candidate);
  };

  // The dialogs stand beside ReportLoadView, not inside it, so an open analysis does not depend on
  // the list's content staying mounted during a reload.
  return (
    <>
      <ReportLoadView load={load}>
        {({ trades }) => (
          <div data-testid="trades-tab">
            <div style={{ display: 'flex', alignItems: 'center', marginBottom: 8, fontSize: 12, color: dimInk }}>
              <span>{trades.length} trades</span>
              <ReportBarButton disabled={trades.length === 0} onClick={() => exportTradesCsv(trades, range)}>
                📥 Export CSV
              </ReportBarButton>
            </div>
            <table className="report-table">
              <ReportTableHead columns={columns} />
              <tbody>
                {trades.length === 0 ? (
                  <ReportEmptyRow columns={columns.length}>No trades</ReportEmptyRow>
                ) : (
                  trades.map((t) => <TradeRow key={t.id} trade={t} onAnalysis={() => openAnalysis(t)} />)
                )}
              </tbody>
            </table>
          </div>
        )}
      </ReportLoadView>
      <SectorTradeAnalysisDialog opp={sector} onClose={() => setSector(null)} />
      <ScalpAnalysisDialog candidate={scalp} onClose={() => setScalp(null)} />
      <EngineAnalysisDialog data={engineData} onClose={() => setEngineData(null)} />
    </>
  );
}

/**
 * Holds no state and leaves the analysis to its caller. Optional marks after the symbol are
 * independent of each other, so a live, automatic trade whose sell failed shows all three.
 */
function TradeRow({ trade: t, onAnalysis }: { trade: TradeRecord; onAnalysis: () => void }) {
  // Worked out once for two cells: the day with its overnight badge, and the in and out times.
  // While the trade is open the out text is drawn faint, to set it apart from a real exit time.
  const times = tradeRowTimes(t);
  const tone = pnlTone(t.pnl);
  // Shared by the P&L and percent cells, so the two always agree in colour, and both follow the
  // P&L, not the percentage. Without a tone this is undefined, and spreading undefined into a
  // style adds nothing.
  const toneStyle = tone ? { color: toneColor[tone] } : undefined;
  return (
    <tr data-testid={`report-trade-${t.id}`}>
      <td style={{ fontFamily: monoFace }}>
        {times.entryDay}
        {times.overnight && (
          <>
            {' '}
            <ReportBadge color={gold} title={overnightTitle(times)}>
              ⤵ o/n
            </ReportBadge>
          </>
        )}
      </td>
      <td style={{ fontFamily: monoFace }}>
        {times.inTime} → <span style={times.open ? { color: faintInk } : undefined}>{times.outTime}</span>
      </td>
      <td>
        <span style={{ fontWeight: 700 }}>{t.symbol}</span>
        {t.trade_mode === 'live' && (
          <>
            {' '}
            <ReportBadge color={reportRed}>LIVE</ReportBadge>
          </>
        )}
        {isAutoTrade(t.notes) && (
          <span title={t.notes ?? ''} style={{ marginLeft: 4 }}>
            🤖
          </span>
        )}
        {t.order_status === 'SELL_FAILED' && (
          <>
            {' '}
            <ReportBadge color={reportRed} title="Broker SELL failed — check Kite">
              ⚠
            </ReportBadge>
          </>
        )}
      </td>
      <td style={{ color: isCallSignal(t.signal) ? reportGreen : reportRed, fontWeight: 600 }}>{signalText(t.signal)}</td>
      <td style={{ fontFamily: monoFace }}>{typeof t.qty === 'number' ? t.qty : '—'}</td>
      <td style={{ fontFamily: monoFace }}>{twoDecimalsOrDash(t.entry_price)}</td>
      <td style={{ fontFamily: monoFace }}>{twoDecimalsOrDash(t.exit_price)}</td>
      <td style={{ fontFamily: monoFace, fontWeight: 600, ...toneStyle }}>{pnlText(t.pnl)}</td>
      <td style={{ fontFamily: monoFace, ...toneStyle }}>{pnlPctText(t.pnl_pct, t.pnl)}</td>
      <td style={{ fontWeight: 600 }}>{resultText(t.result)}</td>
      <td style={{ color: dimInk, fontStyle: 'italic', whiteSpace: 'normal', maxWidth: 260 }}>{t.reason || '—'}</td>
      <td>
        {t.analysis_json ? (
          <button
            type="button"
            title="View trade analysis"
            onClick={onAnalysis}
            style={{ background: `${gold}1f`, border: `1px solid ${gold}66`, color: gold, borderRadius: 4, cursor: 'pointer', fontSize: 11, padding: '1px 6px' }}
          >
            🔍
          </button>
        ) : (
          <span style={{ color: faintInk, opacity: 0.6 }}>—</span>
        )}
      </td>
    </tr>
  );
}
