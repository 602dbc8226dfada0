import { createSimMarket } from './index.ts';

const NOW_MS = Date.parse('2026-06-10T12:33:27+05:30');
const SYMBOLS = ['RELIANCE', 'TCS', 'NIFTY 50', 'NIFTY BANK'];
const INTERVALS = ['5minute', '15minute', '60minute'] as const;

function reads(drawDailyFirst: boolean) {
  const feed = createSimMarket({ seed: 5, clock: () => NOW_MS, hours: 'market' });
  const now = NOW_MS / 1000;
  // the day summaries drawn first keep the recent days' sessions folded: the later reads take those
  if (drawDailyFirst) for (const symbol of SYMBOLS) feed.candles(symbol, 'day', now - 800 * 86400, now);
  return SYMBOLS.flatMap((symbol) => INTERVALS.map((interval) => feed.candles(symbol, interval, now - 210 * 86400 + 1234, now)));
}

describe('intraday bars of past days', () => {
  it('are the same whether folded while the day summaries were drawn or drawn from the blocks when read', () => {
    const drawn = reads(false);
    const kept = reads(true);
    expect(kept).toEqual(drawn);
    // today's bars so far are in the reads too, and every interval reaches back past the days kept
    const todayStart = Date.parse('2026-06-10T00:00:00+05:30') / 1000;
    expect(drawn.map((bars) => bars.at(-1)!.time >= todayStart && bars[0]!.time < NOW_MS / 1000 - 200 * 86400)).not.toContain(false);
  });
});
