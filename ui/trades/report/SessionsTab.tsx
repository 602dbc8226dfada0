/*
 * Shows how the closed trades of the chosen range did by time of day, one card per bucket and a
 * net total beneath. A change of range, engine or mode gives useReportLoad new dependencies, and
 * the loaded buckets reach the render function through ReportLoadView. The buckets arrive already
 * formed and are drawn in the order received; the only figure added up here is the total.
 */
import type { PerformanceSessionBucket, PerformanceSessions } from '../../../wire/index.ts';
import { api } from '../../core/api.ts';
import { dimInk, monoFace } from '../../core/frameTheme.ts';
import { MiniLabeledValue } from '../../core/panels.tsx';
import { sessionWindow } from './bucketTexts.ts';
import { gainColor, reportGold, reportGreen, reportRed } from './reportColors.ts';
import { isGain, signedWholeRupees, wholePercent, wholeRupees } from './reportMoney.ts';
import { ReportEmptyNote, ReportLoadView, ReportSubheading } from './reportPieces.tsx';
import type { ReportTabProps } from './reportTabProps.ts';
import { useReportLoad } from './useReportLoad.ts';

/** The closed trades of the range by time of day of their entry. */
export function SessionsTab({ range, engine, mode }: ReportTabProps) {
  // The four values stand both in the request and in the dependency list. One used only in the
  // request could change and leave the cards showing the previous selection. The cast informs the
  // type checker alone and checks nothing at run time.
  const load = useReportLoad(
    () => api.performanceSessions(range.start, range.end, engine, mode) as Promise<PerformanceSessions>,
    [range.start, range.end, engine, mode],
  );
  return (
    <ReportLoadView load={load}>
      {({ buckets }) => {
        // Only an empty list brings up the note. A bucket that is present with 0 trades still gets
        // its card.
        if (buckets.length === 0) return <ReportEmptyNote>No trades in this range</ReportEmptyNote>;
        // A net that is not a finite number counts as 0, so one bad bucket cannot turn the whole
        // total into NaN: 1200, null and -300 give 900. A total of exactly 0 takes the gain
        // colour.
        const total = buckets.reduce((sum, b) => sum + (Number.isFinite(b.net_pnl) ? b.net_pnl : 0), 0);
        return (
          <div data-testid="sessions-tab">
            <ReportSubheading>Time-of-Day Performance</ReportSubheading>
            <div className="report-cols-3">
              {buckets.map((b) => (
                <SessionCard key={b.bucket} bucket={b} />
              ))}
            </div>
            <div style={{ marginTop: 12, fontSize: 12, color: dimInk }}>
              Total net across sessions:{' '}
              <span style={{ fontFamily: monoFace, fontWeight: 700, color: gainColor(total >= 0) }}>{signedWholeRupees(total)}</span>
            </div>
          </div>
        );
      }}
    </ReportLoadView>
  );
}

/**
 * The bucket's name serves as title, test id and key to its clock window, and sessionWindow gives
 * 13:00-15:30 for any name it does not list.
 */
function SessionCard({ bucket: b }: { bucket: PerformanceSessionBucket }) {
  // Decides the border, the tint and the headline colour together; the average is judged on its
  // own value. The border appends 55 to the colour as its alpha digits, which works only while
  // gainColor returns a six-digit hex colour. The tints are written out separately and do not
  // follow a change in reportColors.
  const up = isGain(b.net_pnl);
  return (
    <div
      data-testid={`session-${b.bucket}`}
      style={{
        borderRadius: 8,
        padding: 12,
        border: `1px solid ${gainColor(up)}55`,
        background: up ? 'rgba(34,197,94,0.06)' : 'rgba(239,68,68,0.06)',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <div>
          <div style={{ color: reportGold, fontWeight: 700, fontSize: 13 }}>{b.bucket}</div>
          <div style={{ color: dimInk, fontSize: 10 }}>{sessionWindow(b.bucket)}</div>
        </div>
        <div style={{ fontFamily: monoFace, fontSize: 18, fontWeight: 700, color: gainColor(up) }}>{signedWholeRupees(b.net_pnl)}</div>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, marginTop: 10 }}>
        <MiniLabeledValue label="Trades" value={b.trades} />
        <MiniLabeledValue label="Win %" value={wholePercent(b.win_rate ?? 0)} cls={reportGold} />
        <MiniLabeledValue label="Avg" value={wholeRupees(b.avg_pnl)} cls={gainColor(isGain(b.avg_pnl))} />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 8, marginTop: 8 }}>
        <MiniLabeledValue label="Wins" value={b.wins} cls={reportGreen} />
        <MiniLabeledValue label="Losses" value={b.losses} cls={reportRed} />
      </div>
      <div style={{ fontFamily: monoFace, fontSize: 10, color: dimInk, marginTop: 8 }}>
        Best <span style={{ color: reportGreen }}>{signedWholeRupees(b.best)}</span> · Worst{' '}
        <span style={{ color: reportRed }}>{wholeRupees(b.worst)}</span>
      </div>
    </div>
  );
}
