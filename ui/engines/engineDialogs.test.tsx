/*
 * Renders the engine dialogs against a mocked api object and checks the texts, colours and api
 * calls that follow from given replies. The mock functions are shared by all tests and reset
 * before each one, so a test first sets its replies, then renders, then lets the promises settle
 * before it reads the screen. Most cases use figures at a limit or leave fields out, to pin what a
 * dialog shows when data is missing. Clicks are checked through the recorded calls: what was sent,
 * and which reads were repeated afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { EnginePosition } from '../../wire/index.ts';
import { GammaBlastDialog } from './GammaBlastDialog.tsx';
import { KosHarnessDialog, kosBeHint } from './KosHarnessDialog.tsx';
import { ResearchPaperDialog } from './ResearchPaperDialog.tsx';
import { ScalpHarnessDialog } from './ScalpHarnessDialog.tsx';
import { ShortVolEngineDialog } from './ShortVolEngineDialog.tsx';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created in
 * vi.hoisted; an ordinary const would not be initialised yet. A function missing from this list is
 * undefined for the dialogs, so a new api call needs an entry here.
 */
const apiMock = vi.hoisted(() => ({
  shortvolStatus: vi.fn(),
  shortvolPositions: vi.fn(),
  shortvolEnable: vi.fn(),
  shortvolKill: vi.fn(),
  shortvolReset: vi.fn(),
  ivRankToday: vi.fn(),
  scalpHarnessStatus: vi.fn(),
  scalpHarnessEnable: vi.fn(),
  scalpHarnessKill: vi.fn(),
  scalpHarnessReset: vi.fn(),
  kosHarnessStatus: vi.fn(),
  kosHarnessPositions: vi.fn(),
  kosHarnessEnable: vi.fn(),
  kosHarnessKill: vi.fn(),
  gammaBlastStatus: vi.fn(),
  gammaBlastEnable: vi.fn(),
  gammaBlastKill: vi.fn(),
  gammaBlastReset: vi.fn(),
  researchPaperStatus: vi.fn(),
  researchPaperToggle: vi.fn(),
  researchReset: vi.fn(),
}));
vi.mock('../core/api.ts', () => ({ api: apiMock }));

beforeEach(() => {
  // The reset clears both call counts and replies left by the previous test. The empty object
  // keeps calls that a test does not set up, such as an enable, returning a promise.
  for (const fn of Object.values(apiMock)) fn.mockReset().mockResolvedValue({});
});
/**
 * A zero-delay timer fires after the promise callbacks already queued, so mocked replies have
 * arrived by then. Running it inside act makes React apply the resulting state updates before the
 * test goes on.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const noop = () => {};
/**
 * Every trade wins 100 unless overridden; the extra fields are spread last, so they replace the
 * defaults on all n rows.
 */
const closed = (n: number, extra: Partial<EnginePosition> = {}): EnginePosition[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, status: 'CLOSED', net_pnl: 100, reason: 'TARGET', ...extra }));

/**
 * The fields the statuses here have in common: switched off, not killed, no trades.
 */
const core = { enabled: false, kill_switch: false, open: [], recent: [] };

describe('ShortVolEngineDialog', () => {
  const status = { ...core, key: 'shortvol', stats: { net_pnl: -1234.6, closed: 9, win_pct: 55.5 }, lots_sized: 2, risk_pct: 0.01 };
  // The rank of 130 lies beyond a percentage scale on purpose: the number is shown as it came
  // while the bar has to stop at its end.
  const reading = { symbol: 'NIFTY', iv_rank_60d: 130, eligible: true, threshold: 70, atm_iv: 14.26, expiry: false, entry: '09:20', exit: '15:15', live_available: false, date: '2026-01-09' };

  // An override replaces the whole default reply and is not merged into it, so callers spread
  // status or reading themselves when they want to change one field.
  async function show(over: { reading?: object; status?: object; positions?: object } = {}) {
    apiMock.shortvolStatus.mockResolvedValue(over.status ?? status);
    apiMock.ivRankToday.mockResolvedValue(over.reading ?? reading);
    apiMock.shortvolPositions.mockResolvedValue(over.positions ?? { open: [], recent: [] });
    render(<ShortVolEngineDialog open engine="shortvol" symbol="NIFTY" onClose={noop} />);
    await settle();
    // A second round gives work queued during the first one time to finish.
    await settle();
  }
  // All tiles use the same test id for their value, so the search is narrowed to the parent of the
  // label.
  const tile = (label: string) => within(screen.getByText(label).parentElement!).getByTestId('engine-stat-value').textContent;

  it('shows the summary tiles, "—" for Avg W / L with only wins, and the low-sample warning at 9 closes', async () => {
    await show({ positions: { open: [], recent: closed(3) } });
    // The closed count of 9 comes from the stats, not from the three recent rows. 55.5 rounds to
    // 56%, and −1234.6 is written with the sign after the rupee mark and without grouping. Three
    // wins leave no average loss to compare with, hence the dash.
    expect([tile('Win Rate'), tile('Net P&L'), tile('Avg W / L'), tile('Closed'), tile('Open Now')]).toEqual(['56%', '₹-1235', '—', '9', '0']);
    expect(screen.getByText('⚠ low sample — noisy (paper)')).toBeTruthy();
    expect(screen.getByText('paper · small sample — not a track record')).toBeTruthy();
  });

  it('keeps its last status and straddles over a close and a reopen until the first new reply', async () => {
    const straddle = { id: 7, status: 'OPEN', strike: 26000, lots: 2, entry_straddle: 300, margin: 150000 };
    apiMock.shortvolStatus.mockResolvedValue({ ...status, open: [straddle] });
    apiMock.ivRankToday.mockResolvedValue(reading);
    apiMock.shortvolPositions.mockResolvedValue({ open: [straddle], recent: [] });
    const { rerender } = render(<ShortVolEngineDialog open engine="shortvol" symbol="NIFTY" onClose={noop} />);
    await settle();
    await settle();
    // Rerendering with open set to false keeps the same component instance, so its state can
    // outlive the close. Unmounting and rendering anew would start empty and prove nothing.
    rerender(<ShortVolEngineDialog open={false} engine="shortvol" symbol="NIFTY" onClose={noop} />);
    // the next replies never arrive: what shows after reopening is what was held
    for (const fn of [apiMock.shortvolStatus, apiMock.ivRankToday, apiMock.shortvolPositions]) fn.mockReturnValue(new Promise(() => {}));
    rerender(<ShortVolEngineDialog open engine="shortvol" symbol="NIFTY" onClose={noop} />);
    await settle();
    expect(screen.getByText('26000 straddle · 2 lot')).toBeTruthy();
    // The Hindi text says that there is no open straddle. It must not flash up while the held
    // position is still waiting for its refresh.
    expect(screen.queryByText(/Koi open straddle nahi/)).toBeNull();
    expect(tile('Open Now')).toBe('1');
    expect(screen.getByTestId('ivrank-value').textContent).toBe('130');
    expect(within(screen.getByTestId('shortvol-engine')).getByText('Sized')).toBeTruthy();
  });

  // The note appears only when the engine names an underlying and it differs from the symbol the
  // dialog was opened for. Without an underlying nothing can be claimed, so the third row expects
  // none.
  it.each([
    ['NIFTY', 'NIFTY', null],
    ['BANKNIFTY', 'NIFTY', "Short-vol trades NIFTY only: the figures below are NIFTY's, not BANKNIFTY's."],
    ['BANKNIFTY', undefined, null],
  ])('opened for %s with the engine trading %s says whose figures they are', async (symbol, underlying, note) => {
    apiMock.shortvolStatus.mockResolvedValue({ ...status, underlying });
    apiMock.ivRankToday.mockResolvedValue(reading);
    apiMock.shortvolPositions.mockResolvedValue({ open: [], recent: [] });
    render(<ShortVolEngineDialog open engine="shortvol" symbol={symbol} onClose={noop} />);
    await settle();
    // An absent element becomes null here, so the rows with a null note assert that no note is
    // rendered at all.
    expect(screen.queryByTestId('shortvol-underlying-note')?.textContent ?? null).toBe(note);
  });

  it('has no warning at 10 closes', async () => {
    // The stats are spread too, since replacing them with the count alone would lose the P&L and
    // win rate. Ten is the first count without the warning; the test above has nine.
    await show({ status: { ...status, stats: { ...status.stats, closed: 10 } } });
    expect(screen.queryByText('⚠ low sample — noisy (paper)')).toBeNull();
  });

  // The bar width is limited to 0 to 100%, so ranks outside that span neither overflow nor go
  // negative.
  it.each([
    [130, '100%'],
    [-5, '0%'],
  ])('rank %s fills the bar to %s', async (rank, width) => {
    await show({ reading: { ...reading, iv_rank_60d: rank } });
    expect(screen.getByTestId('ivrank-bar').style.width).toBe(width);
  });

  it('without a rank shows "—", an empty bar and no regime sentence; without a threshold uses 70; 0× eligible in grey', async () => {
    // Rest destructuring removes the two keys entirely, which tests truly absent fields and not
    // null ones.
    const { iv_rank_60d: _r, threshold: _t, ...bare } = reading;
    await show({ reading: { ...bare, eligible: false, eligible_last60: 0 } });
    expect(screen.getByTestId('ivrank-value').textContent).toBe('—');
    expect(screen.getByTestId('ivrank-bar').style.width).toBe('0%');
    expect(screen.queryByText(/Regime-gated/)).toBeNull();
    expect(screen.getByText('≥ 70')).toBeTruthy();
    // The DOM returns inline colours in rgb() form, whatever notation the component used.
    expect(screen.getByText('0×').style.color).toBe('rgb(107, 114, 128)');
  });

  it('leaves the last-60 row out when the reading has none, and shows the regime sentence with the threshold', async () => {
    // This reading has no eligible_last60 at all, unlike the 0 in the test above: a zero is shown
    // as 0×, a missing value drops the row. The rank of 40 is below the threshold of 70, which
    // brings the regime sentence out.
    await show({ reading: { ...reading, iv_rank_60d: 40, eligible: false } });
    expect(screen.queryByText('Eligible (last 60d)')).toBeNull();
    expect(screen.getByText(/Regime-gated — fires only when IV-Rank ≥ 70/)).toBeTruthy();
  });

  it('sends two enables for two quick clicks on the pill (no busy flag)', async () => {
    await show();
    const on = within(screen.getByTestId('shortvol-engine')).getByText('OFF');
    // No await separates the clicks, so no reply can change the held OFF state in between. Both
    // therefore send true; a toggle based on fresh state would send true, then false.
    act(() => {
      on.click();
      on.click();
    });
    expect(apiMock.shortvolEnable.mock.calls).toEqual([[true], [true]]);
  });

  it('shows a closed straddle without an entry time by its trade date, and resets only after the confirm', async () => {
    // The row has only a trade date, which must show as month and day. The premiums are rounded
    // separately, 300.4 down to 300 and 150.6 up to 151.
    await show({ positions: { open: [], recent: [{ id: 4, status: 'CLOSED', trade_date: '2026-01-09', strike: 26000, entry_straddle: 300.4, exit_straddle: 150.6, net_pnl: 5000, result: 'WIN' }] } });
    expect(screen.getByText('01-09')).toBeTruthy();
    expect(screen.getByText('300→151')).toBeTruthy();
    // The answers are used up in order: the first click is cancelled and the second accepted, so
    // one test covers both paths.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    // The async act waits for the promises started by the click handler, so the call counts below
    // are final.
    await act(async () => fireEvent.click(screen.getByText('🗑 Reset')));
    expect(apiMock.shortvolReset).not.toHaveBeenCalled();
    expect(confirm).toHaveBeenCalledWith('Reset Short-Vol? This permanently clears ALL paper trades & P&L. Settings are kept.');
    await act(async () => fireEvent.click(screen.getByText('🗑 Reset')));
    expect(apiMock.shortvolReset).toHaveBeenCalledTimes(1);
    confirm.mockRestore();
  });
});

describe('ScalpHarnessDialog', () => {
  const stats = { overall: { net_pnl: 0, closed: 0, return_on_risk: null, open: 1 }, by_variant: {}, min_trustworthy_n: 30 };

  it('without thresholds labels 85 and 75 and leaves the footnote’s numbers empty; 12 closes only, no open rows among them', async () => {
    // One open row and 14 closes. The open one has to be dropped before the list is cut to 12,
    // since cutting first would leave only 11 closes.
    const recent = [{ id: 99, status: 'OPEN' }, ...closed(14, { variant: 'loose' })];
    apiMock.scalpHarnessStatus.mockResolvedValue({ ...core, kill_switch: true, open: [{ id: 1, variant: 'strict', symbol: 'NIFTY', strike: 26000, opt_type: 'CE', entry_premium: 100 }], recent, stats });
    render(<ScalpHarnessDialog open onClose={noop} />);
    // Read before settling, while the reply is still on its way.
    expect(screen.getByText('Loading…')).toBeTruthy();
    await settle();
    expect(screen.getByText('Strict ≥85')).toBeTruthy();
    expect(screen.getByText('Loose ≥75')).toBeTruthy();
    // The column labels fall back to 85 and 75, but the footnote prints the thresholds as received
    // and so has gaps where the numbers would be.
    expect(screen.getByText(/strict ≥ · current = live auto · loose ≥\)/)).toBeTruthy();
    expect(within(screen.getByTestId('recent-closes')).getAllByRole('row')).toHaveLength(12);
    // Index 0 is the heading row. The open trade has no live figures, so its cells from the tenth
    // on must show dashes.
    const openRow = within(screen.getByTestId('open-shadows')).getAllByRole('row')[1];
    expect(within(openRow).getAllByRole('cell').slice(9).map((c) => c.textContent)).toEqual(['—', '—']);
    expect(screen.getByTestId('kill-banner').textContent).toContain('new entries blocked');
  });

  it('sends the negated switch, reads again, and asks before a reset', async () => {
    apiMock.scalpHarnessStatus.mockResolvedValue({ ...core, stats, strict: 88, loose: 70 });
    render(<ScalpHarnessDialog open onClose={noop} />);
    await settle();
    await act(async () => fireEvent.click(screen.getByTestId('engine-auto')));
    expect(apiMock.scalpHarnessEnable).toHaveBeenCalledWith(true);
    // One read on opening and one after the switch, which is how the dialog picks up the new
    // state.
    expect(apiMock.scalpHarnessStatus).toHaveBeenCalledTimes(2);
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    await act(async () => fireEvent.click(screen.getByText('🗑 Reset')));
    expect(confirm).toHaveBeenCalledWith('Reset Scalp-Harness? This permanently clears ALL paper shadow trades & P&L. Settings are kept.');
    expect(apiMock.scalpHarnessReset).not.toHaveBeenCalled();
    confirm.mockRestore();
  });
});

describe('KosHarnessDialog', () => {
  it('before any reply shows four zero cards, no switches and the empty closed row', () => {
    // Promises that never resolve hold the dialog in its state before the first reply, so there is
    // no race with settling.
    apiMock.kosHarnessStatus.mockReturnValue(new Promise(() => {}));
    apiMock.kosHarnessPositions.mockReturnValue(new Promise(() => {}));
    render(<KosHarnessDialog open onClose={noop} />);
    for (const tf of ['1m', '3m', '5m', '15m']) {
      const card = within(screen.getByTestId(`kos-tf-${tf}`));
      // The value is the node directly after its label, so an element placed between the two would
      // break these lookups.
      expect(card.getByText('Trades').nextSibling!.textContent).toBe('0');
      expect(card.getByText('Win%').nextSibling!.textContent).toBe('—');
      expect((card.getByText('Σ R').nextSibling as HTMLElement).style.color).toBe('rgb(138, 147, 163)');
    }
    // Without a status it is unknown whether the engine is on, so no switch may be offered yet.
    expect(screen.queryByTestId('engine-auto')).toBeNull();
    expect(screen.getByText('No closed trades yet. Turn Auto ON — signals accumulate during market hours.')).toBeTruthy();
  });

  it('shows "BE (idx)" beside "LOSS", and a switch reads only the status again', async () => {
    // Here open is a count and not a list; the rows come from the separate positions call. Only
    // the 5m timeframe has figures.
    apiMock.kosHarnessStatus.mockResolvedValue({ enabled: false, kill_switch: false, open: 0, by_tf: { '5m': { closed: 2, win_pct: 50, net: -120, exp_pnl: -60, sum_r: 0.5 } } });
    // The trade left with reason BE and 0 R but still lost 50 net. Reason and result must both be
    // shown, and neither may overwrite the other.
    apiMock.kosHarnessPositions.mockResolvedValue({ open: [], recent: [{ id: 1, status: 'CLOSED', tf: '5m', opt_type: 'PE', strike: 26000, reason: 'BE', result: 'LOSS', net_pnl: -50, r_mult: 0 }] });
    render(<KosHarnessDialog open onClose={noop} />);
    await settle();
    const row = within(screen.getByTestId('kos-closed')).getAllByRole('row')[1];
    const cells = within(row).getAllByRole('cell').map((c) => c.textContent);
    expect(cells.slice(6, 8)).toEqual(['BE (idx)', 'LOSS']);
    expect(within(row).getByText('BE (idx)').getAttribute('title')).toBe(kosBeHint);
    expect(within(screen.getByTestId('kos-tf-5m')).getByText('Σ R').nextSibling!.textContent).toBe('+0.50');
    await act(async () => fireEvent.click(screen.getByTestId('engine-auto')));
    expect(apiMock.kosHarnessEnable).toHaveBeenCalledWith(true);
    expect(apiMock.kosHarnessStatus).toHaveBeenCalledTimes(2);
    // Switching changes no trades, so the positions are still at the single read made on opening.
    expect(apiMock.kosHarnessPositions).toHaveBeenCalledTimes(1);
  });
});

describe('GammaBlastDialog', () => {
  // The stats claim a win rate of 80 with zero trades; the trade count decides, so the tile shows
  // a dash.
  it('with no closed trades shows "—" for Win %, empty setup places, and a −0.42 momentum as -0.42% in red; 15 of 16 closes', async () => {
    apiMock.gammaBlastStatus.mockResolvedValue({
      ...core,
      open: [{ id: 1, status: 'OPEN', strike: 26000, opt_type: 'PE', mom_pct: -0.42, entry_premium: 80 }],
      recent: closed(16),
      stats: { net_pnl: 0, trades: 0, win_pct: 80 },
      note: 'kept out of the account',
    });
    render(<GammaBlastDialog open onClose={noop} />);
    await settle();
    expect(within(screen.getByText('Win %').parentElement!).getByTestId('engine-stat-value').textContent).toBe('—');
    // The status carries no setup values, and their places stay blank. The raw text is compared,
    // so the trailing space after "exit" counts.
    expect(screen.getByTestId('gamma-setup').textContent).toBe('Setup: NIFTY expiry-day · entry – · -min momentum ≥% → ATM {CE up / PE down} buy · SL % · exit ');
    // The momentum is already a percentage and is printed as it comes, not multiplied by 100.
    const mom = screen.getByText('-0.42%');
    expect(mom.style.color).toBe('rgb(239, 68, 68)');
    expect(within(screen.getByTestId('recent-closes')).getAllByRole('row')).toHaveLength(16); // heading + 15
    expect(screen.getByText('kept out of the account')).toBeTruthy();
  });
});

describe('reset prompts', () => {
  // The dialogs are wrapped in functions so that their elements are created inside the test. With
  // "as const" the api names stay literal types and can index the mock.
  it.each([
    ['gamma blast', () => <GammaBlastDialog open onClose={noop} />, 'gammaBlastStatus', 'gammaBlastReset', 'Reset Gamma-Blast? This permanently clears ALL paper trades & P&L for this engine. Settings are kept.'],
    ['research', () => <ResearchPaperDialog open onClose={noop} />, 'researchPaperStatus', 'researchReset', 'Reset Research paper trades? This permanently clears ALL open & closed paper trades and P&L. The Auto setting is kept.'],
  ] as const)('%s asks its own question; cancel sends nothing, OK resets and reads again', async (_name, view, read, reset, prompt) => {
    // One reply serves both dialogs: one reads its figures from stats, the other from per_tf and
    // total_trades.
    apiMock[read].mockResolvedValue({ ...core, stats: { net_pnl: 0, trades: 0, win_pct: 0 }, per_tf: {}, total_trades: 0 });
    render(view());
    await settle();
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    await act(async () => fireEvent.click(screen.getByText('🗑 Reset')));
    expect(confirm).toHaveBeenLastCalledWith(prompt);
    expect(apiMock[reset]).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByText('🗑 Reset')));
    expect(apiMock[reset]).toHaveBeenCalledTimes(1);
    // The opening read and the one after the accepted reset; the cancelled click adds none.
    expect(apiMock[read]).toHaveBeenCalledTimes(2);
    confirm.mockRestore();
  });
});

describe('ResearchPaperDialog', () => {
  it('before the first answer shows only its loading line', () => {
    // The reply never comes, so the dialog stays at its loading line, without a switch or reset
    // button.
    apiMock.researchPaperStatus.mockReturnValue(new Promise(() => {}));
    render(<ResearchPaperDialog open onClose={noop} />);
    expect(screen.getByText('Loading paper track…')).toBeTruthy();
    expect(screen.queryByTestId('engine-auto')).toBeNull();
    expect(screen.queryByText('🗑 Reset')).toBeNull();
  });

  it('reads sides, timeframes, break-even marks, times and losses as the track writes them', async () => {
    // The inputs are awkward on purpose: mixed-case sides, two spellings of timeframes and an
    // impossible opening time. The open trade has its stop at the entry price and its first target
    // hit, for the break-even mark.
    apiMock.researchPaperStatus.mockResolvedValue({
      enabled: false,
      total_trades: 0,
      wins: 0,
      total_pnl: -1234.6,
      open_count: 1,
      per_tf: { '4h': { trades: 0, wins: 0, r: -1, pnl: -1234.6 } },
      open: [{ id: 1, symbol: 'NIFTY', tf: 'daily', side: 'LoNg', opened_at: '2026-13-45T25:99:00', entry: 26000, stop: 26000, t2: 26300, t1_hit: true, margin: 156000 }],
      recent: [{ id: 2, symbol: 'BANKNIFTY', tf: '15min', side: 'short', entry_ts: '2026-01-09T10:00:00+05:30', ts: '2026-01-09T12:00:00+05:30', entry: 1, exit: 2, margin: 1, r: -1, pnl: -1234.6, reason: 'SL' }],
      risk_rs: 5000,
    });
    render(<ResearchPaperDialog open onClose={noop} />);
    await settle();
    // Zero wins out of zero trades has no percentage, so a dash stands in for a division by zero.
    expect(within(screen.getByText('Win %').parentElement!).getByTestId('engine-stat-value').textContent).toBe('—');
    // This dialog puts a real minus sign before the rupee mark and groups the digits, unlike the
    // short-vol tile with its ₹-1235.
    expect(within(screen.getByText('Total Paper P&L').parentElement!).getByTestId('engine-stat-value').textContent).toBe('−₹1,235');
    const byTf = within(screen.getByTestId('research-by-tf')).getAllByRole('cell').map((c) => c.textContent);
    // A timeframe without trades keeps its row and its R and P&L; only the win rate turns into a
    // dash.
    expect(byTf).toEqual(['4h', '0', '—', '-1.0R', '−₹1,235']);
    const open = within(screen.getByTestId('research-open')).getAllByRole('cell').map((c) => c.textContent);
    // Month 13 and hour 25 come through unchanged, which shows that the opening time is cut out of
    // the text. Parsing it as a date would fail.
    expect(open.slice(1, 4)).toEqual(['1D', '▲ Long·BE', '13-45 25:99']);
    const close = within(screen.getByTestId('research-closes')).getAllByRole('cell').map((c) => c.textContent);
    // Closed trades use day/month where the open list uses month-day, so 9 January reads 09/01.
    // The clock time stays as written with its +05:30 offset.
    expect(close.slice(1, 5)).toEqual(['15m', 'Short', '09/01 10:00', '09/01 12:00']);
    expect(screen.getByText(/Risk per trade ₹5,000/)).toBeTruthy();
  });
});
