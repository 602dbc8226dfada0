/*
 * Checks that market time from socket frames and health answers shifts the shared clock, and that
 * a changed backend id is announced. The clock lives in module variables, so one test's offset and
 * id would carry into the next without the reset after each. The real clock keeps running here,
 * hence the comparisons within 1000 ms.
 */
import { marketNow, noteFeedFrame, onBackendRestart, resetMarketClock, syncMarketClock } from './marketClock.ts';
import { isIstMarketHours, istIsoDate, todayIsoDate } from './format.ts';

afterEach(() => resetMarketClock());

describe('the market clock', () => {
  it('follows the market time of the socket frames, and the market uses of now read it', () => {
    const market = Date.parse('2026-01-07T11:30:00+05:30');
    noteFeedFrame({ type: 'snapshot', data: {}, market_time: market, backend_id: 'a' });
    expect(Math.abs(marketNow() - market)).toBeLessThan(1000);
    expect(istIsoDate()).toBe('2026-01-07');
    expect(todayIsoDate()).toBe('2026-01-07');
    expect(isIstMarketHours()).toBe(true);
    noteFeedFrame({ type: 'heartbeat', market_time: market + 60_000 }, Date.now());
    expect(Math.abs(marketNow() - market - 60_000)).toBeLessThan(1000);
    // other frames and malformed times leave it alone
    noteFeedFrame({ type: 'tick', data: {}, market_time: 0 });
    // Text is no finite number, so the offset stays. The tick above carries one, 0, but its type
    // turns it away before the time is read.
    noteFeedFrame({ type: 'heartbeat', market_time: 'soon' });
    expect(Math.abs(marketNow() - market - 60_000)).toBeLessThan(1000);
  });

  it('tells once that the socket came back to another backend run, not on the same one', () => {
    const told = vi.fn();
    const off = onBackendRestart(told);
    noteFeedFrame({ type: 'snapshot', data: {}, backend_id: 'first' });
    noteFeedFrame({ type: 'snapshot', data: {}, backend_id: 'first' });
    expect(told).not.toHaveBeenCalled();
    // Only now do two known ids differ; the first one had nothing to be compared with.
    noteFeedFrame({ type: 'snapshot', data: {}, backend_id: 'second' });
    noteFeedFrame({ type: 'heartbeat', market_time: Date.now() });
    expect(told).toHaveBeenCalledTimes(1);
    // The reset leaves restart listeners in place, so the test removes its own.
    off();
  });

  it('takes the health answer time and keeps its clock when the backend cannot be reached', async () => {
    const market = Date.parse('2026-03-10T10:00:00+05:30');
    expect(await syncMarketClock('http://x', (async () => new Response(JSON.stringify({ status: 'ok', time: market }))) as typeof fetch)).toBe(true);
    expect(Math.abs(marketNow() - market)).toBeLessThan(1000);
    // The rejected fetch is caught inside, giving false and leaving the offset untouched.
    expect(await syncMarketClock('http://x', (async () => { throw new TypeError('Failed to fetch'); }) as typeof fetch)).toBe(false);
    expect(Math.abs(marketNow() - market)).toBeLessThan(1000);
  });
});
