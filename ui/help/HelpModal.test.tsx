/*
 * Exercises the help dialog as a user meets it: its tabs, section columns, remembered choices,
 * ways of closing and the holiday calendar's loading. The holiday API is replaced by mocks that
 * get fresh default answers before each test, while the guides and the panels are the real ones. A
 * small host passes the open flag, and closing or reopening is simulated by rendering that host
 * again with another flag, which keeps the dialog's state in between.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { closeTopDialog, addOpenDialog } from '../core/dialogStack.ts';
import { HelpModal } from './HelpModal.tsx';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports; an ordinary constant
 * would not be initialised yet when the mock factory reads it.
 */
const apiMock = vi.hoisted(() => ({ holidayToday: vi.fn(), holidayList: vi.fn(), holidayRefresh: vi.fn() }));
vi.mock('../core/api.ts', () => ({ api: apiMock }));

beforeEach(() => {
  // The reset comes first because it also drops the prepared answers and call counts; the defaults
  // below must follow it, and the reopening test relies on the count starting at zero.
  for (const fn of Object.values(apiMock)) fn.mockReset();
  // With is_holiday false the calendar shows "Market Open Today", the text the tests wait for.
  apiMock.holidayToday.mockResolvedValue({ is_holiday: false, holiday_name: '', next_trading_day: '2026-06-02' });
  apiMock.holidayList.mockResolvedValue({ year: 2026, listed: true, holidays: [] });
});

/**
 * Icon and label sit in two adjacent spans, so textContent joins them without a space: "🚀Getting
 * Started".
 */
const navLabels = () => within(screen.getByTestId('help-section-nav')).getAllByRole('button').map((b) => b.textContent);
/**
 * Finds the section through aria-current and throws unless exactly one button carries it, so each
 * use also checks that a single section is marked.
 */
const marked = () => within(screen.getByTestId('help-section-nav')).getByRole('button', { current: true }).textContent;
/**
 * Restricting the search to the tab role keeps /Dashboard/ from also matching the section button
 * "Dashboard Mode".
 */
const tab = (name: RegExp) => fireEvent.click(screen.getByRole('tab', { name }));

/**
 * The open flag changes only through rerender, so a call of onClose is recorded but leaves the
 * dialog on screen.
 */
function Host({ open, onClose = () => {} }: { open: boolean; onClose?: () => void }) {
  return <HelpModal open={open} onClose={onClose} />;
}

describe('help dialog', () => {
  it('opens on the user guide with its fourteen sections, Getting Started marked, under the version line', () => {
    render(<Host open />);
    expect(screen.getByTestId('help-title').textContent).toBe('User Guide');
    // The version is written out here, so raising the version constant means changing this
    // expectation too.
    expect(screen.getByTestId('help-version').textContent).toBe('KORVANE VELLISTRO · v1.14.4');
    expect(navLabels()).toEqual([
      '🚀Getting Started', '🎯Option Scalp', '🛰Scalp Cockpit', '🧠Multi-Engine', '📊Trade Management', '🔭Observatory (per-tab)', '🏭Sector Mode',
      '🧮Hedge (Calendar Spread)', '🪙MCX (Commodity)', '📋Watchlist & Freshness', '🔭Stock Analyzer', '🔍Stock Screener', '🔔Alerts & Telegram', '🔴Paper → Live',
    ]);
    expect(marked()).toBe('🚀Getting Started');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['📖 User Guide', '🧰 About', '🖥 Dashboard', '🗓 Holidays']);
  });

  it('shows the dashboard guide’s five sections; About and Holidays have no section column', async () => {
    render(<Host open />);
    tab(/Dashboard/);
    expect(screen.getByTestId('help-title').textContent).toBe('Dashboard Guide');
    expect(navLabels()).toEqual(['🛰Dashboard Mode', '🌐Common Panels', '🎯Scalp Panels', '🏭Sector Panels', '⚙️Session Setup']);
    tab(/About/);
    expect(screen.getByTestId('help-title').textContent).toBe('About KORVANE VELLISTRO');
    expect(screen.queryByTestId('help-section-nav')).toBeNull();
    tab(/Holidays/);
    expect(screen.getByTestId('help-title').textContent).toBe('NSE Market Holiday Calendar');
    expect(screen.queryByTestId('help-section-nav')).toBeNull();
    // The calendar fills in after its mocked request resolves, so this waits for the text instead
    // of reading it at once.
    expect(await screen.findByText('Market Open Today')).toBeTruthy();
  });

  // Picks a different section in each guide, then closes and reopens. The choices survive because
  // the host keeps the dialog mounted while its overlay renders nothing.
  it('keeps the tab and each guide’s own section across closing and reopening', () => {
    const { rerender } = render(<Host open />);
    fireEvent.click(screen.getByRole('button', { name: /Hedge/ }));
    tab(/Dashboard/);
    fireEvent.click(screen.getByRole('button', { name: /Session Setup/ }));
    rerender(<Host open={false} />);
    expect(screen.queryByTestId('help-modal')).toBeNull();
    rerender(<Host open />);
    expect(screen.getByTestId('help-title').textContent).toBe('Dashboard Guide');
    expect(marked()).toBe('⚙️Session Setup');
    tab(/User Guide/);
    expect(marked()).toBe('🧮Hedge (Calendar Spread)');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('🧮 Hedge — Calendar Spread (Basis)');
  });

  it('closes on the backdrop and ✕ Close, not on clicks inside nor on Escape', () => {
    const onClose = vi.fn();
    const below = vi.fn();
    // Registers a second dialog on the stack, so the test can tell whether a close request passes
    // through the help dialog to the one registered beside it.
    const leave = addOpenDialog(below, 10);
    try {
      render(<Host open onClose={onClose} />);
      fireEvent.click(screen.getByRole('button', { name: /Scalp Cockpit/ }));
      tab(/About/);
      fireEvent.click(screen.getByTestId('help-content'));
      act(() => {
        closeTopDialog();
      });
      expect(onClose).not.toHaveBeenCalled();
      expect(below).not.toHaveBeenCalled();
      fireEvent.click(screen.getByTestId('help-modal'));
      fireEvent.click(screen.getByRole('button', { name: '✕ Close' }));
      // Two calls, one from the backdrop and one from the button; both can be clicked in a row
      // because the host does not react to onClose.
      expect(onClose).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails, so the extra stack entry does not outlive this test.
      leave();
    }
  });

  it('loads the holiday calendar again on each reopening while its tab is active', async () => {
    const { rerender } = render(<Host open />);
    tab(/Holidays/);
    await screen.findByText('Market Open Today');
    rerender(<Host open={false} />);
    rerender(<Host open />);
    await screen.findByText('Market Open Today');
    // One load when the tab is first chosen and one after reopening: the calendar is unmounted
    // with the closed overlay and fetches again when it mounts.
    expect(apiMock.holidayList).toHaveBeenCalledTimes(2);
  });
});
