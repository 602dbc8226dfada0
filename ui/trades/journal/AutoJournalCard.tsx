/*
 * Turns a closed trade into a small framed card. buildAutoJournal supplies the tone, the summary
 * line and the lesson, and the card only picks the colour and lays them out, so any change of
 * wording belongs there.
 */
import type { TradeRecord } from '../../../wire/index.ts';
import { dimInk, gold, green, monoFace, red } from '../../core/frameTheme.ts';
import { buildAutoJournal, type AutoJournalTone } from './autoJournal.ts';

/**
 * These must be six-digit hex colours, because the card appends alpha digits for its border and
 * background. The Record type demands an entry for every tone.
 */
const toneColor: Readonly<Record<AutoJournalTone, string>> = { win: green, loss: red, be: gold };

/** The automatic journal of a closed trade, framed in its tone's colour; nothing for an open trade. */
export function AutoJournalCard({ trade }: { trade: TradeRecord }) {
  const journal = buildAutoJournal(trade);
  if (!journal) return null;
  const color = toneColor[journal.tone];
  return (
    <div data-testid="auto-journal" data-tone={journal.tone} style={{ border: `1px solid ${color}66`, background: `${color}10`, borderRadius: 8, padding: '8px 10px' }}>
      <div style={{ fontSize: 11, fontWeight: 700, color }}>
        🧾 Auto Journal <span style={{ fontWeight: 400, color: dimInk }}>· auto-generated from trade outcome</span>
      </div>
      <div style={{ fontFamily: monoFace, fontSize: 12, marginTop: 4 }}>{journal.line}</div>
      <div style={{ fontStyle: 'italic', fontSize: 12, color: dimInk, marginTop: 4 }}>{journal.lesson}</div>
    </div>
  );
}
