/**
 * Where the simulated market's clock stands when the backend starts.
 * - `VELLISTRO_SIM_START` replays that moment and runs on at real speed; a moment before the journal's
 *   latest trade is refused, as trades would then exit before they were entered. A restart with the same
 *   moment as the previous run (the supervisor bringing a crashed backend back) continues that run's clock
 *   instead, which ran on while the backend was down.
 * - Hours "market" keep the wall clock.
 * - Hours "always" give a session at any hour: inside the NSE session of a trading day the wall clock,
 *   outside it the latest trading day's 09:15 India time, running at real speed from there. The offset
 *   from the wall clock is kept in the journal, and a restart never starts before the clock of the
 *   previous run (which ran on while the backend was stopped) nor before the journal's latest trade.
 *   Once the clock passes the day's last close (MCX's evening), or stands on a day without a session, it
 *   goes on to the next trading day's NSE opening, so the terminal is always in a trading day; the new
 *   offset is kept too.
 */
import { istDateTime } from '../clock.ts';
import { SESSION_HOURS, dayStartEpoch, isTradingDay, istDayNumber, nextTradingDay, previousTradingDay, sessionHours } from './calendar.ts';
import type { HoursMode } from './sim/paths.ts';

export interface SimClockInputs {
  wallMs: number;
  hours: HoursMode;
  /** VELLISTRO_SIM_START in epoch ms, or null. */
  pinnedStartMs: number | null;
  /** The offset kept by an earlier run in "always" hours, or null. */
  storedOffsetMs: number | null;
  /** The journal's latest entry or exit in epoch ms, or null for an empty journal. */
  latestTradeMs: number | null;
  /** The pinned start and offset of the previous run when it was pinned, or null. */
  storedPinned: PinnedRun | null;
}

/** A run started at a pinned moment: that moment and its offset from the wall clock, in ms. */
export interface PinnedRun {
  startMs: number;
  offsetMs: number;
}

export interface SimClockPlan {
  /** Market time minus wall time, in ms. */
  offsetMs: number;
  /** Whether the offset is kept for the next run in "always" hours. */
  keep: boolean;
  /** A pinned run, kept so that a restart with the same moment continues it. */
  pinned?: PinnedRun;
  /** One line for the start log. */
  note: string;
}

const MINUTE_MS = 60_000;

/** The NSE opening of the latest trading day whose opening is not after `wallMs`. */
export function latestSessionOpenMs(wallMs: number): number {
  const openAt = (day: number) => (dayStartEpoch(day) + SESSION_HOURS.NSE.open * 60) * 1000;
  const today = istDayNumber(wallMs / 1000);
  if (isTradingDay(today) && openAt(today) <= wallMs) return openAt(today);
  return openAt(previousTradingDay(today));
}

/** Whether `wallMs` falls inside the NSE session of a trading day. */
export function insideNseSession(wallMs: number): boolean {
  const today = istDayNumber(wallMs / 1000);
  const minute = (wallMs / 1000 - dayStartEpoch(today)) / 60;
  return isTradingDay(today) && minute >= SESSION_HOURS.NSE.open && minute < SESSION_HOURS.NSE.close;
}

function istText(ms: number): string {
  return `${istDateTime(Math.floor(ms / 1000))} IST`;
}

/** The clock for this run; throws a plain message for a pinned start the journal has already passed. */
export function planSimClock(input: SimClockInputs): SimClockPlan {
  const { wallMs, hours, pinnedStartMs, storedOffsetMs, latestTradeMs, storedPinned } = input;
  // a trade's own minute is passed, so nothing later can be stamped before it
  const afterTrades: number = latestTradeMs === null ? -Infinity : Math.ceil((latestTradeMs + 1) / MINUTE_MS) * MINUTE_MS;
  if (pinnedStartMs !== null && storedPinned?.startMs === pinnedStartMs) {
    const start = Math.max(wallMs + storedPinned.offsetMs, afterTrades);
    return {
      offsetMs: start - wallMs,
      keep: false,
      pinned: storedPinned,
      note: `simulated market clock continues the previous run from ${istText(pinnedStartMs)} (the same VELLISTRO_SIM_START) at ${istText(start)}, running at real speed`,
    };
  }
  if (pinnedStartMs !== null) {
    if (latestTradeMs !== null && pinnedStartMs < latestTradeMs) {
      throw new Error(
        `VELLISTRO_SIM_START (${istText(pinnedStartMs)}) is before the journal's latest trade (${istText(latestTradeMs)}): ` +
          'choose a later moment, or a fresh journal with VELLISTRO_DB_PATH',
      );
    }
    const offsetMs = pinnedStartMs - wallMs;
    return {
      offsetMs,
      keep: false,
      pinned: { startMs: pinnedStartMs, offsetMs },
      note: `simulated market clock replays ${istText(pinnedStartMs)} (VELLISTRO_SIM_START) at real speed`,
    };
  }
  if (hours === 'market') {
    return { offsetMs: 0, keep: false, note: 'simulated market on the wall clock and the exchange calendar (VELLISTRO_SIM_HOURS=market)' };
  }
  const fresh = insideNseSession(wallMs) ? wallMs : latestSessionOpenMs(wallMs);
  const continued = storedOffsetMs === null ? -Infinity : wallMs + storedOffsetMs;
  const start = Math.max(fresh, continued, afterTrades);
  let note: string;
  if (start === wallMs) note = 'simulated market on the wall clock (the NSE session is open)';
  else if (start === continued) note = `simulated market clock continues the previous run's at ${istText(start)}, running at real speed`;
  else if (start === fresh)
    note = `the NSE session is closed: the simulated market clock starts at the latest trading day's opening, ${istText(start)}, and runs at real speed (VELLISTRO_SIM_HOURS=market keeps the wall clock)`;
  else note = `simulated market clock starts after the journal's latest trade, at ${istText(start)}, running at real speed`;
  return { offsetMs: start - wallMs, keep: true, note };
}

const openMsOf = (day: number) => (dayStartEpoch(day) + SESSION_HOURS.NSE.open * 60) * 1000;

/** The end of a trading day's last session (MCX's, later than NSE's), in epoch ms. */
export function lastCloseMs(day: number): number {
  const close = Math.max(sessionHours('NSE', day).close, sessionHours('MCX', day).close);
  return (dayStartEpoch(day) + close * 60) * 1000;
}

/**
 * Where "always" hours put a market moment: itself while its day is a trading day and its last session has
 * not closed; else the NSE opening of the next trading day.
 */
export function sessionMomentMs(marketMs: number): number {
  const day = istDayNumber(marketMs / 1000);
  if (isTradingDay(day) && marketMs < lastCloseMs(day)) return marketMs;
  return openMsOf(nextTradingDay(day));
}

/**
 * The end of the day a replay was pinned to: a trading day's last close, or the day's end for a closed day
 * or a moment after the last close, so that a replay of a holiday or an evening shows that moment before the
 * clock goes on (past midnight it runs on into the next day as usual).
 */
export function pinnedDayEndMs(pinnedMs: number): number {
  const day = istDayNumber(pinnedMs / 1000);
  return isTradingDay(day) && pinnedMs < lastCloseMs(day) ? lastCloseMs(day) : dayStartEpoch(day + 1) * 1000;
}

/**
 * The simulated market's clock in "always" hours: wall time plus the offset, moved on to the next trading
 * day's opening whenever the market time leaves a trading day's sessions. `onRoll` receives each new
 * offset, to keep it for the next run. `holdUntilMs`: a replayed moment is kept as it is until then.
 */
export function rollingMarketClock(
  offsetMs: number,
  onRoll: (offsetMs: number) => void,
  wallNow: () => number = Date.now,
  holdUntilMs = -Infinity,
): () => number {
  let offset = offsetMs;
  let rollAt = holdUntilMs;
  return () => {
    const wall = wallNow();
    const market = wall + offset;
    if (market < rollAt) return market;
    const moved = sessionMomentMs(market);
    rollAt = lastCloseMs(istDayNumber(moved / 1000));
    if (moved !== market) {
      offset = moved - wall;
      onRoll(offset);
    }
    return moved;
  };
}
