/*
 * Renders the verdict band alone and then the whole print report, and checks the text, ink and
 * sections that reach the page. Each case changes a few fields of a shared fixture, so the fields
 * named in a test are the ones its result depends on. The report cases pass a fixed clock, because
 * the report ID carries a date.
 */
import { render, screen, within } from '@testing-library/react';
import type { SeasonalityTable } from '../../../wire/analysis.ts';
import { analysisFixture } from '../analysisFixture.ts';
import { AnalysisPrintReport } from './AnalysisPrintReport.tsx';
import { ReportVerdictBand } from './ReportVerdictBand.tsx';

// A component that asks for the research score gets a promise that never settles, so no late
// answer can change the page during a test. Vitest lifts this call above the imports, which puts
// the mock in place before the components load.
vi.mock('../../core/api.ts', () => ({ api: { researchScore: vi.fn(() => new Promise(() => undefined)) } }));

/**
 * 19:00 UTC is 00:30 on 1 February in India, so an ID dated 2025-02-01 proves that the India date
 * is used and not the UTC one.
 */
const at = () => new Date('2025-01-31T19:00:00Z');
const twelve = (v: number) => Array.from({ length: 12 }, () => v);
/**
 * The table spans 35 years but holds a single row, so the expected caption of 30 years can't come
 * from counting rows.
 */
const seasonality: SeasonalityTable = {
  months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  start_year: 1990, end_year: 2024, n_years: 35, current_month: { month: 1 },
  rows: [{ year: 2024, months: twelve(1), annual: 12, pos_months: 12, n_months: 12 }],
  agg: {
    avg: twelve(1), median: twelve(1), sum: twelve(1), pos: twelve(1), total: twelve(1), wr: twelve(100),
    annual: { avg: 1, median: 1, sum: 1, pos: 1, neg: 0, total: 1, wr: 100, best_val: 1, best_year: 2024, worst_val: 1, worst_year: 2024 },
  },
};

describe('52-week range caption', () => {
  // The caption keeps the raw position while the bar is held to 0–100 %: (130 − 80) / (120 − 80)
  // is 125 %, and (70 − 80) / 40 is −25 %. Equal bounds would divide by zero and read as the
  // middle.
  it.each([
    ['above the high', 130, 80, 120, '125% of range', '100%'],
    ['equal bounds', 100, 100, 100, '50% of range', '50%'],
    ['below the low', 70, 80, 120, '-25% of range', '0%'],
  ])('%s', (_, ltp, week52_low, week52_high, caption, fill) => {
    render(<ReportVerdictBand data={analysisFixture({ ltp, week52_low, week52_high })} />);
    expect(screen.getByText(new RegExp(caption))).toBeTruthy();
    expect(screen.getByTestId('range-fill').style.width).toBe(fill);
  });
});

describe('score cell', () => {
  it.each([
    ['value_on_weakness', '◆ Value-on-Weakness', '#1B7A3D'],
    ['momentum_no_support', '◆ Momentum, no support', '#8A6D1A'],
    [null, '◆ Momentum, no support', '#8A6D1A'],
  ] as const)('a divergence of type %s reads %s', (type, text, colour) => {
    // Opposite directions make "bullish" and "bearish" each appear in the cell, so both inks can
    // be checked in one render.
    const confluence = { technical: { direction: 'bullish' as const }, fundamental: { direction: 'bearish' as const }, note: '', divergence: { present: true, type, note: '' } };
    render(<ReportVerdictBand data={analysisFixture({ confluence })} />);
    const line = screen.getByText(text);
    // The style object gives colours back as rgb(), so the hex value is converted before
    // comparing.
    expect(line.style.color).toBe(hexToRgb(colour));
    expect(screen.getByText('bullish').style.color).toBe(hexToRgb('#1B7A3D'));
    expect(screen.getByText('bearish').style.color).toBe(hexToRgb('#A23B3B'));
  });

  it('ends after the Tech and Fund line without confluence; signs the totals', () => {
    // A zero total is neutral, a positive part gets a plus sign and the up class, and a zero part
    // carries no class at all.
    const { container } = render(<ReportVerdictBand data={analysisFixture({ scores: { total: 0, tech_total: 2.5, fund_total: 0 } })} />);
    const cell = container.querySelector('.pdf-score-cell')!;
    expect(cell.lastElementChild?.className).toBe('pdf-score-parts');
    expect(cell.querySelector('.pdf-score')?.className).toContain('pdf-neutral');
    expect(within(cell as HTMLElement).getByText('+2.5').className).toBe('pdf-up');
    expect(cell.querySelector('.pdf-score-parts b:last-of-type')?.className).toBe('');
  });
});

describe('actionable call', () => {
  const guide = { if_holding: { tone: 'up', action: 'Hold on', note: '' }, if_not_holding: { tone: 'up', action: 'Wait', note: '' } } as const;
  // The position guide is drawn inside the actionable box, so a guide alone must not open one.
  it('shows no box without actionable, even with a position guide', () => {
    render(<ReportVerdictBand data={analysisFixture({ position_guide: guide })} />);
    expect(screen.queryByTestId('report-actionable')).toBeNull();
  });
  it('frames the call in its tone, the guide in the same ink', () => {
    // The guide's own tones are "up" while the call is "down"; the guide text must still take the
    // red of the call.
    render(<ReportVerdictBand data={analysisFixture({ actionable: { tone: 'down', headline: 'Exit now', note: 'n', action: 'a' }, position_guide: guide })} />);
    const box = screen.getByTestId('report-actionable');
    expect(box.style.borderColor).toBe(hexToRgb('#A23B3B'));
    expect(within(box).getByText('Hold on').style.color).toBe(hexToRgb('#A23B3B'));
    expect(box.textContent).toContain('💼 Holding: Hold on  ·  🛒 Considering entry: Wait');
  });
});

describe('AnalysisPrintReport', () => {
  it('names what served the data and takes the India date in the id', () => {
    const data = analysisFixture({ symbol: 'INFY', data_source: { candles: 'broker (kite)', fundamentals: 'company book', series_exchange: 'NSE' } });
    // Header and body are separate mounts, so both get the same fixed clock and must arrive at the
    // same ID.
    render(
      <>
        <AnalysisPrintReport data={data} part="header" now={at} />
        <AnalysisPrintReport data={data} part="body" now={at} />
      </>,
    );
    const header = screen.getByTestId('report-header-band');
    expect(header.textContent).toContain('Data broker (kite) + company book');
    expect(header.textContent).toContain('INFY-Daily-2025-02-01');
    const disclaimer = screen.getByTestId('report-disclaimer');
    expect(disclaimer.textContent).toContain('comes from broker (kite) (candles) and company book (fundamentals)');
    // The disclaimer has to follow data_source; a provider name written into the text would be
    // wrong for data served from elsewhere.
    expect(disclaimer.textContent).not.toMatch(/Zerodha|Yahoo/);
    expect(disclaimer.textContent).toContain('Report ID: INFY-Daily-2025-02-01');
  });

  it('has no section 04 without seasonality; with it the span of at most 30 years', () => {
    const { rerender } = render(<AnalysisPrintReport data={analysisFixture()} part="body" now={at} />);
    // queryByTestId returns null for an absent section, where getByTestId would throw. Section 05
    // keeps its number when 04 is left out.
    expect(screen.queryByTestId('report-section-04')).toBeNull();
    expect(screen.getByTestId('report-section-05')).toBeTruthy();
    rerender(<AnalysisPrintReport data={analysisFixture({ seasonality, verdict: { label: 'BUY', description: '', seasonal_note: 'Feb is strong' } })} part="body" now={at} />);
    const s04 = screen.getByTestId('report-section-04');
    // The last 30 of the 35 years up to 2024 start at 2024 − 30 + 1 = 1995.
    expect(s04.textContent).toContain('Monthly returns · win-rate · current-month bias — 1995–2024 (30 usable yrs)');
    expect(s04.textContent).toContain('🗓 Seasonality: Feb is strong');
  });
});

/**
 * Splits a six-digit hex colour into its three bytes: #A23B3B gives rgb(162, 59, 59). The spaces
 * after the commas matter, since the result is compared as a string.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}
