// Today's trades panel in the browser against the real backend: a paper trade entered through the API
// shows as a card whose P&L follows the market, closes "@ LTP", and moves under "Closed Today".
import type { TradeListAnswer } from '../wire/index.ts';
import {
  apiCall,
  browserPath,
  farPaperEntry,
  nearMoneyNiftyCall,
  saveScreenshot,
  tickSnapshot,
  type RunningBackend,
} from './harness.ts';
import { startBrowserSession, type BrowserSession } from './browserSession.ts';

const executable = browserPath();

describe.skipIf(!executable)("today's trades panel in the browser", () => {
  let session: BrowserSession;
  let backend: RunningBackend;

  beforeAll(async () => {
    session = await startBrowserSession(executable!);
    backend = session.backend;
  });

  afterAll(() => session?.close());

  it('shows a paper trade with live P&L, closes it at the last price and lists it as closed', async () => {
    // The contract comes from the backend's own tick snapshot, so the trade is on something this
    // backend quotes.
    const option = nearMoneyNiftyCall(await tickSnapshot(backend.origin));
    // The trade has to stay open until the test closes it: the steps below look for its open card
    // and expect the reason "Manual close".
    const entry = farPaperEntry(option, { notes: '1 lot · score=72 Δ=0.48 IV=13.2', slippage_rs: 1 });
    const { trade_id: id } = await apiCall<{ trade_id: number }>(backend, 'POST', '/trades/enter', entry);

    const tab = await session.open('todaysTrades.html', { viewport: { width: 720, height: 560 } });
    await tab.getByTestId('feed-state').getByText('Live').waitFor({ timeout: 30000 });
    const card = tab.getByTestId(`open-trade-${id}`);
    await card.waitFor({ timeout: 20000 });
    expect(await card.textContent()).toContain(option.symbol);
    expect(await card.textContent()).toContain('📄 PAPER');
    expect(await card.getByText('SCALP').count()).toBe(1);

    // The backend's last price moves with the market, and the card's P&L with it.
    const pnl = card.getByTestId('card-pnl');
    // The baseline for the wait below, which ends at the first text that differs from it, whether
    // the P&L rose or fell.
    const first = await pnl.textContent();
    // The function runs inside the page and cannot see this test's variables, so the selector and
    // the earlier text are passed as an argument.
    await tab.waitForFunction(
      ([sel, before]) => {
        // A card that is missing for a moment gives undefined, which keeps the wait going instead
        // of counting as a change.
        const text = document.querySelector(sel)?.textContent;
        return !!text && text !== before;
      },
      [`[data-testid="open-trade-${id}"] [data-testid="card-pnl"]`, first] as const,
      { timeout: 30000 },
    );
    // A plus stands before the rupee sign and a minus after it: "+₹1,250.00 (2.40%)" and "₹-310.50
    // (-1.15%)" match, "-₹310.50 (-1.15%)" does not.
    expect(await pnl.textContent()).toMatch(/^[+]?₹-?[\d,]+\.\d\d \(-?\d+\.\d\d%\)$/);
    await tab.getByTestId('live-pnl').waitFor();
    await saveScreenshot(tab, 'todays-trades-open');

    await card.getByRole('button', { name: '@ LTP' }).click();
    const row = tab.getByTestId(`closed-trade-${id}`);
    await row.waitFor({ timeout: 20000 });
    await tab.getByText('Closed Today').waitFor();
    // count() answers at once, so this check relies on the closed row having been awaited first.
    expect(await tab.getByTestId(`open-trade-${id}`).count()).toBe(0);
    // The totals are exact because this test enters the only trade in the suite; another one added
    // here would change them.
    expect(await tab.getByText('0 open · 1 closed').count()).toBe(1);

    const closed = await apiCall<TradeListAnswer>(backend, 'GET', '/trades/closed-today');
    const booked = closed.trades.find((t) => t.id === id);
    expect(booked).toMatchObject({ reason: 'Manual close', trade_mode: 'paper' });
    expect(booked!.exit_price).toBeGreaterThan(0);
    const shown = await row.textContent();
    expect(shown).toContain(option.symbol);
    // The result depends on where the market stood at the close, so the expected text is taken
    // from the backend's record.
    expect(shown).toContain(booked!.result!);
    await saveScreenshot(tab, 'todays-trades-closed');
    await tab.close();
  });
});
