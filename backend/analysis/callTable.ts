// The actionable call and the advice for holders and for new entries, from one table of the verdict's
// direction against the freshness of its move: a fresh buy is an entry, a buy in progress an entry on dips,
// an extended or exhausted buy is held but not chased (and never shorted); sells mirror that; a WAIT
// verdict, or a move the price does not confirm, says wait.
import type { ActionableCall, FreshnessStage, PositionGuide, SignalFreshness } from '../../wire/index.ts';
import type { VerdictDirection } from './verdict.ts';

/**
 * One cell of the table: the call itself, and the advice split by whether the reader already holds
 * the stock. Rows are built once and returned by reference, so a caller that changed one would
 * change it for every later request.
 */
interface Row {
  call: ActionableCall;
  guide: PositionGuide;
}

/**
 * Mind the argument order: the call takes tone, headline, note, action, but each tuple is tone,
 * action, note. Swapping two texts would still type-check.
 */
const row = (
  tone: ActionableCall['tone'],
  headline: string,
  note: string,
  action: string,
  holding: [ActionableCall['tone'], string, string],
  notHolding: [ActionableCall['tone'], string, string],
): Row => ({
  call: { tone, headline, note, action },
  guide: {
    if_holding: { tone: holding[0], action: holding[1], note: holding[2] },
    if_not_holding: { tone: notHolding[0], action: notHolding[1], note: notHolding[2] },
  },
});

/**
 * Answers both a verdict without direction and a stage the table has no row for.
 */
const WAIT = row(
  'neutral',
  'Wait — no clear edge',
  'Signals are mixed; let the chart pick a side.',
  'WAIT',
  ['neutral', 'Hold with a stop', 'Nothing says exit; keep the stop under support.'],
  ['neutral', 'Wait', 'No entry until the score leaves the neutral band.'],
);

/**
 * Reached by a buy whose last close is not above its EMA20; a close exactly on the average lands
 * here too, as its side is then 0.
 */
const UNCONFIRMED_BUY = row(
  'neutral',
  'Bullish score, price not confirming',
  'The tally leans up but the price is under its EMA20.',
  'WAIT FOR CONFIRMATION',
  ['neutral', 'Hold with a stop', 'Give it room while the score stays positive.'],
  ['neutral', 'Wait for a close above EMA20', 'Enter once the price confirms the score.'],
);

/**
 * A sell with the close at 101 over an EMA20 of 100 lands here even at RSI 20, because
 * signalFreshness tests the side before the RSI extreme.
 */
const UNCONFIRMED_SELL = row(
  'neutral',
  'Bearish score, price not confirming',
  'The tally leans down but the price holds above its EMA20.',
  'WAIT FOR CONFIRMATION',
  ['neutral', 'Tighten the stop', 'The score is negative; protect the gains.'],
  ['neutral', 'Avoid for now', 'No entry against a negative score.'],
);

/**
 * NONE has no row in either direction, though signalFreshness can return it for a buy or sell:
 * with under 20 closes, or without a positive ATR. The inner Partial means a newly added stage
 * would compile without a row and read as WAIT.
 */
const TABLE: Record<'bull' | 'bear', Partial<Record<FreshnessStage, Row>>> = {
  bull: {
    FRESH: row('up', 'Buy — fresh entry', 'The move has just begun, close to its start.', 'BUY', ['up', 'Hold / add', 'The trend is young.'], ['up', 'Enter', 'Stop 1.5 ATR under the entry.']),
    IN_PROGRESS: row('up', 'Buy on dips', 'The move is under way; enter on a pullback.', 'BUY ON DIPS', ['up', 'Hold', 'Trail the stop under the EMA20.'], ['up', 'Enter on a dip', 'Wait for a pullback towards the EMA20.']),
    EXTENDED: row('neutral', "Bullish but extended — don't chase", 'The move has run far from its start.', "WAIT FOR PULLBACK · DON'T SHORT", ['up', 'Hold · trail the stop', 'Lock in part of the move.'], ['neutral', 'Wait for a pullback', 'Chasing here risks the full retrace.']),
    EXHAUSTED: row('neutral', 'Bullish but exhausted', 'RSI at an extreme: a reversal is likely.', "BOOK PARTIAL · DON'T SHORT", ['neutral', 'Book partial profits', 'Keep a tight stop on the rest.'], ['neutral', "Don't chase", 'Wait for RSI to cool off.']),
    COUNTER_TREND: UNCONFIRMED_BUY,
  },
  bear: {
    FRESH: row('down', 'Sell — fresh breakdown', 'The fall has just begun, close to its start.', 'EXIT / SHORT', ['down', 'Exit', 'The downtrend is young.'], ['down', 'Avoid', 'No long entry into a fresh fall.']),
    IN_PROGRESS: row('down', 'Sell on rallies', 'The fall is under way; rallies are for selling.', 'SELL ON RISE', ['down', 'Reduce / exit', 'Use rallies to exit.'], ['down', 'Avoid', 'Wait for the fall to end.']),
    EXTENDED: row('neutral', "Bearish but stretched — don't short here", 'The fall has run far from its start.', "AVOID · DON'T SHORT HERE", ['down', 'Exit on a bounce', 'A relief rally is the better exit.'], ['neutral', 'Avoid', 'No long until a base forms.']),
    EXHAUSTED: row('neutral', 'Oversold extreme', 'RSI at an extreme: a bounce is likely.', 'AVOID NEW SHORTS', ['neutral', 'Wait for a bounce to exit', 'Selling into the extreme locks in the low.'], ['neutral', 'Wait', 'Let a base form first.']),
    COUNTER_TREND: UNCONFIRMED_SELL,
  },
};

/**
 * The stage carries no direction, so both arguments must come from the same verdict: FRESH worked
 * out for a buy but passed with 'bear' would read as a fresh breakdown.
 */
export function actionableCall(direction: VerdictDirection, freshness: SignalFreshness): Row {
  // Must precede the lookup: TABLE has no 'none' key, so reading a stage from it would throw.
  if (direction === 'none') return WAIT;
  return TABLE[direction][freshness.stage] ?? WAIT;
}
