// Test page: today's trades panel of the scalp engine, fed by the page's tick socket as the app feeds it.
import { createRoot } from 'react-dom/client';
import { connectFeedToStore } from '../../ui/core/feedToStore.ts';
import { liveFeed } from '../../ui/core/liveFeed.ts';
import { useAppStore } from '../../ui/core/store.ts';
import { TodaysTradesPanel } from '../../ui/trades/TodaysTradesPanel.tsx';

connectFeedToStore(liveFeed, useAppStore);
liveFeed.connect();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <main style={{ padding: 16, maxWidth: 640 }}>
      <p data-testid="feed-state" style={{ color: '#8b93a1', font: '11px system-ui', margin: '0 0 8px' }}>
        <FeedState />
      </p>
      <TodaysTradesPanel mode="scalp" />
    </main>,
  );
}

function FeedState() {
  const open = useAppStore((s) => s.wsOpen);
  return <>{open ? 'Live' : 'Connecting…'}</>;
}
