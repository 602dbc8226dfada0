/*
 * Checks the KOS signal at three depths: the clock and swing helpers on tiny inputs, whole runs of
 * runKosEngine on a fixture day of five-minute bars, and replayKos alone on scores, trail and
 * stops set by hand. The engine tests read results back through markers, levels and panel rows,
 * with prices written in the fixture's px scale. Since the engine takes the last bar as still
 * forming, tests change or append that bar to move the live figures. The replay tests skip the
 * factor scoring, so each exit rule can be traced with small numbers.
 */
import type { Candle } from '../../../wire/market.ts';
import { kosFixtureDaily, kosFixtureDay, kosFixtureOptions, kosFixturePrice as px, shiftDays } from './kosFixture.ts';
import { barSpan, hhmmToSeconds, inOpeningRange, pastOpeningRange, secondsOfDay } from './kosClock.ts';
import { marketStructure } from './kosFactors.ts';
import { replayKos, type ReplayInputs } from './kosReplay.ts';
import { kosSwingHighs, kosSwingLows } from './kosSwings.ts';
import { runKosEngine } from './runKosEngine.ts';
import type { AnalysisPanelSection } from './kosTypes.ts';

const minutesOfDay = (time: number) => secondsOfDay(time) / 60;
const hm = (h: number, m: number) => h * 60 + m;

/**
 * Gives the first row with the label, searching the sections in panel order. A missing label
 * yields undefined, so the `?.value` checks below fail on the comparison rather than throw.
 */
function row(panel: AnalysisPanelSection[], label: string) {
  for (const section of panel) for (const r of section.rows) if (r.label === label) return r;
  return undefined;
}

/** A bar `minutes` after midnight of the day after the fixture day. */
function nextDayBar(minutes: number, close: number): Candle {
  // Taking the seconds of the day off the first bar's time leaves that day's midnight. One day and
  // the wanted minutes are then added, so minute 555 becomes 09:15 of the next day.
  const time = kosFixtureDay[0].time - secondsOfDay(kosFixtureDay[0].time) + 86400 + minutes * 60;
  return { time, open: close, high: close + 1, low: close - 1, close };
}

describe('KOS helpers', () => {
  // Times before zero must wrap into the previous day: −1 is its last second, 86399, where a bare
  // `%` in JavaScript would give −1.
  it.each([
    [0, 0],
    [-1, 86399],
    [-86400 - 60, 86340],
    [86400 * 3 + 35100, 35100],
  ])('secondsOfDay(%i) is %i', (time, expected) => {
    expect(secondsOfDay(time)).toBe(expected);
  });

  it('reads "HHMM" as hours and minutes', () => {
    // 9 × 3600 + 45 × 60 = 35100.
    expect(hhmmToSeconds('0945')).toBe(35100);
    expect(hhmmToSeconds('1530')).toBe(55800);
  });

  it('finds swing pivots only with strictly lower highs (higher lows) around them', () => {
    const highs = [1, 2, 5, 3, 2, 4, 4, 1];
    // Each low is the negated high, so one series tests both directions: a strict peak in the
    // highs is a strict trough at the same index in the lows. The arguments 2 and 1 ask for two
    // neighbours on the left and one on the right.
    const bars = highs.map((h, i) => ({ time: i, open: h, high: h, low: -h, close: h }));
    // Bar 2 is a pivot; bars 5 and 6 tie and so neither is; bar 7 lacks a right neighbour.
    expect(kosSwingHighs(bars, 2, 1)).toEqual([null, null, 5, null, null, null, null, null]);
    expect(kosSwingLows(bars, 2, 1)).toEqual([null, null, -5, null, null, null, null, null]);
  });

  it('takes a swing one bar late and marks a change of character on the first break against the flag', () => {
    const closes = [1, 2, 5, 3, 2, 6, 7, 1];
    const bars = closes.map((c, i) => ({ time: i, open: c, high: c, low: c, close: c }));
    // The flag starts out not bullish, which is why the first upward break already counts as a
    // change. Bar 6 closes higher still but agrees with the flag by then, so it marks nothing.
    const s = marketStructure(bars, 2);
    // Swing high 5 (bar 2) known at bar 3; bar 5 closes above it: a bullish change of character. Swing low 2
    // (bar 4) known at bar 5; bar 7 closes under it: a bearish one.
    expect(s.changeOfCharacter).toEqual([false, false, false, false, false, true, false, true]);
    expect(s.bullish).toEqual([false, false, false, false, false, true, true, false]);
  });

  // The range includes its start and excludes its end: the bar that opens at 09:45 is already past
  // it. The 15:30 row shows that "past" has an upper bound too, as that bar belongs to neither.
  it.each([
    [hm(9, 15), true, false],
    [hm(9, 30), true, false],
    [hm(9, 45), false, true],
    [hm(15, 30), false, false],
  ])('with orEnd "0945" a 15-minute bar at minute %i is in the range: %s, past it: %s', (minutes, inside, past) => {
    const rules = { avoidOpen: true, avoidLunch: true, avoidClose: true, orEndSeconds: hhmmToSeconds('0945') };
    expect(inOpeningRange(minutes * 60, rules)).toBe(inside);
    expect(pastOpeningRange(minutes * 60, rules)).toBe(past);
  });
});

describe('runKosEngine on the hand-built day', () => {
  it('needs 40 bars: 39 give nothing, 40 give 39 closed bars and the full panel', () => {
    // Of 39 bars one would be forming, leaving 38 closed, which is under the minimum. The empty
    // result still carries its arrays, so callers can loop over them without a check.
    expect(runKosEngine(kosFixtureDay.slice(0, 39), kosFixtureOptions)).toEqual({
      lines: [],
      levels: [],
      markers: [],
      panel: [],
      openPosition: null,
    });
    const r = runKosEngine(kosFixtureDay.slice(0, 40), kosFixtureOptions);
    expect(r.panel.map((s) => s.title)).toEqual(['🎯 KOS 15m · NIFTY', '📊 6-FACTOR', '⚡ SIGNAL', '📈 TRACKER (spot-R est.)']);
    // The forming bar gets no point, hence 39 points from 40 bars. The averages have a value from
    // the first closed bar on, so no line starts late.
    expect(r.lines.map((l) => [l.key, l.points.length])).toEqual([
      ['ema9', 39],
      ['ema21', 39],
      ['trail', 39],
      ['vwap', 39],
    ]);
  });

  it('replays the three trades: same-bar break-even, a stop booked at its price, an EMA exit', () => {
    const r = runKosEngine(kosFixtureDay, kosFixtureOptions);
    // Entries are booked at the close of the signal bar. For the first trade the risk is 25070 −
    // 25048 = 22, so 1 R lies at 25092; the next bar's high of 25095 lifts the stop to the entry,
    // and the low of 25069 in that same bar then hits it.
    expect(r.markers.map((m) => [minutesOfDay(m.time), m.position, m.shape, m.color, m.text])).toEqual([
      [hm(9, 45), 'belowBar', 'arrowUp', '#00E5FF', 'CE 25050'], // entry 25070, stop 25048 (bar 5's low)
      [hm(9, 50), 'aboveBar', 'square', '#FFD700', 'BE 0.0R'], // high 25095 ≥ 1 R, low 25069 ≤ entry: out at the entry
      [hm(10, 5), 'belowBar', 'arrowUp', '#00E5FF', 'CE 25100'], // 4 bars after the last entry, not after the exit
      [hm(10, 10), 'aboveBar', 'square', '#f23645', 'SL -1.0R'], // at the stop 25088; the close (25105) would read -0.2R
      [hm(10, 25), 'belowBar', 'arrowUp', '#00E5FF', 'CE 25150'],
      [hm(11, 0), 'aboveBar', 'square', '#FFD700', 'EMA -0.7R'], // (25120 − 25135) / 22
    ]);
    expect(r.openPosition).toBeNull();
    // A trade that ends at exactly 0 R counts as a loss, which gives 0 wins and 3 losses. The sum
    // is 0 − 1 − 15/22 = −1.68, shown as −1.7R.
    expect(row(r.panel, 'Trades W/L')?.value).toBe('3 (0/3)');
    expect(row(r.panel, 'Win / Σ R')).toEqual({ label: 'Win / Σ R', value: '0%  -1.7R', color: '#f23645' });
    expect(row(r.panel, 'Position')).toEqual({ label: 'Position', value: 'FLAT', color: '#8a93a3' });
    expect(row(r.panel, '③ Structure')?.value).toBe('✗ / ✓'); // no break yet: structure counts for PE
  });

  it('counts the cooldown from entry bar to entry bar', () => {
    const r = runKosEngine(kosFixtureDay, { ...kosFixtureOptions, cooldown: 1 });
    // With no cooldown the bar right after the break-even exit enters again.
    expect(r.markers.slice(0, 3).map((m) => [minutesOfDay(m.time), m.text])).toEqual([
      [hm(9, 45), 'CE 25050'],
      [hm(9, 50), 'BE 0.0R'],
      [hm(9, 55), 'CE 25100'],
    ]);
  });

  it('hands on the position still open, its R on the forming close', () => {
    // The plateau goes on to the end: the trade of 10:25 never exits.
    const bars = kosFixtureDay.map((b, i) => (i < 21 ? b : { ...kosFixtureDay[20], time: b.time }));
    // Bars from index 21 on repeat bar 20 with their own times. Index 21 is the 11:00 bar that
    // ended the trade in the test above, so with it flattened nothing triggers the EMA exit.
    const r = runKosEngine(bars, kosFixtureOptions);
    // The entry is 25135 and the stop 25113, so the risk is 22. The forming close stands one point
    // above the entry, giving 1/22, which the panel rounds to +0.05R. The tolerance absorbs
    // floating-point error in the scaled prices.
    expect(r.openPosition).toEqual({
      side: 'CE',
      strike: 25150,
      entry: px(113.5),
      sl: px(111.3),
      be: false,
      risk: expect.closeTo(22, 9),
      rNow: expect.closeTo(1 / 22, 9),
      entryTime: kosFixtureDay[14].time,
    });
    expect(row(r.panel, 'Position')).toEqual({ label: 'Position', value: 'LONG CE 25150', color: '#00E5FF' });
    expect(row(r.panel, 'State')).toEqual({ label: 'State', value: '🟢 IN CE — ride to EMA', color: '#089981' });
    expect(row(r.panel, 'Live SL')).toEqual({ label: 'Live SL', value: '25113.0  ·  +0.05R', color: '#089981' });
  });

  it('draws the previous day and the opening range of the forming bar\'s day', () => {
    const r = runKosEngine(kosFixtureDay, kosFixtureOptions);
    // The last daily candle belongs to the fixture day itself, so the previous day is the one
    // before it.
    const prior = kosFixtureDaily[kosFixtureDaily.length - 2];
    expect(r.levels).toEqual([
      { id: 'PDH', price: prior.high, color: '#A855F7', label: 'PDH', dashed: true },
      { id: 'PDL', price: prior.low, color: '#A855F7', label: 'PDL', dashed: true },
      { id: 'ORH', price: px(106.2), color: '#FFD700', label: 'OR High' },
      { id: 'ORL', price: px(99.8), color: '#FFD700', label: 'OR Low' },
    ]);
    // The next day's first bar is still forming: that day has no range yet.
    const nextDay = runKosEngine([...kosFixtureDay, nextDayBar(hm(9, 15), 25100)], kosFixtureOptions);
    expect(nextDay.levels.map((l) => l.id)).toEqual(['PDH', 'PDL']);
  });

  it.each([
    ['NIFTY', 0, '⚠️ Today (ATM)'], // any Tuesday
    ['NIFTY', 1, 'Normal'], // Wednesday
    ['BANKNIFTY', 7, 'Normal'], // 13 January: not the month's last Tuesday
    ['BANKNIFTY', 21, '⚠️ Today (ATM)'], // 27 January: the last Tuesday
  ])('%s, %i days after 6 January 2026, shows expiry %s', (instrument, days, expiry) => {
    // Only the intraday bars are shifted; the daily candles stay where they are. For the monthly
    // cases, a week after 13 January is still January, while a week after 27 January is 3
    // February.
    const r = runKosEngine(shiftDays(kosFixtureDay, days), { ...kosFixtureOptions, instrument });
    expect(row(r.panel, 'Expiry')?.value).toBe(expiry);
    expect(r.panel[0].title).toBe(`🎯 KOS 15m · ${instrument}`);
  });

  it('rounds the ATM strike to 100 for BANKNIFTY and 50 otherwise', () => {
    // Only the forming bar's close changes, since the ATM strike follows the live price. 25175
    // lies halfway between 25150 and 25200 and rounds up.
    const bars = [...kosFixtureDay.slice(0, -1), { ...kosFixtureDay[59], close: 25175 }];
    expect(row(runKosEngine(bars, kosFixtureOptions).panel, 'ATM Strike')?.value).toBe('25200');
    expect(row(runKosEngine(bars, { ...kosFixtureOptions, instrument: 'BANKNIFTY' }).panel, 'ATM Strike')?.value).toBe('25200');
    // 25140 tells the two steps apart: 502.8 steps of 50 round to 503, or 25150, while 251.4 steps
    // of 100 round to 251, or 25100.
    const lower = [...kosFixtureDay.slice(0, -1), { ...kosFixtureDay[59], close: 25140 }];
    expect(row(runKosEngine(lower, kosFixtureOptions).panel, 'ATM Strike')?.value).toBe('25150');
    expect(row(runKosEngine(lower, { ...kosFixtureOptions, instrument: 'BANKNIFTY' }).panel, 'ATM Strike')?.value).toBe('25100');
  });

  it.each([
    [hm(9, 20), '⚠️ Chaotic open', '⛔ Dead zone'],
    [hm(12, 0), '🟡 Chop — skip', '⛔ Dead zone'],
    [hm(15, 45), '🔴 Closed', '🔴 Closed'],
  ])('a forming bar at minute %i reads %s and, flat, %s', (minutes, session, state) => {
    // Just the daily candles are passed, so the session switches and the exit rule text come from
    // the engine's defaults. After the close the state reads closed rather than dead zone.
    const r = runKosEngine([...kosFixtureDay, nextDayBar(minutes, 25100)], { htfCandles: kosFixtureDaily });
    expect(row(r.panel, 'Session')?.value).toBe(session);
    expect(row(r.panel, 'State')?.value).toBe(state);
    expect(row(r.panel, 'Exit rule')?.value).toBe('close vs EMA9 · SL prev-candle · BE 1R');
  });

  it('derives the daily frame from the bars under 25 daily candles: no daily trend, no previous day', () => {
    // With 24 daily candles the frame is built from the bars, which cover a single day. One daily
    // candle has no predecessor, so PDH and PDL drop out, while the opening range needs just the
    // day's own closed bars and stays.
    const r = runKosEngine(kosFixtureDay, { ...kosFixtureOptions, htfCandles: kosFixtureDaily.slice(0, 24) });
    expect(row(r.panel, '② HTF')?.value).toBe('✗ / ✗');
    expect(r.levels.map((l) => l.id)).toEqual(['ORH', 'ORL']);
  });

  it('gives the same result for the same bars', () => {
    // Both runs get the same array and options, so a run that altered its input or kept state for
    // the next one would show up here.
    expect(runKosEngine(kosFixtureDay, kosFixtureOptions)).toEqual(runKosEngine(kosFixtureDay, kosFixtureOptions));
  });
});

describe('replayKos on given factors', () => {
  // Stands in for scored factors: the empty lists merely satisfy the type, and the two scores
  // drive the replay.
  const all = (ce: number, pe: number) => ({ ce: [] as never, pe: [] as never, ceScore: ce, peScore: pe });
  // Defaults for the short replays: five-minute bars, a signal from score 5, the stop at the
  // previous bar's extreme and break-even at 1 R. The avoid switches are off, so the time of day
  // blocks no entry.
  const base = (bars: Candle[], scores: [number, number][], trail: number[]): ReplayInputs => ({
    bars,
    factors: scores.map(([ce, pe]) => all(ce, pe)),
    changeOfCharacter: bars.map(() => false),
    trail,
    atr: bars.map(() => 1),
    threshold: 5,
    strikeStep: 50,
    rules: { avoidOpen: false, avoidLunch: false, avoidClose: false, orEndSeconds: hhmmToSeconds('0945') },
    barSeconds: 300,
    cooldown: 2,
    requireCH: false,
    ceAboveEma: true,
    slPrevCandle: true,
    slATR: 2,
    beRR: 1,
  });
  const t = (k: number) => 10 * 3600 + k * 300;
  const b = (k: number, open: number, high: number, low: number, close: number): Candle => ({ time: t(k), open, high, low, close });

  it('skips an entry whose stop lies at or beyond the entry and takes the next one', () => {
    // The signal on bar 1 has a stop above its entry, so its risk would be negative. Bar 2 may
    // still enter although the cooldown is 2, because a skipped signal does not start the
    // cooldown. Bar 3 then trades down to 102.5 and is booked at the stop of 103, not at its close
    // of 104.
    const bars = [
      b(0, 100, 106, 105, 105), // low 105 above the next close
      b(1, 105, 105, 103, 104), // CE signal at 104: stop 105 is above it → no trade
      b(2, 104, 106, 103, 105), // CE signal: stop 103, risk 2
      b(3, 105, 106, 102.5, 104),
    ];
    const out = replayKos(base(bars, [[0, 0], [5, 1], [5, 1], [0, 0]], [90, 90, 90, 90]));
    expect(out.markers.map((m) => m.text)).toEqual(['CE 100', 'SL -1.0R']);
    expect(out.trades).toEqual([{ side: 'CE', entryIndex: 2, exitIndex: 3, reason: 'SL', r: -1 }]);
  });

  it('mirrors a PE trade: stop at the previous high, break-even on the low, markers on the other side', () => {
    // One R lies at 98 − 4 = 94, and bar 2's low of 93 reaches it. Its high of 97.5 stays under
    // the new stop of 98, so the trade lives on until bar 3 touches 98. The trail at 110 is above
    // the closes and never asks for an exit.
    const bars = [
      b(0, 100, 102, 99, 100),
      b(1, 100, 100.5, 98, 98), // PE at 98, stop 102, risk 4
      b(2, 98, 97.5, 93, 95), // 1 R reached: stop to 98, close under the trail → stays
      b(3, 95, 99, 94, 96), // back to the entry → BE at 98
    ];
    const out = replayKos(base(bars, [[0, 0], [1, 5], [0, 0], [0, 0]], [110, 110, 110, 110]));
    expect(out.markers).toEqual([
      { time: t(1), position: 'aboveBar', color: '#FF4757', shape: 'arrowDown', text: 'PE 100' },
      { time: t(3), position: 'belowBar', color: '#FFD700', shape: 'square', text: 'BE 0.0R' },
    ]);
    expect([out.wins, out.losses]).toEqual([0, 1]);
  });

  it('exits a position held into the closing window at the close, as a win when above the entry', () => {
    const close = 15 * 3600;
    // The time exit applies although `avoidClose` is false here; that switch being off is what
    // lets the 14:55 bar enter at all. The result is (102 − 101) / 2 = 0.5 R.
    const bars = [
      { time: close - 600, open: 100, high: 101, low: 99, close: 100 },
      { time: close - 300, open: 100, high: 101, low: 99.5, close: 101 }, // CE at 101, stop 99, risk 2
      { time: close, open: 101, high: 102.5, low: 100.5, close: 102 }, // 15:00: TIME at +0.5 R
    ];
    const out = replayKos(base(bars, [[0, 0], [5, 0], [0, 0]], [90, 90, 90]));
    expect(out.markers[1]).toEqual({ time: close, position: 'aboveBar', color: '#089981', shape: 'square', text: 'TIME 0.5R' });
    expect([out.wins, out.losses, out.sumR]).toEqual([1, 0, 0.5]);
  });
});

describe('the closing window on every timeframe', () => {
  // The bar moves half a point either way, so neither the stop at 97.5 nor the trail at 90 is
  // reached and the clock alone can end a trade.
  const flat = (time: number): Candle => ({ time, open: 100, high: 100.5, low: 99.5, close: 100 });
  /** Flat bars of `minutes` from 14:00 to 15:30, a CE signal (stop 97.5 under the 100 close) on bar `signalAt`. */
  function day(minutes: number, signalAt: number): ReplayInputs {
    const span = minutes * 60;
    const bars: Candle[] = [];
    // The end is exclusive, so the last bar closes at 15:30. Fifteen-minute bars give six, opening
    // from 14:00 to 15:15.
    for (let t = 14 * 3600; t < 15.5 * 3600; t += span) bars.push(flat(t));
    // The stop comes from the ATR: 99.5 − 2 × 1 = 97.5. `beRR` of 0 leaves break-even out; a stop
    // moved to the entry of 100 would be hit by the next low of 99.5 and end the trade as BE
    // instead of TIME.
    return {
      bars,
      factors: bars.map((_, i) => ({ ce: [] as never, pe: [] as never, ceScore: i === signalAt ? 6 : 0, peScore: 0 })),
      changeOfCharacter: bars.map(() => false),
      trail: bars.map(() => 90),
      atr: bars.map(() => 1),
      threshold: 4,
      strikeStep: 50,
      rules: { avoidOpen: true, avoidLunch: true, avoidClose: true, orEndSeconds: hhmmToSeconds('0945') },
      barSeconds: span,
      cooldown: 1,
      requireCH: false,
      ceAboveEma: true,
      slPrevCandle: false,
      slATR: 2,
      beRR: 0,
    };
  }
  const hhmm = (sec: number) => `${String(Math.floor(sec / 3600)).padStart(2, '0')}:${String((sec % 3600) / 60).padStart(2, '0')}`;

  it.each([1, 3, 5, 15])('on %i-minute bars sells at the close of the bar that ends at 15:00', (minutes) => {
    const span = minutes * 60;
    // With 15-minute bars the entry falls on the bar from 14:15, and the exit must be bar 3, which
    // runs from 14:45 to 15:00.
    const out = replayKos(day(minutes, 1));
    expect(out.trades).toHaveLength(1);
    const exitBar = out.trades[0].exitIndex;
    expect(out.trades[0].reason).toBe('TIME');
    // the exit bar closes at 15:00 exactly: the position is out by 15:00, not a bar later
    expect(hhmm(day(minutes, 1).bars[exitBar].time + span)).toBe('15:00');
    expect(out.open).toBeNull();
  });

  it.each([1, 3, 5, 15])('on %i-minute bars takes no entry from a bar that closes at 15:00 or later', (minutes) => {
    const span = minutes * 60;
    // For 15-minute bars this is 3600 / 900 − 1 = 3, the bar opening at 14:45; for one-minute bars
    // it is 59.
    const lastOpen = (15 * 3600 - 14 * 3600) / span - 1; // the bar that ends at 15:00
    for (const signalAt of [lastOpen, lastOpen + 1]) {
      const out = replayKos(day(minutes, signalAt));
      expect(out.trades, `signal on the bar from ${hhmm(14 * 3600 + signalAt * span)}`).toEqual([]);
      expect(out.open).toBeNull();
    }
    // one bar earlier still enters and is sold at once by the closing window
    const before = replayKos(day(minutes, lastOpen - 1));
    // The entry is made at the close of one bar and the exit at the close of the next, so the
    // position lasts a single bar.
    expect(before.trades.map((t) => [t.entryIndex, t.exitIndex, t.reason])).toEqual([[lastOpen - 1, lastOpen, 'TIME']]);
  });

  it('reads the length of the bars from their smallest gap', () => {
    // The gaps are 900, 79100 and 900 seconds. Taking the smallest keeps a break between sessions
    // from passing as the bar length; a single bar has no gap and gives 0.
    expect(barSpan([{ time: 0 }, { time: 900 }, { time: 80_000 }, { time: 80_900 }])).toBe(900);
    expect(barSpan([{ time: 0 }])).toBe(0);
  });
});
