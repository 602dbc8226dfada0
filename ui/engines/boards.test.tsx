/*
 * Renders the trading boards and engine dialogs against a mocked API and checks what they show and
 * which calls their buttons send. Before each test every API function is reset to a promise that
 * stays pending, so a test sets just the replies it needs and the rest of the board stays in its
 * loading state. Timers are faked: settle lets pending replies reach the screen without moving the
 * clock, and a poll happens when a test advances the time itself. Replies must be set before the
 * render, since the first reads start there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IndexPdhlScreen } from './IndexPdhlScreen.tsx';
import { McxEngineDialog } from './McxEngineDialog.tsx';
import { McxScreen } from './McxScreen.tsx';
import { McxPositionsTable } from './McxTables.tsx';
import { OiBiasEngineDialog } from './OiBiasEngineDialog.tsx';
import { TrendRideEngineDialog } from './TrendRideEngineDialog.tsx';

/**
 * vi.mock is hoisted above the imports, so the object its factory returns has to be hoisted too,
 * or it would not exist yet when the screens load the API module.
 */
const apiMock = vi.hoisted(() => {
  const fn = () => vi.fn<(...args: unknown[]) => Promise<unknown>>();
  return {
    mcxOverview: fn(), mcxStatus: fn(), mcxMacro: fn(), mcxPlan: fn(), mcxEnable: fn(), mcxKill: fn(), mcxCandles: fn(), mcxCorrelation: fn(),
    idxOverview: fn(), idxStatus: fn(), idxEnable: fn(), idxKill: fn(), idxConfig: fn(), idxCandles: fn(),
    oibiasStatus: fn(), oibiasOverview: fn(), oibiasEnable: fn(), oibiasKill: fn(), oibiasConfig: fn(),
    kosfutStatus: fn(), kosfutEnable: fn(), kosfutKill: fn(),
  };
});
vi.mock('../core/api.ts', () => ({ api: apiMock }));

/**
 * A reply that stays pending holds a component in the state it has before its data arrives.
 */
const never = () => new Promise<never>(() => {});
/**
 * Advancing by 0 ms runs the promise callbacks that are waiting, and act applies the resulting
 * renders before the next assertion. No interval of a second or more comes due.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const plan = (label: string) => ({ label, universe: ['GOLDM', 'SILVERM'], risk_cap: 10000, max_concurrent: 4, note: `${label} note` });
const mcxStatus = (p = 'A') => ({
  key: 'mcx', enabled: false, kill_switch: false, open: { pdhl: [], eve: [] }, recent: [], stats: {},
  plan: p, plans: { A: plan('Core'), B: plan('Copper'), C: plan('Energy'), D: plan('All') }, plan_config: { label: 'Core', universe: ['GOLDM', 'SILVERM'] },
});

beforeEach(() => {
  // Just the timer functions are faked; Date and the microtask queue stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
  for (const f of Object.values(apiMock)) {
    // The reset also drops replies queued with the Once variants, which would otherwise leak into
    // the next test. The default is set again afterwards because a reset mock returns undefined,
    // not a promise.
    f.mockReset();
    f.mockImplementation(never);
  }
});
afterEach(() => vi.useRealTimers());

describe('the MCX board', () => {
  it('sends A and B at once, confirms C and D first, and sends nothing for the active plan or on cancel', async () => {
    // Each status read answers with plan A, so A counts as the active plan through the whole test,
    // even after C has been applied.
    apiMock.mcxStatus.mockResolvedValue(mcxStatus('A'));
    apiMock.mcxPlan.mockResolvedValue({ ok: true });
    render(<McxScreen />);
    await settle();
    fireEvent.click(screen.getByTestId('mcx-plan-A'));
    expect(apiMock.mcxPlan).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('mcx-plan-D'));
    expect(apiMock.mcxPlan).not.toHaveBeenCalled();
    expect(screen.getByText(/Plan D — All · Higher Risk/)).toBeTruthy();
    fireEvent.click(screen.getByText('Cancel'));
    expect(screen.queryByText(/Higher Risk/)).toBeNull();
    fireEvent.click(screen.getByTestId('mcx-plan-C'));
    // The cap comes from the risk_cap of 10000 in the plan fixture.
    expect(screen.getByText('Per-trade risk cap: ₹10,000')).toBeTruthy();
    // Taken just before the confirmation, so the check below counts the reads it causes: exactly
    // one more, with no poll mixed in because the clock stands still.
    const reads = apiMock.mcxStatus.mock.calls.length;
    fireEvent.click(screen.getByText('Samajh gaya — apply Plan C'));
    await settle();
    expect(apiMock.mcxPlan.mock.calls).toEqual([['C']]);
    expect(apiMock.mcxStatus.mock.calls.length).toBe(reads + 1);
    // B goes out without a dialog. The mock keeps its earlier calls, so C is still first in the
    // list.
    fireEvent.click(screen.getByTestId('mcx-plan-B'));
    await settle();
    expect(apiMock.mcxPlan.mock.calls).toEqual([['C'], ['B']]);
  });

  it('shows "…", "Loading…" and no switches before the first replies', () => {
    // There is no settle and no reply is set, so the assertions see the very first render.
    render(<McxScreen />);
    expect(screen.getByTestId('mcx-phase').textContent).toBe('…');
    expect(screen.getByTestId('mcx-live-breakouts').textContent).toContain('Loading…');
    expect(screen.queryByTestId('mcx-auto')).toBeNull();
    expect(screen.queryByTestId('mcx-plan-A')).toBeNull();
  });
});

describe('the index board', () => {
  it('keeps Auto and Kill disabled until the first status, then switches against it', async () => {
    // Holds the resolver of the first status promise, so the test can look at the board before the
    // reply and then release it. Later status reads fall back to the pending default.
    let answer: (v: unknown) => void = () => {};
    apiMock.idxStatus.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    apiMock.idxEnable.mockResolvedValue({});
    render(<IndexPdhlScreen />);
    const auto = screen.getByTestId('idx-auto') as HTMLButtonElement;
    expect(auto.disabled).toBe(true);
    expect((screen.getByTestId('idx-kill') as HTMLButtonElement).disabled).toBe(true);
    // A disabled button swallows the click, so no switch can be sent before the current state is
    // known.
    fireEvent.click(auto);
    expect(apiMock.idxEnable).not.toHaveBeenCalled();
    expect(screen.getByTestId('idx-params').textContent).toBe('pdhl · hold-to-close');
    // Before a status arrives the 5000 stop preset is the highlighted one; the reply below carries
    // 0 and moves the highlight, which shows that 0 counts as a real setting and not as a missing
    // one.
    expect(screen.getByTestId('idx-sl-5000').style.fontWeight).toBe('700');
    answer({ key: 'idxpdhl', enabled: true, kill_switch: false, open: [], recent: [], stats: {}, init_sl_rs: 0, be_trigger_rs: 3000, trail_keep_pct: 60 });
    await settle();
    expect(auto.disabled).toBe(false);
    expect(auto.textContent).toBe('● AUTO ON');
    expect(screen.getByTestId('idx-sl-0').style.fontWeight).toBe('700');
    // The amount is that of the button itself, not the 3000 in the status, while the 60% comes
    // from trail_keep_pct.
    expect(screen.getByTestId('idx-be-5000').title).toBe('Once open profit ≥ ₹5,000/lot, stop → cost-to-cost then locks 60% of the peak');
    // The status said enabled, so the click asks for the opposite, false.
    fireEvent.click(auto);
    await settle();
    expect(apiMock.idxEnable.mock.calls).toEqual([[false]]);
  });

  it('sends one preset key per click', async () => {
    apiMock.idxConfig.mockResolvedValue({});
    render(<IndexPdhlScreen />);
    // The status is still pending here, yet the presets already work. The body holds the clicked
    // key alone, so the other settings are not sent along, and 0 is passed on as a value.
    fireEvent.click(screen.getByTestId('idx-be-0'));
    await settle();
    expect(apiMock.idxConfig.mock.calls).toEqual([[{ be_trigger_rs: 0 }]]);
  });
});

describe('the OI-bias and trend-ride dialogs', () => {
  const oiStatus = (enabled: boolean, sl_pts?: number) => ({ key: 'oibias', enabled, kill_switch: false, open: [], recent: [], stats: { closed: 0 }, mode: 'future', lots: 1, sl_pts });

  it('change the Auto button only at the next poll, and show the stop as set', async () => {
    // The first read says off and each later one says on, so the button text reveals whether a
    // second read has happened.
    apiMock.oibiasStatus.mockResolvedValueOnce(oiStatus(false, 40)).mockResolvedValue(oiStatus(true, 0));
    apiMock.oibiasEnable.mockResolvedValue({});
    render(<OiBiasEngineDialog open onClose={() => {}} />);
    await settle();
    expect(screen.getByTestId('oibias-lots').textContent).toBe('lots 1 · SL 40pt');
    fireEvent.click(screen.getByTestId('oibias-auto'));
    await settle();
    expect(apiMock.oibiasEnable.mock.calls).toEqual([[true]]);
    // The enable call has been answered, but the button still shows the first status: the click
    // neither flips it nor triggers a read at once.
    expect(screen.getByTestId('oibias-auto').textContent).toBe('○ Auto OFF');
    // Five seconds bring the next poll, whose reply has Auto on and a stop of 0, shown as off
    // rather than as 0pt.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('oibias-auto').textContent).toBe('● Auto ON');
    expect(screen.getByTestId('oibias-lots').textContent).toBe('lots 1 · SL off');
  });

  // Each case holds a read, the line expected from it and the tile values in label order. The
  // first brings its own PCR bands and rounds 24012.6 to 24013; the second leaves the bands out,
  // so 1.15 and 0.85 appear, and its nulls become dashes.
  it.each([
    [{ pcr: 1.234, bias: 'bullish', price_dir: 'up', confluence: true, spot: 24012.6, day_open: 23990.2, pcr_bull: 1.2, pcr_bear: 0.8, as_of: '09:45' }, 'spot 24013 · open 23990 · bands PCR >1.2 bull / <0.8 bear · as of 09:45', ['1.23', 'Bullish', 'Up', '✓ AGREE']],
    [{ pcr: null, bias: 'neutral', price_dir: 'flat', confluence: false, spot: null, day_open: null, as_of: '10:00' }, 'spot — · open — · bands PCR >1.15 bull / <0.85 bear · as of 10:00', ['—', 'Neutral', 'Flat', '✗ no']],
  ])('shows the OI-bias read %#: its tiles and its line', async (read, line, tiles) => {
    apiMock.oibiasOverview.mockResolvedValue(read);
    render(<OiBiasEngineDialog open onClose={() => {}} />);
    await settle();
    const text = screen.getByTestId('oibias-dialog').textContent ?? '';
    expect(text).toContain(line);
    // textContent joins neighbouring elements without a space, so a label directly followed by its
    // value ties each tile to its own number.
    for (const [label, value] of ['PCR', 'Bias', 'Price', 'Confluence'].map((l, i) => [l, tiles[i]])) expect(text).toContain(`${label}${value}`);
  });

  it('reads the trend-ride variants from the top level only and lists every active variant', async () => {
    // The variant figures are nested under stats on purpose: the card must show zeros, not the 900
    // and the 3 closes given there.
    apiMock.kosfutStatus.mockResolvedValue({
      key: 'kostr', enabled: false, kill_switch: false, open: [], recent: [],
      stats: { by_variant: { sixfac: { net_pnl: 900, closed: 3 } } }, lots: 2, active_variants: ['sixfac', 'orb'],
    });
    apiMock.kosfutKill.mockResolvedValue({});
    render(<TrendRideEngineDialog open onClose={() => {}} />);
    await settle();
    expect(screen.getByTestId('trendride-card-sixfac').textContent).toContain('+₹0');
    expect(screen.getByTestId('trendride-card-sixfac').textContent).toContain('0 closed · win — · open 0');
    expect(screen.getByTestId('trendride-lots').textContent).toBe('lots 2 · variants sixfac + orb');
    fireEvent.click(screen.getByTestId('trendride-kill'));
    await settle();
    expect(apiMock.kosfutKill.mock.calls).toEqual([[true]]);
    // A kill is followed by no immediate status read; the single call is the one made when the
    // dialog opened.
    expect(apiMock.kosfutStatus).toHaveBeenCalledTimes(1);
  });
});

describe('the MCX engine dialog', () => {
  // The id also forms the underlying's name, so a row can be recognised by its text. A closed
  // position loses 50, an open one has no net_pnl, and extra overrides any field.
  const pos = (id: number, variant: string, status: 'OPEN' | 'CLOSED', extra: Record<string, unknown> = {}) => ({
    id, variant, status, underlying: `U${id}`, side: 'L', entry: 100.25, stop: 99, target: null, net_pnl: status === 'CLOSED' ? -50 : undefined, reason: 'eod', ...extra,
  });
  // Fourteen closes are two more than the list shows, and the variants alternate, starting with
  // pdhl.
  const closes = Array.from({ length: 14 }, (_, i) => pos(10 + i, i % 2 ? 'eve' : 'pdhl', 'CLOSED'));
  const status = {
    key: 'mcx', enabled: false, kill_switch: false,
    open: { pdhl: [pos(1, 'pdhl', 'OPEN')], eve: [pos(2, 'eve', 'OPEN', { side: 'S' })] },
    recent: [pos(2, 'eve', 'OPEN'), ...closes],
    stats: {
      overall: { net_pnl: -700, closed: 30, return_on_risk: 0.125, open: 2 },
      // 25 closes with a loss, yet the backend says not trustworthy: the flag alone decides.
      by_variant: { pdhl: { closed: 25, win_pct: 60, net_pnl: 100, open: 1, worst_trade: -400, return_on_risk: -0.02, trustworthy: false }, eve: { closed: 5, win_pct: 40, net_pnl: -800, open: 1, worst_trade: -300, return_on_risk: null, trustworthy: true } },
      min_trustworthy_n: 20,
    },
    underlyings: ['GOLDM', 'SILVERM'], entry_window: ['09:15', '13:00'], exit_at: '23:20',
  };

  it('joins every open list, colours eve gold in the rows and blue in the survivorship, keeps the first 12 closes and follows the trustworthy flag', async () => {
    apiMock.mcxStatus.mockResolvedValue(status);
    render(<McxEngineDialog open onClose={() => {}} />);
    expect(screen.getByText('Loading…')).toBeTruthy();
    await settle();
    const dialog = screen.getByTestId('mcx-engine-dialog');
    expect(dialog.querySelectorAll('[data-testid="pulsing-dot"]').length).toBeGreaterThan(0);
    expect(screen.getByText('Open Positions (2)')).toBeTruthy();
    // The first table in the dialog is skipped; the next two are the open positions and the
    // closes.
    const [openTable, closesTable] = Array.from(dialog.querySelectorAll('table')).slice(1);
    const openRows = Array.from(openTable.querySelectorAll('tbody tr'));
    // The cells run together: variant, underlying, side, entry and stop with two decimals, then a
    // dash for the missing target.
    expect(openRows.map((r) => r.textContent)).toEqual(['PDHLU1LONG100.2599.00—', 'EVEU2SHORT100.2599.00—']);
    expect((openRows[1].firstChild as HTMLElement).style.color).toBe('rgb(201, 169, 97)');
    const closeRows = Array.from(closesTable.querySelectorAll('tr'));
    expect(closeRows.map((r) => r.cells[1].textContent)).toEqual(closes.slice(0, 12).map((c) => c.underlying));
    expect(closeRows[0].textContent).toBe('PDHLU10L−₹50EOD');
    const pdhl = screen.getByTestId('variant-pdhl');
    const eve = screen.getByTestId('variant-eve');
    expect(pdhl.textContent).toContain('not yet');
    // Eve has 5 closes, below the minimum of 20, and still gets the tick because its flag is true.
    // With pdhl this covers both ways in which flag and count can disagree.
    expect(eve.textContent).toContain('✓ ≥20');
    expect((eve.querySelector('span') as HTMLElement).style.color).toBe('rgb(96, 165, 250)');
    expect(dialog.textContent).toContain('Metals (GOLDM · SILVERM) intraday, morning window 09:15–13:00, exit 23:20. ');
  });
});

describe('the MCX positions table', () => {
  // The profit doubles as the id, so the rows of one case need different profits.
  const open = (live_pnl: number, margin?: number) => ({ id: live_pnl, variant: 'eve', underlying: 'GOLDM', side: 'L' as const, entry: 100, stop: 99, target: null, live_pnl, margin });
  const closed = Array.from({ length: 10 }, (_, i) => ({ id: 100 + i, status: 'CLOSED' as const, variant: 'pdhl', underlying: `C${i}`, side: 'S' as const, net_pnl: 10 }));
  // The cast lets the tests pass partial entries, such as one with just an id and a status.
  const status = (recent: unknown[]) => ({ key: 'mcx', enabled: false, kill_switch: false, open: {}, recent, stats: {} }) as never;

  // The totals add up over the open rows: 1000 − 250 = 750 on a margin of 15000 + 5000 = 20000 is
  // 3.75%. With a margin of 0 there is nothing to divide by, so the percentage is left out.
  it.each([
    ['no margin: no percentage', [open(500), open(-200)], 'Positions (2 open) +₹300 · margin ₹0'],
    ['with margin: P over M', [open(1000, 15000), open(-250, 5000)], 'Positions (2 open) +₹750 (+3.75%) · margin ₹20,000'],
    ['nothing open: the count alone', [], 'Positions (0 open)'],
  ])('heads the table with the open totals (%s)', (_, rows, heading) => {
    render(<McxPositionsTable openTrades={rows as never} status={null} />);
    expect(screen.getByTestId('mcx-positions').firstElementChild?.textContent).toBe(heading);
  });

  it('lists the first 8 closed entries only, and no block without a closed one', () => {
    // The open entry comes first, so the filter has to run before the cut to 8; cutting first
    // would show C0 to C6 and lose C7.
    const view = render(<McxPositionsTable openTrades={[]} status={status([{ id: 1, status: 'OPEN' }, ...closed])} />);
    const rows = Array.from(screen.getByTestId('mcx-recent-closes').querySelectorAll('tbody tr'));
    expect(rows.map((r) => (r as HTMLTableRowElement).cells[1].textContent)).toEqual(closed.slice(0, 8).map((c) => c.underlying));
    // Rendering again into the same view shows that the block disappears once no closed entry is
    // left.
    view.rerender(<McxPositionsTable openTrades={[]} status={status([{ id: 1, status: 'OPEN' }])} />);
    expect(screen.queryByTestId('mcx-recent-closes')).toBeNull();
  });
});
