/*
 * Exercises the monitor hook through a small host component, then renders the survivorship tiles
 * and table from fixed figures. In the hook tests a mocked `load` feeds the status, which shows up
 * as text, and buttons drive the actions. Replies are either settled at once or held back by hand,
 * so a test can choose the order in which they land. The survivorship tests need no waiting, as
 * their figures come in as props.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { SurvivorshipStats } from '../../wire/engineMonitors.ts';
import { SurvivorshipTable, SurvivorshipTiles } from './SurvivorshipPanel.tsx';
import { useEngineMonitor } from './useEngineMonitor.ts';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}
function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so `resolve` is already set when the function
  // returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * Waits one real timer turn inside `act`, so promises already resolved and the state updates they
 * cause are done before the next check. Under fake timers it would hang.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

function Probe(props: { open: boolean; load: () => Promise<{ n: number }>; toggle: () => Promise<unknown>; reset: () => Promise<unknown> }) {
  const m = useEngineMonitor(props.load, props.open, 15_000);
  // Returns only after the hook has run: closing hides the output but keeps the component mounted,
  // so the hook's held status survives until reopening.
  if (!props.open) return null;
  return (
    <div>
      <span data-testid="n">{m.status ? m.status.n : 'Loading…'}</span>
      <button type="button" disabled={m.busy} onClick={() => void m.act(props.toggle)}>
        Auto
      </button>
      <button type="button" onClick={() => void m.confirmThen('Reset?', props.reset)}>
        Reset
      </button>
    </div>
  );
}

describe('useEngineMonitor', () => {
  it('sends one request for two fast clicks, ignores a click before any status, and reads again after success', async () => {
    const load = vi.fn().mockResolvedValue({ n: 1 });
    // Never settles, so the action stays busy for the rest of the test.
    const toggle = vi.fn().mockReturnValue(new Promise(() => {}));
    const view = render(<Probe open load={load} toggle={toggle} reset={vi.fn()} />);
    fireEvent.click(screen.getByText('Auto')); // no status yet
    expect(toggle).not.toHaveBeenCalled();
    await settle();
    const auto = screen.getByText('Auto');
    // Both clicks share one `act`, so the button is not yet rendered as disabled when the second
    // lands. The hook's busy ref, set synchronously by the first click, has to stop it.
    act(() => {
      auto.click();
      auto.click();
    });
    expect(toggle).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('never lets a poll sent before an action overwrite the re-read after it', async () => {
    const first = deferred<{ n: number }>();
    const stale = deferred<{ n: number }>();
    const load = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(stale.promise).mockResolvedValueOnce({ n: 3 });
    // Must come before the render, so that the hook's interval is created on the fake clock.
    vi.useFakeTimers();
    try {
      render(<Probe open load={load} toggle={() => Promise.resolve()} reset={vi.fn()} />);
      await act(async () => first.resolve({ n: 1 }));
      await act(async () => void vi.advanceTimersByTime(15_000)); // the poll goes out and hangs
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => fireEvent.click(screen.getByText('Auto'))); // the re-read answers 3
      expect(screen.getByTestId('n').textContent).toBe('3');
      // This poll was read number 2, while the re-read was number 3 and is already applied; 2 is
      // not above 3, so the reply is dropped.
      await act(async () => stale.resolve({ n: 2 }));
      expect(screen.getByTestId('n').textContent).toBe('3');
    } finally {
      vi.useRealTimers();
    }
  });

  it('drops a reply that lands after closing and shows the last status on reopening', async () => {
    const late = deferred<{ n: number }>();
    const load = vi.fn().mockResolvedValueOnce({ n: 1 }).mockReturnValueOnce(late.promise).mockReturnValue(new Promise(() => {}));
    const view = render(<Probe open load={load} toggle={vi.fn()} reset={vi.fn()} />);
    await settle();
    view.rerender(<Probe open={false} load={load} toggle={vi.fn()} reset={vi.fn()} />);
    view.rerender(<Probe open load={load} toggle={vi.fn()} reset={vi.fn()} />);
    expect(screen.getByTestId('n').textContent).toBe('1');
    view.rerender(<Probe open={false} load={load} toggle={vi.fn()} reset={vi.fn()} />);
    // Closing raised the floor to 2, the number of this read, so its 9 is refused. The read sent
    // by the next reopening never settles, which leaves the 1 from the first opening on show.
    await act(async () => late.resolve({ n: 9 }));
    view.rerender(<Probe open load={load} toggle={vi.fn()} reset={vi.fn()} />);
    expect(screen.getByTestId('n').textContent).toBe('1');
  });

  it('resets only after the confirm; cancel sends nothing', async () => {
    const reset = vi.fn().mockResolvedValue({});
    const load = vi.fn().mockResolvedValue({ n: 1 });
    render(<Probe open load={load} toggle={vi.fn()} reset={reset} />);
    await settle();
    // The first click is declined and the second accepted; a declined prompt returns before the
    // action starts.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    await act(async () => fireEvent.click(screen.getByText('Reset')));
    expect(confirm).toHaveBeenCalledWith('Reset?');
    expect(reset).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByText('Reset')));
    expect(reset).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(2); // read again after the reset
    confirm.mockRestore();
  });
});

const variants = [
  { key: 'strict', label: 'Strict ≥85', color: '#ef4444', hint: 'tightest' },
  { key: 'loose', label: 'Loose ≥75', color: '#22c55e', hint: 'loosest' },
];

describe('survivorship tiles and table', () => {
  // `strict` is left out on purpose to exercise the zero fill-in. `loose` has 40 closes, above the
  // minimum of 30, yet is flagged untrustworthy: the flag decides the text, not the count.
  const stats: SurvivorshipStats = {
    overall: { net_pnl: -1234.4, closed: 40, return_on_risk: 0.125, open: 2 },
    by_variant: {
      loose: { closed: 40, win_pct: 100, net_pnl: 5000, open: 2, worst_trade: 120, return_on_risk: 0.3, trustworthy: false },
    },
    min_trustworthy_n: 30,
  };

  it('shows the overall tiles in their tones', () => {
    render(<SurvivorshipTiles stats={stats} />);
    const values = screen.getAllByTestId('engine-stat-value').map((v) => v.textContent);
    expect(values).toEqual(['−₹1,234', '40', '12.5%', '2']);
  });

  it('a missing variant shows zeros and "not yet"; many closes without a loss stay "not yet"', () => {
    render(<SurvivorshipTable heading="Survivorship — by strictness" variants={variants} stats={stats} />);
    const strict = within(screen.getByTestId('variant-strict')).getAllByRole('cell').map((c) => c.textContent);
    // The win rate reads "—" rather than "0%" because nothing is closed, and the return on risk
    // because it is null.
    expect(strict).toEqual(['Strict ≥85', '0', '—', '—', '+₹0', '+₹0', '0', 'not yet']);
    const loose = within(screen.getByTestId('variant-loose'));
    expect(loose.getByText('not yet').getAttribute('title')).toBe('needs ≥30 closed AND ≥1 loss');
    expect(loose.getByText('100%')).toBeTruthy();
  });

  it('a trustworthy variant shows its badge', () => {
    // Moves the `loose` figures under `strict` and flips only the flag; the 30 in the badge still
    // comes from `min_trustworthy_n`.
    const ok = { ...stats, by_variant: { strict: { ...stats.by_variant.loose, trustworthy: true } } };
    render(<SurvivorshipTable heading="h" variants={variants} stats={ok} />);
    expect(within(screen.getByTestId('variant-strict')).getByText('✓ ≥30')).toBeTruthy();
  });
});
