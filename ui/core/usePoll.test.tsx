/*
 * Checks the timing and answer-dropping rules of `usePoll` by rendering small components that only
 * call the hook. Fake timers drive the polls, and the async advance also lets settled promises
 * run, so answers reach the test's arrays before it looks. Where order matters, `load` hands out
 * promises whose resolvers the test keeps, so it can answer calls in any order.
 */
import { act, render } from '@testing-library/react';
import { usePoll } from './usePoll.ts';

/**
 * Records into arrays the test owns rather than into state, so an answer causes no re-render.
 */
function Probe(props: { load: () => Promise<number>; seen: number[]; errors: string[]; ms?: number }) {
  usePoll(props.load, (v) => props.seen.push(v), props.ms ?? 1000, { onError: (e) => props.errors.push(e.message) });
  return null;
}

describe('usePoll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs at once, then on its interval, and stops when unmounted', async () => {
    let n = 0;
    const seen: number[] = [];
    const view = render(<Probe load={async () => ++n} seen={seen} errors={[]} />);
    // Even with no delay the first call sits in a zero-length timeout, so the clock must be
    // advanced by 0 to fire it.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(seen).toEqual([1]);
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(seen).toEqual([1, 2, 3]);
    view.unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(n).toBe(3);
  });

  it('with a delay equal to its interval, calls once at the delay and then once per interval', async () => {
    let n = 0;
    function Delayed() {
      usePoll(async () => ++n, () => {}, 3000, { delayMs: 3000 });
      return null;
    }
    render(<Delayed />);
    await act(async () => vi.advanceTimersByTimeAsync(2999));
    expect(n).toBe(0);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(n).toBe(1);
    // The interval starts at the first call, at 3000 ms, so the second call falls at 6000 ms.
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect(n).toBe(2);
  });

  it('drops a late answer overtaken by a newer call, and one that lands after closing', async () => {
    const resolvers: ((v: number) => void)[] = [];
    const seen: number[] = [];
    const view = render(<Probe load={() => new Promise((r) => resolvers.push(r))} seen={seen} errors={[]} />);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(resolvers).toHaveLength(2);
    // Answers in reverse: call 2 is the latest and is applied, then call 1 no longer matches the
    // sequence number.
    await act(async () => {
      resolvers[1](2);
      resolvers[0](1);
    });
    expect(seen).toEqual([2]);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    view.unmount();
    resolvers[2](3);
    // One microtask turn is enough for the late answer's handler to have run.
    await Promise.resolve();
    expect(seen).toEqual([2]);
  });

  it('settles refresh once its answer is applied, and lets supersede drop the calls in flight', async () => {
    const resolvers: ((v: number) => void)[] = [];
    const seen: number[] = [];
    let poll: ReturnType<typeof usePoll<number>> | undefined;
    function Handle() {
      // The 60 s interval keeps scheduled calls out, so resolver 0 is the first call, 1 and 2 the
      // refreshes.
      poll = usePoll(() => new Promise<number>((r) => resolvers.push(r)), (v) => seen.push(v), 60_000);
      return null;
    }
    render(<Handle />);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    let settled = false;
    const refreshed = poll!.refresh().then(() => (settled = true));
    await act(async () => resolvers[1](7));
    await refreshed;
    expect([settled, seen]).toEqual([true, [7]]);
    // the first call was overtaken by the refresh: its answer is dropped
    await act(async () => resolvers[0](1));
    const third = poll!.refresh();
    poll!.supersede();
    await act(async () => resolvers[2](9));
    // A superseded refresh still settles; only its value 9 is dropped.
    await third;
    expect(seen).toEqual([7]);
  });

  it('reports failures to onError', async () => {
    const errors: string[] = [];
    render(<Probe load={() => Promise.reject(new Error('503 Service Unavailable'))} seen={[]} errors={errors} />);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(errors).toEqual(['503 Service Unavailable']);
  });
});
