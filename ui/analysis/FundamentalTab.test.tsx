/*
 * Renders the fundamentals tab from fixture data and checks the text a user would read. The cases
 * cover a failed source with no company, a company with some data missing, and the quarterly EPS
 * chart, which is tested through its parent tab. Each test overrides the fixture fields it depends
 * on.
 */
import { render, screen } from '@testing-library/react';
import { analysisFixture } from './analysisFixture.ts';
import { FundamentalTab } from './FundamentalTab.tsx';

/**
 * Reads the label's parent, so label, value and badge come back as one string; a row without a
 * badge ends right after its value.
 */
const rowText = (label: string) => screen.getByText(label).parentElement?.textContent;

describe('FundamentalTab', () => {
  it('no company and an error: only the notice, naming the source', () => {
    render(<FundamentalTab data={analysisFixture({ yf_error: 'index: no company data' })} sourceName="Company book" />);
    expect(screen.getByText('Fundamentals unavailable')).toBeTruthy();
    expect(screen.getByText(/^Company book couldn't be reached/)).toBeTruthy();
    expect(screen.queryByText('Valuation')).toBeNull();
  });

  // 0.15, 0.05, 0.08 and 0.3 each have to read Moderate. Debt to equity arrives as a percentage,
  // so 150 shows as 1.50, and an EPS of 0 is a real value shown in red, not a dash.
  it('a company with an error shows every panel and the footer; fractions read as percents at the badge edges', () => {
    render(
      <FundamentalTab
        data={analysisFixture({
          yf_error: 'no forward EPS',
          fundamentals: {
            company_name: 'Tata Consultancy', sector: 'IT', employees: 601546, market_cap: 1.5e13,
            revenue_growth: 0.15, profit_margins: 0.05, roe: 0.08, promoter_holding: 0.3, dividend_yield: 0.0123,
            debt_to_equity: 150, pe_ratio: 20, trailing_eps: 0,
          },
        })}
        sourceName="x"
      />,
    );
    expect(screen.getByText('Tata Consultancy')).toBeTruthy();
    expect(screen.getByText(/6,01,546 employees/)).toBeTruthy();
    expect(rowText('Revenue Growth (YoY)')).toBe('Revenue Growth (YoY)15.0%Moderate');
    expect(rowText('Net Profit Margin')).toBe('Net Profit Margin5.0%Moderate');
    expect(rowText('ROE')).toBe('ROE8.0%Moderate');
    expect(rowText('Insider Holding (Yahoo)')).toBe('Insider Holding (Yahoo)30.0%Moderate');
    expect(rowText('Dividend Yield')).toBe('Dividend Yield1.23%');
    expect(rowText('Debt / Equity')).toBe('Debt / Equity1.50Moderate');
    expect(rowText('P/E (Trailing)')).toBe('P/E (Trailing)20.0Fair');
    expect(rowText('PEG Ratio')).toBe('PEG Ratio—');
    expect(screen.getByText('₹0.00').style.color).toBe('rgb(239, 68, 68)');
    expect(screen.getByText('Insufficient quarterly data')).toBeTruthy();
    expect(screen.getByText('⚠ Some data unavailable: no forward EPS')).toBeTruthy();
  });

  it('draws one bar per quarter with the growth line', () => {
    // The index gives the quarter-end months: 3 * 0 + 3 is 03, then 06 and 09, so the last label
    // is 25-09.
    const eps_quarterly = [2.0, 1.5, 2.5].map((eps, i) => ({ period: `2025-0${3 * i + 3}-30`, eps }));
    render(<FundamentalTab data={analysisFixture({ fundamentals: { eps_quarterly } })} sourceName="x" />);
    // The first bar has nothing before it and counts as rising; 1.5 falls from 2.0, and 2.5 rises
    // from 1.5. The growth text compares first with last: 0.5 over 2.0 is 25%.
    expect(screen.getAllByTestId('eps-bar').map((b) => b.getAttribute('data-rising'))).toEqual(['true', 'false', 'true']);
    expect(screen.getByText('▲ EPS growing — 25% over period')).toBeTruthy();
    expect(screen.getByText('25-09')).toBeTruthy();
  });
});
