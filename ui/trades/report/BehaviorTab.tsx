/*
 * Loads the trades of a range, already grouped by the backend, and draws them in three sections:
 * cards by signal, lines by exit reason and three holding-time tiles. The request follows the
 * range, engine and mode props, and the load view calls the drawing function with the answer.
 * SignalCard takes its colours from the tone its bucket is given, while ExitLines first finds the
 * largest result so that its bars share one scale. Sign colours go through isGain and gainColor in
 * both, so a card and a line treat the same amount alike.
 */
import type { PerformanceBehavior, PerformanceBehaviorBucket } from '../../../wire/index.ts';
import { api } from '../../core/api.ts';
import { dimInk, ink, monoFace, panelBg, borderColor } from '../../core/frameTheme.ts';
import { MiniLabeledValue } from '../../core/panels.tsx';
import { exitReasonName, signalCard, type SignalTone } from './bucketTexts.ts';
import { CentredPnlBar } from './CentredPnlBar.tsx';
import { largestMagnitude } from './periodFigures.ts';
import { gainColor, reportGold, reportGreen, reportRed } from './reportColors.ts';
import { isGain, signedWholeRupees, wholePercent, wholeRupees } from './reportMoney.ts';
import { ReportEmptyNote, ReportKpiTile, ReportLoadView, ReportSubheading } from './reportPieces.tsx';
import type { ReportTabProps } from './reportTabProps.ts';
import { useReportLoad } from './useReportLoad.ts';

/**
 * The suffix 55 is the alpha byte of an eight-digit hex colour, about a third opaque, so the
 * report colours used here must stay six-digit hex. The Record type makes the compiler demand an
 * entry for each SignalTone, which is why the lookup in SignalCard needs no fallback.
 */
const toneStyle: Record<SignalTone, { title: string; border: string; background: string }> = {
  call: { title: reportGreen, border: `${reportGreen}55`, background: 'rgba(34,197,94,0.06)' },
  put: { title: reportRed, border: `${reportRed}55`, background: 'rgba(239,68,68,0.06)' },
  other: { title: dimInk, border: borderColor, background: panelBg },
};

/**
 * Null, undefined, NaN and the infinities all become "0.0 min", because Number.isFinite accepts
 * finite numbers only and does no conversion. An average of 12.345 is written as "12.3 min".
 */
const minutes = (m: number | null | undefined) => `${(Number.isFinite(m) ? (m as number) : 0).toFixed(1)} min`;

/** Calls against puts, exit reasons and holding time of the range's closed trades. */
export function BehaviorTab({ range, engine, mode }: ReportTabProps) {
  // The second argument repeats each value the request uses. A value used in the request but left
  // out of that list would leave the old figures standing after it changed.
  const load = useReportLoad(
    () => api.performanceBehavior(range.start, range.end, engine, mode) as Promise<PerformanceBehavior>,
    [range.start, range.end, engine, mode],
  );
  return (
    <ReportLoadView load={load}>
      {(b) => (
        <div data-testid="behavior-tab">
          <ReportSubheading>CE vs PE</ReportSubheading>
          <div className="report-cols-2">
            {b.by_signal.map((s) => (
              <SignalCard key={s.bucket ?? 'none'} bucket={s} />
            ))}
          </div>
          <ReportSubheading>Exit Reason Breakdown</ReportSubheading>
          {b.by_exit.length === 0 ? <ReportEmptyNote>No exit data</ReportEmptyNote> : <ExitLines buckets={b.by_exit} />}
          <ReportSubheading>Holding Time</ReportSubheading>
          <div className="report-cols-3">
            <ReportKpiTile label="Average" value={minutes(b.holding_time.avg_minutes)} cls={reportGold} />
            <ReportKpiTile label="Shortest" value={minutes(b.holding_time.min_minutes)} cls={reportGreen} />
            <ReportKpiTile label="Longest" value={minutes(b.holding_time.max_minutes)} cls={reportRed} />
          </div>
        </div>
      )}
    </ReportLoadView>
  );
}

/**
 * One bucket as a card: signalCard turns the bucket into a title and a tone, and the tone picks
 * border, background and title colour. The net result is coloured by its own sign, so a put card
 * with a profit still shows a gain colour inside its red frame. A missing win rate is shown as 0
 * percent.
 */
function SignalCard({ bucket: s }: { bucket: PerformanceBehaviorBucket }) {
  const { title, tone } = signalCard(s.bucket);
  const look = toneStyle[tone];
  return (
    <div style={{ borderRadius: 8, padding: 12, border: `1px solid ${look.border}`, background: look.background }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ color: look.title, fontWeight: 700, fontSize: 13 }}>{title}</span>
        <span style={{ fontFamily: monoFace, fontWeight: 700, fontSize: 16, color: gainColor(isGain(s.net_pnl)) }}>
          {signedWholeRupees(s.net_pnl)}
        </span>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, marginTop: 10 }}>
        <MiniLabeledValue label="Trades" value={s.trades} />
        <MiniLabeledValue label="Wins" value={s.wins} cls={reportGreen} />
        <MiniLabeledValue label="Win %" value={wholePercent(s.win_rate ?? 0)} cls={reportGold} />
        <MiniLabeledValue label="Avg" value={wholeRupees(s.avg_pnl)} cls={gainColor(isGain(s.avg_pnl))} />
      </div>
    </div>
  );
}

/**
 * Draws one grid row per exit reason in the order received; nothing is sorted or merged here.
 */
function ExitLines({ buckets }: { buckets: readonly PerformanceBehaviorBucket[] }) {
  // The scale is taken over all the lines before any is drawn. With results of 1200 and -600 the
  // largest is 1200, so the second bar is half as long as the first.
  const largest = largestMagnitude(buckets.map((b) => b.net_pnl));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {buckets.map((b, i) => {
        // The name alone would not do as a key, since two buckets may get the same text; the index
        // appended below keeps the keys distinct.
        const name = exitReasonName(b.bucket);
        return (
          <div
            key={`${name}-${i}`}
            data-testid="exit-line"
            style={{ display: 'grid', gridTemplateColumns: '180px 60px 80px 100px 1fr', alignItems: 'center', gap: 8, fontSize: 11, fontFamily: monoFace }}
          >
            <span title={name} style={{ color: ink, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {name}
            </span>
            <span style={{ color: dimInk }}>{b.trades} tr</span>
            <span style={{ color: reportGold }}>{wholePercent(b.win_rate ?? 0)} win</span>
            <span style={{ color: gainColor(isGain(b.net_pnl)), fontWeight: 600 }}>{signedWholeRupees(b.net_pnl)}</span>
            <CentredPnlBar value={b.net_pnl} largest={largest} />
          </div>
        );
      })}
    </div>
  );
}
