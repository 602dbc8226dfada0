// Timeframe votes of the dashboard: on each timeframe a BUY while the last close sits above its
// EMA(20) and that EMA has risen over the last 3 bars, a SELL when the close is below a falling EMA,
// else neutral. The index cards tally the votes into a bias: BULLISH or BEARISH when the BUY and SELL
// counts differ by 2 or more, else NEUTRAL. The commodity detail gives the same votes as +1, −1, 0.
import type { Candle, CandleInterval } from '../../wire/market.ts';
import type { IndexBias, TfVote } from '../../wire/dashboard.ts';
import { emaSeries } from '../../ui/charts/series/ema.ts';
import type { MarketFeed } from '../market/types.ts';

export const VOTE_EMA = 20;
export const VOTE_RISE_BARS = 3;

/** Each timeframe with the calendar days of bars read for it: about a hundred bars or more. */
export const VOTE_TIMEFRAMES = [
  { key: '5m', interval: '5minute', days: 5 },
  { key: '15m', interval: '15minute', days: 10 },
  { key: '1h', interval: '60minute', days: 40 },
  { key: 'D', interval: 'day', days: 300 },
] as const satisfies readonly { key: string; interval: CandleInterval; days: number }[];

export type VoteKey = (typeof VOTE_TIMEFRAMES)[number]['key'];

/** The vote of one timeframe's bars (the last may be forming); NEU with too few bars to tell. */
export function emaVote(bars: readonly Candle[]): TfVote {
  if (bars.length < VOTE_EMA + VOTE_RISE_BARS) return 'NEU';
  const ema = emaSeries(
    bars.map((b) => b.close),
    VOTE_EMA,
  );
  const last = ema.length - 1;
  const close = bars[last].close;
  if (close > ema[last] && ema[last] > ema[last - VOTE_RISE_BARS]) return 'BUY';
  if (close < ema[last] && ema[last] < ema[last - VOTE_RISE_BARS]) return 'SELL';
  return 'NEU';
}

/** The votes of one symbol on every timeframe, from the feed's bars up to `nowSec`. */
export function timeframeVotes(feed: MarketFeed, symbol: string, nowSec: number): Record<VoteKey, TfVote> {
  const out = {} as Record<VoteKey, TfVote>;
  for (const tf of VOTE_TIMEFRAMES) out[tf.key] = emaVote(feed.candles(symbol, tf.interval, nowSec - tf.days * 86400, nowSec));
  return out;
}

export function biasOfVotes(votes: readonly TfVote[]): IndexBias {
  const buys = votes.filter((v) => v === 'BUY').length;
  const sells = votes.filter((v) => v === 'SELL').length;
  if (buys - sells >= 2) return 'BULLISH';
  if (sells - buys >= 2) return 'BEARISH';
  return 'NEUTRAL';
}

export const voteNumber = (vote: TfVote): number => (vote === 'BUY' ? 1 : vote === 'SELL' ? -1 : 0);
