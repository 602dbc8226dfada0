// The Fundamental tab: the company card and graded figures of one analysis.
import type { CSSProperties, ReactNode } from 'react';
import { gold, ink, monoFace } from '../core/frameTheme.ts';
import type { StockAnalysis } from '../../wire/analysis.ts';
import { AnalyzerSectionHeading } from './AnalyzerSectionHeading.tsx';
import { cardStyle, chipStyle, tintStyle, toneColor, toneText } from './analyzerTones.ts';
import { EpsTrendBars } from './EpsTrendBars.tsx';
import { badges, fixed, formatMarketCap, normalizePercent, rupees, type Badge } from './fundamentalRead.ts';

const dim: CSSProperties = { color: toneColor.dim, fontSize: 12 };
/**
 * Built once at module load and reused on each render. The en-IN locale groups digits in lakhs and
 * crores, so 606331 employees read as 6,06,331.
 */
const employeesFormat = new Intl.NumberFormat('en-IN');

/** What the notice calls the fundamentals source when the answer does not name it. */
export const fundamentalsSourceName = 'The fundamentals source';

/**
 * The row decides on its badge from the finished text: when value is exactly '—' the badge is
 * dropped. A formatter that marks missing data with another string would therefore let a badge
 * stand beside an empty figure.
 */
function FigureRow({ label, value, badge }: { label: string; value: string; badge?: Badge | null }) {
  return (
    <div data-testid="figure-row" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '4px 0', fontSize: 12.5 }}>
      <span style={{ width: 170, color: toneColor.dim }}>{label}</span>
      <span style={{ fontFamily: monoFace, flex: 1 }}>{value}</span>
      {badge && value !== '—' && <span style={{ ...chipStyle, ...tintStyle(badge.tone) }}>{badge.text}</span>}
    </div>
  );
}

function Panel({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section style={cardStyle}>
      <AnalyzerSectionHeading>{title}</AnalyzerSectionHeading>
      {children}
    </section>
  );
}

/**
 * Null and undefined give no badge, while zero is a number and does get graded. The typeof check
 * also narrows the type, so the rules in badges can take a plain number.
 */
const grade = (v: number | null | undefined, rule: (x: number) => Badge) => (typeof v === 'number' ? rule(v) : null);
/**
 * Expects a figure already on the percent scale and adds just the rounding and the sign: 18.26
 * becomes "18.3%", null becomes the dash that FigureRow looks for.
 */
const pct = (p: number | null) => (p === null ? '—' : `${p.toFixed(1)}%`);

/**
 * Zero takes the down colour, because only a value above 0 counts as up. A loss keeps its minus
 * after the currency sign: -3.5 reads ₹-3.50.
 */
function EpsFigure({ caption, value }: { caption: string; value: number | null | undefined }) {
  return (
    <div style={{ flex: 1 }}>
      <div style={{ fontSize: 10, color: toneColor.dim, textTransform: 'uppercase', letterSpacing: 1 }}>{caption}</div>
      {typeof value === 'number' ? (
        <b style={{ fontFamily: monoFace, fontSize: 20, color: value > 0 ? toneColor.up : toneColor.down }}>₹{value.toFixed(2)}</b>
      ) : (
        <span style={{ fontSize: 20, color: toneColor.dim }}>—</span>
      )}
    </div>
  );
}

/**
 * Either the notice alone or the full set of panels is returned. Each figure in the panels is
 * prepared as text for FigureRow, and grade picks its badge from the number behind that text, so
 * the two must be fed from the same source value.
 */
export function FundamentalTab({ data, sourceName = fundamentalsSourceName }: { data: StockAnalysis; sourceName?: string }) {
  const f = data.fundamentals;
  const error = data.yf_error ?? '';
  // The company name stands for "some fundamentals arrived": it decides both whether an error
  // replaces the whole tab and whether the company card is drawn. An empty string counts as no
  // name.
  const hasName = typeof f.company_name === 'string' && f.company_name !== '';
  // An error together with a name does not stop here. The panels are drawn with what did arrive
  // and the same error text appears as an amber line at the bottom.
  if (error !== '' && !hasName) {
    return (
      <div style={{ textAlign: 'center', padding: 40 }}>
        <div style={toneText('down', true)}>Fundamentals unavailable</div>
        <div style={{ ...dim, marginTop: 6 }}>{error}</div>
        <div style={{ ...dim, marginTop: 6 }}>{sourceName} couldn't be reached for this symbol — technicals are still shown; try again shortly.</div>
      </div>
    );
  }
  // These five fields pass through normalizePercent before anything else, so text and badge work
  // on the same scaled number. Earnings growth is not among them: its row prints and grades the
  // field as it arrives.
  const growth = normalizePercent(f.revenue_growth);
  const margin = normalizePercent(f.profit_margins);
  const roe = normalizePercent(f.roe);
  const holding = normalizePercent(f.promoter_holding);
  const divYield = normalizePercent(f.dividend_yield);
  // Held on a scale of hundredths: the row divides by 100 for display, so 45.3 reads 0.45, but the
  // badge rule receives the undivided 45.3. Thresholds in badges.debtEquity have to be on that
  // larger scale.
  const de = f.debt_to_equity;
  // Missing and empty parts are removed before joining, so the dot appears just between two real
  // names; with a sector alone the result is that sector and no separator.
  const place = [f.sector, f.industry].filter((x): x is string => typeof x === 'string' && x !== '').join(' · ');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {hasName && (
        <section style={cardStyle}>
          <div style={{ color: gold, fontSize: 20, fontWeight: 700 }}>{f.company_name}</div>
          <div style={dim}>
            {place}
            {typeof f.employees === 'number' && f.employees !== 0 && ` · ${employeesFormat.format(f.employees)} employees`}
          </div>
          <div style={dim}>
            Market Cap: <span style={{ color: ink }}>{formatMarketCap(f.market_cap)}</span>
            {typeof f.beta === 'number' && ` · Beta: ${f.beta.toFixed(2)}`}
          </div>
        </section>
      )}
      <Panel title="Valuation">
        <FigureRow label="P/E (Trailing)" value={fixed(f.pe_ratio, 1)} badge={grade(f.pe_ratio, badges.pe)} />
        <FigureRow label="P/E (Forward)" value={fixed(f.forward_pe, 1)} />
        <FigureRow label="PEG Ratio" value={fixed(f.peg_ratio, 2)} badge={grade(f.peg_ratio, badges.peg)} />
        <FigureRow label="P/Book Value" value={fixed(f.pbv, 2, 'x')} badge={grade(f.pbv, badges.pbv)} />
        <FigureRow label="Book Value / Share" value={rupees(f.book_value, 2)} />
        <FigureRow label="Dividend Yield" value={divYield === null ? '—' : `${divYield.toFixed(2)}%`} />
      </Panel>
      <Panel title="Growth & Profitability">
        <FigureRow label="Revenue Growth (YoY)" value={pct(growth)} badge={grade(growth, badges.revenueGrowth)} />
        <FigureRow label="Net Profit Margin" value={pct(margin)} badge={grade(margin, badges.margin)} />
        <FigureRow label="ROE" value={pct(roe)} badge={grade(roe, badges.roe)} />
        <FigureRow label="Earnings Growth" value={fixed(f.earnings_growth, 1, '%')} badge={grade(f.earnings_growth, badges.earningsGrowth)} />
      </Panel>
      <Panel title="EPS — Earnings Per Share">
        <div style={{ display: 'flex', gap: 16, marginBottom: 10 }}>
          <EpsFigure caption="Trailing EPS" value={f.trailing_eps} />
          <EpsFigure caption="Forward EPS" value={f.forward_eps} />
        </div>
        <div style={{ color: gold, fontSize: 11, marginBottom: 4 }}>Quarterly EPS Trend</div>
        <EpsTrendBars quarters={f.eps_quarterly ?? []} />
      </Panel>
      <Panel title="Balance Sheet">
        <FigureRow label="Debt / Equity" value={typeof de === 'number' ? (de / 100).toFixed(2) : '—'} badge={grade(de, badges.debtEquity)} />
        <FigureRow label="Insider Holding (Yahoo)" value={pct(holding)} badge={grade(holding, badges.holding)} />
      </Panel>
      {error !== '' && <div style={{ ...toneText('amber'), fontSize: 11 }}>⚠ Some data unavailable: {error}</div>}
    </div>
  );
}
