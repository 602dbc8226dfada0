// The "Trade Chart" panel of the sectors screen: follows the open sector and orb trades and draws, for the
// one picked, the underlying stock's chart beside the option's chart with its trade lines.
import { useState } from 'react';
import type { TradeRecord } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { CHART_TOGGLE_CHIP, ChoiceChip } from '../core/ChoiceChip.tsx';
import { borderColor, dimInk, green, ink, panelBg, red } from '../core/frameTheme.ts';
import { useAppStore } from '../core/store.ts';
import { usePoll } from '../core/usePoll.ts';
import { OpenTradeChart } from './OpenTradeChart.tsx';
import { followedTrades, intervalLabel, intradayIntervals, nextSelection, openTradesPollMs, underlyingOfTradingSymbol } from './openTradeChart.ts';

/**
 * Both are optional: without a mode the panel draws the option's chart alone.
 */
export interface OpenTradeChartPanelProps {
  /** Every change refetches the open trades at once. */
  refreshTrigger?: number;
  /** The screen's mode: "sector" follows the sector and orb trades with two charts each. */
  mode?: string;
}

/**
 * Polls the open trades, keeps those the mode follows and hands the picked one to one or two
 * charts. The charts never change the trade themselves; a saved level comes back through the next
 * fetch.
 */
export function OpenTradeChartPanel({ refreshTrigger = 0, mode }: OpenTradeChartPanelProps) {
  // Pivot mode and supertrend live in the store, where each chart reads them directly; the
  // interval and the other switches are local and passed down as props.
  const pivotMode = useAppStore((s) => s.pivotMode);
  const setPivotMode = useAppStore((s) => s.setPivotMode);
  const showSupertrend = useAppStore((s) => s.showSupertrend);
  const setShowSupertrend = useAppStore((s) => s.setShowSupertrend);
  const [trades, setTrades] = useState<TradeRecord[]>([]);
  const [selected, setSelected] = useState<TradeRecord['id'] | null>(null);
  const [interval, setIntervalKey] = useState<string>('minute');
  // A counter whose value does not matter: it is a dependency of the poll, so raising it fetches
  // the trades again without waiting for the next interval.
  const [adjustments, setAdjustments] = useState(0);
  const [overlay, setOverlay] = useState(true);
  const [pivots, setPivots] = useState(true);

  usePoll(
    () => api.openTrades(),
    (answer) => {
      // An answer without a trades array counts as no trades, which makes the panel disappear.
      const kept = followedTrades(Array.isArray(answer?.trades) ? answer.trades : [], mode);
      setTrades(kept);
      // Uses the updater form to work from the current selection, which may have changed since the
      // request was sent. The selection stays while its trade is open and otherwise moves to the
      // first one.
      setSelected((current) => nextSelection(kept, current));
    },
    openTradesPollMs,
    { deps: [refreshTrigger, adjustments, mode] },
  );

  // Must stay below the hooks, since React needs the same hooks to run on every render, including
  // those with no trades.
  if (trades.length === 0) return null;
  // The fallback covers a selection that is not in the list, so the charts below always have a
  // trade.
  const trade = trades.find((t) => t.id === selected) ?? trades[0];
  const onAdjust = () => setAdjustments((n) => n + 1);
  // Null when the option's symbol yields no stock name; a notice then takes the place of the left
  // chart.
  const underlying = underlyingOfTradingSymbol(trade.symbol);
  // Shared by both charts, so interval, overlay and pivots change on the two together.
  const common = { interval, showKorvane: overlay, showPivots: pivots, onAdjust };

  // In sector mode the underlying chart turns trade lines off and names its own symbol and
  // exchange, while the option's chart keeps the defaults. The columns use minmax(0, 1fr) so that
  // a wide chart cannot push its column beyond half the panel.
  return (
    <section data-testid="open-trade-chart-panel" style={{ border: `1px solid ${borderColor}`, borderRadius: 8, background: panelBg, padding: 10, color: ink }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginBottom: 8, fontSize: 12 }}>
        <b>📊 Trade Chart</b>
        {trades.length > 1 &&
          trades.map((t) => {
            // Compared with the trade actually drawn rather than the stored selection, so the
            // right tab is lit even when the fallback applies.
            const on = t.id === trade.id;
            // Call trades get green tabs and the others red, whatever their profit.
            const color = t.signal.includes('CE') ? green : red;
            return (
              <ChoiceChip key={String(t.id)} look={CHART_TOGGLE_CHIP} testId="open-trade-tab" on={on} color={color} onClick={() => setSelected(t.id)}>
                {t.symbol}
              </ChoiceChip>
            );
          })}
        <span style={{ color: dimInk, fontSize: 11 }}>drag SL / T1 / BE lines · 1.5R trigger (amber) · T2 auto-close (dashed)</span>
        <span style={{ marginLeft: 'auto', display: 'flex', gap: 4, flexWrap: 'wrap' }}>
          <ChoiceChip look={CHART_TOGGLE_CHIP} title="Toggle Korvane Ultimate (SMC + Delta + VP)" on={overlay} onClick={() => setOverlay((o) => !o)}>
            Δ SMC
          </ChoiceChip>
          <ChoiceChip look={CHART_TOGGLE_CHIP} title="Toggle pivot support/resistance" on={pivots} onClick={() => setPivots((p) => !p)}>
            Pivots
          </ChoiceChip>
          <ChoiceChip look={CHART_TOGGLE_CHIP} title="Dual Supertrend — ST1 (10-2) bold + ST2 (7-3)" on={showSupertrend} onClick={() => setShowSupertrend(!showSupertrend)}>
            〽️ ST
          </ChoiceChip>
          {pivots && (
            <>
              <ChoiceChip look={CHART_TOGGLE_CHIP} on={pivotMode === 'trad'} onClick={() => setPivotMode('trad')}>
                Classic
              </ChoiceChip>
              <ChoiceChip look={CHART_TOGGLE_CHIP} on={pivotMode === 'fib'} onClick={() => setPivotMode('fib')}>
                Fib
              </ChoiceChip>
            </>
          )}
          {intradayIntervals.map((key) => (
            <ChoiceChip key={key} look={CHART_TOGGLE_CHIP} on={key === interval} onClick={() => setIntervalKey(key)}>
              {intervalLabel(key)}
            </ChoiceChip>
          ))}
        </span>
      </div>
      {mode === 'sector' ? (
        <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 8 }}>
          {underlying ? (
            <OpenTradeChart trade={trade} chartSymbol={underlying} chartExchange="NSE" showTradeLines={false} {...common} />
          ) : (
            <div data-testid="no-underlying-chart" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', color: dimInk, fontSize: 12, border: `1px dashed ${borderColor}`, borderRadius: 8 }}>
              No underlying chart for {trade.symbol}
            </div>
          )}
          <OpenTradeChart trade={trade} chartExchange="NFO" {...common} />
        </div>
      ) : (
        <OpenTradeChart trade={trade} chartExchange="NFO" {...common} />
      )}
    </section>
  );
}
