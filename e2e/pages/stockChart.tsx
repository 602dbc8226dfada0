// Mounts the stock chart dialog the two ways the app opens it: from the store's request (as the root does) or
// with an analysis timeframe and levels (as the analyze screen does). Query: symbol, exchange, and for the
// second way from=analyzer with tf, support, resistance.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { connectFeedToStore } from '../../ui/core/feedToStore.ts';
import { liveFeed } from '../../ui/core/liveFeed.ts';
import { useAppStore } from '../../ui/core/store.ts';
import { StockChartModal } from '../../ui/charts/StockChartModal.tsx';

const query = new URLSearchParams(window.location.search);
const symbol = query.get('symbol') ?? 'RELIANCE';
const exchange = query.get('exchange') ?? 'NSE';
const price = (key: string) => {
  const text = query.get(key);
  return text === null ? undefined : Number(text);
};

function FromStore() {
  const request = useAppStore((s) => s.stockChart);
  const closeStockChart = useAppStore((s) => s.closeStockChart);
  const openStockChart = useAppStore((s) => s.openStockChart);
  return (
    <>
      <button type="button" data-testid="reopen" onClick={() => openStockChart(symbol, exchange)}>
        Open {symbol}
      </button>
      <StockChartModal
        open={request !== null}
        symbol={request?.symbol ?? ''}
        exchange={request?.exchange ?? 'NSE'}
        onClose={closeStockChart}
      />
    </>
  );
}

function FromAnalyzer() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" data-testid="reopen" onClick={() => setOpen(true)}>
        Open {symbol}
      </button>
      <StockChartModal
        open={open}
        symbol={symbol}
        exchange={exchange}
        tf={query.get('tf') ?? undefined}
        support={price('support')}
        resistance={price('resistance')}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

connectFeedToStore(liveFeed, useAppStore);
liveFeed.connect();
if (query.get('from') !== 'analyzer') useAppStore.getState().openStockChart(symbol, exchange);

const root = document.getElementById('root');
if (root) createRoot(root).render(query.get('from') === 'analyzer' ? <FromAnalyzer /> : <FromStore />);
