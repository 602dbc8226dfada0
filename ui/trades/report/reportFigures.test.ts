/*
 * Tests the pure figures behind the report's tabs: rupee texts, period totals and bars, the hour
 * heatmap, session and signal names, the equity curve and the largest win and loss. The cases lean
 * on the edges where such code tends to break, such as missing amounts, losses that round to zero,
 * flat or empty series and hours outside the market. The drawing tests compare exact coordinate
 * texts, so a change of size, margin or rounding shows up here.
 */
import { sessionWindow, signalCard, exitReasonName } from './bucketTexts.ts';
import { equityCurveShape } from './equityCurveGeometry.ts';
import { largestLoss, largestWin } from './extremeTrades.ts';
import { printEquityShape } from './printableReportFigures.ts';
import { heatmapCellText, heatmapColor, heatmapGrid, heatmapTooltip, hourHead } from './heatmapFigures.ts';
import { centredBar, largestMagnitude, periodTotals } from './periodFigures.ts';
import { reportRupees, reportSignedRupees, signedWholeRupees, wholeNumber, wholeRupees } from './reportMoney.ts';

describe('report money', () => {
  // Each row runs one amount through four writers: with or without Indian digit grouping, and with
  // or without a plus. The plus goes by the amount before rounding, so -0.4 reads "₹0" without
  // one, while -0 counts as zero and gets it.
  it.each<[number | null | undefined, string, string, string, string]>([
    // amount, reportRupees, reportSignedRupees, wholeRupees, signedWholeRupees
    [1234567.5, '₹12,34,568', '+₹12,34,568', '₹1234568', '+₹1234568'],
    [-1234, '₹-1,234', '₹-1,234', '₹-1234', '₹-1234'],
    [-500, '₹-500', '₹-500', '₹-500', '₹-500'],
    [0, '₹0', '+₹0', '₹0', '+₹0'],
    [null, '₹0', '+₹0', '₹0', '+₹0'],
    [undefined, '₹0', '+₹0', '₹0', '+₹0'],
    // A loss that rounds to nothing reads 0, never -0.
    [-0.4, '₹0', '₹0', '₹0', '₹0'],
    [-0, '₹0', '+₹0', '₹0', '+₹0'],
  ])('%s', (amount, grouped, signed, whole, signedWhole) => {
    expect([reportRupees(amount), reportSignedRupees(amount), wholeRupees(amount), signedWholeRupees(amount)]).toEqual([
      grouped,
      signed,
      whole,
      signedWhole,
    ]);
  });

  it('never writes "+₹-" for a loss', () => {
    for (const n of [-0.6, -1, -500, -123456.7]) {
      expect(signedWholeRupees(n)).not.toContain('+');
      expect(reportSignedRupees(n)).not.toContain('+');
    }
    // Rounding -0.49 gives JavaScript's negative zero, which must be written without its sign.
    expect(wholeNumber(-0.49)).toBe('0');
  });
});

describe('period figures', () => {
  it('sums the rows, missing values as 0', () => {
    // The casts put in values the types forbid, as an incomplete answer might. Each row still
    // counts as a period, so the result is 3 periods, 3 + 0 + 2 trades and 1200 - 200 + 0 rupees.
    const rows = [
      { trades: 3, pnl: 1200 },
      { trades: undefined as unknown as number, pnl: -200 },
      { trades: 2, pnl: null as unknown as number },
    ];
    expect(periodTotals(rows)).toEqual({ periods: 3, trades: 5, pnl: 1000 });
    expect(periodTotals([])).toEqual({ periods: 0, trades: 0, pnl: 0 });
  });

  it('scales bars so the largest magnitude fills half the track', () => {
    // The sign is dropped for the scale and kept for the side: -600 sets the scale at 600 and
    // fills 50% to the left, and 300 then takes 300 / 600 × 50 = 25% to the right.
    const largest = largestMagnitude([300, -600, 150]);
    expect(largest).toBe(600);
    expect(centredBar(-600, largest)).toEqual({ widthPct: 50, side: 'left' });
    expect(centredBar(300, largest)).toEqual({ widthPct: 25, side: 'right' });
    // All flat: magnitude at least 1, every bar zero wide.
    expect(largestMagnitude([0, 0])).toBe(1);
    // Zero counts as a gain for the side. The minimum magnitude of 1 keeps the division from being
    // 0 / 0.
    expect(centredBar(0, 1)).toEqual({ widthPct: 0, side: 'right' });
  });
});

describe('heatmap grid', () => {
  // Dates are out of order on purpose, to show that the grid sorts them, and the 19:00 cell holds
  // the largest amount although it lies outside the columns.
  const cells = [
    { date: '2026-01-06', hour: 9, pnl: 400, trades: 2 },
    { date: '2026-01-05', hour: 14, pnl: -100, trades: 1 },
    { date: '2026-01-05', hour: 19, pnl: -800, trades: 3 },
    { date: '2026-01-06', hour: 10, pnl: 0, trades: 1 },
  ];

  it('keeps to the market hours: a cell at another hour is in no column and no total, yet sets the colour scale', () => {
    const grid = heatmapGrid(cells);
    expect(grid.dates).toEqual(['2026-01-05', '2026-01-06']);
    expect(grid.hours).toEqual([9, 10, 11, 12, 13, 14, 15]);
    // The -800 at 19:00 is left out, so the 14:00 loss alone makes up this total.
    expect(grid.total('2026-01-05')).toBe(-100);
    expect(grid.total('2026-01-06')).toBe(400);
    expect(grid.largest).toBe(800);
    // A date whose only cell lies outside 9 to 15 still has its row, totalling 0.
    const late = heatmapGrid([{ date: '2026-01-07', hour: 16, pnl: -250, trades: 1 }]);
    expect(late.dates).toEqual(['2026-01-07']);
    expect(late.total('2026-01-07')).toBe(0);
    expect(grid.cell('2026-01-05', 9)).toBeUndefined();
    // A magnitude below 1 is raised to 1, so a day of tiny amounts does not fill the grid with the
    // strongest colour.
    expect(heatmapGrid([{ date: '2026-01-05', hour: 11, pnl: 0.2, trades: 1 }]).largest).toBe(1);
  });

  // The opacity is 0.2 plus 0.65 times the share of the largest magnitude: 400 of 800 gives 0.2 +
  // 0.325 = 0.525. A flat cell takes the green of a gain.
  it('colours from 0.2 for a flat cell to 0.85 for the largest', () => {
    expect(heatmapColor(0, 800)).toBe('rgba(34, 197, 94, 0.2)');
    expect(heatmapColor(-800, 800)).toBe('rgba(239, 68, 68, 0.85)');
    expect(heatmapColor(400, 800)).toBe('rgba(34, 197, 94, 0.525)');
  });

  it('heads a column "09:00" but writes the hour of a tooltip without its leading zero', () => {
    expect(hourHead(9)).toBe('09:00');
    expect(hourHead(19)).toBe('19:00');
    expect(heatmapTooltip(cells[0])).toBe('2026-01-06 9:00 — 2 trades, ₹400');
    // Amounts round to whole rupees. A true zero keeps its plus, while -0.3 rounds to a plain "0"
    // with neither sign.
    expect([heatmapCellText(400), heatmapCellText(-100.6), heatmapCellText(0), heatmapCellText(-0.3)]).toEqual(['+400', '-101', '+0', '0']);
  });
});

describe('bucket texts', () => {
  it.each([
    ['Morning', '9:15-11:00'],
    ['Midday', '11:00-13:00'],
    ['Afternoon', '13:00-15:30'],
    ['Late', '13:00-15:30'],
    ['Evening', 'after 15:30'],
  ])('%s runs %s', (name, window) => {
    expect(sessionWindow(name)).toBe(window);
  });

  it('titles call, put and other cards, and names a missing exit reason', () => {
    expect(signalCard('CE')).toEqual({ title: '📈 CALL (CE)', tone: 'call' });
    expect(signalCard('PE').tone).toBe('put');
    expect(signalCard('OTHER')).toEqual({ title: '⚙ OTHER (futures / spreads)', tone: 'other' });
    // A side that is neither call nor put takes the neutral tone, even when its name is not
    // "OTHER".
    expect(signalCard('FUT').tone).toBe('other');
    expect(exitReasonName(null)).toBe('—');
    expect(exitReasonName('Target hit')).toBe('Target hit');
  });
});

describe('equity curve shape', () => {
  // The scale runs from 0 to 250, so the only value sits on the top edge at y 8 and zero on the
  // bottom edge at y 232.
  it('puts a single trade at x 8 and ends the caption on its pnl', () => {
    const s = equityCurveShape([250]);
    expect(s.points).toBe('8.0,8.0');
    expect(s.zeroY).toBe(232);
    expect(s.last).toBe(250);
    expect(s.color).toBe('#C9A84C');
  });

  // Zero is kept in the range, which here runs from -300 to 0. The value -100 therefore lies a
  // third of the way down: 8 + 224 / 3 = 82.7.
  it('puts the zero line at the top and draws red when every value is negative', () => {
    const s = equityCurveShape([-100, -300, -200]);
    expect(s.zeroY).toBe(8);
    expect(s.color).toBe('#EF4444');
    expect(s.points).toBe('8.0,82.7 500.0,232.0 992.0,157.3');
    expect(s.area).toBe('M8.0,8.0 L8.0,82.7 L500.0,232.0 L992.0,157.3 L992.0,8.0 Z');
  });

  it('keeps a flat zero series on a scale of one', () => {
    expect(equityCurveShape([0, 0]).points).toBe('8.0,232.0 992.0,232.0');
  });

  // Spreading this many values into one Math.min or Math.max call can exceed an engine's argument
  // limit, so the range has to be found in another way.
  it('draws 200,000 trades, scaled to their lowest and highest values', () => {
    // Down to -99,999, then up to +99,999: the zero line sits half-way.
    const equity = Array.from({ length: 200_000 }, (_, i) => (i < 100_000 ? -i : i - 100_000));
    const s = equityCurveShape(equity);
    expect(s.zeroY).toBe(120);
    expect(s.last).toBe(99_999);
    // The print drawing has its own size and gives text, not a number: half-way between its edges
    // at 6 and 144 is "75.0".
    expect(printEquityShape(equity).zeroY).toBe('75.0');
  });
});

// The best trade is a win only above 0 and the worst a loss only below 0. A worst result of 20
// therefore yields no loss, and break-even trades yield neither.
describe('largest win and loss', () => {
  it.each([
    ['wins and losses', { best_pnl: 900, best_symbol: 'A', worst_pnl: -400, worst_symbol: 'B' }, { pnl: 900, symbol: 'A' }, { pnl: -400, symbol: 'B' }],
    ['every trade lost', { best_pnl: -50, best_symbol: 'A', worst_pnl: -400, worst_symbol: 'B' }, null, { pnl: -400, symbol: 'B' }],
    ['every trade won', { best_pnl: 900, best_symbol: 'A', worst_pnl: 20, worst_symbol: 'B' }, { pnl: 900, symbol: 'A' }, null],
    ['only break-even trades', { best_pnl: 0, best_symbol: 'A', worst_pnl: 0, worst_symbol: 'A' }, null, null],
    ['no closed trade', { best_pnl: null, best_symbol: null, worst_pnl: null, worst_symbol: null }, null, null],
  ])('with %s', (_what, stats, win, loss) => {
    expect(largestWin(stats)).toEqual(win);
    expect(largestLoss(stats)).toEqual(loss);
  });
});
