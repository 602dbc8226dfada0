// The print-only parts of the analysis view: the header band, and the report body that reuses the tab
// views. Hidden on screen, built with every analysis, so an export prints at once.
import '../../core/print.css';
import './analysisReport.css';
import type { StockAnalysis } from '../../../wire/analysis.ts';
import { changeText } from '../AnalysisHeader.tsx';
import { FrameworkTab } from '../FrameworkTab.tsx';
import { FundamentalTab } from '../FundamentalTab.tsx';
import { SeasonalityHeatmap } from '../SeasonalityHeatmap.tsx';
import { TechnicalTab } from '../TechnicalTab.tsx';
import { VerdictTab } from '../VerdictTab.tsx';
import { fundamentalsSourceName } from '../dataSource.ts';
import { ReportSectionHeading } from './ReportSectionHeading.tsx';
import { ReportVerdictBand } from './ReportVerdictBand.tsx';
import { adxClass, dataSourceLine, reportId, rupees, seasonalitySpan, signClass } from './reportRead.ts';
import { IST_ZONE } from '../../core/format.ts';
import { marketNow } from '../../core/marketClock.ts';

/**
 * Non-breaking spaces keep their width in HTML and stop a line from breaking beside the dot.
 */
const SEP = '\u00a0·\u00a0';

/**
 * The zone is fixed, so the printed time doesn't depend on where the browser runs: 19:00 UTC on 31
 * January prints as half past midnight on 1 February.
 */
const generatedText = (at: Date) => at.toLocaleString('en-IN', { dateStyle: 'long', timeStyle: 'short', timeZone: IST_ZONE });

/**
 * One analysis needs two mounts of this component, one per part, because the bands sit at
 * different places in the page. Both should get the same data, since each builds the report ID for
 * itself.
 */
export interface AnalysisPrintReportProps {
  data: StockAnalysis;
  /** The header band goes before the summary header, the body after the dialogs. */
  part: 'header' | 'body';
  /** Redraws the clock-bound lines when an export starts. */
  exporting?: boolean;
  /** The clock; tests fix it. */
  now?: () => Date;
}

/**
 * Chooses the part to draw and supplies its time. The default clock is marketNow, not the
 * browser's Date directly. A new exporting value works through the render it comes with: that
 * render calls now() again, so the generated time and the ID are fresh when printing starts.
 */
export function AnalysisPrintReport({ data, part, now = () => new Date(marketNow()) }: AnalysisPrintReportProps) {
  // Read once per render and passed down, so the generated time and the ID in the header describe
  // the same instant. The body takes a reading of its own.
  const at = now();
  return part === 'header' ? <ReportHeaderBand data={data} at={at} /> : <ReportBody data={data} at={at} />;
}

/**
 * Two cells of 55 % and 45 % fill the band, so a change to one width needs the opposite change in
 * the other. The ID comes from the same reportId call as the one in the body's footer; with equal
 * data and the same India day the two match, as in INFY-Daily-2025-02-01.
 */
function ReportHeaderBand({ data, at }: { data: StockAnalysis; at: Date }) {
  return (
    <div className="print-only pdf-band-dark pdf-header-band" data-testid="report-header-band">
      <div style={{ width: '55%' }}>
        <div className="pdf-brand pdf-gold">KORVANE VELLISTRO</div>
        <div className="pdf-brand-sub">
          Stock Analysis Report{SEP}Brenwick Marlow LLP
        </div>
      </div>
      <div className="pdf-header-facts" style={{ width: '45%' }}>
        <div>
          <span className="pdf-dim">Generated</span> {generatedText(at)}
        </div>
        <div>
          <span className="pdf-dim">Report ID</span> <span className="pdf-gold">{reportId(data, at)}</span>
        </div>
        <div>
          <span className="pdf-dim">Data</span> {dataSourceLine(data.data_source)}
        </div>
      </div>
    </div>
  );
}

/**
 * The price summary at the top of the body. ADX, VWAP and ATR are tested with typeof and not for
 * truthiness, so a real 0 is printed as a figure and only a missing value becomes a dash. The
 * company name is the exception: when empty or absent, its line is left out.
 */
function PriceCard({ data }: { data: StockAnalysis }) {
  const t = data.technical;
  // The effective VWAP wins and the plain one is the fallback. With ?? only null or undefined
  // falls through, so an effective value of 0 would be kept. The caption doesn't depend on this
  // choice: it follows vwap_kind alone.
  const vwap = t.eff_vwap ?? t.vwap;
  // Arrow and colour of the VWAP cell use the same strict comparison and must change together. A
  // price of 105 against 100 shows ▲ in the up class; a price equal to the VWAP counts as not
  // above it and shows ▼.
  return (
    <div className="pdf-price-card pdf-keep-together" data-testid="report-price-card">
      <div className="pdf-tint" style={{ width: '38%' }}>
        <div className="pdf-symbol pdf-gold">{data.symbol}</div>
        {data.fundamentals.company_name && <div className="pdf-company">{data.fundamentals.company_name}</div>}
        <span className="pdf-chip pdf-chip-grey">{data.exchange}</span> <span className="pdf-chip pdf-chip-gold">{data.tf_label}</span>
      </div>
      <div className="pdf-price-cell">
        <div>
          <span className="pdf-ltp pdf-mono">{rupees(data.ltp)}</span> <span className={signClass(data.change_pct)}>{changeText(data.change_pct)}</span>
        </div>
        <div className="pdf-figures">
          {(
            [
              ['Open', data.open],
              ['High', data.high],
              ['Low', data.low],
              ['Prev Close', data.prev_close],
            ] as const
          ).map(([label, value]) => (
            <div key={label}>
              <div className="pdf-caption">{label}</div>
              <div className="pdf-mono">{rupees(value)}</div>
            </div>
          ))}
        </div>
        <div className="pdf-figures">
          <div>
            <div className="pdf-caption">ADX (trend)</div>
            <div className={`pdf-mono ${adxClass(t.adx)}`}>{typeof t.adx === 'number' ? t.adx.toFixed(1) : '—'}</div>
          </div>
          <div>
            <div className="pdf-caption">{t.vwap_kind === 'anchored' ? 'AVWAP (52W)' : 'VWAP'}</div>
            <div className={`pdf-mono ${typeof vwap === 'number' ? (data.ltp > vwap ? 'pdf-up' : 'pdf-down') : ''}`}>
              {typeof vwap === 'number' ? `${data.ltp > vwap ? '▲' : '▼'} ${rupees(vwap)}` : '—'}
            </div>
          </div>
          <div>
            <div className="pdf-caption">ATR (volatility)</div>
            <div className="pdf-mono">{typeof t.atr === 'number' ? rupees(t.atr) : '—'}</div>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Each inner array is one printed column, in reading order, and a term is the React key within its
 * column, so it must not repeat there. The limits in the texts are fixed words: "<20" for P/E and
 * "<1" for PEG repeat the cut-offs of the badges in fundamentalRead.ts and have to be edited along
 * with them. D/E is worded as a ratio, while its badge grades a percent of equity, so 0.45 here is
 * 45 there.
 */
const acronyms: readonly (readonly [string, string])[][] = [
  [
    ['RSI', 'Relative Strength Index — momentum (0-100), <30 oversold / >70 overbought'],
    ['MACD', 'Moving Average Convergence Divergence — trend-following momentum'],
    ['ADX', 'Average Directional Index — trend strength, ≥25 strong'],
    ['ATR', 'Average True Range — volatility / typical daily swing'],
    ['VWAP', 'Volume-Weighted Average Price — intraday fair value'],
  ],
  [
    ['P/E', 'Price-to-Earnings ratio — valuation (<20 attractive)'],
    ['PEG', 'P/E divided by growth — <1 undervalued vs growth'],
    ['D/E', 'Debt-to-Equity — leverage (<1 healthy)'],
    ['EPS', 'Earnings Per Share — profit per share'],
    ['LTP', 'Last Traded Price — most recent market quote'],
  ],
];

/**
 * Section 04 exists only when the analysis carries seasonality. The page-break class sits on the
 * section's own root, so returning null removes the forced page along with the heading and leaves
 * no blank sheet.
 */
function SeasonalitySection({ data }: { data: StockAnalysis }) {
  const s = data.seasonality;
  if (!s) return null;
  // The heading's span is capped at 30 years, the same limit as maxRows on the heatmap below;
  // change both together or the heading will name years the table doesn't show. Data for 1990–2024
  // with 35 years reads as 1995–2024 (30 usable yrs).
  const span = seasonalitySpan(s);
  // The note belongs to the verdict, not to the seasonality table. An empty or missing note draws
  // no box, and a note without a table isn't printed by this section, because the return above
  // comes first.
  const note = data.verdict.seasonal_note;
  return (
    <div className="pdf-section-group pdf-page-break pdf-keep-together" data-testid="report-section-04">
      <ReportSectionHeading
        num="04"
        title="Seasonality"
        sub={`Monthly returns · win-rate · current-month bias — ${span.first}–${span.last} (${span.n} usable yrs)`}
      />
      {note && (
        <div className="pdf-tint pdf-seasonal-note">
          🗓 <b>Seasonality:</b> {note}
        </div>
      )}
      <SeasonalityHeatmap s={s} symbol={data.symbol} exchange={data.exchange} dense maxRows={30} />
    </div>
  );
}

/**
 * Lays out the printed sections in order and hands the same data object to each tab view. Section
 * numbers are written out, not counted, so a report without seasonality goes from 03 to 05.
 * Sections 02 and 03 share one page-break block, so moving either out of it changes where pages
 * start. The verdict view gets an empty deep-research handler, because paper has nothing to open.
 */
function ReportBody({ data, at }: { data: StockAnalysis; at: Date }) {
  // Used only by the disclaimer, which names the candle and fundamentals sources as they were
  // sent, for example "broker (kite) (candles)". Without source data it falls back to a general
  // phrase, so the sentence still reads whole.
  const source = data.data_source;
  return (
    <div className="print-only pdf-report-body" data-testid="report-body">
      <PriceCard data={data} />
      <ReportVerdictBand data={data} />
      <div className="pdf-section-group">
        <ReportSectionHeading num="01" title="Technical Analysis" sub="RSI · MACD · Moving Averages · ADX · ATR · VWAP · S/R" />
        <div className="pdf-tint pdf-section-box">
          <TechnicalTab data={data} />
        </div>
      </div>
      <div className="pdf-page-break pdf-dense23">
        <div className="pdf-section-group">
          <ReportSectionHeading num="02" title="Fundamental Analysis" sub="P/E · PEG · EPS Trend · ROE · D/E · Insider %" />
          <div className="pdf-tint pdf-section-box">
            <FundamentalTab data={data} sourceName={fundamentalsSourceName(data)} />
          </div>
        </div>
        <div className="pdf-section-group">
          <ReportSectionHeading num="03" title="Scoring Framework" sub="Per-indicator breakdown · How the verdict was built" />
          <div className="pdf-tint pdf-section-box">
            <FrameworkTab data={data} />
          </div>
        </div>
      </div>
      <SeasonalitySection data={data} />
      <div className="pdf-lastpage">
        <div className="pdf-section-group pdf-verdict-page" data-testid="report-section-05">
          <ReportSectionHeading num="05" title="Verdict & Trade Levels" sub="Entry · Stop-Loss · Targets — ATR-based" />
          <div className="pdf-band-gold pdf-keep-together pdf-section-box">
            <VerdictTab data={data} onOpenDeepResearch={() => undefined} />
          </div>
        </div>
        <div className="pdf-tint pdf-acronyms">
          <div className="pdf-acronyms-heading">◆ Key Acronyms Used In This Report</div>
          <div className="pdf-acronym-columns">
            {acronyms.map((column, i) => (
              <div key={i}>
                {column.map(([term, text]) => (
                  <div key={term}>
                    <b className="pdf-gold">{term}</b> {text}
                  </div>
                ))}
              </div>
            ))}
          </div>
        </div>
        <div className="pdf-band-dark pdf-keep-together pdf-disclaimer" data-testid="report-disclaimer">
          <div className="pdf-gold pdf-disclaimer-caption">⚠ Important Disclaimer</div>
          <p>
            This report is generated by KORVANE Vellistro software for <b>educational and informational purposes only</b>. It is not
            investment advice, not a research-analyst report and not a recommendation to buy, sell or hold any security. Past
            performance is no guarantee of future results. The market data in this report comes from{' '}
            {source ? `${source.candles} (candles) and ${source.fundamentals} (fundamentals)` : "the backend's market feed"}, either
            of which may contain errors or delays. Investments in securities are subject to market risks; read all related documents
            carefully before investing.
          </p>
          <p>
            <b>Brenwick Marlow LLP is NOT registered with SEBI</b> as a Research Analyst, Investment Adviser or Portfolio Manager.
            Consult a SEBI-registered professional before making investment decisions.
          </p>
          <div className="pdf-footer">
            <span>© Brenwick Marlow LLP · KORVANE Vellistro · for the account holder's own use</span>
            <span className="pdf-gold">Report ID: {reportId(data, at)}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
