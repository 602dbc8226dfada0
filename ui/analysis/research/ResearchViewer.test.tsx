/*
 * Renders the research viewer and its plan card against a mocked API and checks what reaches the
 * screen. Each test decides what researchOutput replies, and live prices are written straight into
 * the app store. Replies arrive as promises, so a test has to settle them before it reads the
 * result. The mock and the store outlive a single test and are therefore reset after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ResearchOutput } from '../../../wire/regions.ts';
import type { LiveTick } from '../../../wire/market.ts';
import { api } from '../../core/api.ts';
import { useAppStore } from '../../core/store.ts';
import { researchOutputFixture } from './researchFixture.ts';
import { ResearchViewer } from './ResearchViewer.tsx';
import { TimeframePlanCard } from './TimeframePlanCard.tsx';

// Vitest hoists this call above the imports, so the viewer receives the mocked module. The paper
// status promise never settles, which holds the paper dialog at its loading text.
vi.mock('../../core/api.ts', () => ({ api: { researchOutput: vi.fn(), researchPaperStatus: vi.fn(() => new Promise(() => {})) } }));
const researchOutput = vi.mocked(api.researchOutput);

/**
 * Hands out the settle functions of a promise so that a test can choose the order of replies. The
 * assertions are sound because the Promise constructor runs its callback at once, which the
 * compiler cannot see.
 */
function deferred() {
  let resolve!: (v: ResearchOutput) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<ResearchOutput>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An empty async act lets resolved promises run their handlers and React apply the resulting
 * state.
 */
const settle = () => act(async () => {});
/**
 * The store key is NIFTY 50, not the viewer's symbol NIFTY; the viewer has to translate between
 * them. Other ticks are kept.
 */
const setTick = (ltp: number) => act(() => useAppStore.setState((s) => ({ ticks: { ...s.ticks, 'NIFTY 50': { ltp } as LiveTick } })));

/**
 * The reply must be in place before rendering, because the viewer starts its load as soon as it
 * mounts open.
 */
async function openWith(output: ResearchOutput) {
  researchOutput.mockResolvedValue(output);
  const view = render(<ResearchViewer open initialSymbol="NIFTY" onClose={() => undefined} />);
  await settle();
  return view;
}

// A tick left over from an earlier test would turn the case of a fresh output without a tick into
// a live one.
afterEach(() => {
  researchOutput.mockReset();
  useAppStore.setState({ ticks: {} });
});

describe('ResearchViewer freshness', () => {
  // The second tick changes the shown price with no further reply from the API, so the price comes
  // from the store and not from a reload.
  it('a fresh output with a tick shows the live price and follows each tick', async () => {
    await setTick(24600);
    await openWith(researchOutputFixture());
    const card = screen.getByTestId('signal-card');
    expect(within(card).getByText('Live price')).toBeTruthy();
    expect(screen.getByTestId('live-dot')).toBeTruthy();
    expect(screen.getByTestId('shown-price').textContent).toBe('24,600.00');
    expect(within(card).getByText('NIFTY · NSE live')).toBeTruthy();
    expect(screen.queryByTestId('freshness-banner')).toBeNull();
    await setTick(24610.5);
    expect(screen.getByTestId('shown-price').textContent).toBe('24,610.50');
  });

  // A live price needs both the FRESH status and a tick; every row here lacks one of them and
  // falls back to the snapshot price. PARTIAL shows that the research price can appear without a
  // banner.
  it.each([
    ['FRESH without a tick', 'FRESH', false, null],
    ['STALE while ticks arrive', 'STALE', true, '⚠ Stale research'],
    ['INVALID', 'INVALID', true, '⚠ Research timestamp missing/invalid'],
    ['absent', undefined, true, '⚠ Freshness unverified'],
    ['PARTIAL', 'PARTIAL', true, null],
  ])('%s shows the research price', async (_, data_status, withTick, banner) => {
    if (withTick) await setTick(24600);
    await openWith(researchOutputFixture({ data_status }));
    const card = screen.getByTestId('signal-card');
    expect(within(card).getByText('Research price')).toBeTruthy();
    expect(screen.getByTestId('shown-price').textContent).toBe('24,512.50');
    expect(within(card).getByText('engine snapshot · as of 06 Jan 2026, 11:15:00 IST')).toBeTruthy();
    const shown = screen.queryByTestId('freshness-banner');
    if (banner === null) expect(shown).toBeNull();
    else expect(shown?.textContent).toMatch(new RegExp(`^${banner} — this `));
    if (data_status === undefined) expect(shown?.textContent).toContain('did not report a freshness status');
    if (data_status === 'STALE') expect(shown?.textContent).toContain('as of 06 Jan 2026, 11:15:00 IST, not the current session');
  });
});

describe('ResearchViewer output', () => {
  // The chips run from weekly down to 15 minutes, with daily pressed at first. Clicking the last
  // one must switch the plan card from the bullish to the bearish plan.
  it('shows chips in timeframe order, the daily plan card, tiles and the report chain', async () => {
    await openWith(researchOutputFixture());
    const chips = within(screen.getByTestId('signal-card')).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['1W Bullish', '1D Bullish', '1H Neutral', '15m Bearish']);
    expect(chips[1].getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('plan-badge').textContent).toBe('Bullish · Long');
    fireEvent.click(chips[3]);
    expect(screen.getByTestId('plan-badge').textContent).toBe('Bearish · Short');
    expect(screen.getByText('27.3 (Strong)')).toBeTruthy();
    expect(screen.getByText(/Overweight/, { selector: 'div' })).toBeTruthy();
    expect(screen.getByText('Swing / position · 2 to 6 weeks · conf 64')).toBeTruthy();
    expect(screen.getByText(/Final Decision/)).toBeTruthy();
    expect(screen.getByText(/4200 tokens · 83s/)).toBeTruthy();
  });

  // The record lists 15min ahead of weekly, and 15m is expected even though the chips would put 1W
  // first: the fallback follows the order of the output's own keys.
  it('selects the first listed timeframe when the output lacks daily; none without multi_tf', async () => {
    const { multi_tf } = researchOutputFixture();
    const view = await openWith(researchOutputFixture({ multi_tf: { '15min': multi_tf!['15min'], weekly: multi_tf!.weekly } }));
    expect(screen.getByTestId('plan-card').textContent).toMatch(/^15m Trade Plan/);
    // Without this the first viewer would stay in the document and its plan card would still be
    // found by the queries below.
    view.unmount();
    await openWith(researchOutputFixture({ multi_tf: undefined, reports: {}, meta: undefined, snapshot: undefined }));
    expect(screen.queryByTestId('plan-card')).toBeNull();
    expect(screen.queryByText('Per-TF (click)')).toBeNull();
    expect(screen.queryByText('Multi-Timeframe Read')).toBeNull();
    expect(screen.getByText('No deep-research reports in this run (deterministic snapshot only).')).toBeTruthy();
    expect(screen.getByText(/\? tokens · —s/)).toBeTruthy();
    expect(screen.getByText('ADX (1D)').nextElementSibling?.textContent).toBe('—');
  });

  // The reply for BANKNIFTY comes first and the one for NIFTY, asked for earlier, comes last. The
  // late reply must be dropped, or a Buy for the wrong index would replace the Sell.
  it('shows only the output of the symbol last chosen, whatever order the replies come in', async () => {
    const nifty = deferred();
    const bank = deferred();
    researchOutput.mockImplementation((symbol: string) => (symbol === 'NIFTY' ? nifty.promise : bank.promise));
    render(<ResearchViewer open initialSymbol="NIFTY" onClose={() => undefined} />);
    expect(screen.getByText('Loading research…')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'BANKNIFTY' }));
    await act(async () => bank.resolve(researchOutputFixture({ symbol: 'BANKNIFTY', signal: 'Sell' })));
    await act(async () => nifty.resolve(researchOutputFixture({ signal: 'Buy' })));
    expect(screen.getByText('Sell', { selector: 'div' })).toBeTruthy();
    expect(screen.queryByText('Buy', { selector: 'div' })).toBeNull();
    expect(researchOutput.mock.calls).toEqual([['NIFTY'], ['BANKNIFTY']]);
  });

  // The viewer stays mounted through the close and reopening. The new symbol arrives while it is
  // closed and must not load then, so exactly two calls are expected: one for each opening.
  it('a failed load says no output yet, without the export button; each opening loads again', async () => {
    researchOutput.mockRejectedValue(new Error('HTTP 404: no research output for NIFTY yet'));
    const { rerender } = render(<ResearchViewer open initialSymbol="NIFTY" onClose={() => undefined} />);
    await settle();
    expect(screen.getByText('No research output for NIFTY yet. Run the Vellistro-Research engine for this symbol.')).toBeTruthy();
    expect(screen.queryByText(/HTTP 404/)).toBeNull();
    expect(screen.queryByRole('button', { name: '⬇ Export PDF' })).toBeNull();
    rerender(<ResearchViewer open={false} initialSymbol="BANKNIFTY" onClose={() => undefined} />);
    researchOutput.mockResolvedValue(researchOutputFixture({ symbol: 'BANKNIFTY' }));
    rerender(<ResearchViewer open initialSymbol="BANKNIFTY" onClose={() => undefined} />);
    await settle();
    expect(researchOutput.mock.calls).toEqual([['NIFTY'], ['BANKNIFTY']]);
    expect(screen.getByRole('button', { name: 'BANKNIFTY' }).getAttribute('aria-pressed')).toBe('true');
  });

  // The price is handed over as the raw number 24600, not the formatted text. The two closes come
  // from one click on the button and one directly on the overlay.
  it('hands Export PDF the output with the live read of the click; closes from ✕ and the backdrop', async () => {
    await setTick(24600);
    researchOutput.mockResolvedValue(researchOutputFixture());
    const exportPdf = vi.fn();
    const onClose = vi.fn();
    render(<ResearchViewer open initialSymbol="NIFTY" onClose={onClose} exportPdf={exportPdf} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '⬇ Export PDF' }));
    expect(exportPdf).toHaveBeenCalledWith(expect.objectContaining({ symbol: 'NIFTY' }), expect.objectContaining({ live: true, price: 24600, fresh: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByTestId('research-viewer'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('ResearchViewer paper trades', () => {
  // The paper dialog is nested in the viewer, so a click on its backdrop must not count as a click
  // on the viewer's own. The second half checks that an open dialog is not remembered across a
  // close.
  it('opens the paper dialog above the viewer; its backdrop closes only it, and it goes when the viewer closes', async () => {
    researchOutput.mockResolvedValue(researchOutputFixture());
    const onClose = vi.fn();
    const { rerender } = render(<ResearchViewer open initialSymbol="NIFTY" onClose={onClose} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '📝 Paper' }));
    expect(screen.getByText('Loading paper track…')).toBeTruthy();
    fireEvent.click(screen.getByTestId('research-paper-dialog'));
    expect(screen.queryByTestId('research-paper-dialog')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '📝 Paper' }));
    rerender(<ResearchViewer open={false} initialSymbol="NIFTY" onClose={onClose} />);
    rerender(<ResearchViewer open initialSymbol="NIFTY" onClose={onClose} />);
    await settle();
    expect(screen.queryByTestId('research-paper-dialog')).toBeNull();
  });
});

describe('TimeframePlanCard', () => {
  // With a last price of 100 and an ATR of 2, the expected stop lies one ATR away and the targets
  // 1.5 and 3 ATR away: 98, 103 and 106 for a long, mirrored to 102, 97 and 94 for a short.
  const row = (structure: string, atr: number) => ({ last: 100, atr, structure, trend: 'mixed', nearest_resistance: 104, nearest_support: 95 });
  it.each([
    ['bullish (HH/HL)', 2, 'Bullish · Long', ['100.00', '98.00', '103.00', '106.00']],
    ['bearish (LH/LL)', 2, 'Bearish · Short', ['100.00', '102.00', '97.00', '94.00']],
    // no ATR, no trade: t1 the nearest resistance, t2 the nearest support
    ['bullish (HH/HL)', 0, 'Bullish · Neutral', ['100.00', '—', '104.00', '95.00']],
  ])('%s with atr %d', (structure, atr, badge, [entry, stop, t1, t2]) => {
    render(<TimeframePlanCard output={{ multi_tf: { daily: row(structure, atr) } }} timeframe="daily" />);
    expect(screen.getByTestId('plan-badge').textContent).toBe(badge);
    // Reads the element right after the label, so the card must keep each value as the next
    // sibling of its label.
    const value = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
    expect([value('Entry:'), value('Stop:'), value('Target 1:'), value('Target 2:')]).toEqual([entry, stop, t1, t2]);
    expect(value('Time horizon:')).toBe('Days–weeks');
  });
});
