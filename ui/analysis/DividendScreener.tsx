// The dividend screener: dividend payers by accumulation zone in a passive-income and a long-term bucket.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../core/api.ts';
import { amber, gold, monoFace } from '../core/frameTheme.ts';
import type { DividendStock } from '../../wire/analysis.ts';
import { cardStyle, chipStyle, segmentStyle, tintStyle, toneColor } from './analyzerTones.ts';
import { averageYield, dividendZoneGlyph, dividendZoneTone, sortBucket, splitBuckets, zoneCounts, type BucketSort } from './dividendLists.ts';
import { FreshnessBadge, ScreenerError, ScreenerLoading } from './screenerParts.tsx';

/**
 * A stock that is not available stays in the list, dimmed and unclickable, so onPick isn't called
 * for it. Dip and RSI are tested with typeof rather than truthiness, so a value of 0 is still
 * printed and a missing one leaves no label behind.
 */
export function DividendStockRow({ stock, onPick }: { stock: DividendStock; onPick: (symbol: string) => void }) {
  const zoneColor = toneColor[dividendZoneTone(stock.zone)];
  const glyph = dividendZoneGlyph(stock.zone);
  // The dip turns green from 10 upwards: 10 is coloured, 9.9 keeps the inherited colour. The
  // signal count appears beneath the zone for ACCUMULATE alone, while a missing yield or price
  // keeps its place with a dash.
  return (
    <button
      type="button"
      data-testid="dividend-row"
      disabled={!stock.available}
      onClick={() => onPick(stock.symbol)}
      style={{
        display: 'flex', alignItems: 'center', gap: 12, width: '100%', textAlign: 'left', background: 'transparent', color: 'inherit',
        border: 'none', borderBottom: '1px solid rgba(255,255,255,0.05)', padding: '6px 4px', cursor: stock.available ? 'pointer' : 'default',
        opacity: stock.available ? 1 : 0.45,
      }}
    >
      <span style={{ width: 190 }}>
        <b>{stock.name}</b>
        <div style={{ fontSize: 10, color: toneColor.dim }}>{stock.sector}</div>
      </span>
      <span style={{ width: 120, color: zoneColor, fontSize: 12 }}>
        {glyph ? `${glyph} ` : ''}{stock.zone}
        {stock.zone === 'ACCUMULATE' && typeof stock.accumulate_signals === 'number' && (
          <div style={{ fontSize: 10 }}>{stock.accumulate_signals}/5 signals</div>
        )}
      </span>
      <span style={{ flex: 1, display: 'flex', gap: 10, flexWrap: 'wrap', fontSize: 11 }}>
        {typeof stock.dip_pct === 'number' && (
          <span>dip <span style={{ color: stock.dip_pct >= 10 ? toneColor.up : undefined }}>{stock.dip_pct}%</span></span>
        )}
        {typeof stock.rsi === 'number' && <span>RSI {stock.rsi}</span>}
        <span style={{ color: gold }}>{stock.yield ?? '—'}% yield</span>
        {stock.div_incoming && (
          <span style={{ ...chipStyle, ...tintStyle('gold'), fontSize: 10 }}>
            📅 ex {stock.div_ex_date}
            {stock.div_amount !== '' && ` · ₹${stock.div_amount}`}
          </span>
        )}
      </span>
      <span style={{ textAlign: 'right' }}>
        <div style={{ fontFamily: monoFace }}>{typeof stock.ltp === 'number' ? `₹${stock.ltp}` : '—'}</div>
        <FreshnessBadge freshness={stock.freshness} />
      </span>
    </button>
  );
}

export interface DividendBucketProps {
  title: string;
  icon: string;
  blurb: string;
  stocks: readonly DividendStock[];
  sort: BucketSort;
  onPick: (symbol: string) => void;
}

/**
 * The average and the list use the same stocks, so the average follows whatever filter the caller
 * applied. Both helpers are also called for an empty bucket and have to accept an empty list; the
 * heading still shows above the "No stocks." line.
 */
export function DividendBucket({ title, icon, blurb, stocks, sort, onPick }: DividendBucketProps) {
  const ordered = sortBucket(stocks, sort);
  return (
    <section style={cardStyle} data-testid={`bucket-${title}`}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 6, marginBottom: 6, fontSize: 12 }}>
        <span>{icon}</span>
        <b style={{ color: gold, textTransform: 'uppercase', letterSpacing: 1 }}>{title}</b>
        <span style={{ color: toneColor.dim }}>· {blurb}</span>
        <span style={{ marginLeft: 'auto', color: toneColor.dim }}>
          avg yield <span style={{ color: gold }}>{averageYield(stocks)}%</span>
        </span>
      </div>
      {ordered.length === 0 ? (
        <div style={{ color: toneColor.dim, fontSize: 12 }}>No stocks.</div>
      ) : (
        ordered.map((s) => <DividendStockRow key={s.symbol} stock={s} onPick={onPick} />)
      )}
    </section>
  );
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function DividendScreener({ onPick }: { onPick: (symbol: string) => void }) {
  const [stocks, setStocks] = useState<DividendStock[]>([]);
  const [feedAvailable, setFeedAvailable] = useState(true);
  // Starts true because the first render comes before the effect that starts the scan; with false,
  // two empty buckets would be rendered first.
  const [loading, setLoading] = useState(true);
  const [accumulateOnly, setAccumulateOnly] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const alive = useRef(true);

  // Shared by mount, refresh and retry. The empty dependency list keeps the function's identity
  // stable, so the effect below scans on mount and not after each render. A failed scan leaves the
  // earlier stocks in state, though the error screen covers them until a retry succeeds.
  const scan = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const answer = await api.dividendScan(true);
      // Returning here still runs the finally block, which is why that block tests alive again
      // before touching loading.
      if (!alive.current) return;
      setStocks(answer.stocks);
      setFeedAvailable(answer.dividend_data_available);
    } catch (err) {
      if (alive.current) setError(errorText(err));
    } finally {
      if (alive.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Set here as well as in useRef: React's StrictMode runs effect, cleanup and effect again in
    // development, and without this line the flag would stay false and the scan's answer would be
    // ignored.
    alive.current = true;
    void scan();
    return () => {
      alive.current = false;
    };
  }, [scan]);

  // Comes before the error test and applies to a refresh too, so the whole view gives way to the
  // loading panel. The accumulate filter is held in this component and survives that.
  if (loading) return <ScreenerLoading label="Scanning dividend watchlist…" />;
  if (error !== null) return <ScreenerError message={error} onRetry={() => void scan()} />;

  // Counted over the full list, so the numbers in the bar don't change when the filter narrows the
  // buckets.
  const counts = zoneCounts(stocks);
  const { passive, longTerm } = splitBuckets(stocks, accumulateOnly);
  // A count of zero stays uncoloured, so colour marks zones that hold stocks; HOLD is printed
  // without this helper and has no colour of its own.
  const count = (n: number, color: string) => <span style={{ color: n > 0 ? color : undefined }}>{n}</span>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }} data-testid="dividend-screener">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 12 }}>
        <span data-testid="zone-counts">
          🟢 {count(counts.ACCUMULATE, toneColor.up)} · 🟡 {counts.HOLD} · 🔵 {count(counts.RICH, gold)} · 🔴 {count(counts.AVOID, toneColor.down)}
        </span>
        {counts.incoming > 0 && <span style={{ color: gold }}>📅 {counts.incoming} ex-date soon</span>}
        <button
          type="button"
          aria-pressed={accumulateOnly}
          onClick={() => setAccumulateOnly((v) => !v)}
          style={accumulateOnly ? { ...segmentStyle(false), color: toneColor.up, borderColor: toneColor.up } : segmentStyle(false)}
        >
          🟢 Accumulate only
        </button>
        {!feedAvailable && <span style={{ color: amber }}>· ex-dates unavailable (NSE feed blocked)</span>}
        <button type="button" onClick={() => void scan()} style={{ ...segmentStyle(false), marginLeft: 'auto' }}>
          ↻ refresh
        </button>
      </div>
      <DividendBucket title="Passive Income" icon="💵" blurb="high-yield — for regular dividend income (sorted by yield)" stocks={passive} sort="yield" onPick={onPick} />
      <DividendBucket title="Long-Term" icon="📈" blurb="quality compounders — accumulate on dips (best zone first)" stocks={longTerm} sort="zone" onPick={onPick} />
      {accumulateOnly && passive.length === 0 && longTerm.length === 0 && (
        <div style={{ textAlign: 'center', color: toneColor.dim }}>No stocks in the Accumulate zone right now.</div>
      )}
    </div>
  );
}
