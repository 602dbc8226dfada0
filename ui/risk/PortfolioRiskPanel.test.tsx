/*
 * Checks the advisory panel with a mocked API: hidden before the first answer, then the count,
 * amounts, colours and dots of one sample, and last the wording when no gate is reported.
 */
import { render, screen } from '@testing-library/react';
import type { PortfolioAdvisory } from '../../wire/risk.ts';
import { PortfolioRiskPanel } from './PortfolioRiskPanel.tsx';

const apiMock = vi.hoisted(() => ({ portfolioAdvisory: vi.fn() }));
vi.mock('../core/api.ts', () => ({ api: apiMock }));

/**
 * The cap is 0.5 of 100000, which is 50000. NIFTY's -60000 is over it by size and BANKNIFTY's
 * 40000 is under, so one of each is covered. Both gates would block, but the event gate is only
 * 'info'.
 */
const advisory: PortfolioAdvisory = {
  snapshot: {
    portfolio_dd_pct: 6.2,
    open_mtm: -1500,
    vix: 23.1,
    event_today: 'NIFTY expiry',
    net_exposure: { NIFTY: { net_risk: -60000, n: 2 }, BANKNIFTY: { net_risk: 40000, n: 1 } },
    capital: 100000,
    thresholds: { net_exposure_cap_pct: 0.5 },
  },
  gates: [
    { gate: 'drawdown', would_block: true, severity: 'high', detail: 'DD 6.2% ≥ 5%' },
    { gate: 'event', would_block: true, severity: 'info', detail: 'NIFTY expiry' },
  ],
};

describe('PortfolioRiskPanel', () => {
  it('stays hidden until its first answer, then shows the blocking count, tiles and exposures', async () => {
    // Holds the promise's resolve function, so the test can look at the panel while the read is
    // still pending.
    let answer: (a: PortfolioAdvisory) => void = () => {};
    apiMock.portfolioAdvisory.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { container } = render(<PortfolioRiskPanel open />);
    expect(container.innerHTML).toBe('');
    answer(advisory);
    // One and not two: the 'info' gate is left out of the count although its would_block is true.
    expect((await screen.findByTestId('portfolio-count')).textContent).toBe('1 would-block');
    expect(screen.getByText('₹-1,500')).toBeTruthy();
    // The loss colour in the rgb form in which the test DOM reports inline styles.
    const red = 'rgb(239, 68, 68)';
    expect((screen.getByTestId('exposure-NIFTY').querySelector('[data-testid="exposure-amount"]') as HTMLElement).style.color).toBe(red);
    expect((screen.getByTestId('exposure-BANKNIFTY').querySelector('[data-testid="exposure-amount"]') as HTMLElement).style.color).not.toBe(red);
    expect(screen.getByTestId('advisory-gate-event').querySelector('[data-testid="gate-dot"]')?.getAttribute('data-tone')).toBe('green');
  });

  it('reads all clear with no gates', async () => {
    apiMock.portfolioAdvisory.mockResolvedValue({ ...advisory, gates: [] });
    render(<PortfolioRiskPanel open />);
    expect((await screen.findByTestId('portfolio-count')).textContent).toBe('all clear');
  });
});
