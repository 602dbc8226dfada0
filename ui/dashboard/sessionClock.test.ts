/*
 * Checks that the session state and the weekend test follow India's calendar and clock, whatever
 * zone the machine is in. The first suite moves the process to Los Angeles before its tests and
 * puts the zone back afterwards, and its cases turn an India wall-clock string into epoch ms
 * through ist.
 */
import { isIstWeekend } from './dashboardModel.ts';
import { phaseLabelPct, nseSessionPhases, sessionState } from './sessionClock.ts';

// India wall-clock time as epoch ms (UTC+05:30).
const ist = (iso: string) => Date.parse(`${iso}+05:30`);

describe('the session in India time, on a machine west of UTC', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/Los_Angeles';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('runs on a machine whose own date is still the day before', () => {
    // 09:14 on the 5th in India is 03:44 UTC, or 19:44 on the 4th in Los Angeles, so this fails if
    // the zone switch had no effect.
    expect(new Date(ist('2026-01-05T09:14:00')).getDate()).toBe(4);
  });

  it.each([
    ['Monday 09:14', '2026-01-05T09:14:00', 'Pre-market · Opens 09:15 (in 0h 1m)', 'amber', false, null, 0],
    ['09:15', '2026-01-05T09:15:00', 'Opening · Close in 6h 15m', 'green', true, 'Opening', 0],
    ['11:30', '2026-01-05T11:30:00', 'Lunch · Close in 4h 0m', 'green', true, 'Lunch', 36],
    ['15:29', '2026-01-05T15:29:30', 'Closing · Close in 0h 1m', 'green', true, 'Closing', (374 / 375) * 100],
    ['15:30', '2026-01-05T15:30:00', '🔒 Market Closed', 'dim', false, null, 100],
    ['Saturday noon', '2026-01-10T12:00:00', '🔒 Weekend — Markets Closed', 'dim', false, null, 0],
  ] as const)('%s', (_name, at, status, tone, live, phase, progress) => {
    const s = sessionState(ist(at));
    expect([s.status, s.tone, s.live, s.phase?.name ?? null]).toEqual([status, tone, live, phase]);
    // Progress counts whole minutes: 15:29:30 is minute 929, so 929 − 555 = 374 of 375, while the
    // clock text keeps its seconds.
    expect(s.progressPct).toBeCloseTo(progress, 9);
    expect(s.clock).toBe(`${at.slice(11)} IST`);
  });

  it('tells the weekend by India’s calendar', () => {
    expect(isIstWeekend(ist('2026-01-10T00:30:00'))).toBe(true); // still Friday in California
    expect(isIstWeekend(ist('2026-01-12T00:30:00'))).toBe(false); // still Sunday there
  });
});

it('places the phase names at their midpoints, held inside the bar', () => {
  // Opening's midpoint is 7.5 / 375 = 2 %, lifted to the floor of 3; Closing's is 360 / 375 = 96
  // %, just under the cap of 97.
  expect(nseSessionPhases.map((p) => Math.round(phaseLabelPct(p)))).toEqual([3, 20, 52, 80, 96]);
});
