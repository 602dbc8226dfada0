/*
 * Checks the printed report in two ways: by rendering it from fixture reports and reading
 * headings, rows and cells, and by calling the equity curve's geometry function directly with
 * small series. The rendered cases run from no report at all, through a full one of 250 trades, to
 * open trades and an empty range. Two helpers find a section by its heading and then its body
 * rows, so the exact heading text, counts included, is part of what is tested.
 */
import { render, screen, within } from '@testing-library/react';
import { journalTrade } from '../journal/journalFixtures.ts';
import { PrintablePerformanceReport } from './PrintablePerformanceReport.tsx';
import { printEquityShape } from './printableReportFigures.ts';
import { fullReport } from './reportFixtures.ts';

/**
 * The name must equal the whole heading, and getByRole throws when none or several match, so a
 * renamed section fails here rather than in a later check.
 */
const section = (title: string) => screen.getByRole('heading', { name: title }).closest('section')!;
/**
 * Drops the first row, which holds the column headings. With no rows at all the result is an empty
 * list, not an error.
 */
const bodyRows = (title: string) => within(section(title)).queryAllByRole('row').slice(1);

describe('PrintablePerformanceReport', () => {
  it('renders nothing without a report', () => {
    const { container } = render(<PrintablePerformanceReport report={null} />);
    expect(container.innerHTML).toBe('');
  });

  it('prints the band, twelve key figures and the first 40 of 250 trades, and is marked print-only', () => {
    // Even indexes win 2000 and odd ones lose 1234.4, giving the 125 wins and 125 losses passed
    // below. The minutes wrap at 60 to stay valid times, so exit times repeat.
    const trades = Array.from({ length: 250 }, (_, i) =>
      journalTrade({ id: i + 1, symbol: `SYM${i + 1}`, pnl: i % 2 ? -1234.4 : 2000, ts_exit: `2026-01-05 10:${String(i % 60).padStart(2, '0')}:00` }),
    );
    render(<PrintablePerformanceReport report={fullReport({ trades }, { net_pnl: -1234.4, win_rate_pct: 49.5, total: 250, closed: 250, wins: 125, losses: 125 })} />);
    const root = screen.getByTestId('printable-report');
    expect(root.className).toBe('pdf-report print-only');
    expect(root.textContent).toContain('KORVANE VELLISTRO');
    expect(root.textContent).toContain('2026-01-01 → 2026-01-31');
    const kpis = within(screen.getByTestId('print-kpis')).getAllByRole('cell');
    expect(kpis).toHaveLength(12);
    // Label and value sit in one cell, so their texts join without a space. -1234.4 prints as
    // ₹-1,234 and 49.5 as 50%, which pins the rounding to whole numbers.
    expect(kpis[0].textContent).toBe('Net P&L₹-1,234');
    expect(kpis[1].textContent).toBe('Win Rate50%');
    expect(kpis[11].textContent).toBe('Win Rate50%');
    expect(kpis[4].textContent).toBe('Profit Factor1.62');
    expect(screen.getByRole('heading', { name: 'Recent Trades (40 of 250)' })).toBeTruthy();
    const recent = bodyRows('Recent Trades (40 of 250)');
    expect(recent).toHaveLength(40);
    // The first and last rows show that the cut keeps the report's own order: trades 1 to 40.
    expect(recent[0].textContent).toContain('SYM1');
    expect(recent[39].textContent).toContain('SYM40');
    expect(screen.getByTestId('print-equity')).toBeTruthy();
    expect(within(section('Disclaimer & Important Notes')).getAllByRole('listitem')).toHaveLength(6);
  });

  it('leaves the equity and daily sections out for one trade and an empty daily list, and says so for empty tables', () => {
    const open = journalTrade({ id: 1, source_mode: null, pnl: null, exit_price: null, ts_exit: null, result: null, trade_mode: null });
    const closed = journalTrade({ id: 2, source_mode: null, pnl: -1500 });
    render(<PrintablePerformanceReport report={fullReport({ trades: [open, closed] })} />);
    // Two trades are listed but only one is closed, too few for a curve.
    expect(screen.queryByRole('heading', { name: 'Cumulative Equity (closed trades)' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Daily' })).toBeNull();
    for (const title of ['Monthly', 'Sessions', 'Behaviour — by exit reason']) expect(section(title).textContent).toContain('No data in range.');
    // Both trades fall into one engine row, whose cell texts run together. The open trade has no
    // P&L, so the sum is the closed one's -1,500.
    expect(bodyRows('By Engine').map((r) => r.textContent)).toEqual(['ASHWINI · SCALP201₹-1,500']);
    const cells = bodyRows('Recent Trades (2 of 2)').map((r) => within(r).getAllByRole('cell').map((c) => c.textContent));
    expect(cells[0]).toEqual(['2026-01-05', 'NIFTY2610625000CE', '—', '', '65', '₹100', '—', '—', 'OPEN']);
    // WIN beside a loss of 1,500 shows that the result column is not derived from the sign of the
    // P&L.
    expect(cells[1].slice(6)).toEqual(['₹116', '₹-1,500', 'WIN']);
  });

  it('counts 0 of 0 recent trades with "No data in range." for an empty range', () => {
    render(<PrintablePerformanceReport report={fullReport()} />);
    expect(section('Recent Trades (0 of 0)').textContent).toContain('No data in range.');
    expect(section('By Engine').textContent).toContain('No data in range.');
  });

  it('draws the curve in its 700 × 150 space, green when it ends at 0 or above, red below', () => {
    // lo = -50, span = 300: y(v) = 6 + (1 - (v + 50) / 300) × 138.
    const up = printEquityShape([100, -50, 250]);
    // Traced: 100 gives 6 + 0.5 × 138 = 75, -50 gives 144 and 250 gives 6. The three x values
    // split 6 to 694 into steps of 344.
    expect(up.points).toBe('6.0,75.0 350.0,144.0 694.0,6.0');
    expect(up.zeroY).toBe('121.0');
    expect(up.color).toBe('#0b7a3b');
    expect(up.area).toBe('M6.0,121.0 L6.0,75.0 L350.0,144.0 L694.0,6.0 L694.0,121.0 Z');
    // The last value decides the colour, not the sum: these add up to 50, yet the curve ends at
    // -50 and is red.
    expect(printEquityShape([100, -50]).color).toBe('#b3261e');
  });
});
