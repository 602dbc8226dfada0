/*
 * Exercises the retry loop of `startAuthQuery` under fake timers: a rejected load applies false
 * and schedules another attempt, while a resolved answer ends the loop. Each test scripts what
 * `load` returns, then moves the clock with the async timer calls, which also let the promise
 * callbacks run before the next expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAuthQuery } from './authQuery.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const down = () => Promise.reject(new Error('Failed to fetch'));

describe('startAuthQuery', () => {
  it('asks again with a growing delay while the backend is down and stops at its first answer', async () => {
    const answers = [down, down, down, () => Promise.resolve({ authenticated: true })];
    const load = vi.fn(() => answers.shift()!());
    const apply = vi.fn();
    startAuthQuery({ load, apply, settled: () => false, delaysMs: [100, 200, 400] });
    // Advancing by 0 reaches no retry; it only lets the first rejection get to its handler, which
    // applies false and sets the 100 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(apply.mock.calls).toEqual([[false]]);
    await vi.advanceTimersByTimeAsync(99);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(199);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(400);
    expect(load).toHaveBeenCalledTimes(4);
    expect(apply.mock.calls.at(-1)).toEqual([true]);
    // An answer sets no timer, so ten more seconds bring no fifth call.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('takes a first answer of false as final', async () => {
    const load = vi.fn(() => Promise.resolve({ authenticated: false }));
    const apply = vi.fn();
    startAuthQuery({ load, apply, settled: () => false, delaysMs: [100] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).toHaveBeenCalledTimes(1);
    expect(apply.mock.calls).toEqual([[false]]);
  });

  it('leaves a session that was logged in meanwhile alone', async () => {
    let loggedIn = false;
    const answers = [down, () => Promise.resolve({ authenticated: false })];
    const apply = vi.fn();
    startAuthQuery({ load: () => answers.shift()!(), apply, settled: () => loggedIn, delaysMs: [100] });
    await vi.advanceTimersByTimeAsync(0);
    // The login falls between the failure and the retry, so the retry's false finds `settled()`
    // true and is not applied; the one recorded false comes from the first failure.
    loggedIn = true;
    await vi.advanceTimersByTimeAsync(100);
    expect(apply.mock.calls).toEqual([[false]]);
  });

  it('drops everything once ended', async () => {
    const load = vi.fn(down);
    const apply = vi.fn();
    const end = startAuthQuery({ load, apply, settled: () => false, delaysMs: [100] });
    await vi.advanceTimersByTimeAsync(0);
    // Clears the pending 100 ms timer, so the second load does not start.
    end();
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).toHaveBeenCalledTimes(1);
    expect(apply).toHaveBeenCalledTimes(1);
  });
});
