/*
 * Checks where the simulated market clock starts and how it moves on, with the moments written as
 * India time and handed in, so that no case depends on the real clock or the machine's time zone.
 * The first suite runs the start plan and turns its offset back into a readable moment; feeding
 * one plan's offset or pinned run into the next plan stands for a restart. The second suite covers
 * the roll to the next opening, calling the clock repeatedly while the case moves a wall-time
 * variable by hand.
 */
import { pinnedDayEndMs, planSimClock, rollingMarketClock, sessionMomentMs, type SimClockInputs } from './simClock.ts';

const ist = (text: string) => Date.parse(`${text}+05:30`);
const base: SimClockInputs = { wallMs: 0, hours: 'always', pinnedStartMs: null, storedOffsetMs: null, latestTradeMs: null, storedPinned: null };
/**
 * The plan gives an offset, so the wall time is added back first. Another 5.5 hours make the UTC
 * text read as India time: 11:30 IST is 06:00 UTC, which then prints as 11:30.
 */
const startOf = (input: Partial<SimClockInputs>) => {
  const plan = planSimClock({ ...base, ...input });
  return new Date((input.wallMs ?? 0) + plan.offsetMs + 5.5 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
};

describe('the simulated clock at start', () => {
  // At 08:00 the day's own 09:15 is still ahead, so the plan falls back to the previous trading
  // day. 26 January 2026 is a Monday, so that case steps back over the weekend too, to Friday the
  // 23rd.
  it.each([
    ['inside the session: the wall clock', '2026-01-07T11:30:00', '2026-01-07 11:30:00'],
    ['a weekday evening: that day opens', '2026-01-07T22:33:00', '2026-01-07 09:15:00'],
    ['before the opening: the trading day before', '2026-01-07T08:00:00', '2026-01-06 09:15:00'],
    ['a Sunday: Friday opens', '2026-01-11T03:00:00', '2026-01-09 09:15:00'],
    ['after a holiday (Republic Day 2026): the day before it', '2026-01-26T20:00:00', '2026-01-23 09:15:00'],
  ])('%s', (_, wall, start) => {
    expect(startOf({ wallMs: ist(wall) })).toBe(start);
  });

  it('keeps the wall clock in market hours and does not keep an offset', () => {
    // Market hours return before the stored offset is looked at, so the -5000 has no effect.
    const plan = planSimClock({ ...base, wallMs: ist('2026-01-07T22:33:00'), hours: 'market', storedOffsetMs: -5000 });
    expect(plan).toMatchObject({ offsetMs: 0, keep: false });
  });

  it('continues the previous run on a restart instead of replaying the opening', () => {
    // A 22:00 start goes back to 09:15, an offset of minus 12 h 45 min. Applied at 23:00 it gives
    // 10:15, which beats the fresh 09:15 because the plan takes the latest candidate.
    const first = planSimClock({ ...base, wallMs: ist('2026-01-07T22:00:00') });
    expect(first.keep).toBe(true);
    // an hour later, the same night: the clock has run on by an hour, not back to 09:15
    expect(startOf({ wallMs: ist('2026-01-07T23:00:00'), storedOffsetMs: first.offsetMs })).toBe('2026-01-07 10:15:00');
    // the next trading evening: that day's opening is later than the continued clock
    expect(startOf({ wallMs: ist('2026-01-08T22:00:00'), storedOffsetMs: first.offsetMs })).toBe('2026-01-08 09:15:00');
  });

  it('never starts before the journal latest trade', () => {
    const wallMs = ist('2026-01-07T22:00:00');
    // 21:42:06 is rounded up to the next full minute, which is later than the 09:15 opening.
    expect(startOf({ wallMs, latestTradeMs: ist('2026-01-07T21:42:06') })).toBe('2026-01-07 21:43:00');
  });

  it('replays a pinned start, and refuses one before the latest trade in plain words', () => {
    const wallMs = ist('2026-03-01T12:00:00');
    expect(startOf({ wallMs, pinnedStartMs: ist('2026-01-05T11:30:00') })).toBe('2026-01-05 11:30:00');
    expect(planSimClock({ ...base, wallMs, pinnedStartMs: ist('2026-01-05T11:30:00') }).keep).toBe(false);
    expect(() => planSimClock({ ...base, wallMs, pinnedStartMs: ist('2026-01-05T11:30:00'), latestTradeMs: ist('2026-01-05T14:00:00') })).toThrow(
      "VELLISTRO_SIM_START (2026-01-05 11:30:00 IST) is before the journal's latest trade (2026-01-05 14:00:00 IST)",
    );
  });

  it('continues a pinned run on a restart with the same moment, and refuses a new earlier one', () => {
    const pinnedStartMs = ist('2026-01-05T11:30:00');
    const first = planSimClock({ ...base, wallMs: ist('2026-03-01T12:00:00'), pinnedStartMs });
    expect(first.pinned).toEqual({ startMs: pinnedStartMs, offsetMs: first.offsetMs });
    // ten minutes later, after a trade at 11:38: the run goes on from where its clock stands
    const again = { ...base, wallMs: ist('2026-03-01T12:10:00'), pinnedStartMs, storedPinned: first.pinned!, latestTradeMs: ist('2026-01-05T11:38:00') };
    // 12:10 plus the stored offset is 11:40, later than 11:39, the first full minute after the
    // trade. The pin itself lies before that trade and would be refused if it did not match the
    // stored run.
    expect(startOf(again)).toBe('2026-01-05 11:40:00');
    expect(planSimClock(again).note).toMatch(/continues the previous run/);
    // its clock never stands before the journal's latest trade
    expect(startOf({ ...again, latestTradeMs: ist('2026-01-05T11:52:30') })).toBe('2026-01-05 11:53:00');
    // another moment, earlier than the trade, is still refused
    expect(() => planSimClock({ ...again, pinnedStartMs: ist('2026-01-05T11:35:00') })).toThrow(/is before the journal's latest trade/);
  });
});

const istOf = (ms: number) => new Date(ms + 5.5 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');

describe('the simulated clock in always hours', () => {
  it.each([
    ['inside the NSE session', '2026-01-07T11:30:00', '2026-01-07 11:30:00'],
    ['after the NSE close, MCX still open', '2026-01-07T18:00:00', '2026-01-07 18:00:00'],
    ['past the MCX winter close (23:55)', '2026-01-07T23:55:00', '2026-01-08 09:15:00'],
    ['past the MCX summer close (23:30)', '2026-06-10T23:31:00', '2026-06-11 09:15:00'],
    ['a Friday night: Monday opens', '2026-01-09T23:58:00', '2026-01-12 09:15:00'],
    ['a Saturday', '2026-01-10T11:00:00', '2026-01-12 09:15:00'],
    ['before Republic Day 2026 (a Monday holiday)', '2026-01-23T23:59:00', '2026-01-27 09:15:00'],
  ])('%s: %s reads %s', (_, moment, reads) => {
    expect(istOf(sessionMomentMs(ist(moment)))).toBe(reads);
  });

  it('runs at real speed, moves on to the next opening after the last close once, and reports each new offset', () => {
    let wall = ist('2026-01-07T23:50:00');
    const kept: number[] = [];
    const now = rollingMarketClock(0, (offset) => kept.push(offset), () => wall);
    // The first call has no roll time yet, so it works out the day's last close, 23:55; before
    // that moment later calls just add the offset.
    expect(istOf(now())).toBe('2026-01-07 23:50:00');
    wall += 4 * 60_000;
    expect(istOf(now())).toBe('2026-01-07 23:54:00');
    expect(kept).toEqual([]);
    wall += 60_000; // 23:55: MCX has closed
    expect(istOf(now())).toBe('2026-01-08 09:15:00');
    wall += 30_000;
    expect(istOf(now())).toBe('2026-01-08 09:15:30');
    // The roll adds 9 h 20 min; the reading 30 seconds later reuses that offset, so nothing more
    // is reported.
    expect(kept).toEqual([ist('2026-01-08T09:15:00') - ist('2026-01-07T23:55:00')]);
  });

  // For the holiday and the evening the hold ends at midnight, and one second later the clock is
  // already in a trading day, so it runs on. The session's hold ends at the last close, so one
  // second later it jumps to 09:15.
  it.each([
    ['a holiday', '2026-01-26T11:00:00', '2026-01-26 11:30:00', '2026-01-27 00:00:01'],
    ['an evening after the last close', '2026-01-07T23:58:00', '2026-01-07 23:59:30', '2026-01-08 00:00:01'],
    ['a session', '2026-01-07T11:00:00', '2026-01-07 11:30:00', '2026-01-08 09:15:00'],
  ])('keeps a replay pinned to %s on its day, then goes on to the next opening', (_, pinned, later, next) => {
    let wall = ist(pinned);
    const now = rollingMarketClock(0, () => undefined, () => wall, pinnedDayEndMs(ist(pinned)));
    expect(istOf(now())).toBe(istOf(ist(pinned)));
    wall = ist(later.replace(' ', 'T'));
    expect(istOf(now())).toBe(later);
    wall = pinnedDayEndMs(ist(pinned)) + 1000;
    expect(istOf(now())).toBe(next);
  });

  it('moves a clock continued onto a weekend to the next opening at once', () => {
    const wall = ist('2026-01-10T10:00:00');
    const kept: number[] = [];
    const now = rollingMarketClock(0, (offset) => kept.push(offset), () => wall);
    expect(istOf(now())).toBe('2026-01-12 09:15:00');
    expect(kept).toHaveLength(1);
  });
});
