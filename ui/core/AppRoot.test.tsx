import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VellistroBridge } from '../../wire/bridge.ts';
import type { NavigatorAction } from '../help/navigatorTables.ts';
import { api } from './api.ts';
import { AppRoot } from './AppRoot.tsx';
import { brokerSessionPollMs } from './BrokerSessionNotice.tsx';
import { liveFeed } from './liveFeed.ts';
import { ModalOverlay } from './panels.tsx';
import { screens, type ControlsDialogProps, type HostedDialogProps, type StockAnalyzerProps } from './screens.tsx';
import { useAppStore } from './store.ts';

/**
 * Taken while the module loads, before a test has changed the store.
 */
const initialState = useAppStore.getState();
const originalScreens = { ...screens };

beforeEach(() => {
  // Keeps the tests from opening a real feed, and gives the login test a spy to check.
  vi.spyOn(liveFeed, 'connect').mockImplementation(() => {});
  vi.spyOn(api, 'holidayToday').mockResolvedValue({ is_holiday: false, holiday_name: '', next_trading_day: '2026-01-06' });
});

afterEach(() => {
  // Unmounting comes first, so no mounted component reacts while mocks, screens and store are
  // being put back.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  Object.assign(screens, originalScreens);
  // The `true` replaces the whole state instead of merging, so keys added by a test go away too.
  useAppStore.setState(initialState, true);
  delete window.vellistro;
});

/**
 * Returns the spy, as `loggedOut` does, so a test can change the answer later or count the
 * queries.
 */
const loggedIn = () => vi.spyOn(api, 'authStatus').mockResolvedValue({ authenticated: true });
const loggedOut = () => vi.spyOn(api, 'authStatus').mockResolvedValue({ authenticated: false });
const mainArea = () => screen.getByTestId('main-area');

/**
 * Must run before rendering. The members given override the defaults, and the cast allows a bridge
 * with just the functions that the test needs.
 */
function withBridge(members: Partial<VellistroBridge>) {
  window.vellistro = { apiBase: '', apiToken: '', packaged: false, ...members } as VellistroBridge;
}

/** A dialog stand-in that shows whether it is open and closes on a click. */
function dialogStub(name: string) {
  // Draws nothing while closed, so the presence of the test id alone tells whether the dialog is
  // open.
  return function Stub({ open, onClose }: HostedDialogProps) {
    return open ? (
      <button type="button" data-testid={`dialog-${name}`} onClick={onClose}>
        {name}
      </button>
    ) : null;
  };
}

/** Lets answers and the timers they start run their course inside act. */
async function settle() {
  await act(async () => {
    // Each zero-delay turn lets pending promise callbacks finish first. Three turns cover an
    // answer that causes a render, which in turn starts another query.
    for (let i = 0; i < 3; i++) await new Promise((done) => setTimeout(done, 0));
  });
}

/** Renders the root and lets the start-up queries that have answers settle. */
async function renderRoot() {
  const view = render(<AppRoot />);
  await settle();
  return view;
}

async function openMore() {
  // The button toggles, so this must be called with the menu closed; called while it is open, it
  // would close the menu and the lookup would throw. Tests call it again after choosing an entry,
  // since that closes the menu.
  fireEvent.click(screen.getByTestId('more-button'));
  return screen.getByTestId('more-menu');
}

describe('start-up gates', () => {
  it('without the bridge: no credentials gate, "Checking auth…" until the backend answers, then the login screen', async () => {
    let answer: (v: { authenticated: boolean }) => void = () => {};
    // A promise resolved by hand holds the gate in its checking state for as long as the test
    // needs.
    vi.spyOn(api, 'authStatus').mockReturnValue(new Promise((done) => (answer = done)));
    await renderRoot();
    expect(mainArea().textContent).toContain('Checking auth…');
    await act(async () => answer({ authenticated: false }));
    expect(screen.getByTestId('broker-login')).toBeTruthy();
    const menu = await openMore();
    expect(menu.textContent).not.toContain('🔑 API Keys');
    // The two entries are the test alert and Help; API Keys and Updates depend on conditions that
    // do not hold here.
    expect(menu.querySelectorAll('[role=menuitem]')).toHaveLength(2);
  });

  it('shows the login screen when the backend cannot be reached', async () => {
    // A rejected query counts as not logged in, so the user gets the login screen instead of an
    // endless check.
    vi.spyOn(api, 'authStatus').mockRejectedValue(new Error('Failed to fetch'));
    await renderRoot();
    expect(await screen.findByTestId('broker-login')).toBeTruthy();
  });

  it('asks again while the backend is not up yet and passes the gate at its first answer', async () => {
    // The fake clock also moves along with real time. Without that, the `setTimeout` inside
    // `settle` would never fire and the render helper would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const status = vi
      .spyOn(api, 'authStatus')
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockResolvedValue({ authenticated: true });
    await renderRoot();
    expect(screen.getByTestId('broker-login')).toBeTruthy();
    // The retries must fit into these 3 seconds: two failures and then the success make up the
    // three calls counted at the end.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(mainArea().dataset.gate).toBe('screen');
    // the start-up query has stopped: the header's session watch asks only after its own period
    await act(() => vi.advanceTimersByTimeAsync(brokerSessionPollMs - 1000));
    expect(status).toHaveBeenCalledTimes(3);
  });

  it('packaged with a key but no secret: the credentials form without Cancel, then the login query again', async () => {
    const setCreds = vi.fn(async () => ({ ok: true as const }));
    withBridge({ packaged: true, getCreds: async () => ({ key: 'kitekey', hasSecret: false }), setCreds });
    const status = loggedOut();
    // Plain `render` on purpose: `renderRoot` would let the credentials answer arrive, and the
    // "Checking setup…" text would already be gone.
    render(<AppRoot />);
    expect(mainArea().textContent).toContain('Checking setup…');
    const form = await screen.findByTestId('credentials-form');
    expect(form.textContent).not.toContain('Cancel');
    expect(await screen.findByDisplayValue('kitekey')).toBeTruthy();
    // The spaces around the secret check that the form trims it before it reaches `setCreds`.
    fireEvent.change(screen.getByPlaceholderText('paste API secret'), { target: { value: ' s3cret ' } });
    // Changed before the click, because saving makes the root ask for the login state again. That
    // makes two queries: one at start and one after the save.
    status.mockResolvedValue({ authenticated: true });
    fireEvent.click(screen.getByText('Save & Continue'));
    await waitFor(() => expect(mainArea().dataset.gate).toBe('screen'));
    expect(setCreds).toHaveBeenCalledWith('kitekey', 's3cret');
    expect(status).toHaveBeenCalledTimes(2);
  });

  it('a source checkout whose backend is set to the real broker with no keys: the form and the API Keys entry', async () => {
    // `required` alone brings up the form and the menu entry, although the build is not packaged.
    withBridge({ packaged: false, getCreds: async () => ({ key: '', hasSecret: false, required: true }) });
    loggedOut();
    await renderRoot();
    expect(await screen.findByTestId('credentials-form')).toBeTruthy();
    const menu = await openMore();
    expect(menu.textContent).toContain('🔑 API Keys');
  });

  it('a backend the supervisor gave up on shows its last error line and a retry', async () => {
    const backendStatus = vi.fn(async () => ({ state: 'gave-up' as const, lastError: 'cannot start: the broker needs both KITE_API_KEY and KITE_API_SECRET' }));
    const restartBackend = vi.fn(async () => ({ ok: true as const }));
    withBridge({ packaged: false, backendStatus, restartBackend });
    loggedOut();
    await renderRoot();
    const notice = await screen.findByTestId('backend-down');
    expect(notice.textContent).toContain('cannot start: the broker needs both KITE_API_KEY and KITE_API_SECRET');
    // The new answer is set before Retry is clicked, so the next status read finds the backend
    // running and the notice goes away. The cast is needed because the mock's type was inferred
    // from the gave-up answer.
    backendStatus.mockResolvedValue({ state: 'running', lastError: null } as never);
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(screen.queryByTestId('backend-down')).toBeNull());
    expect(restartBackend).toHaveBeenCalledTimes(1);
  });

  it('a failed credentials query shows the form', async () => {
    withBridge({ packaged: true, getCreds: () => Promise.reject(new Error('no file')) });
    // The login would succeed, so the form can only come from the failed credentials query; that
    // gate stands before the login.
    loggedIn();
    await renderRoot();
    expect(await screen.findByTestId('credentials-form')).toBeTruthy();
  });

  it('with the bridge but not packaged: no gate, no API Keys entry, and the update entry once the dialog exists', async () => {
    screens.UpdateDialog = ({ onClose }) => (
      <button type="button" data-testid="update-dialog" onClick={onClose}>
        update
      </button>
    );
    withBridge({ packaged: false });
    loggedIn();
    await renderRoot();
    await waitFor(() => expect(mainArea().dataset.gate).toBe('screen'));
    const menu = await openMore();
    expect(menu.textContent).not.toContain('🔑 API Keys');
    fireEvent.click(screen.getByText('⬆ Updates'));
    // Choosing an entry closes the menu as well as opening its dialog.
    expect(screen.queryByTestId('more-menu')).toBeNull();
    fireEvent.click(screen.getByTestId('update-dialog'));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('keeps the chosen mode behind the login and shows its screen once logged in', async () => {
    screens.sector = () => <div data-testid="sector-screen" />;
    loggedOut();
    await renderRoot();
    await screen.findByTestId('broker-login');
    // The mode buttons work behind the gate: the store and the pressed state change, while the
    // main area goes on showing the login.
    fireEvent.click(screen.getByTestId('mode-sector'));
    expect(screen.getByTestId('broker-login')).toBeTruthy();
    expect(screen.getByTestId('mode-sector').getAttribute('aria-pressed')).toBe('true');
    // Sets the login in the store directly. The gate follows the store, so no new status query is
    // needed to get past it.
    act(() => useAppStore.getState().setAuth(true));
    await settle();
    expect(screen.getByTestId('sector-screen')).toBeTruthy();
    expect(liveFeed.connect).toHaveBeenCalled();
  });
});

describe('holiday banner', () => {
  // The three rows cover a full answer, empty texts, and fields of the wrong type (an object as
  // name, a number as date). Empty and wrongly typed fields are left out of the banner. The
  // expected strings run together because `textContent` joins neighbouring elements without
  // spaces.
  it.each([
    [
      { is_holiday: true, holiday_name: 'Republic Day', next_trading_day: '2026-01-27' },
      '🗓Market Holiday— Republic Day· NSE is closed today. No new trades. All auto-trade blocked.Next trading day: 2026-01-27',
    ],
    [{ is_holiday: true, holiday_name: '', next_trading_day: '' }, '🗓Market Holiday· NSE is closed today. No new trades. All auto-trade blocked.'],
    [
      { is_holiday: true, holiday_name: { en: 'Holi' }, next_trading_day: 20260304 } as never,
      '🗓Market Holiday· NSE is closed today. No new trades. All auto-trade blocked.',
    ],
  ])('shows %j', async (status, text) => {
    // The method is already a spy from `beforeEach`, so only its answer is replaced here, before
    // the login lets the query run.
    vi.mocked(api.holidayToday).mockResolvedValue(status);
    loggedIn();
    await renderRoot();
    expect((await screen.findByTestId('holiday-banner')).textContent).toBe(text);
  });

  it('is not fetched before the login and not shown on a trading day', async () => {
    loggedOut();
    await renderRoot();
    await screen.findByTestId('broker-login');
    // Checked while the login screen is showing, and again after `setAuth`, which shows that it is
    // the login that starts the query.
    expect(api.holidayToday).not.toHaveBeenCalled();
    act(() => useAppStore.getState().setAuth(true));
    await waitFor(() => expect(api.holidayToday).toHaveBeenCalled());
    expect(screen.queryByTestId('holiday-banner')).toBeNull();
  });
});

describe('header and menu', () => {
  it('runs the test alert, shows its result for 4 s, then the label again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    loggedIn();
    // Telegram is set up but the message did not arrive, the case that must read as a failure and
    // not as a success.
    vi.spyOn(api, 'testAlert').mockResolvedValue({ telegram_delivered: false, telegram_configured: true });
    await renderRoot();
    await openMore();
    await act(async () => fireEvent.click(screen.getByText('🔔 Test Alert')));
    // Choosing the entry closed the menu, so it is opened again to read the result in the entry's
    // label.
    await openMore();
    expect(await screen.findByText('Telegram failed')).toBeTruthy();
    // The menu stays open while the 4 seconds pass, so the label can be seen changing back in
    // place.
    await act(async () => vi.advanceTimersByTime(4000));
    expect(screen.getByText('🔔 Test Alert')).toBeTruthy();
  });

  it('shows a failed test alert with the backend error text', async () => {
    loggedIn();
    // The request itself is rejected here, so the label carries the error text behind "Failed: "
    // instead of a delivery result.
    vi.spyOn(api, 'testAlert').mockRejectedValue(new Error('not available yet: testAlert'));
    await renderRoot();
    await openMore();
    await act(async () => fireEvent.click(screen.getByText('🔔 Test Alert')));
    await openMore();
    expect(await screen.findByText('Failed: not available yet: testAlert')).toBeTruthy();
  });

  it('closes the More menu on a press outside it', async () => {
    loggedIn();
    await renderRoot();
    await openMore();
    // Sends a mousedown and not a click, since that is the event the open menu listens for on the
    // document.
    fireEvent.mouseDown(screen.getByTestId('main-area'));
    expect(screen.queryByTestId('more-menu')).toBeNull();
  });

  it('opens the enable-live dialog in paper mode and goes back to paper at once in live mode', async () => {
    screens.EnableLiveTradingDialog = dialogStub('enable-live');
    const report = vi.spyOn(api, 'setGlobalTradeMode').mockResolvedValue({ mode: 'paper' });
    loggedIn();
    await renderRoot();
    fireEvent.click(screen.getByText('📄 PAPER'));
    expect(screen.getByTestId('dialog-enable-live')).toBeTruthy();
    // Puts the store into live without going through the dialog, to reach the opposite direction
    // of the same button.
    act(() => useAppStore.getState().setTradeModeLocal('live'));
    fireEvent.click(screen.getByText('🔴 LIVE'));
    // Read without waiting: the label must say paper straight after the click, before the
    // backend's answer is awaited on the next line.
    expect(screen.getByText('📄 PAPER')).toBeTruthy();
    await waitFor(() => expect(report).toHaveBeenCalledWith('paper'));
  });

  it('flips the sound switch and follows it', async () => {
    loggedIn();
    await renderRoot();
    const toggle = screen.getByTestId('sound-toggle');
    expect(toggle.textContent).toContain('🔔');
    fireEvent.click(toggle);
    expect(toggle.textContent).toContain('🔕');
    expect(useAppStore.getState().scalpSettings.alert_sound).toBe(false);
    // Changes the setting from outside the header. The toggle has to follow, which shows that it
    // keeps no state of its own.
    act(() => useAppStore.getState().setScalpSettings({ alert_sound: true }));
    expect(toggle.getAttribute('title')).toBe('Alert sounds ON');
  });
});

describe('hosted widgets and jumps', () => {
  it('carries out navigator jumps: "controls" opens the risk dialog on the dashboard and the controls dialog on scalp', async () => {
    let onAction: (a: NavigatorAction) => void = () => {};
    screens.NavigatorWidget = (props) => {
      onAction = props.onAction;
      return null;
    };
    screens.RiskDialog = dialogStub('risk');
    screens.ControlsDialog = ({ open, mode }: ControlsDialogProps) => (open ? <div data-testid="dialog-controls">{mode}</div> : null);
    loggedIn();
    await renderRoot();
    // The dashboard has no controls dialog of its own, so this jump opens the risk dialog there.
    act(() => onAction({ kind: 'open', modal: 'controls', label: '' }));
    expect(screen.getByTestId('dialog-risk')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog-risk'));
    // A jump to `engine` is ignored, and the mode stays at dashboard.
    act(() => onAction({ kind: 'mode', mode: 'engine', label: '' }));
    expect(useAppStore.getState().mode).toBe('dashboard');
    act(() => onAction({ kind: 'mode', mode: 'scalp', label: '' }));
    act(() => onAction({ kind: 'open', modal: 'controls', label: '' }));
    expect(screen.getByTestId('dialog-controls').textContent).toContain('scalp');
    expect(screen.queryByTestId('dialog-risk')).toBeNull();
    // Leaving the mode removes the dialog; its flag stays, so it is back on the sector tab.
    fireEvent.click(screen.getByTestId('mode-dashboard'));
    expect(screen.queryByTestId('dialog-controls')).toBeNull();
    fireEvent.click(screen.getByTestId('mode-sector'));
    expect(screen.getByTestId('dialog-controls').textContent).toContain('sector');
  });

  it('a beacon jump to "engine" changes nothing; one to an id without a screen shows the analyze screen', async () => {
    let onJump: (mode: string) => void = () => {};
    screens.SignalBeacon = (props) => {
      onJump = props.onJump;
      return null;
    };
    screens.analyze = ({ initialSymbol }: StockAnalyzerProps) => <div data-testid="analyzer">{initialSymbol ?? 'no symbol'}</div>;
    loggedIn();
    await renderRoot();
    await waitFor(() => expect(mainArea().dataset.gate).toBe('screen'));
    act(() => onJump('engine'));
    expect(useAppStore.getState().mode).toBe('dashboard');
    // No screen is registered for this id, so the analyze screen fills in, without a symbol. The
    // mode is still not `analyze`, which is why no mode button is pressed below.
    act(() => onJump('oi_flow'));
    expect(screen.getByTestId('analyzer').textContent).toContain('no symbol');
    expect(document.querySelectorAll('[data-testid^="mode-"][aria-pressed="true"]')).toHaveLength(0);
  });

  it('opens a fresh analyzer overlay for each symbol and closes it from its button or the backdrop', async () => {
    let mounts = 0;
    screens.analyze = function CountingAnalyzer({ initialSymbol }: StockAnalyzerProps) {
      // The initialiser runs once per mount, so the number shown counts mounts and not renders.
      // `#2` for the second symbol proves that a new analyzer was created.
      const [n] = useState(() => ++mounts);
      return <div data-testid="analyzer">{`${initialSymbol} #${n}`}</div>;
    };
    screens.screener = ({ onAnalyze }) => (
      <button type="button" onClick={() => onAnalyze('tcs')}>
        analyse TCS
      </button>
    );
    loggedIn();
    await renderRoot();
    fireEvent.click(screen.getByTestId('mode-screener'));
    fireEvent.click(await screen.findByText('analyse TCS'));
    expect(screen.getByTestId('analyzer-overlay').textContent).toContain('🔭 ANALYZER · TCS');
    expect(screen.getByTestId('analyzer').textContent).toContain('TCS #1');
    // A click inside the content must not count as a click on the backdrop, even though the event
    // bubbles up to the overlay.
    fireEvent.click(screen.getByTestId('analyzer'));
    expect(screen.getByTestId('analyzer-overlay')).toBeTruthy();
    fireEvent.click(screen.getByText('✕ Close'));
    expect(screen.queryByTestId('analyzer-overlay')).toBeNull();
    act(() => useAppStore.getState().openAnalyzerModal('INFY'));
    expect(screen.getByTestId('analyzer').textContent).toContain('INFY #2');
    fireEvent.click(screen.getByTestId('analyzer-overlay'));
    expect(screen.queryByTestId('analyzer-overlay')).toBeNull();
  });

  it('shows the stock chart dialog while the store asks for it', async () => {
    screens.StockChartModal = ({ symbol, exchange, onClose }) => (
      <button type="button" data-testid="stock-chart" onClick={onClose}>{`${symbol}@${exchange}`}</button>
    );
    loggedIn();
    await renderRoot();
    act(() => useAppStore.getState().openStockChart('reliance'));
    fireEvent.click(screen.getByTestId('stock-chart'));
    // The closing goes through the store, so the request there must be cleared as well as the
    // dialog removed.
    expect(useAppStore.getState().stockChart).toBeNull();
    expect(screen.queryByTestId('stock-chart')).toBeNull();
  });
});

describe('Escape', () => {
  /** A journal in the real dialog frame, with a chart dialog of its own that opens over it. */
  function JournalWithChart({ open, onClose }: HostedDialogProps) {
    // The chart's open flag lives inside the journal, so the frame's own state knows nothing of
    // the second dialog; Escape must still find it.
    const [chart, setChart] = useState(false);
    return (
      <ModalOverlay open={open} onClose={onClose} testId="journal">
        <button type="button" onClick={() => setChart(true)}>
          chart
        </button>
        <ModalOverlay open={chart} onClose={() => setChart(false)} testId="trade-chart" />
      </ModalOverlay>
    );
  }
  const key = (k: string) => fireEvent.keyDown(window, { key: k });
  // Lists the open overlays in this fixed order, whatever their stacking, so the results can be
  // compared as plain strings.
  const shown = () => ['journal', 'trade-chart', 'shortcut-sheet', 'analyzer-overlay'].filter((id) => screen.queryByTestId(id));

  it('closes the topmost dialog, one at a time: the sheet over the journal, a dialog opened from another first', async () => {
    screens.TradeJournalDialog = JournalWithChart;
    loggedIn();
    await renderRoot();
    key('j');
    fireEvent.click(screen.getByText('chart'));
    key('?');
    // Opened after the shortcut sheet, yet the sheet closes first: Escape follows the order in
    // which overlays are drawn, not the order in which they were opened.
    act(() => useAppStore.getState().openAnalyzerModal('TCS'));
    expect(shown()).toEqual(['journal', 'trade-chart', 'shortcut-sheet', 'analyzer-overlay']);
    const closes: string[] = [];
    // Five presses for four overlays; the last one checks that Escape with nothing open does no
    // harm.
    for (let i = 0; i < 5; i++) {
      key('Escape');
      closes.push(shown().join('+'));
    }
    // The sheet is drawn over the analyzer, the analyzer over the journal, the chart over its journal.
    expect(closes).toEqual(['journal+trade-chart+analyzer-overlay', 'journal+trade-chart', 'journal', '', '']);
  });

  it('closes the enable-live dialog, which draws its own overlay', async () => {
    // The dialog asks for the two-factor state when it opens, so an answer has to be ready. The
    // cast allows an answer with this one field.
    vi.spyOn(api, 'live2faStatus').mockResolvedValue({ enabled: true } as Awaited<ReturnType<typeof api.live2faStatus>>);
    loggedIn();
    await renderRoot();
    // Shift+P is the shortcut that opens the enable-live dialog while the store is in paper mode.
    fireEvent.keyDown(window, { key: 'P', shiftKey: true });
    await screen.findByTestId('enable-live-overlay');
    key('Escape');
    expect(screen.queryByTestId('enable-live-overlay')).toBeNull();
  });
});

describe('a view that throws while drawing', () => {
  // The return type `never` lets this function stand in for a component with any props.
  const broken = (): never => {
    throw new Error("Cannot read properties of undefined (reading 'rows')");
  };

  it('shows the error in the main area, keeps header and footer, and draws the next mode afresh', async () => {
    // React logs errors caught while drawing to the console; silencing it keeps the expected ones
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    screens.sector = broken;
    screens.dashboard = () => <div data-testid="dashboard-screen" />;
    loggedIn();
    // Chosen before rendering, so the first screen drawn is the one that throws.
    useAppStore.getState().setMode('sector');
    await renderRoot();
    expect(screen.getByTestId('view-error').textContent).toContain("This view could not be shown: Cannot read properties of undefined (reading 'rows')");
    expect(screen.getByTestId('status-footer')).toBeTruthy();
    // Changing the mode has to clear the caught error; otherwise the message would stay over a
    // screen that draws properly.
    fireEvent.click(screen.getByTestId('mode-dashboard'));
    expect(screen.getByTestId('dashboard-screen')).toBeTruthy();
    expect(screen.queryByTestId('view-error')).toBeNull();
  });

  it('shows a dialog that throws as an error overlay that closes like the dialog, and a widget that throws is left out', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Throws only when open, so the page comes up normally and the failure happens on the key
    // press below.
    screens.RiskDialog = ({ open }: HostedDialogProps) => (open ? broken() : null);
    screens.SignalBeacon = broken;
    screens.AutoTradeControl = () => <div data-testid="auto-trade-control" />;
    screens.dashboard = () => <div data-testid="dashboard-screen" />;
    loggedIn();
    await renderRoot();
    // The beacon has already thrown by now, yet the screen and the other widget are drawn: its
    // error was caught without taking its neighbours along.
    expect(screen.getByTestId('dashboard-screen')).toBeTruthy();
    expect(screen.getByTestId('auto-trade-control')).toBeTruthy();
    act(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'r' })));
    const overlay = await screen.findByTestId('dialog-error-overlay');
    expect(overlay.textContent).toContain('This view could not be shown');
    // The click must reset the dialog's open flag and not just hide the message, or the dialog
    // would be drawn and throw again.
    fireEvent.click(overlay);
    expect(screen.queryByTestId('dialog-error-overlay')).toBeNull();
    expect(screen.getByTestId('dashboard-screen')).toBeTruthy();
  });
});
