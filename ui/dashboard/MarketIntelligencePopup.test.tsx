/*
 * Drives the popup through its poll with a fake clock, a mocked backend and a mocked chime. Each
 * test sets the clock and the topics the backend returns, renders the popup, advances time so that
 * polls run, then checks the screen and the recorded calls. The clock matters twice over: it
 * decides whether the market is open and how old each topic is.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MarketIntelligencePopup } from './MarketIntelligencePopup.tsx';

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use must be hoisted
 * as well or they would not exist yet.
 */
const apiMock = vi.hoisted(() => ({
  newsVelocity: vi.fn<() => Promise<unknown>>(),
  storeNewsFinding: vi.fn<(finding: Record<string, unknown>) => Promise<unknown>>(),
}));
vi.mock('../core/api.ts', () => ({ api: apiMock }));
const chime = vi.hoisted(() => vi.fn());
vi.mock('./newsChime.ts', () => ({ playNewsChime: chime }));

// Tuesday 11:00 India time.
const start = Date.parse('2026-01-06T11:00:00+05:30');
/**
 * Builds a topic whose news time lies ageSeconds before the start, in epoch seconds. The defaults
 * feed the assertions: confidence 0.75 reads 75%, and seven sources with five shown leave "+2".
 */
const topic = (name: string, ageSeconds: number, over: Record<string, unknown> = {}) => ({
  topic: name,
  headline: `${name} moves`,
  url: 'javascript:alert(1)',
  latest_news_time: start / 1000 - ageSeconds,
  confidence: 0.75,
  direction_confidence: 0.5,
  activity_score: 6,
  baseline: 1.5,
  velocity_ratio: 4,
  item_count: 6,
  sources: ['A', 'B', 'C', 'D', 'E', 'F', 'G'],
  market_direction: 'bearish',
  rationale: 'Banks fell 1.2 %',
  ...over,
});

/**
 * Advances one poll period inside act, so the poll's promises and the state updates they cause are
 * finished before the next assertion.
 */
const minute = () => act(() => vi.advanceTimersByTimeAsync(60000));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
  // The reset also drops return values, so storeNewsFinding gets its promise back below; the popup
  // calls catch on the result and would throw on undefined.
  for (const fn of [apiMock.newsVelocity, apiMock.storeNewsFinding, chime]) fn.mockReset();
  apiMock.storeNewsFinding.mockResolvedValue({ ok: true });
});
afterEach(() => {
  vi.useRealTimers();
  // Removes the shell stub a test may have set, so the next one starts without a bridge.
  delete (window as { vellistro?: unknown }).vellistro;
});

describe('market-intelligence popup', () => {
  it('pops a topic 900 s old, not one 901 s old; records it and chimes; a javascript: address gives no story button', async () => {
    // The stale topic is listed first, so only the age limit, not the order, can explain why the
    // second one pops up.
    apiMock.newsVelocity.mockResolvedValue({ high_impact: [topic('NIFTY BANK', 901), topic('BANKNIFTY', 900)] });
    render(<MarketIntelligencePopup />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('intel-title').textContent).toBe('BANKNIFTY — coverage surging');
    expect(screen.getByText('Confidence 75%')).toBeTruthy();
    expect(screen.getByText('+2')).toBeTruthy();
    expect(screen.getByText('BEARISH')).toBeTruthy();
    expect(apiMock.storeNewsFinding).toHaveBeenCalledWith(topic('BANKNIFTY', 900));
    expect(chime).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Read full story ↗' })).toBeNull();
  });

  it('of two fresh topics pops the first now and the second a minute later; dismissing keeps both shown; sound off stays silent', async () => {
    apiMock.newsVelocity.mockResolvedValue({ high_impact: [topic('NIFTY', 10), topic('RELIANCE', 20, { url: 'https://news.example/r', market_direction: 'bullish' })] });
    render(<MarketIntelligencePopup />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('intel-title').textContent).toBe('NIFTY — coverage surging');
    // Sound goes off after the first chime, so the count must still be 1 once the second topic has
    // popped up.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Sound alerts' }));
    await minute();
    expect(screen.getByTestId('intel-title').textContent).toBe('RELIANCE — coverage surging');
    expect(chime).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Risk-on backdrop — favour the long side; confirm with chart + level before entry.')).toBeTruthy();

    // The bridge answers with a refusal rather than a rejection; the popup ignores the answer, so
    // only the address passed on is checked.
    const openExternal = vi.fn(async () => ({ ok: false as const, error: 'url not allowed' }));
    (window as { vellistro?: unknown }).vellistro = { openExternal };
    fireEvent.click(screen.getByRole('button', { name: 'Read full story ↗' }));
    expect(openExternal).toHaveBeenCalledWith('https://news.example/r');

    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    // A third poll returns the same two topics. Both are already marked as shown, so nothing pops
    // up and the number of stored findings stays at 2.
    await minute();
    expect(screen.queryByTestId('intel-title')).toBeNull();
    expect(apiMock.storeNewsFinding).toHaveBeenCalledTimes(2);
  });

  it('asks nothing outside India market hours and ignores a failed poll', async () => {
    vi.setSystemTime(Date.parse('2026-01-06T15:31:00+05:30'));
    apiMock.newsVelocity.mockRejectedValue(new Error('down'));
    render(<MarketIntelligencePopup />);
    await minute();
    expect(apiMock.newsVelocity).not.toHaveBeenCalled();
    // the poll then runs at 15:30:30, still inside the session
    vi.setSystemTime(Date.parse('2026-01-07T15:29:30+05:30'));
    // Moving the clock fires no timers, so the pending poll runs only in this minute. It is
    // rejected, which must leave the screen empty.
    await minute();
    expect(apiMock.newsVelocity).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('market-intel-popup')).toBeNull();
  });
});
