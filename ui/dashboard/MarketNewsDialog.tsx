// The latest headlines of every news source, filterable by source, reloaded each minute while open.
// Outside text is shown as text; only an http(s) address becomes a link.
import { useState } from 'react';
import type { NewsItem, NewsSourceCount } from '../../wire/context.ts';
import { api } from '../core/api.ts';
import { formatNewsAge } from '../core/format.ts';
import { borderColor, dimInk, gold, ink, pageBg, panelBg, red } from '../core/frameTheme.ts';
import { ModalOverlay, closeButtonStyle } from '../core/panels.tsx';
import type { HostedDialogProps } from '../core/screens.tsx';
import { usePoll } from '../core/usePoll.ts';
import { messageOf } from '../core/errorMessage.ts';
import { newsReloadMs, stripHtml } from './marketContext.ts';
import { articleHref } from './marketIntel.ts';

/**
 * Upper limit asked of the backend on each load. The header counts the items received, so it can
 * show fewer.
 */
const newsLimit = 80;

/**
 * The timer, a source chip and the refresh button all load through the same poll, so the list and
 * the source counts are replaced together. After a failure the old list stays under the message,
 * and the "No news yet" hint appears only when the list is empty and there is no error.
 */
export function MarketNewsDialog({ open, onClose }: HostedDialogProps) {
  const [items, setItems] = useState<NewsItem[]>([]);
  const [sources, setSources] = useState<NewsSourceCount[]>([]);
  // Null stands for all sources and is passed to the backend as null.
  const [selected, setSelected] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Both requests must succeed for a load to land: if either fails, neither result is stored and
  // the previous list and counts remain.
  const poll = usePoll(
    () => Promise.all([api.newsRecent(newsLimit, selected), api.newsSources()]),
    ([recent, counts]) => {
      setItems(recent.items);
      setSources(counts.sources);
      // Any good load clears the message, including one left by a failed manual refresh.
      setError(null);
    },
    newsReloadMs,
    { enabled: open, deps: [selected], onError: (err) => setError(err.message) },
  );

  // Asks the backend to fetch from its sources first and reloads afterwards, since a reload
  // started earlier could miss the new items. If the fetch fails, the reload is skipped and the
  // message shown. The reload is awaited, so the button stays disabled until the new list has
  // landed, and the flag is reset on both paths.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await api.newsRefresh();
      await poll.refresh();
    } catch (err) {
      setError(messageOf(err));
    }
    setRefreshing(false);
  };

  // Summed from the backend's counts per source, not from the loaded list: counts of 3 and 2 give
  // "All (5)" even when a chosen source or the limit leaves fewer items on screen.
  const total = sources.reduce((sum, s) => sum + s.n, 0);
  // Selecting a chip changes the poll's dependency, which loads at once and restarts the minute.
  // Clicking the chip already selected sets the same value, so nothing reloads.
  const chip = (label: string, value: string | null) => {
    const on = selected === value;
    return (
      <button
        key={value ?? ''}
        type="button"
        aria-pressed={on}
        onClick={() => setSelected(value)}
        style={{ ...closeButtonStyle, borderColor: on ? gold : borderColor, color: on ? gold : ink, background: on ? `${gold}22` : closeButtonStyle.background }}
      >
        {label}
      </button>
    );
  };

  return (
    <ModalOverlay open={open} onClose={onClose} showClose={false} testId="market-news-dialog">
      <div
        aria-label="Market News"
        style={{ width: 900, maxWidth: '95vw', height: '85vh', display: 'flex', flexDirection: 'column', background: pageBg, color: ink, border: `1px solid ${borderColor}`, borderRadius: 12 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', borderBottom: `1px solid ${borderColor}` }}>
          <span style={{ fontSize: 20 }}>📰</span>
          <div style={{ flex: 1 }}>
            <div style={{ fontWeight: 700, fontSize: 15 }}>Market News</div>
            <div data-testid="news-count" style={{ color: dimInk, fontSize: 11 }}>
              {items.length} items · auto-refresh every 60s
            </div>
          </div>
          <button type="button" disabled={refreshing} onClick={() => void refresh()} style={closeButtonStyle}>
            {refreshing ? 'Refreshing…' : '🔄 Refresh'}
          </button>
          <button type="button" onClick={onClose} style={closeButtonStyle}>
            ✕ Close
          </button>
        </div>
        <div data-testid="news-sources" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: '8px 16px' }}>
          {chip(`All (${total})`, null)}
          {sources.map((s) => chip(`${s.source} (${s.n})`, s.source))}
        </div>
        {error !== null && (
          <div data-testid="news-error" style={{ color: red, padding: '0 16px 8px' }}>
            {error}
          </div>
        )}
        <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 16px' }}>
          {items.length === 0 && error === null ? (
            <div style={{ color: dimInk, textAlign: 'center', padding: 30 }}>No news yet. Click 🔄 Refresh to fetch from sources.</div>
          ) : (
            items.map((item) => <NewsEntry key={item.id} item={item} />)
          )}
        </div>
      </div>
    </ModalOverlay>
  );
}

/**
 * Draws one headline, as a link when its address is accepted and otherwise as a plain block with
 * the same content, so an item with an unusable address is still readable.
 */
function NewsEntry({ item }: { item: NewsItem }) {
  const href = articleHref(item.link);
  // The stripped summary is rendered as a React text child, so a tag the stripping leaves behind
  // appears as literal characters. A summary that strips down to nothing draws no block.
  const summary = item.summary ? stripHtml(item.summary) : '';
  // Built once and shared by both wrappers. Its age comes from the publication date, or from the
  // fetch time when that date is empty.
  const body = (
    <>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600 }}>{item.title}</div>
        {summary !== '' && (
          <div data-testid="news-summary" style={{ color: dimInk, fontSize: 12, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {summary}
          </div>
        )}
      </div>
      <div style={{ textAlign: 'right', fontSize: 11, color: dimInk, flex: 'none' }}>
        <div style={{ color: gold }}>{item.source}</div>
        <div>{formatNewsAge(item.pub_date || item.fetched_at)}</div>
      </div>
    </>
  );
  // Shared by the link and the plain block; switching off the underline makes the two look alike.
  const style = { display: 'flex', gap: 12, padding: '10px 12px', marginTop: 6, background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 8, color: ink, textDecoration: 'none' };
  return href ? (
    <a data-testid="news-item" href={href} target="_blank" rel="noopener noreferrer" style={style}>
      {body}
    </a>
  ) : (
    <div data-testid="news-item" style={style}>
      {body}
    </div>
  );
}
