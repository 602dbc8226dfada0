// Test page: the sectors screen, fed by the page's tick socket as the app feeds it.
import { createRoot } from 'react-dom/client';
import { connectFeedToStore } from '../../ui/core/feedToStore.ts';
import { liveFeed } from '../../ui/core/liveFeed.ts';
import { useAppStore } from '../../ui/core/store.ts';
import { SectorScreen } from '../../ui/sectors/SectorScreen.tsx';

connectFeedToStore(liveFeed, useAppStore);
liveFeed.connect();

const root = document.getElementById('root');
if (root) createRoot(root).render(<SectorScreen />);
