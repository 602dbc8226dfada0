// The 15:45 day report: today's closed trades of every engine, their wins and losses and the net result,
// read from the journal.
import type { Database } from 'better-sqlite3';

export const DAY_REPORT_MINUTE = 15 * 60 + 45;

const rupees = (n: number) => `${n < 0 ? '−' : '+'}₹${Math.round(Math.abs(n)).toLocaleString('en-IN')}`;

export function dayReportText(db: Database, date: string): string {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS closed, COALESCE(SUM(pnl), 0) AS net,
              SUM(CASE WHEN pnl > 0 THEN 1 ELSE 0 END) AS wins, SUM(CASE WHEN pnl <= 0 THEN 1 ELSE 0 END) AS losses
       FROM trades WHERE date = ? AND ts_exit IS NOT NULL`,
    )
    .get(date) as { closed: number; net: number; wins: number | null; losses: number | null };
  const open = (db.prepare('SELECT COUNT(*) AS n FROM trades WHERE date = ? AND ts_exit IS NULL').get(date) as { n: number }).n;
  return [
    `📊 Day report ${date}`,
    `${row.closed} closed · ${row.wins ?? 0} won · ${row.losses ?? 0} lost · ${open} still open`,
    `Net ${rupees(row.net)}`,
  ].join('\n');
}
