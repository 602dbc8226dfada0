/*
 * Runs the holiday panel against a mocked api and a fixed date, so the split into past and
 * upcoming days is predictable. The defaults describe an open market with an empty but present
 * list, and each test overrides just the answers it is about. The panel shows nothing but its
 * loading line until both answers are in, so most checks start by awaiting some loaded text.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { VellistroBridge } from '../../wire/bridge.ts';
import { HolidayCalendarPanel } from './HolidayCalendarPanel.tsx';

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const apiMock = vi.hoisted(() => ({ holidayToday: vi.fn(), holidayList: vi.fn(), holidayRefresh: vi.fn() }));
vi.mock('../core/api.ts', () => ({ api: apiMock }));

const open = { is_holiday: false, holiday_name: '', next_trading_day: '2026-01-27' };
const listed = (...holidays: [string, string][]) => ({ year: 2026, listed: true, holidays: holidays.map(([date, description]) => ({ date, description })) });

beforeEach(() => {
  // A reset also drops queued one-time answers, so an unused one cannot leak into the next test.
  for (const fn of Object.values(apiMock)) fn.mockReset();
  apiMock.holidayToday.mockResolvedValue(open);
  apiMock.holidayList.mockResolvedValue(listed());
  apiMock.holidayRefresh.mockResolvedValue({ ok: true, count: 0 });
  // Timers stay real because findBy polls with them; with everything faked the awaits below would
  // hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 00:30 India time on 26 January 2026 is still the 25th in UTC.
  vi.setSystemTime(new Date('2026-01-25T19:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  delete (window as { vellistro?: unknown }).vellistro;
});

describe('holiday calendar', () => {
  it('shows its loading line until both answers came', async () => {
    // Keeps the list promise open until the test calls answer, while holidayToday has already
    // resolved; one answer alone must not end the loading line.
    let answer: (v: unknown) => void = () => {};
    apiMock.holidayList.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<HolidayCalendarPanel />);
    expect(screen.getByText('Loading holiday calendar…')).toBeTruthy();
    await act(async () => answer(listed()));
    expect(screen.getByText('Upcoming Holidays (0)')).toBeTruthy();
    expect(screen.getByText('No upcoming holidays this year.')).toBeTruthy();
    expect(screen.queryByText(/Past Holidays/)).toBeNull();
  });

  it('turns a failed load into the error with Retry, and Retry loads again', async () => {
    // Rejects the first call alone, so Retry meets the default open-market answer.
    apiMock.holidayToday.mockRejectedValueOnce(new Error('backend down'));
    render(<HolidayCalendarPanel />);
    expect((await screen.findByRole('alert')).textContent).toBe('⚠️ backend down');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Market Open Today')).toBeTruthy();
  });

  it('dates by India’s day: a holiday seen at 00:30 India time is TODAY, earlier ones are past, latest first', async () => {
    apiMock.holidayToday.mockResolvedValue({ is_holiday: true, holiday_name: 'Republic Day', next_trading_day: '2026-01-27' });
    apiMock.holidayList.mockResolvedValue(listed(['2026-01-01', 'New Year'], ['2026-01-15', 'Election'], ['2026-01-26', 'Republic Day'], ['2026-03-03', 'Holi']));
    render(<HolidayCalendarPanel />);
    const banner = await screen.findByTestId('holiday-today');
    expect(banner.textContent).toContain('Market Holiday Today — Republic Day');
    expect(banner.textContent).toContain(' · Next trading day: Tue, 27 Jan, 2026');
    // The first row is the table header.
    const rows = within(screen.getByTestId('upcoming-holidays')).getAllByRole('row').slice(1);
    // The cells' texts run together: position 1, then 2026-01-26, Mon, the name and the badge.
    // Positions count the upcoming days alone, so today's holiday is 1 although two earlier ones
    // are in the list.
    expect(rows.map((r) => r.textContent)).toEqual(['12026-01-26 MonRepublic DayTODAY', '22026-03-03 TueHoliUpcoming']);
    fireEvent.click(screen.getByRole('button', { name: /Past Holidays This Year \(2\)/ }));
    expect(screen.getByTestId('past-holidays').textContent).toBe('2026-01-15ElectionPast2026-01-01New YearPast');
  });

  it('says a year’s list is missing rather than that it has no holidays', async () => {
    // The holidays are empty here too, so listed is what must choose between the two messages.
    apiMock.holidayList.mockResolvedValue({ year: 2027, listed: false, holidays: [] });
    render(<HolidayCalendarPanel />);
    expect((await screen.findByTestId('holiday-list-missing')).textContent).toMatch(/NSE holiday list for 2027 is missing/);
    expect(screen.queryByText('No upcoming holidays this year.')).toBeNull();
  });

  it('reloads after a refresh, and shows a refused refresh as the panel’s error', async () => {
    render(<HolidayCalendarPanel />);
    fireEvent.click(await screen.findByRole('button', { name: '🔄 Refresh from Kite' }));
    await screen.findByText('Market Open Today');
    // One call from mounting and one from the refresh.
    expect(apiMock.holidayList).toHaveBeenCalledTimes(2);
    apiMock.holidayRefresh.mockRejectedValueOnce(new Error('holiday list holidays-2026.json: not JSON'));
    fireEvent.click(screen.getByRole('button', { name: '🔄 Refresh from Kite' }));
    expect((await screen.findByRole('alert')).textContent).toBe('⚠️ holiday list holidays-2026.json: not JSON');
  });

  it('offers the greetings card only with the shell’s bridge', async () => {
    const { unmount } = render(<HolidayCalendarPanel />);
    await screen.findByText('Market Open Today');
    expect(screen.queryByTestId('greetings-card')).toBeNull();
    unmount();
    // greetingsList is the one method the panel looks for before it offers the card.
    (window as { vellistro?: Partial<VellistroBridge> }).vellistro = { greetingsList: async () => ({ ok: true, have: {} }) };
    render(<HolidayCalendarPanel />);
    expect(await screen.findByTestId('greetings-card')).toBeTruthy();
  });
});
