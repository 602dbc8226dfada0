// Test page: the scalp cockpit of NIFTY's nearest expiry, fed by the page's tick socket as the app feeds it.
import { createRoot } from 'react-dom/client';
import { api } from '../../ui/core/api.ts';
import { connectFeedToStore } from '../../ui/core/feedToStore.ts';
import { liveFeed } from '../../ui/core/liveFeed.ts';
import { useAppStore } from '../../ui/core/store.ts';
import { ScalpCockpitPanel } from '../../ui/scalp/ScalpCockpitPanel.tsx';
import { ScalpPulseStyle } from '../../ui/scalp/ScalpPulseStyle.tsx';

connectFeedToStore(liveFeed, useAppStore);
liveFeed.connect();

const root = document.getElementById('root');
void api.scalpExpiries('NIFTY').then(({ expiries }) => {
  if (root) {
    createRoot(root).render(
      <div style={{ padding: 12 }}>
        <ScalpPulseStyle />
        <ScalpCockpitPanel symbol="NIFTY" expiry={expiries[0] ?? ''} scan={null} />
      </div>,
    );
  }
});
