/*
 * Polls the trades of a date range while open and shows them as a filterable list with totals,
 * editable notes and a workbook export. Each answer replaces the trade list; the engine counts are
 * taken from that whole list, while the rows, summary, net and export all come from the filtered
 * one. The dialog owns the state its rows work on: which row is expanded, the notes draft, the
 * saving flag and the analysis being viewed. Rows report back through callbacks, and an analysis
 * they open appears in a separate dialog beside the journal.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { EngineAnalysisData } from '../../../wire/analysis.ts';
import type { ScalpCandidate, SectorSignal, TradeRecord } from '../../../wire/index.ts';
import { api } from '../../core/api.ts';
import { DateField } from '../../core/DateField.tsx';
import { engineRegistryWithIcons } from '../../core/engineRegistry.ts';
import { borderColor, dimInk, faintInk, gold, green, ink, panelBg, red } from '../../core/frameTheme.ts';
import { ModalOverlay, dialogBoxStyle } from '../../core/panels.tsx';
import { usePoll } from '../../core/usePoll.ts';
import { EngineAnalysisDialog } from '../analysis/EngineAnalysisDialog.tsx';
import { ScalpAnalysisDialog } from '../analysis/ScalpAnalysisDialog.tsx';
import { SectorTradeAnalysisDialog } from '../analysis/SectorTradeAnalysisDialog.tsx';
import { JournalFilterChip } from './JournalFilterChip.tsx';
import {
  engineCounts,
  filterJournal,
  journalRefreshMs,
  journalSummary,
  presetRange,
  rangePresets,
  summaryLine,
  wholeRupeesWithPlus,
  type JournalRange,
  type ModeFilter,
} from './journalLogic.ts';
import { JournalTradeRow } from './JournalTradeRow.tsx';
import { exportJournalWorkbook } from './journalWorkbook.ts';
import { tradesOf } from '../mergeTrades.ts';
import { messageOf } from '../../core/errorMessage.ts';

/**
 * Rendered in a style element with href and precedence, which lets React place it in the document
 * head and include it once for that href.
 */
const pulseCss = `
@keyframes journal-pulse { 0%, 100% { opacity: 1; } 50% { opacity: 0.35; } }
.journal-pulse { animation: journal-pulse 1.6s ease-in-out infinite; }
`;

export interface TradeJournalDialogProps {
  /**
   * False hides the dialog and stops the polling but keeps the state, so filters and range are
   * still set on the next opening.
   */
  open: boolean;
  onClose: () => void;
}

const label: CSSProperties = { fontSize: 10, color: faintInk, textTransform: 'uppercase', letterSpacing: 0.8, marginRight: 2 };
const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 };
const dateInput: CSSProperties = {
  fontSize: 12,
  color: ink,
  background: panelBg,
  border: `1px solid ${borderColor}`,
  borderRadius: 6,
  padding: '3px 6px',
};
/**
 * The base of both header buttons; the Excel button overrides its colors and dims it when there is
 * nothing to export.
 */
const headerButton: CSSProperties = {
  fontSize: 12,
  padding: '5px 11px',
  borderRadius: 6,
  cursor: 'pointer',
  color: ink,
  background: 'rgba(255,255,255,0.06)',
  border: `1px solid ${borderColor}`,
};

/** Every journalled trade of a date range, with filters, auto journal, notes, analyses and a workbook export. */
export function TradeJournalDialog({ open, onClose }: TradeJournalDialogProps) {
  // The initializer is a function, so the range is computed on the first render and not again on
  // later ones.
  const [range, setRangeState] = useState<JournalRange>(() => presetRange(7));
  // The dialog stays mounted: until the trader picks a range, each opening shows the last week of the market's today.
  const rangeChosen = useRef(false);
  // Every pick by the trader has to go through this wrapper, since it marks the range as chosen.
  // It also takes an updater function, which the date fields use to change one end and keep the
  // latest value of the other.
  const setRange = (next: JournalRange | ((r: JournalRange) => JournalRange)) => {
    rangeChosen.current = true;
    setRangeState(next);
  };
  useEffect(() => {
    // Calls setRangeState directly, because setRange would mark this automatic range as chosen and
    // the next opening would no longer move it to the current week.
    if (open && !rangeChosen.current) setRangeState(presetRange(7));
  }, [open]);
  // Replaced as a whole by each successful load; a failed load leaves the last list on screen.
  const [trades, setTrades] = useState<TradeRecord[]>([]);
  // Either "all" or an engine key. It is not reset when a new range has no trades of that engine:
  // the list is then empty until another chip is clicked.
  const [engineFilter, setEngineFilter] = useState('all');
  const [modeFilter, setModeFilter] = useState<ModeFilter>('all');
  // Shared by failed loads and failed note saves, so the later message replaces the earlier one.
  const [error, setError] = useState<string | null>(null);
  // A single id rather than a set, so opening one row closes the other.
  const [expandedId, setExpandedId] = useState<number | null>(null);
  // One draft serves whichever row is expanded. It is kept apart from the trades, so a poll that
  // replaces the list in the middle of an edit does not overwrite what was typed.
  const [editedNotes, setEditedNotes] = useState('');
  const [saving, setSaving] = useState(false);
  // Separate from the general error because it is shown beside the Excel button, and a failed poll
  // must not replace it.
  const [exportError, setExportError] = useState<string | null>(null);
  // This and the next two hold the analysis object itself, not a trade id, so an open analysis
  // stays as it is when the list reloads or its row is filtered out. Null means the dialog of that
  // kind is closed.
  const [sectorAnalysis, setSectorAnalysis] = useState<SectorSignal | null>(null);
  const [scalpAnalysis, setScalpAnalysis] = useState<ScalpCandidate | null>(null);
  const [engineAnalysis, setEngineAnalysis] = useState<EngineAnalysisData | null>(null);

  // Runs only while the dialog is open, and a change of either range end causes a new load.
  // tradesOf leaves out entries that are not usable trades, so the code below can rely on each one
  // having an id.
  const { refresh } = usePoll(
    () => api.performanceTrades(range.start, range.end),
    (answer) => setTrades(tradesOf(answer)),
    journalRefreshMs,
    { enabled: open, onError: (err) => setError(err.message), deps: [range.start, range.end] },
  );

  // Counted before filtering, so the numbers on the chips do not change when a filter is clicked.
  // Engines without a trade in the range get no chip.
  const counts = engineCounts(trades);
  // The one list behind the rows, the totals and the workbook; using trades for one of them would
  // make the figures disagree with what is shown.
  const filtered = filterJournal(trades, engineFilter, modeFilter);
  const summary = journalSummary(filtered);

  const expand = (trade: TradeRecord) => {
    setExpandedId(trade.id);
    // Null notes become an empty string, as the draft is typed as a string. A draft left in
    // another row is discarded here.
    setEditedNotes(trade.notes ?? '');
  };
  const collapse = () => {
    setExpandedId(null);
    // Clearing the draft means that reopening the row starts again from the trade's stored notes.
    setEditedNotes('');
  };
  // The order matters: the reload starts only once the update has succeeded, so it can fetch the
  // new notes, and the row collapses last. When the update fails both steps are skipped, which
  // leaves the row open with the draft intact for another try.
  const saveNotes = async (trade: TradeRecord) => {
    setSaving(true);
    try {
      // Sends the notes alone, so no other field of the trade is part of the update.
      await api.updateTrade(trade.id, { notes: editedNotes });
      refresh();
      collapse();
    } catch (err) {
      setError(messageOf(err));
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the rows in the
      // saving state.
      setSaving(false);
    }
  };
  const exportWorkbook = async () => {
    // Clears the message of an earlier attempt, so it does not stay next to the button while a new
    // export runs.
    setExportError(null);
    try {
      // Exports exactly the rows the filters leave, together with the range they were loaded for.
      // A rejection is caught here because the click handler does not wait for the promise.
      await exportJournalWorkbook(filtered, range);
    } catch (err) {
      setExportError(`Export failed: ${messageOf(err)}`);
    }
  };

  // Zero counts as green, which agrees with the plus sign it is written with.
  const netColor = summary.net >= 0 ? green : red;

  return (
    <>
      <ModalOverlay open={open} onClose={onClose} showClose={false} dim={0.7} testId="trade-journal">
        <style href="vls-journal-pulse" precedence="default">
          {pulseCss}
        </style>
        <div style={dialogBoxStyle({ width: 'min(1000px, 95vw)', height: '88vh' })}>
          <div style={{ padding: '14px 18px 10px', borderBottom: `1px solid ${borderColor}`, display: 'flex', flexDirection: 'column', gap: 10 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 }}>
              <div>
                <div style={{ fontSize: 18, fontWeight: 700 }}>
                  📔 <span style={{ color: gold }}>Trade Journal</span>
                </div>
                <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: dimInk, marginTop: 3 }}>
                  <span
                    className="journal-pulse"
                    title="Auto-updating every 6s"
                    style={{ width: 7, height: 7, borderRadius: '50%', background: green, display: 'inline-block' }}
                  />
                  <span data-testid="journal-summary">{summaryLine(summary)}</span>
                </div>
              </div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                {exportError && (
                  <span role="alert" style={{ fontSize: 11, color: red, maxWidth: 260, overflowWrap: 'anywhere' }}>
                    {exportError}
                  </span>
                )}
                <button
                  type="button"
                  title="Download the filtered journal as Excel"
                  disabled={filtered.length === 0}
                  onClick={exportWorkbook}
                  style={{ ...headerButton, color: green, borderColor: `${green}66`, opacity: filtered.length === 0 ? 0.4 : 1, cursor: filtered.length === 0 ? 'default' : 'pointer' }}
                >
                  ⬇ Excel
                </button>
                <button type="button" onClick={onClose} style={headerButton}>
                  ✕ Close
                </button>
              </div>
            </div>

            <div style={row}>
              <span style={label}>Engine</span>
              <JournalFilterChip on={engineFilter === 'all'} onClick={() => setEngineFilter('all')}>
                All ({trades.length})
              </JournalFilterChip>
              {counts.map(({ key, count }) => {
                // The assertion relies on engineCounts returning only keys that the registry
                // holds; an unknown key would throw on engine.color and break the render. An
                // engine that can be counted therefore has to be registered too.
                const engine = engineRegistryWithIcons.get(key)!;
                return (
                  <JournalFilterChip key={key} on={engineFilter === key} color={engine.color} onClick={() => setEngineFilter(key)}>
                    {engine.icon} {engine.label} ({count})
                  </JournalFilterChip>
                );
              })}
              <span style={{ ...label, marginLeft: 12 }}>Mode</span>
              <JournalFilterChip on={modeFilter === 'all'} onClick={() => setModeFilter('all')}>
                All
              </JournalFilterChip>
              <JournalFilterChip on={modeFilter === 'paper'} onClick={() => setModeFilter('paper')}>
                📄 Paper
              </JournalFilterChip>
              <JournalFilterChip on={modeFilter === 'live'} color="#EF4444" onClick={() => setModeFilter('live')}>
                🔴 Live
              </JournalFilterChip>
            </div>

            <div style={{ ...row, justifyContent: 'space-between' }}>
              <div style={row}>
                {rangePresets.map((p) => (
                  <JournalFilterChip key={p.label} on={false} onClick={() => setRange(presetRange(p.days))}>
                    {p.label}
                  </JournalFilterChip>
                ))}
                <DateField aria-label="Start date" value={range.start} onChange={(start) => setRange((r) => ({ ...r, start }))} style={dateInput} />
                <span style={{ color: dimInk }}>→</span>
                <DateField aria-label="End date" value={range.end} onChange={(end) => setRange((r) => ({ ...r, end }))} style={dateInput} />
              </div>
              <div style={{ fontSize: 13 }}>
                <span style={{ color: dimInk }}>Net </span>
                <span data-testid="journal-net" style={{ fontWeight: 700, fontFamily: 'monospace', color: netColor }}>
                  {wholeRupeesWithPlus(summary.net)}
                </span>
              </div>
            </div>
          </div>

          <div style={{ flex: 1, overflowY: 'auto', padding: '10px 18px 16px', display: 'flex', flexDirection: 'column', gap: 6 }}>
            {error && (
              <div role="alert" style={{ color: red, fontSize: 12, overflowWrap: 'anywhere' }}>
                {error}
              </div>
            )}
            {filtered.length === 0 ? (
              <div style={{ color: dimInk, fontSize: 12, textAlign: 'center', padding: 30 }}>No trades match this filter</div>
            ) : (
              filtered.map((trade) => (
                <JournalTradeRow
                  key={trade.id}
                  trade={trade}
                  expanded={expandedId === trade.id}
                  editedNotes={editedNotes}
                  saving={saving}
                  onExpand={expand}
                  onCollapse={collapse}
                  onNotesChange={setEditedNotes}
                  onSaveNotes={saveNotes}
                  onOpenSector={setSectorAnalysis}
                  onOpenScalp={setScalpAnalysis}
                  onOpenGeneric={setEngineAnalysis}
                />
              ))
            )}
          </div>
        </div>
      </ModalOverlay>
      {open && (
        <>
          <SectorTradeAnalysisDialog opp={sectorAnalysis} onClose={() => setSectorAnalysis(null)} />
          <ScalpAnalysisDialog candidate={scalpAnalysis} onClose={() => setScalpAnalysis(null)} />
          <EngineAnalysisDialog data={engineAnalysis} onClose={() => setEngineAnalysis(null)} />
        </>
      )}
    </>
  );
}
