/*
 * Mounts the invisible sender under fake timers and lets minutes of polling pass. One test leaves
 * out the shell bridge, the other provides a PDF renderer and follows the brief from rebuild to
 * Telegram.
 */
import { act, render } from '@testing-library/react';
import { HorizonAutoSender } from './HorizonAutoSender.tsx';
import { horizonCaption, horizonSentDateKey } from './horizonSender.ts';

const apiMock = vi.hoisted(() => ({
  holidayToday: vi.fn<() => Promise<unknown>>(),
  morningBriefHtml: vi.fn<(ts?: string, refresh?: boolean) => Promise<string>>(),
  morningBriefTelegram: vi.fn<(pdf: string, caption?: string, day?: string) => Promise<unknown>>(),
}));
vi.mock('../core/api.ts', () => ({ api: apiMock }));

/**
 * 09:00 in India on a Thursday, a time at which the sender is expected to send.
 */
const at = Date.parse('2026-01-08T09:00:00+05:30');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at);
  // The sent date is kept in localStorage; one left from another test would count as already sent.
  localStorage.clear();
  apiMock.holidayToday.mockResolvedValue({ is_holiday: false, holiday_name: '', next_trading_day: '' });
  apiMock.morningBriefHtml.mockResolvedValue('<html></html>');
  apiMock.morningBriefTelegram.mockResolvedValue({ ok: true });
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  delete (window as { vellistro?: unknown }).vellistro;
});

describe('daily brief sender in the window', () => {
  it('does nothing without the shell', async () => {
    render(<HorizonAutoSender />);
    await act(() => vi.advanceTimersByTimeAsync(120000));
    // The holiday check is the backend call to look for here: without the shell's PDF renderer no
    // sender is created, so nothing asks for it.
    expect(apiMock.holidayToday).not.toHaveBeenCalled();
  });

  it('rebuilds, renders through the shell and sends with the caption and the India date, once', async () => {
    const briefPdfBase64 = vi.fn(async () => ({ ok: true as const, base64: 'JVBERi0=' }));
    (window as { vellistro?: unknown }).vellistro = { briefPdfBase64 };
    render(<HorizonAutoSender />);
    await act(() => vi.advanceTimersByTimeAsync(180000));
    // The stamp is the clock at mount in milliseconds, as a string; true asks for a rebuild.
    expect(apiMock.morningBriefHtml).toHaveBeenCalledWith(String(at), true);
    // Three minutes leave room for later polls, so a single call shows that the stored date stops
    // a repeat.
    expect(apiMock.morningBriefTelegram).toHaveBeenCalledTimes(1);
    expect(apiMock.morningBriefTelegram).toHaveBeenCalledWith('JVBERi0=', horizonCaption(at), '2026-01-08');
    expect(localStorage.getItem(horizonSentDateKey)).toBe('2026-01-08');
  });
});
