/*
 * Shows a fixed list of indices in a table fed by one WebSocket that reconnects for as long as the
 * page is mounted. Incoming frames are merged into a map keyed by symbol, and each render works
 * out the percent change from that map.
 */
import { useEffect, useState } from 'react';
import type { LiveFeedMessage, LiveTick } from '../../wire/index.ts';

const WATCH = ['NIFTY 50', 'NIFTY BANK', 'INDIA VIX', 'NIFTY IT', 'NIFTY AUTO', 'NIFTY PHARMA', 'NIFTY METAL'];

/**
 * The scheme follows the page, because browsers block a plain ws: connection from an https: page.
 */
function socketAddress(): string {
  const scheme = window.location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${window.location.host}/api/v1/ws`;
}

/** A plain page of live index prices from the tick socket. */
export function LivePricesPage() {
  const [ticks, setTicks] = useState<Record<string, LiveTick>>({});
  const [open, setOpen] = useState(false);

  useEffect(() => {
    let socket: WebSocket | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Tells an unmount from a lost connection: closing the socket fires onclose too, which would
    // otherwise schedule another connect.
    let closed = false;
    const connect = () => {
      socket = new WebSocket(socketAddress());
      socket.onopen = () => setOpen(true);
      socket.onclose = () => {
        setOpen(false);
        if (!closed) timer = setTimeout(connect, 1000);
      };
      socket.onmessage = (event) => {
        let frame: LiveFeedMessage;
        try {
          frame = JSON.parse(String(event.data));
        } catch {
          // A frame that is not JSON is skipped and the connection stays open.
          return;
        }
        // A snapshot is laid over the known ticks, so symbols it lacks keep their last value.
        if (frame.type === 'snapshot') setTicks((t) => ({ ...t, ...frame.data }));
        else if (frame.type === 'tick' && WATCH.includes(frame.data.symbol)) {
          setTicks((t) => ({ ...t, [frame.data.symbol]: frame.data }));
        }
      };
    };
    connect();
    return () => {
      closed = true;
      clearTimeout(timer);
      socket?.close();
    };
  }, []);

  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', background: '#0b1220', color: '#e5e7eb', minHeight: '100vh', padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>Korvane Vellistro</h1>
      <p data-testid="feed-state">{open ? 'Live' : 'Connecting…'}</p>
      <table style={{ borderCollapse: 'collapse', fontVariantNumeric: 'tabular-nums' }}>
        <tbody>
          {WATCH.map((symbol) => {
            const tick = ticks[symbol];
            const prev = tick?.ohlc?.close;
            // With ltp 102 and close 100 this gives 2, shown as "+2.00%". A missing or zero close
            // gives null and an empty cell, avoiding a division by zero.
            const change = tick && prev ? ((tick.ltp - prev) / prev) * 100 : null;
            return (
              <tr key={symbol}>
                <td style={{ padding: '4px 16px 4px 0' }}>{symbol}</td>
                <td data-testid={`ltp-${symbol}`} style={{ padding: '4px 16px', textAlign: 'right' }}>
                  {tick ? tick.ltp.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }) : '—'}
                </td>
                <td style={{ padding: '4px 0', color: change === null ? undefined : change >= 0 ? '#22C55E' : '#EF4444' }}>
                  {change === null ? '' : `${change >= 0 ? '+' : ''}${change.toFixed(2)}%`}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </main>
  );
}
