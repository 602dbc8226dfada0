/*
 * Simulates the KOS trades over closed bars, holding at most one position at a time. replayKos
 * walks the bars in order: while flat it looks for a signal and lets entryAt set the stop and
 * risk; while in a position it may move the stop to break-even, then asks exitReason whether the
 * trade ends. Results are measured in R through rMultiple and collected as markers, trades and
 * totals. A bar does one job, so an entry bar is never tested for an exit, nor an exit bar for a
 * new entry.
 */
import type { Candle } from '../../../wire/market.ts';
import { inClosingWindow, isTradable, type KosSessionRules } from './kosClock.ts';
import type { BarFactors } from './kosFactors.ts';
import { kosPalette, type KosMarker, type KosSide } from './kosTypes.ts';

export interface ReplayInputs {
  /**
   * The per-bar arrays below are read with this array's index, so all of them must line up with
   * it.
   */
  bars: readonly Candle[];
  factors: readonly BarFactors[];
  changeOfCharacter: readonly boolean[];
  trail: readonly number[];
  atr: readonly number[];
  threshold: number;
  strikeStep: number;
  rules: KosSessionRules;
  /** Seconds each bar lasts: the closing window is judged at a bar's close. */
  barSeconds: number;
  cooldown: number;
  requireCH: boolean;
  ceAboveEma: boolean;
  slPrevCandle: boolean;
  slATR: number;
  beRR: number;
}

export interface ReplayPosition {
  side: KosSide;
  strike: number;
  entry: number;
  sl: number;
  be: boolean;
  /**
   * Stays at the first entry-to-stop distance even after the stop moves, so R keeps its scale.
   */
  risk: number;
  entryIndex: number;
  entryTime: number;
}

export type KosExitReason = 'SL' | 'BE' | 'EMA' | 'TIME';

export interface ReplayTrade {
  side: KosSide;
  entryIndex: number;
  exitIndex: number;
  reason: KosExitReason;
  r: number;
}

export interface ReplayOutcome {
  markers: KosMarker[];
  trades: ReplayTrade[];
  /**
   * A position still held after the last bar; its result is in neither the trades nor sumR.
   */
  open: ReplayPosition | null;
  wins: number;
  losses: number;
  sumR: number;
}

/** Nearest multiple of the step, halves upward. */
export function roundToStrike(price: number, step: number): number {
  // With a step of 50, 25070 gives 25050, and the halfway price 25075 gives 25100.
  return Math.floor(price / step + 0.5) * step;
}

function entryAt(i: number, side: KosSide, input: ReplayInputs): ReplayPosition | null {
  const bar = input.bars[i];
  // Needs i to be at least 1, which the replay loop ensures by starting there.
  const prev = input.bars[i - 1];
  const entry = bar.close;
  let sl: number;
  // A CE entry at 25070 with a previous low of 25048 risks 22 points.
  if (side === 'CE') sl = input.slPrevCandle ? prev.low : bar.low - input.atr[i] * input.slATR;
  else sl = input.slPrevCandle ? prev.high : bar.high + input.atr[i] * input.slATR;
  const risk = side === 'CE' ? entry - sl : sl - entry;
  // A stop on the wrong side of the entry (or none, before the ATR exists) gives no trade.
  if (!(risk > 0)) return null;
  return { side, strike: roundToStrike(entry, input.strikeStep), entry, sl, be: false, risk, entryIndex: i, entryTime: bar.time };
}

/**
 * The stop comes first because it can be hit within the bar, while the other exits act at the
 * close. Touching the stop is enough. The closing-window exit applies whether or not avoidClose is
 * set.
 */
function exitReason(pos: ReplayPosition, bar: Candle, trail: number, barSeconds: number): KosExitReason | null {
  const stopped = pos.side === 'CE' ? bar.low <= pos.sl : bar.high >= pos.sl;
  if (stopped) return pos.be ? 'BE' : 'SL';
  const crossed = pos.side === 'CE' ? bar.close < trail : bar.close > trail;
  if (crossed) return 'EMA';
  if (inClosingWindow(bar.time, barSeconds)) return 'TIME';
  return null;
}

/** R of a price against the position. */
export function rMultiple(pos: Pick<ReplayPosition, 'side' | 'entry' | 'risk'>, price: number): number {
  // entryAt refuses a risk that isn't above zero, so this never divides by zero for positions it
  // opened.
  return (pos.side === 'CE' ? price - pos.entry : pos.entry - price) / pos.risk;
}

/**
 * Replays closed bars 1 … n − 1 as one position at a time: entry at the signal bar's close, break-even move
 * before the exit test, exits on the stop (booked at the stop price), the trailing EMA or the closing window.
 */
export function replayKos(input: ReplayInputs): ReplayOutcome {
  const { bars, factors } = input;
  const markers: KosMarker[] = [];
  const trades: ReplayTrade[] = [];
  let pos: ReplayPosition | null = null;
  // Far enough back for the first entry to pass any cooldown up to 1000 bars.
  let lastEntry = -999;
  let chFlag = false;
  let wins = 0;
  let losses = 0;
  let sumR = 0;

  for (let i = 1; i < bars.length; i++) {
    const bar = bars[i];
    // Runs before the position check, so a change of character during a trade is remembered and
    // can allow the next entry.
    if (input.changeOfCharacter[i]) chFlag = true;

    if (pos === null) {
      // The cooldown counts from the entry bar, not the exit: with 4, an entry at bar 6 allows the
      // next at bar 10 at the earliest.
      const ready =
        isTradable(bar.time, input.rules, input.barSeconds) && i - lastEntry >= input.cooldown && (!input.requireCH || chFlag);
      if (!ready) continue;
      const f = factors[i];
      const trail = input.trail[i];
      let side: KosSide | null = null;
      if (f.ceScore >= input.threshold && f.ceScore > f.peScore && (!input.ceAboveEma || bar.close > trail)) side = 'CE';
      else if (f.peScore >= input.threshold && f.peScore > f.ceScore && (!input.ceAboveEma || bar.close < trail)) side = 'PE';
      if (side === null) continue;
      const opened = entryAt(i, side, input);
      // A refused entry leaves the cooldown and chFlag untouched, so the next bar can try again.
      if (opened === null) continue;
      pos = opened;
      lastEntry = i;
      chFlag = false;
      markers.push(
        side === 'CE'
          ? { time: bar.time, position: 'belowBar', color: kosPalette.ce, shape: 'arrowUp', text: `CE ${pos.strike}` }
          : { time: bar.time, position: 'aboveBar', color: kosPalette.pe, shape: 'arrowDown', text: `PE ${pos.strike}` },
      );
      continue;
    }

    // Must precede the exit test. With entry 25070, risk 22 and beRR 1, a high of 25095 passes
    // 25092 and lifts the stop to 25070; a low of 25069 on the same bar then exits as BE at 0 R.
    if (input.beRR > 0 && !pos.be) {
      if (pos.side === 'CE' && bar.high >= pos.entry + pos.risk * input.beRR) {
        pos.sl = Math.max(pos.sl, pos.entry);
        pos.be = true;
      } else if (pos.side === 'PE' && bar.low <= pos.entry - pos.risk * input.beRR) {
        pos.sl = Math.min(pos.sl, pos.entry);
        pos.be = true;
      }
    }

    const reason = exitReason(pos, bar, input.trail[i], input.barSeconds);
    if (reason === null) continue;
    // A stop fills at its own price, not at the close of the bar that went through it.
    const r = rMultiple(pos, reason === 'SL' || reason === 'BE' ? pos.sl : bar.close);
    sumR += r;
    // A result of exactly 0 R, as a break-even exit gives, counts under losses, so wins and losses
    // add up to the number of trades.
    if (r > 0) wins += 1;
    else losses += 1;
    trades.push({ side: pos.side, entryIndex: pos.entryIndex, exitIndex: i, reason, r });
    // An SL exit is red; other exits are green above 0 R and gold otherwise. An EMA exit at 25120
    // from entry 25135 with risk 22 reads "EMA -0.7R" in gold.
    markers.push({
      time: bar.time,
      position: pos.side === 'CE' ? 'aboveBar' : 'belowBar',
      color: reason === 'SL' ? kosPalette.bad : r > 0 ? kosPalette.good : kosPalette.gold,
      shape: 'square',
      text: `${reason} ${r.toFixed(1)}R`,
    });
    pos = null;
  }
  return { markers, trades, open: pos, wins, losses, sumR };
}
