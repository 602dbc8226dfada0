// Time of the OI-bias snapshots on the simulated market: a backend started at the close fills the whole
// session of both indices from the market at once; later the one new minute is taken each minute.
import { openJournal } from '../backend/journal/db.ts';
import { createSimMarket } from '../backend/market/sim/index.ts';
import { catchUpOiSnapshots, oiBiasReply } from '../backend/scans/oiBias.ts';

const MINUTES = 30;

export default function run(): void {
  let nowMs = Date.UTC(2026, 0, 9, 10, 0); // 15:30 IST
  const feed = createSimMarket({ clock: () => nowMs, hours: 'market' });
  const db = openJournal(':memory:');

  let started = performance.now();
  const filled = catchUpOiSnapshots(db, feed);
  const fillMs = performance.now() - started;

  nowMs = Date.UTC(2026, 0, 12, 5, 0); // Monday 10:30 IST
  catchUpOiSnapshots(db, feed);
  started = performance.now();
  for (let i = 0; i < MINUTES; i++) {
    nowMs += 60_000;
    catchUpOiSnapshots(db, feed);
  }
  const minuteMs = (performance.now() - started) / MINUTES;
  started = performance.now();
  const reply = oiBiasReply(db, feed, 'NIFTY');
  const replyMs = performance.now() - started;
  console.table([
    { what: `fill of a whole session, both indices (${filled} snapshots)`, ms: Number(fillMs.toFixed(0)) },
    { what: `one new minute (mean of ${MINUTES})`, ms: Number(minuteMs.toFixed(1)) },
    { what: `answer of ${reply.series.length} snapshots`, ms: Number(replyMs.toFixed(1)) },
  ]);
}
