/*
 * Lays out one window's portfolio figures as a row of tiles, a grid of chart cards and two
 * scrolling tables. It holds no state and fetches nothing: the figures come in through the two
 * props, are turned into text and colours by the helpers of `portfolioFormat`, and go to the chart
 * and card components. The equity, drawdown and monthly cards and both tables test for an empty
 * list and show a note instead. The session, weekday, hour and hold-time bars pass their lists on
 * without that test.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { PortfolioCharts, PortfolioKpis } from '../../../wire/index.ts';
import { borderColor, dimInk, monoFace } from '../../core/frameTheme.ts';
import { AnalyticsChartCard, AnalyticsKpiTile, AnalyticsStatCell, DirectionSplitRow, EmptyWindowNote, EngineBadge, RecentTradeRow } from './analyticsParts.tsx';
import { AreaTrendChart } from './AreaTrendChart.tsx';
import {
  analyticsBlue,
  analyticsGold,
  analyticsGreen,
  analyticsRed,
  analyticsSignColor,
  formatHoldMinutes,
  formatIndianNumber,
  formatProfitFactor,
  formatRupeesWithMinus,
  signTextClass,
} from './portfolioFormat.ts';
import { ValueBarChart } from './ValueBarChart.tsx';

/**
 * For figures whose meaning is fixed, such as the average win, which takes this colour whatever
 * its value. `signTextClass` must return a CSS colour, whatever its name suggests, because the
 * instrument table puts its result straight into `style.color`.
 */
const up = signTextClass(1);
/**
 * Also used as a warning: on the drawdown tile above 0 and on the Sharpe tile below 0. Otherwise
 * those tiles get undefined and no colour is chosen here.
 */
const down = signTextClass(-1);
/**
 * Colours a P&L bar by its own value. The hold-time bars use a constant blue instead, because a
 * trade count has no sign to show.
 */
const bySign = (value: number) => analyticsSignColor(value);

/**
 * `auto-fit` drops empty columns, so the tiles stretch over the full row. At 600px, five columns
 * of at least 110px with 8px gaps fit (5 * 110 + 4 * 8 = 582), and the eight tiles fall into rows
 * of five and three.
 */
const kpiGrid: CSSProperties = { display: 'grid', gap: 8, gridTemplateColumns: 'repeat(auto-fit, minmax(110px, 1fr))' };
// Two cards to a row on a wide panel, one on a narrow one.
const cardGrid: CSSProperties = { display: 'grid', gap: 10, gridTemplateColumns: 'repeat(auto-fill, minmax(max(300px, calc((100% - 10px) / 2)), 1fr))' };
/**
 * The height limit makes this box the scroll container, and the sticky header cells hold to its
 * top edge. Without it a long table would grow the page and the header would have no box to stick
 * in.
 */
const tableBox: CSSProperties = { maxHeight: 320, overflowY: 'auto' };
/**
 * The background has to be opaque, since body rows scroll underneath the header. The bottom border
 * depends on the table's `borderCollapse: 'separate'`: with collapsed borders, browsers let the
 * line scroll away from a sticky cell. The zero `borderSpacing` then closes the gaps that separate
 * borders would open.
 */
const th: CSSProperties = {
  position: 'sticky',
  top: 0,
  background: '#0f1729',
  color: dimInk,
  fontSize: 9,
  textTransform: 'uppercase',
  letterSpacing: 0.6,
  textAlign: 'left',
  padding: '4px 6px',
  borderBottom: `1px solid ${borderColor}`,
};

/**
 * The header texts double as React keys, so they must differ within one table. `children` must be
 * rows whose cells follow the order of `heads`; nothing here checks that. Cell padding and row
 * lines come from the `.analytics-table` style element that `AnalyticsCharts` renders, so a table
 * used without it loses both.
 */
function Table({ heads, children }: { heads: string[]; children: ReactNode }) {
  return (
    <div style={tableBox}>
      <table className="analytics-table" style={{ width: '100%', borderCollapse: 'separate', borderSpacing: 0, fontSize: 11, fontFamily: monoFace }}>
        <thead>
          <tr>
            {heads.map((h) => (
              <th key={h} style={th}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </div>
  );
}

/** KPI tiles, the ten chart cards and the instrument and recent-trade tables of a window. */
export function AnalyticsCharts({ kpis, charts }: { kpis: PortfolioKpis; charts: PortfolioCharts }) {
  // These three blocks are read without a guard, so `charts` must hold them even for a window
  // without trades. Inside `bw`, however, `best` and `worst` may be missing: the label then shows
  // a dash for the symbol and the formatter receives undefined.
  const { long_short: split, streaks, best_worst: bw } = charts;
  // The card grid turns to one column below 610px, where two 300px cards and the 10px gap no
  // longer fit. Month labels lose their first two characters, so '2026-01' reads '26-01'. The
  // share bar is clamped to 0 to 100 while the text beside it is not: a share of 130 fills the bar
  // and still reads as 130. Instrument rows are keyed by symbol and engine, so that pair must be
  // unique; recent trades add the index, because one symbol can close twice at the same time.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <style>{'.analytics-table td { padding: 3px 6px; border-bottom: 1px solid rgba(39,50,74,0.5); white-space: nowrap; }'}</style>
      <div style={kpiGrid}>
        <AnalyticsKpiTile label="Account equity" value={formatRupeesWithMinus(kpis.account_equity)} />
        <AnalyticsKpiTile label="Realized P&L" value={formatRupeesWithMinus(kpis.realized_pnl)} color={signTextClass(kpis.realized_pnl)} />
        <AnalyticsKpiTile label="Win rate" value={`${formatIndianNumber(kpis.win_rate, 1)}%`} />
        <AnalyticsKpiTile label="Profit factor" value={formatProfitFactor(kpis.profit_factor)} />
        <AnalyticsKpiTile
          label="Max drawdown"
          value={`${formatIndianNumber(kpis.max_drawdown_pct, 2)}%`}
          color={kpis.max_drawdown_pct > 0 ? down : undefined}
        />
        <AnalyticsKpiTile label="Sharpe daily" value={formatIndianNumber(kpis.sharpe_daily, 2)} color={kpis.sharpe_daily < 0 ? down : undefined} />
        <AnalyticsKpiTile label="Total trades" value={formatIndianNumber(kpis.total_trades)} />
        <AnalyticsKpiTile label="Avg hold" value={formatHoldMinutes(kpis.avg_hold_min)} />
      </div>
      <div style={cardGrid}>
        <AnalyticsChartCard title="Equity curve" subtitle="₹ · cumulative">
          {charts.equity_curve.length === 0 ? (
            <EmptyWindowNote />
          ) : (
            <AreaTrendChart values={charts.equity_curve.map((p) => p.equity)} color={analyticsGreen} anchor="bottom" label="Equity curve" />
          )}
        </AnalyticsChartCard>
        <AnalyticsChartCard title="Underwater / drawdown" subtitle="% from peak">
          {charts.drawdown.length === 0 ? (
            <EmptyWindowNote />
          ) : (
            <AreaTrendChart values={charts.drawdown.map((p) => p.dd_pct)} color={analyticsRed} anchor="zero" label="Drawdown" />
          )}
        </AnalyticsChartCard>
        <AnalyticsChartCard title="P&L by session" subtitle="IST market zones">
          <ValueBarChart data={charts.by_session.map((d) => ({ label: d.label, value: d.pnl }))} color={bySign} label="P&L by session" />
        </AnalyticsChartCard>
        <AnalyticsChartCard title="P&L by weekday" subtitle="Mon–Sun">
          <ValueBarChart data={charts.by_weekday.map((d) => ({ label: d.label, value: d.pnl }))} color={bySign} label="P&L by weekday" />
        </AnalyticsChartCard>
        <AnalyticsChartCard title="P&L by hour" subtitle="IST · 0–23">
          <ValueBarChart
            data={charts.by_hour.map((d) => ({ label: String(d.hour), value: d.pnl }))}
            color={bySign}
            label="P&L by hour"
            labelEvery={3}
          />
        </AnalyticsChartCard>
        <AnalyticsChartCard title="Hold-time distribution" subtitle="trade count">
          <ValueBarChart
            data={charts.hold_distribution.map((d) => ({ label: d.label, value: d.count }))}
            color={() => analyticsBlue}
            signed={false}
            label="Hold-time distribution"
          />
        </AnalyticsChartCard>
        <AnalyticsChartCard title="Monthly net P&L" subtitle="₹ · by month">
          {charts.monthly_pnl.length === 0 ? (
            <EmptyWindowNote />
          ) : (
            <ValueBarChart data={charts.monthly_pnl.map((d) => ({ label: d.month.slice(2), value: d.pnl }))} color={bySign} label="Monthly net P&L" />
          )}
        </AnalyticsChartCard>
        <AnalyticsChartCard title="Long vs short" subtitle="direction split">
          <DirectionSplitRow label="Long" color={analyticsGreen} block={split.long} />
          <DirectionSplitRow label="Short" color={analyticsRed} block={split.short} />
          {split.neutral.trades > 0 && <DirectionSplitRow label="Neutral" color={analyticsGold} block={split.neutral} />}
        </AnalyticsChartCard>
        <AnalyticsChartCard title="Streaks" subtitle="consecutive outcomes">
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
            <AnalyticsStatCell
              label="Current"
              value={streaks.current === 0 ? '—' : `${streaks.current}${streaks.current_type === 'win' ? ' W' : ' L'}`}
              color={streaks.current_type === 'win' ? up : streaks.current_type === 'loss' ? down : undefined}
            />
            <AnalyticsStatCell label="Longest win" value={streaks.longest_win} color={up} />
            <AnalyticsStatCell label="Longest loss" value={streaks.longest_loss} color={down} />
          </div>
        </AnalyticsChartCard>
        <AnalyticsChartCard title="Best & worst trade" subtitle="+ avg win / loss">
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 8 }}>
            <AnalyticsStatCell label={`Best · ${bw.best?.symbol ?? '—'}`} value={formatRupeesWithMinus(bw.best?.pnl)} color={up} />
            <AnalyticsStatCell label={`Worst · ${bw.worst?.symbol ?? '—'}`} value={formatRupeesWithMinus(bw.worst?.pnl)} color={down} />
            <AnalyticsStatCell label="Avg win" value={formatRupeesWithMinus(bw.avg_win)} color={up} />
            <AnalyticsStatCell label="Avg loss" value={formatRupeesWithMinus(bw.avg_loss)} color={down} />
          </div>
        </AnalyticsChartCard>
      </div>
      <AnalyticsChartCard title="Performance by instrument" subtitle={`${charts.by_instrument.length} symbols`}>
        {charts.by_instrument.length === 0 ? (
          <EmptyWindowNote />
        ) : (
          <Table heads={['Symbol', 'Engine', 'Trades', 'Win%', 'Long%', 'Avg hold', 'Net', 'Share']}>
            {charts.by_instrument.map((r) => (
              <tr key={`${r.symbol}-${r.engine}`}>
                <td>{r.symbol}</td>
                <td>
                  <EngineBadge engine={r.engine} />
                </td>
                <td>{r.trades}</td>
                <td>{formatIndianNumber(r.win_pct)}%</td>
                <td>{r.long_pct === null ? '—' : `${formatIndianNumber(r.long_pct)}%`}</td>
                <td>{formatHoldMinutes(r.avg_hold_min)}</td>
                <td style={{ color: signTextClass(r.net) }}>{formatRupeesWithMinus(r.net)}</td>
                <td>
                  <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
                    <span style={{ width: 60, height: 5, background: 'rgba(255,255,255,0.05)', borderRadius: 3, overflow: 'hidden' }}>
                      <span style={{ display: 'block', height: '100%', width: `${Math.min(100, Math.max(0, r.share_pct))}%`, background: analyticsGold }} />
                    </span>
                    {formatIndianNumber(r.share_pct)}%
                  </span>
                </td>
              </tr>
            ))}
          </Table>
        )}
      </AnalyticsChartCard>
      <AnalyticsChartCard title="Recent trades" subtitle="last 20 closed">
        {charts.recent.length === 0 ? (
          <EmptyWindowNote />
        ) : (
          <Table heads={['Pair', 'Engine', 'Side', 'Qty', 'Entry', 'Exit', 'Hold', 'P&L', 'Closed']}>
            {charts.recent.map((t, i) => (
              <RecentTradeRow key={`${t.symbol}-${t.ts_exit}-${i}`} trade={t} />
            ))}
          </Table>
        )}
      </AnalyticsChartCard>
    </div>
  );
}
