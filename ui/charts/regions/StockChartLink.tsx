/*
 * Renders a symbol as a span that acts as a button and hands symbol and exchange to the app store
 * on click, Enter or Space. Both input paths end in one handler, which stops propagation before it
 * opens the chart.
 */
import { useState, type KeyboardEvent, type MouseEvent } from 'react';
import { useAppStore } from '../../core/store.ts';
import { goldColor } from './tones.ts';

interface StockChartLinkProps {
  symbol: string | null | undefined;
  className?: string;
  exchange?: string;
}

/** A stock symbol that opens its chart; the click stays off the row around it. */
export function StockChartLink({ symbol, className, exchange = 'NSE' }: StockChartLinkProps) {
  const openStockChart = useAppStore((s) => s.openStockChart);
  const [hover, setHover] = useState(false);
  // Null, undefined and an empty text draw nothing. The return must stay below the hooks, whose
  // number may not change between renders.
  if (!symbol) return null;

  const open = (e: MouseEvent | KeyboardEvent) => {
    e.stopPropagation();
    openStockChart(symbol, exchange);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Without this, Space would also scroll the page.
      e.preventDefault();
      open(e);
    }
  };

  return (
    <span
      role="button"
      tabIndex={0}
      className={className}
      title={`Open ${symbol} chart`}
      onClick={open}
      onKeyDown={onKeyDown}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      style={{
        cursor: 'pointer',
        ...(hover ? { color: goldColor, textDecoration: 'underline dotted' } : {}),
      }}
    >
      {symbol}
    </span>
  );
}
