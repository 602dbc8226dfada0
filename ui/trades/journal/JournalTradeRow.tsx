/*
 * Draws one journal entry as a clickable header line with a body that is rendered only while the
 * row is expanded. The parent holds the expanded flag, the note draft and the saving flag; the row
 * keeps no state and reports clicks and edits through callbacks. The header calls onExpand or
 * onCollapse depending on the current flag, and the body passes the trade on to the details, the
 * auto journal, the analysis launcher and the notes editor.
 */
import type { EngineAnalysisData } from '../../../wire/analysis.ts';
import type { ScalpCandidate, SectorSignal, TradeRecord } from '../../../wire/index.ts';
import { engineRegistryWithIcons, tradeEngineKey } from '../../core/engineRegistry.ts';
import { borderColor, dimInk, faintInk, green, monoFace, red } from '../../core/frameTheme.ts';
import { MiniLabeledValue } from '../../core/panels.tsx';
import { isAutomaticEntry, isBullishSignal, isLiveTrade, tradeResultLabel, tradeSide } from '../tradeDisplay.ts';
import { fixed, num } from '../analysis/analysisFormat.ts';
import { formatRupeePaise as rupees } from '../../core/format.ts';
import { AutoJournalCard } from './AutoJournalCard.tsx';
import { journalClock, journalDateTime, wholeRupeesWithPlus } from './journalLogic.ts';
import { JournalNotesEditor } from './JournalNotesEditor.tsx';
import { TradeAnalysisLauncher } from './TradeAnalysisLauncher.tsx';

export interface JournalTradeRowProps {
  trade: TradeRecord;
  /**
   * Set by the parent, so a click changes nothing until the parent passes the new flag down.
   */
  expanded: boolean;
  /** The notes being edited while this row is open. */
  editedNotes: string;
  saving: boolean;
  onExpand: (trade: TradeRecord) => void;
  onCollapse: () => void;
  onNotesChange: (text: string) => void;
  /**
   * Gets the trade but not the text, which the parent already has as editedNotes.
   */
  onSaveNotes: (trade: TradeRecord) => void;
  onOpenSector: (opp: SectorSignal) => void;
  onOpenScalp: (candidate: ScalpCandidate) => void;
  onOpenGeneric: (data: EngineAnalysisData) => void;
}

/**
 * The const assertion keeps whiteSpace as the literal 'nowrap'; widened to string, it would no
 * longer fit React's style type when spread.
 */
const badge = { fontSize: 9, fontWeight: 700, borderRadius: 4, padding: '1px 5px', whiteSpace: 'nowrap' } as const;

function EngineChip({ trade }: { trade: TradeRecord }) {
  // The assertion relies on tradeEngineKey giving a key that the registry holds. A key without an
  // entry would throw on engine.label while rendering, so a new engine has to be registered before
  // its trades are shown.
  const engine = engineRegistryWithIcons.get(tradeEngineKey(trade))!;
  return (
    <span title={`${engine.label} engine`} style={{ ...badge, color: engine.color, border: `1px solid ${engine.color}66`, background: `${engine.color}14` }}>
      {engine.icon} {engine.label}
    </span>
  );
}

function RowHeader({ trade, expanded, onClick }: { trade: TradeRecord; expanded: boolean; onClick: () => void }) {
  const live = isLiveTrade(trade);
  // Guards the non-null assertions on pnl further down. A P&L of 0 counts as known and is drawn
  // green, while a missing one shows a faint dash.
  const hasPnl = num(trade.pnl) !== null;
  // The trimmed text only decides whether there are notes at all, so notes of nothing but spaces
  // leave the icon dimmed. The tooltip shows the notes as stored.
  const notes = typeof trade.notes === 'string' ? trade.notes.trim() : '';
  return (
    <button
      type="button"
      aria-expanded={expanded}
      onClick={onClick}
      style={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 2.4fr) 0.8fr 1.4fr 0.9fr 0.8fr',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        textAlign: 'left',
        background: 'transparent',
        color: 'inherit',
        border: 'none',
        padding: '8px 10px',
        cursor: 'pointer',
        fontSize: 12,
      }}
    >
      <div style={{ minWidth: 0 }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 5 }}>
          <span style={{ fontWeight: 700, fontFamily: monoFace }}>{trade.symbol}</span>
          <EngineChip trade={trade} />
          <span style={{ ...badge, color: live ? red : dimInk }}>{live ? '🔴 LIVE' : '📄 Paper'}</span>
          {isAutomaticEntry(trade.notes) && (
            <span title={trade.notes ?? ''} style={{ ...badge, color: '#a78bfa' }}>
              🤖 AUTO
            </span>
          )}
          {trade.order_status === 'SELL_FAILED' && (
            <span className="journal-pulse" style={{ ...badge, color: red, border: `1px solid ${red}` }}>
              ⚠ SELL FAILED
            </span>
          )}
        </div>
        <div style={{ fontSize: 10, color: faintInk, marginTop: 2 }}>
          {trade.date} · {journalClock(trade.ts_entry, '?')} → {journalClock(trade.ts_exit, 'open')}
        </div>
      </div>
      <div style={{ fontWeight: 700, color: isBullishSignal(trade.signal) ? green : red }}>
        {tradeSide(trade.signal)} ×{trade.qty}
      </div>
      <div style={{ fontFamily: monoFace }}>
        {rupees(trade.entry_price)} → {typeof trade.exit_price === 'number' ? rupees(trade.exit_price) : 'open'}
      </div>
      <div style={{ fontFamily: monoFace, fontWeight: 700, color: hasPnl ? (trade.pnl! >= 0 ? green : red) : faintInk }}>
        {hasPnl ? wholeRupeesWithPlus(trade.pnl!) : '—'}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, justifyContent: 'flex-end' }}>
        <span title={notes ? (trade.notes ?? '') : undefined} style={{ opacity: notes ? 1 : 0.25 }}>
          📝
        </span>
        <span style={{ fontSize: 11, fontWeight: 700 }}>{tradeResultLabel(trade.result)}</span>
      </div>
    </button>
  );
}

function TradeDetails({ trade }: { trade: TradeRecord }) {
  // A missing exit time is what makes the details say "still open".
  const exitTime = journalDateTime(trade.ts_exit);
  // The colour comes from the sign of the rupee P&L, though it is applied to the percentage.
  const pnlColour = (trade.pnl ?? 0) >= 0 ? green : red;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: 10 }}>
      <MiniLabeledValue label="Entry Time" value={journalDateTime(trade.ts_entry) ?? '—'} />
      <MiniLabeledValue label="Exit Time" value={exitTime ?? <span style={{ fontStyle: 'italic', color: dimInk }}>still open</span>} />
      <MiniLabeledValue label="Sector" value={trade.sector || '—'} />
      <MiniLabeledValue label="Strike" value={trade.strike_type || '—'} />
      <MiniLabeledValue label="SL → exit" value={`${rupees(trade.sl)} (orig ${rupees(trade.original_sl)})`} />
      <MiniLabeledValue label="Target" value={rupees(trade.target)} />
      <MiniLabeledValue label="P&L %" value={num(trade.pnl_pct) === null ? '—' : `${fixed(trade.pnl_pct, 2)}%`} cls={pnlColour} />
      <MiniLabeledValue label="Reason" value={trade.reason || '—'} />
      <MiniLabeledValue label="BE triggered" value={trade.be_triggered === 1 ? 'Yes' : 'No'} />
      <MiniLabeledValue label="Trade ID" value={`#${trade.id}`} />
    </div>
  );
}

/** One journalled trade: a one-line summary that opens into its details, auto journal, analysis and notes. */
export function JournalTradeRow(props: JournalTradeRowProps) {
  // The rest of props stays together, since the callbacks and note fields are only handed on to
  // the parts below.
  const { trade, expanded } = props;
  // A failed broker sell shows twice on purpose of reach: the header badge is visible while the
  // row is closed, and the full alert appears once it is open. The editor's Cancel is wired to
  // onCollapse, so cancelling the notes closes the whole row.
  return (
    <div data-testid={`journal-row-${trade.id}`} style={{ border: `1px solid ${expanded ? '#C9A84C66' : borderColor}`, borderRadius: 8, background: 'rgba(255,255,255,0.02)' }}>
      <RowHeader trade={trade} expanded={expanded} onClick={() => (expanded ? props.onCollapse() : props.onExpand(trade))} />
      {expanded && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '4px 10px 12px', borderTop: `1px solid ${borderColor}` }}>
          {trade.order_status === 'SELL_FAILED' && (
            <div role="alert" style={{ border: `1px solid ${red}`, background: `${red}1a`, borderRadius: 8, padding: '8px 10px', fontSize: 12, marginTop: 8 }}>
              <div style={{ fontWeight: 800, color: red }}>⚠️ BROKER SELL FAILED</div>
              <div>
                Journal is closed but the broker position may still be <b>OPEN</b>. Check Kite immediately and close manually if needed.
              </div>
            </div>
          )}
          <div style={{ marginTop: 8 }}>
            <TradeDetails trade={trade} />
          </div>
          <AutoJournalCard trade={trade} />
          <TradeAnalysisLauncher trade={trade} onOpenSector={props.onOpenSector} onOpenScalp={props.onOpenScalp} onOpenGeneric={props.onOpenGeneric} />
          <JournalNotesEditor
            value={props.editedNotes}
            saving={props.saving}
            onChange={props.onNotesChange}
            onSave={() => props.onSaveNotes(trade)}
            onCancel={props.onCollapse}
          />
        </div>
      )}
    </div>
  );
}
