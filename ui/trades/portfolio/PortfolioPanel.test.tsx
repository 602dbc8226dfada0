/*
 * Drives the portfolio panel through its rendered text and controls, with api.portfolio spied on
 * so that a test decides what each request returns and when. A fixture builder supplies a complete
 * answer, and a test overrides just the top-level fields it is about. Because the panel loads in
 * an effect and settles in promise callbacks, the assertions wait for the DOM before they read it.
 * Covered are a full answer, an empty window, a late answer, failures and malformed answers.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { PortfolioAnalytics } from '../../../wire/index.ts';
import { api } from '../../core/api.ts';
import { PortfolioPanel } from './PortfolioPanel.tsx';

/**
 * Stands for a direction without trades; the short and neutral sides of the fixture share this one
 * object, so a test must not change it.
 */
const block = { trades: 0, win_pct: 0, net: 0 };

/**
 * Builds a new answer object per call. The spread of fields comes last and is shallow: an override
 * replaces a whole top-level field, so a test that changes meta.closed has to give low_sample as
 * well. Several values sit at edges on purpose of the assertions below: scores beyond 0 to 100, an
 * 'inf' profit factor, a null long_pct and a null exit price.
 */
function analytics(fields: Partial<PortfolioAnalytics> = {}): PortfolioAnalytics {
  return {
    meta: { closed: 12, low_sample: true },
    profile: {
      accuracy: 130,
      profit_factor_score: 100,
      payoff_score: 50,
      expectancy_score: 60,
      risk_control: -5,
      activity: 20,
      raw: { win_rate_pct: 100, profit_factor: 'inf', payoff: null, expectancy: 812.5, max_drawdown_pct: 0, trades_per_day: 1.2 },
    },
    style: { label: 'Momentum Scalper', tags: ['High accuracy', 'Low sample'], description: 'Quick in, quick out.' },
    tips: [
      { tone: 'warn', text: 'Size down on expiry days.' },
      { tone: 'info', text: 'Mornings carry your edge.' },
    ],
    stats: { closed: 12, net_pnl: 9750, hold_median_min: 14, long_pct: null, long_count: 0, short_count: 0 },
    kpis: {
      account_equity: 509750,
      realized_pnl: 9750,
      win_rate: 100,
      profit_factor: 'inf',
      max_drawdown_pct: 0,
      sharpe_daily: -0.42,
      total_trades: 12,
      avg_hold_min: 0.5,
    },
    charts: {
      equity_curve: [{ equity: 500 }, { equity: 9750 }],
      drawdown: [{ dd_pct: 0 }, { dd_pct: 0 }],
      by_session: [{ label: 'Morning', pnl: 9750 }],
      by_weekday: [{ label: 'Mon', pnl: 9750 }],
      by_hour: [{ hour: 9, pnl: 9750 }],
      hold_distribution: [{ label: '<5m', count: 12 }],
      monthly_pnl: [{ month: '2025-03', pnl: 9750 }],
      long_short: { long: { trades: 12, win_pct: 100, net: 9750 }, short: block, neutral: block },
      streaks: { current: 12, current_type: 'win', longest_win: 12, longest_loss: 0 },
      best_worst: { best: { symbol: 'NIFTY2610625000CE', pnl: 1500 }, worst: null, avg_win: 812.5, avg_loss: null },
      by_instrument: [],
      recent: [
        {
          symbol: 'NIFTY2610625000CE',
          engine: 'scalp',
          side: 'Long',
          qty: 65,
          entry_price: 100,
          exit_price: null,
          hold_min: 90,
          pnl: -1234,
          ts_exit: '2026-01-05T14:20:00+05:30',
        },
      ],
    },
    ...fields,
  };
}

/**
 * A promise the test settles by hand. The executor runs synchronously inside the Promise
 * constructor, so resolve already holds the real function when the object is returned.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Looked up anew at each call, so an assertion inside waitFor reads the current DOM.
 */
const panel = () => screen.getByTestId('portfolio-panel');

describe('PortfolioPanel', () => {
  // Puts the real functions back after a test, so neither a queued answer nor the silenced
  // console.error carries over into the next one.
  afterEach(() => vi.restoreAllMocks());

  // Without initialEngine the filter holds '', which the panel turns into undefined for the
  // request. The string checks follow fixture values through the formatters: 0.5 minutes becomes
  // 30s, 90 minutes 1.5h, and month 2025-03 the label 25-03.
  it('asks for all engines without an engine, shows ∞ for an infinite profit factor and clamps nothing in the labels', async () => {
    const portfolio = vi.spyOn(api, 'portfolio').mockResolvedValue(analytics());
    render(<PortfolioPanel embedded />);
    expect(panel().textContent).toContain('Loading portfolio…');
    await waitFor(() => expect(screen.getByTestId('trader-dna')).toBeTruthy());
    expect(portfolio).toHaveBeenCalledWith(undefined, 90);
    expect(within(screen.getByTestId('trader-dna')).getByText('Profit factor').nextSibling?.textContent).toBe('∞');
    // StatRow puts its label in a span, so the div selector finds the other "Profit factor" on the
    // panel, the one in the charts below.
    expect(within(panel()).getByText('Profit factor', { selector: 'div' }).nextSibling?.textContent).toBe('∞');
    expect(screen.getByTestId('dna-score-Hit Rate').textContent).toBe('130');
    expect(screen.getByTestId('dna-score-Discipline').textContent).toBe('-5');
    expect(panel().textContent).toContain('Low sample (12 closed trades)');
    // long_pct is null here, so the row shows a dash rather than "0 / 0".
    expect(panel().textContent).toContain('Long / Short—');
    expect(panel().textContent).toContain('Avg hold30s');
    expect(screen.getByText('25-03')).toBeTruthy();
    expect(panel().textContent).toContain('−₹1,234');
    expect(panel().textContent).toContain('1.5h');
    expect(panel().textContent).toContain('Current12 W');
    // getByText throws on more than one match, so this also proves that the 'info' tip does not
    // get the warning mark.
    expect(screen.getByText('▲')).toBeTruthy();
  });

  it("shows the empty card with the backend's style for a window without closed trades", async () => {
    vi.spyOn(api, 'portfolio').mockResolvedValue(
      analytics({ meta: { closed: 0, low_sample: true }, style: { label: 'Warming up', tags: [], description: 'Close a trade to begin.' } }),
    );
    render(<PortfolioPanel initialEngine="mcx" />);
    // textContent joins the icon, the label and the description without spaces, which is why the
    // expected string runs together.
    await waitFor(() => expect(screen.getByTestId('portfolio-empty').textContent).toBe('🗒Warming upClose a trade to begin.'));
    expect(api.portfolio).toHaveBeenCalledWith('mcx', 90);
    // low_sample is true in this answer too; the note stays away because the window is empty.
    expect(panel().textContent).not.toContain('Low sample');
  });

  // The scalp request is number 1 and stays pending while the change to hedge starts number 2.
  // When number 1 finally resolves, its number is no longer the latest and the panel must keep
  // showing Hedger.
  it('drops an answer for an engine the trader has since left', async () => {
    const scalp = deferred<PortfolioAnalytics>();
    vi.spyOn(api, 'portfolio').mockImplementation((engine) =>
      engine === 'scalp' ? scalp.promise : Promise.resolve(analytics({ style: { label: 'Hedger', tags: [], description: '' } })),
    );
    render(<PortfolioPanel initialEngine="scalp" />);
    fireEvent.change(screen.getByTitle('Filter by engine'), { target: { value: 'hedge' } });
    await waitFor(() => expect(screen.getByTestId('trading-style').textContent).toContain('Hedger'));
    // act lets the promise callbacks and state updates run before the next line; without it the
    // check could pass simply because the late answer had not arrived yet.
    await act(async () => scalp.resolve(analytics({ style: { label: 'Scalper', tags: [], description: '' } })));
    expect(screen.getByTestId('trading-style').textContent).toContain('Hedger');
    fireEvent.change(screen.getByTitle('Lookback window'), { target: { value: '365' } });
    await waitFor(() => expect(api.portfolio).toHaveBeenLastCalledWith('hedge', 365));
  });

  it('shows a failure in place of the content until the next load, which clears it', async () => {
    const portfolio = vi.spyOn(api, 'portfolio').mockRejectedValueOnce(new Error('days must be a whole number from 1 to 36500'));
    render(<PortfolioPanel />);
    await waitFor(() => expect(panel().textContent).toContain('days must be a whole number from 1 to 36500'));
    // An Error with an empty message takes the panel's fallback text. Answers are queued one per
    // load, so a Refresh must start exactly one request.
    portfolio.mockRejectedValueOnce(new Error(''));
    fireEvent.click(screen.getByTitle('Refresh'));
    await waitFor(() => expect(panel().textContent).toContain('Failed to load portfolio'));
    portfolio.mockResolvedValueOnce(analytics());
    fireEvent.click(screen.getByTitle('Refresh'));
    await waitFor(() => expect(screen.getByTestId('trader-dna')).toBeTruthy());
    expect(panel().textContent).not.toContain('Failed to load portfolio');
  });

  it('says so for an answer without its meta, and shows an answer it cannot draw as an error in place of the content', async () => {
    // React logs an error that a boundary catches; the spy keeps that expected output out of the
    // test run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const portfolio = vi.spyOn(api, 'portfolio').mockResolvedValueOnce(null as never);
    render(<PortfolioPanel />);
    await waitFor(() => expect(panel().textContent).toContain('The backend sent no portfolio for this window.'));
    // This answer has a meta, so the panel accepts it, and rendering then throws on reading raw
    // from the undefined profile.
    portfolio.mockResolvedValueOnce({ ...analytics(), profile: undefined, style: { label: 'Scalper', tags: 'fast', description: '' }, tips: null } as never);
    fireEvent.click(screen.getByTitle('Refresh'));
    await waitFor(() => expect(screen.getByTestId('view-error').textContent).toContain('This view could not be shown'));
    // The header sits outside the boundary, so the way to retry survives a body that cannot be
    // drawn.
    expect(screen.getByTitle('Refresh')).toBeTruthy();
    // With the profile back, the remaining oddities are tolerated: tags that are a string and tips
    // that are null both count as empty lists. The new answer object also resets the boundary.
    portfolio.mockResolvedValueOnce({ ...analytics(), style: { label: 'Scalper', tags: 'fast', description: '' }, tips: null } as never);
    fireEvent.click(screen.getByTitle('Refresh'));
    await waitFor(() => expect(screen.getByTestId('trading-style').textContent).toContain('Scalper'));
    expect(screen.queryByTestId('view-error')).toBeNull();
  });
});
