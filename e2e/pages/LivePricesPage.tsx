/*
 * Shows a fixed list of index symbols in a table, with each one's last price and its percent
 * change from the previous close. A row looks up its own tick in the store by symbol, and the page
 * reads the connection flag and the last tick time from the same store. Nothing here fetches or
 * connects, so the code that mounts the page must feed the store.
 */
import { useAppStore } from '../../ui/core/store.ts';

const WATCH = ['NIFTY 50', 'NIFTY BANK', 'INDIA VIX', 'NIFTY IT', 'NIFTY AUTO', 'NIFTY PHARMA', 'NIFTY METAL'];

function PriceRow({ symbol }: { symbol: string }) {
  const tick = useAppStore((s) => s.ticks[symbol]);
  const prev = tick?.ohlc?.close;
  // For example, a last price of 24240 over a close of 24000 gives 240 / 24000 * 100 = 1, shown as
  // +1.00%. Without a tick, or with a missing or zero close, the result is null and the cell stays
  // blank.
  const change = tick && prev ? ((tick.ltp - prev) / prev) * 100 : null;
  return (
    <tr>
      <td style={{ padding: '4px 16px 4px 0' }}>{symbol}</td>
      <td data-testid={`ltp-${symbol}`} style={{ padding: '4px 16px', textAlign: 'right' }}>
        {tick ? tick.ltp.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }) : '—'}
      </td>
      <td style={{ padding: '4px 0', color: change === null ? undefined : change >= 0 ? '#22C55E' : '#EF4444' }}>
        {change === null ? '' : `${change >= 0 ? '+' : ''}${change.toFixed(2)}%`}
      </td>
    </tr>
  );
}

/** A plain page of live index prices from the store's ticks. */
export function LivePricesPage() {
  const wsOpen = useAppStore((s) => s.wsOpen);
  const lastTickAt = useAppStore((s) => s.lastTickAt);
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', background: '#0b1220', color: '#e5e7eb', minHeight: '100vh', padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>Korvane Vellistro</h1>
      <p data-testid="feed-state">{wsOpen ? 'Live' : 'Connecting…'}</p>
      <table style={{ borderCollapse: 'collapse', fontVariantNumeric: 'tabular-nums' }}>
        <tbody>
          {WATCH.map((symbol) => (
            <PriceRow key={symbol} symbol={symbol} />
          ))}
        </tbody>
      </table>
      <p data-testid="last-tick" style={{ color: '#9ca3af', fontSize: 12 }}>
        {lastTickAt ? `Last tick ${lastTickAt}` : ''}
      </p>
    </main>
  );
}
