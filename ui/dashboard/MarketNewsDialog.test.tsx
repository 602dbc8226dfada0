/*
 * Exercises the news dialog against a mocked backend and a fake clock. The tests cover how outside
 * text and links are drawn, when the list reloads, and how a manual refresh behaves when it fails
 * or is slow. Calls to newsRecent are the measure of a load, since each load makes exactly one.
 * Promises settle only when a test flushes them, so the states in between can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MarketNewsDialog } from './MarketNewsDialog.tsx';

/**
 * Hoisted so that the mocks exist when the vi.mock factory, which Vitest moves above the imports,
 * hands them out.
 */
const apiMock = vi.hoisted(() => ({
  newsRecent: vi.fn<(limit?: number, source?: string | null) => Promise<unknown>>(),
  newsSources: vi.fn<() => Promise<unknown>>(),
  newsRefresh: vi.fn<() => Promise<unknown>>(),
}));
vi.mock('../core/api.ts', () => ({ api: apiMock }));

/**
 * Published at 05:00 and fetched at 05:01. With the clock at 05:59 these read "59m ago" and "58m
 * ago", which shows which of the two dates an entry used.
 */
const item = (id: string, over: Record<string, string> = {}) => ({
  id,
  title: `Headline ${id}`,
  summary: '',
  link: `https://news.example/${id}`,
  source: 'Sim Markets Desk',
  pub_date: '2026-01-06T05:00:00Z',
  fetched_at: '2026-01-06T05:01:00Z',
  ...over,
});

/**
 * Advancing by zero lets settled promises and their state updates through without bringing the
 * next minute's reload any closer.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse('2026-01-06T05:59:00Z'));
  for (const fn of Object.values(apiMock)) fn.mockReset();
  // The counts 3 and 2 give the "All (5)" chip. They are independent of how many items newsRecent
  // returns.
  apiMock.newsSources.mockResolvedValue({ sources: [{ source: 'Sim Markets Desk', n: 3 }, { source: 'Sim Commodities', n: 2 }] });
});
afterEach(() => vi.useRealTimers());

describe('news dialog', () => {
  it('shows outside text as text: an unterminated tag stays literal, markup is stripped, only http(s) links are anchors', async () => {
    // One case per entry: a tag that never closes, real markup with a javascript: link, and an
    // item with no publication date.
    apiMock.newsRecent.mockResolvedValue({
      items: [
        item('a', { summary: '<img src=x onerror=alert(1)//' }),
        item('b', { summary: '<p>Banks  <b>lead</b>\n rally</p>', link: 'javascript:alert(1)' }),
        item('c', { pub_date: '' }),
      ],
    });
    const { container } = render(<MarketNewsDialog open onClose={() => {}} />);
    await flush();
    expect(container.querySelector('img')).toBeNull();
    // Two texts for three items, because the third has an empty summary and draws no summary
    // element. In the second, the runs of spaces and the line break collapse to single spaces.
    expect(screen.getAllByTestId('news-summary').map((s) => s.textContent)).toEqual(['<img src=x onerror=alert(1)//', 'Banks lead rally']);
    const entries = screen.getAllByTestId('news-item');
    // The entry with the javascript: link is still listed, but as a plain block instead of an
    // anchor.
    expect(entries.map((e) => e.tagName)).toEqual(['A', 'DIV', 'A']);
    expect(entries[0].getAttribute('rel')).toBe('noopener noreferrer');
    expect(entries[0].getAttribute('target')).toBe('_blank');
    expect(container.querySelector('[href^="javascript"]')).toBeNull();
    expect(entries[0].textContent).toContain('59m ago');
    expect(entries[2].textContent).toContain('58m ago');
    expect(screen.getByTestId('news-count').textContent).toBe('3 items · auto-refresh every 60s');
    // The chips' texts run together because textContent puts no separator between elements.
    expect(screen.getByTestId('news-sources').textContent).toBe('All (5)Sim Markets Desk (3)Sim Commodities (2)');
  });

  it('a source chip loads at once and restarts the minute; reloads stop while closed', async () => {
    apiMock.newsRecent.mockResolvedValue({ items: [] });
    const { rerender } = render(<MarketNewsDialog open onClose={() => {}} />);
    await flush();
    expect(screen.getByText('No news yet. Click 🔄 Refresh to fetch from sources.')).toBeTruthy();
    // Half the period passes before the click. Had the old timer survived, it would fire 30
    // seconds after the click, and the check at 59 seconds would count three calls instead of two.
    await act(() => vi.advanceTimersByTimeAsync(30000));
    fireEvent.click(screen.getByRole('button', { name: 'Sim Commodities (2)' }));
    await flush();
    expect(apiMock.newsRecent.mock.calls).toEqual([
      [80, null],
      [80, 'Sim Commodities'],
    ]);
    await act(() => vi.advanceTimersByTimeAsync(59000));
    expect(apiMock.newsRecent).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(apiMock.newsRecent).toHaveBeenCalledTimes(3);
    // Closing keeps the component mounted, so it is the open flag that must stop the timer: three
    // minutes pass without a call.
    rerender(<MarketNewsDialog open={false} onClose={() => {}} />);
    await act(() => vi.advanceTimersByTimeAsync(180000));
    expect(apiMock.newsRecent).toHaveBeenCalledTimes(3);
  });

  it('a failed refresh shows its message, keeps the list and skips the load; the next good load clears it', async () => {
    apiMock.newsRecent.mockResolvedValue({ items: [item('a')] });
    render(<MarketNewsDialog open onClose={() => {}} />);
    await flush();
    // Rejects once only, so the later click can succeed with the same mock.
    apiMock.newsRefresh.mockRejectedValueOnce(new Error('every feed failed'));
    fireEvent.click(screen.getByRole('button', { name: '🔄 Refresh' }));
    await flush();
    expect(screen.getByTestId('news-error').textContent).toBe('every feed failed');
    expect(screen.getAllByTestId('news-item')).toHaveLength(1);
    // Still the one load from opening: the failed fetch ends the refresh before it reaches the
    // reload.
    expect(apiMock.newsRecent).toHaveBeenCalledTimes(1);
    apiMock.newsRefresh.mockResolvedValueOnce({ fetched: 2, failed: 0 });
    fireEvent.click(screen.getByRole('button', { name: '🔄 Refresh' }));
    await flush();
    expect(apiMock.newsRecent).toHaveBeenCalledTimes(2);
    // The message goes away because a load succeeded; the click itself does not clear it.
    expect(screen.queryByTestId('news-error')).toBeNull();
  });

  it('the refresh button stays "Refreshing…" until the load after the fetch has landed', async () => {
    apiMock.newsRecent.mockResolvedValue({ items: [item('a')] });
    render(<MarketNewsDialog open onClose={() => {}} />);
    await flush();
    // Keeps the promise's resolve function, so the test decides when the load lands. The Promise
    // constructor runs its callback at once, so land is already the real one before the click.
    let land: (value: unknown) => void = () => {};
    apiMock.newsRecent.mockReturnValueOnce(new Promise((resolve) => (land = resolve)));
    apiMock.newsRefresh.mockResolvedValueOnce({ fetched: 1, failed: [] });
    fireEvent.click(screen.getByRole('button', { name: '🔄 Refresh' }));
    await flush();
    // The fetch is done and the reload has started but hangs, which is the moment when the button
    // must still be disabled.
    expect(apiMock.newsRecent).toHaveBeenCalledTimes(2);
    expect((screen.getByRole('button', { name: 'Refreshing…' }) as HTMLButtonElement).disabled).toBe(true);
    // Completing the held load is what brings back the button's normal label and the second item.
    land({ items: [item('a'), item('b')] });
    await flush();
    expect(screen.getByRole('button', { name: '🔄 Refresh' })).toBeTruthy();
    expect(screen.getAllByTestId('news-item')).toHaveLength(2);
  });
});
