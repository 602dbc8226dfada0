// Test page: the disclaimer ticker over the full market pulse card, as the dashboard embeds them, with
// the card's own poll and the page's tick socket feeding the store as the app does.
import { createRoot } from 'react-dom/client';
import { DisclaimerMarquee } from '../../ui/core/DisclaimerTicker.tsx';
import { connectFeedToStore } from '../../ui/core/feedToStore.ts';
import { liveFeed } from '../../ui/core/liveFeed.ts';
import { MarketPulseCard } from '../../ui/core/MarketPulseCard.tsx';
import { useAppStore } from '../../ui/core/store.ts';
import { useMarketPulse } from '../../ui/core/useMarketPulse.ts';

connectFeedToStore(liveFeed, useAppStore);
liveFeed.connect();

function PulsePage() {
  const { data, loading } = useMarketPulse();
  return (
    <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, fontFamily: 'system-ui, sans-serif' }}>
      <DisclaimerMarquee />
      <div data-testid="full">
        <MarketPulseCard data={data} loading={loading} />
      </div>
      <div data-testid="compact" style={{ maxWidth: 520 }}>
        <MarketPulseCard data={data} loading={loading} compact />
      </div>
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<PulsePage />);
