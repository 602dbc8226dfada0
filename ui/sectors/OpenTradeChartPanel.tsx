// The "Trade Chart" panel of the sectors screen: follows the open sector and orb trades and draws, for the
// one picked, the underlying stock's chart beside the option's chart with its trade lines.
import { useState, type CSSProperties } from 'react';
import type { TradeRecord } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { borderColor, dimInk, gold, green, ink, panelBg, red } from '../core/frameTheme.ts';
import { useAppStore } from '../core/store.ts';
import { usePoll } from '../core/usePoll.ts';
import { OpenTradeChart } from './OpenTradeChart.tsx';
import { followedTrades, intervalLabel, intradayIntervals, nextSelection, openTradesPollMs, underlyingOfTradingSymbol } from './openTradeChart.ts';

export interface OpenTradeChartPanelProps {
  /** Every change refetches the open trades at once. */
  refreshTrigger?: number;
  /** The screen's mode: "sector" follows the sector and orb trades with two charts each. */
  mode?: string;
}

function chip(on: boolean, color = gold): CSSProperties {
  return {
    background: on ? `${color}22` : 'transparent',
    color: on ? color : dimInk,
    border: `1px solid ${on ? color : borderColor}`,
    borderRadius: 4,
    padding: '2px 7px',
    fontSize: 11,
    cursor: 'pointer',
  };
}

export function OpenTradeChartPanel({ refreshTrigger = 0, mode }: OpenTradeChartPanelProps) {
  const pivotMode = useAppStore((s) => s.pivotMode);
  const setPivotMode = useAppStore((s) => s.setPivotMode);
  const showSupertrend = useAppStore((s) => s.showSupertrend);
  const setShowSupertrend = useAppStore((s) => s.setShowSupertrend);
  const [trades, setTrades] = useState<TradeRecord[]>([]);
  const [selected, setSelected] = useState<TradeRecord['id'] | null>(null);
  const [interval, setIntervalKey] = useState<string>('minute');
  const [adjustments, setAdjustments] = useState(0);
  const [overlay, setOverlay] = useState(true);
  const [pivots, setPivots] = useState(true);

  usePoll(
    () => api.openTrades(),
    (answer) => {
      const kept = followedTrades(Array.isArray(answer?.trades) ? answer.trades : [], mode);
      setTrades(kept);
      setSelected((current) => nextSelection(kept, current));
    },
    openTradesPollMs,
    { deps: [refreshTrigger, adjustments, mode] },
  );

  if (trades.length === 0) return null;
  const trade = trades.find((t) => t.id === selected) ?? trades[0];
  const onAdjust = () => setAdjustments((n) => n + 1);
  const underlying = underlyingOfTradingSymbol(trade.symbol);
  const common = { interval, showKorvane: overlay, showPivots: pivots, onAdjust };

  return (
    <section data-testid="open-trade-chart-panel" style={{ border: `1px solid ${borderColor}`, borderRadius: 8, background: panelBg, padding: 10, color: ink }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginBottom: 8, fontSize: 12 }}>
        <b>📊 Trade Chart</b>
        {trades.length > 1 &&
          trades.map((t) => {
            const on = t.id === trade.id;
            const color = t.signal.includes('CE') ? green : red;
            return (
              <button key={String(t.id)} type="button" data-testid="open-trade-tab" onClick={() => setSelected(t.id)} style={chip(on, color)}>
                {t.symbol}
              </button>
            );
          })}
        <span style={{ color: dimInk, fontSize: 11 }}>drag SL / T1 / BE lines · 1.5R trigger (amber) · T2 auto-close (dashed)</span>
        <span style={{ marginLeft: 'auto', display: 'flex', gap: 4, flexWrap: 'wrap' }}>
          <button type="button" title="Toggle Korvane Ultimate (SMC + Delta + VP)" style={chip(overlay)} onClick={() => setOverlay((o) => !o)}>
            Δ SMC
          </button>
          <button type="button" title="Toggle pivot support/resistance" style={chip(pivots)} onClick={() => setPivots((p) => !p)}>
            Pivots
          </button>
          <button type="button" title="Dual Supertrend — ST1 (10-2) bold + ST2 (7-3)" style={chip(showSupertrend)} onClick={() => setShowSupertrend(!showSupertrend)}>
            〽️ ST
          </button>
          {pivots && (
            <>
              <button type="button" style={chip(pivotMode === 'trad')} onClick={() => setPivotMode('trad')}>
                Classic
              </button>
              <button type="button" style={chip(pivotMode === 'fib')} onClick={() => setPivotMode('fib')}>
                Fib
              </button>
            </>
          )}
          {intradayIntervals.map((key) => (
            <button key={key} type="button" style={chip(key === interval)} onClick={() => setIntervalKey(key)}>
              {intervalLabel(key)}
            </button>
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
