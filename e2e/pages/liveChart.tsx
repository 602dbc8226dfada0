// Test page of the live charts: the trade chart dialog of one journalled trade (?trade=<id>), or the index chart
// of the scalp cockpit (?cockpit=1), over the real backend's candles and tick socket.
import { useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { TradeRecord } from '../../wire/index.ts';
import { api } from '../../ui/core/api.ts';
import { connectFeedToStore } from '../../ui/core/feedToStore.ts';
import { liveFeed } from '../../ui/core/liveFeed.ts';
import { useAppStore } from '../../ui/core/store.ts';
import { LiveCandleChart } from '../../ui/charts/live/LiveCandleChart.tsx';
import { TradeChartDialog } from '../../ui/charts/live/TradeChartDialog.tsx';
import type { KosOpenPosition } from '../../ui/charts/kos/kosTypes.ts';

connectFeedToStore(liveFeed, useAppStore);
liveFeed.connect();

const params = new URLSearchParams(window.location.search);

/**
 * The property is optional because it exists only while the trade page is mounted.
 */
declare global {
  interface Window {
    /** Opens or closes the trade chart dialog. */
    toggleTradeChart?: () => void;
  }
}

/**
 * Shows the chart dialog of one trade, with the number of adjustments and the stop beside it for
 * the tests to read.
 */
function TradePage({ tradeId }: { tradeId: number }) {
  const [trade, setTrade] = useState<TradeRecord | null>(null);
  const [open, setOpen] = useState(true);
  const [adjusted, setAdjusted] = useState(0);
  // Keeps its identity until the trade id changes. As a plain function it would be new on each
  // render, and the effect below would fetch, set the trade, render and fetch again without end.
  const load = useCallback(async () => {
    const { trades } = await api.todayTrades();
    // Only today's trades are searched. An id that isn't among them gives null, which shows as "no
    // trade" and hands the dialog no trade.
    setTrade(trades.find((t) => t.id === tradeId) ?? null);
  }, [tradeId]);
  useEffect(() => {
    void load();
  }, [load]);
  useEffect(() => {
    // Installed once, so it flips the current value through the updater form instead of a value
    // captured at mount.
    window.toggleTradeChart = () => setOpen((o) => !o);
    return () => {
      delete window.toggleTradeChart;
    };
  }, []);
  return (
    <main style={{ padding: 16 }}>
      <p>
        <button type="button" data-testid="toggle-chart" onClick={() => setOpen((o) => !o)}>
          {open ? 'Close chart' : 'Open chart'}
        </button>{' '}
        <span data-testid="adjusted-count">adjusted {adjusted}</span>{' '}
        <span data-testid="trade-sl">{trade ? `sl ${trade.sl}` : 'no trade'}</span>
      </p>
      <TradeChartDialog
        trade={open ? trade : null}
        onClose={() => setOpen(false)}
        onAdjusted={() => {
          setAdjusted((n) => n + 1);
          // Fetches the trade again, so the stop shown comes from the backend and not from the
          // dialog.
          void load();
        }}
      />
    </main>
  );
}

/**
 * The chart reports its open position through the callback, and the line above it shows side and
 * strike, or "flat" for null.
 */
function CockpitPage() {
  const [position, setPosition] = useState<KosOpenPosition | null>(null);
  return (
    <main style={{ padding: 16, width: 1100 }}>
      <p data-testid="kos-position">{position ? `${position.side} ${position.strike}` : 'flat'}</p>
      <LiveCandleChart
        symbol="NIFTY 50"
        exchange="NSE"
        interval="3minute"
        showKorvane
        label="NIFTY"
        labelColor="#F97316"
        showKos
        kosInstrument="NIFTY"
        onKosPosition={setPosition}
      />
    </main>
  );
}

const root = document.getElementById('root');
const tradeParam = params.get('trade');
// Only the trade parameter decides: without it, or with an empty one, the cockpit is shown. The
// text is turned into a number because the ids are compared strictly.
if (root) createRoot(root).render(tradeParam ? <TradePage tradeId={Number(tradeParam)} /> : <CockpitPage />);
