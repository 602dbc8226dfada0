// The simulated market's participant report. Each day's figures are drawn from a seed of that day, and
// lean with the market's own 5-day move: FII and Pro position with it, Client against it, DII stays
// near flat in derivatives; FII cash follows the move and DII cash leans the other way. So the report
// agrees with the price path the trader sees.
import { dayOfIso, dayStartEpoch, isoOfDay, previousTradingDay } from '../calendar.ts';
import { hashText, normalFromBits, hash3 } from '../sim/random.ts';
import type { MarketFeed } from '../types.ts';
import { istDate } from '../../clock.ts';
import type { ParticipantDay, ParticipantPosition, ParticipantSegment, ParticipantSource } from './source.ts';
import { PARTICIPANTS, SEGMENTS } from './source.ts';

/** A 1.5 % move over five sessions counts as a full lean. */
const FULL_MOVE = 0.015;

/** Open contracts per participant and segment, the size of the book the lean is applied to. */
const BOOK: Record<string, number> = {
  'FII|Index Futures': 320_000,
  'FII|Index Calls': 1_400_000,
  'FII|Index Puts': 1_300_000,
  'FII|Stock Futures': 3_100_000,
  'Pro|Index Futures': 120_000,
  'Pro|Index Calls': 2_600_000,
  'Pro|Index Puts': 2_400_000,
  'Pro|Stock Futures': 900_000,
  'Client|Index Futures': 420_000,
  'Client|Index Calls': 3_900_000,
  'Client|Index Puts': 3_600_000,
  'Client|Stock Futures': 2_300_000,
  'DII|Index Futures': 80_000,
  'DII|Index Calls': 10_000,
  'DII|Index Puts': 40_000,
  'DII|Stock Futures': 1_700_000,
};

/** How strongly each participant leans with (+) or against (−) the move. */
const LEAN: Record<string, number> = { FII: 0.5, Pro: 0.25, Client: -0.5, DII: 0.05 };

const NIFTY = 'NIFTY 50';

/** NIFTY's move over the five sessions up to `date`, as a fraction; 0 without the closes. */
export function fiveDayMove(feed: MarketFeed, date: string): number {
  const day = dayOfIso(date);
  const bars = feed
    .candles(NIFTY, 'day', dayStartEpoch(day) - 20 * 86400, dayStartEpoch(day + 1) - 1)
    .filter((b) => istDate(b.time) <= date);
  if (bars.length < 6) return 0;
  const last = bars[bars.length - 1].close;
  const before = bars[bars.length - 6].close;
  return before > 0 ? last / before - 1 : 0;
}

export function simParticipantSource(feed: MarketFeed, seed: number): ParticipantSource {
  const draw = (date: string, key: string) => normalFromBits(hash3(seed ^ hashText(key), dayOfIso(date), 17));
  return {
    async day(date: string): Promise<ParticipantDay> {
      const lean = Math.max(-1, Math.min(1, fiveDayMove(feed, date) / FULL_MOVE));
      const positions: ParticipantPosition[] = [];
      for (const participant of PARTICIPANTS) {
        for (const segment of SEGMENTS as readonly ParticipantSegment[]) {
          const key = `${participant}|${segment}`;
          const book = BOOK[key] * (1 + 0.05 * draw(date, `${key}|size`));
          // long puts are a bet on a fall: a participant leaning up writes them instead
          const direction = segment === 'Index Puts' ? -1 : 1;
          const r = Math.max(-0.9, Math.min(0.9, direction * LEAN[participant] * lean + 0.08 * draw(date, `${key}|tilt`)));
          positions.push({ participant, segment, long: Math.round((book * (1 + r)) / 2), short: Math.round((book * (1 - r)) / 2) });
        }
      }
      const fii = 2500 * lean + 800 * draw(date, 'fii-cash');
      const dii = -0.6 * fii + 600 * draw(date, 'dii-cash');
      return { date, positions, fii_cash_cr: Math.round(fii * 10) / 10, dii_cash_cr: Math.round(dii * 10) / 10 };
    },
  };
}

/** The trading day before `date`, as "YYYY-MM-DD". */
export function previousReportDate(date: string): string {
  return isoOfDay(previousTradingDay(dayOfIso(date)));
}
