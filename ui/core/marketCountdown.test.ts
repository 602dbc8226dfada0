/*
 * Checks the countdown's state and time left around the open, the close, midnight and the weekend.
 * Each wall-clock text becomes an instant through a fixed +05:30 offset and is passed in
 * explicitly, so the cases depend neither on the current time nor on the machine's zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { marketCountdown } from './marketCountdown.ts';

/** Epoch milliseconds of an India wall-clock time. */
const ist = (text: string) => Date.parse(`${text}+05:30`);
const count = (text: string) => {
  const c = marketCountdown(ist(text));
  return [c.state, `${c.hh}:${c.mm}:${c.ss}`];
};

describe('marketCountdown', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // A boundary second belongs to the later state. Friday's close gives 3 × 86,400 + 33,300 −
  // 55,800 = 236,700 seconds, 65:45:00, so hours run past 24.
  it.each([
    // Monday 2026-01-05
    ['2026-01-05T00:00:00', 'pre', '09:15:00'],
    ['2026-01-05T09:14:59', 'pre', '00:00:01'],
    ['2026-01-05T09:15:00', 'open', '06:15:00'],
    ['2026-01-05T15:29:59', 'open', '00:00:01'],
    ['2026-01-05T15:30:00', 'post', '17:45:00'],
    ['2026-01-05T15:30:59', 'post', '17:44:01'],
    // Friday 2026-01-09: the next session is Monday's
    ['2026-01-09T15:30:00', 'post', '65:45:00'],
    ['2026-01-09T23:59:59', 'post', '57:15:01'],
  ])('%s India time is %s with %s to go', (at, state, left) => {
    expect(count(at)).toEqual([state, left]);
  });

  it.each(['2026-01-10T00:00:00', '2026-01-10T12:00:00', '2026-01-11T23:59:59'])('%s is the weekend', (at) => {
    expect(marketCountdown(ist(at)).state).toBe('weekend');
  });

  it('reads India time whatever the machine zone', () => {
    const at = ist('2026-01-05T09:14:59');
    // Read in New York time, this instant is Sunday 22:44:59, which would give "weekend".
    process.env.TZ = 'America/New_York';
    const far = marketCountdown(at);
    process.env.TZ = 'Asia/Kolkata';
    expect(marketCountdown(at)).toEqual(far);
    expect(far).toEqual({ state: 'pre', hh: '00', mm: '00', ss: '01' });
  });
});
