// Test page: commodity cards as the dashboard's galaxy shows them, each given a breakout row (the
// overview that supplies these rows comes later) and polling its own detail from the real backend,
// with the page's tick socket feeding the store as the app does.
import { createRoot } from 'react-dom/client';
import type { BreakoutOverviewRow } from '../../wire/dashboard.ts';
import { connectFeedToStore } from '../../ui/core/feedToStore.ts';
import { liveFeed } from '../../ui/core/liveFeed.ts';
import { useAppStore } from '../../ui/core/store.ts';
import { McxGalaxyCard } from '../../ui/dashboard/McxGalaxyCard.tsx';

connectFeedToStore(liveFeed, useAppStore);
liveFeed.connect();

const rows: BreakoutOverviewRow[] = [
  { underlying: 'GOLD', state: 'watch', side: 'L', dist_pct: 0.42 },
  { underlying: 'CRUDEOIL', state: 'triggered', side: 'S', dist_pct: -0.8, open: { live_pnl: -1250.4 } },
];

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <main style={{ padding: 16, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, fontFamily: 'system-ui, sans-serif' }}>
      {rows.map((row) => (
        <McxGalaxyCard key={row.underlying} row={row} />
      ))}
    </main>,
  );
}
