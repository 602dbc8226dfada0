// Test page: the option scalp screen, fed by the page's tick socket as the app feeds it.
import { createRoot } from 'react-dom/client';
import { connectFeedToStore } from '../../ui/core/feedToStore.ts';
import { liveFeed } from '../../ui/core/liveFeed.ts';
import { useAppStore } from '../../ui/core/store.ts';
import { OptionScalpScreen } from '../../ui/scalp/OptionScalpScreen.tsx';

connectFeedToStore(liveFeed, useAppStore);
liveFeed.connect();

const root = document.getElementById('root');
if (root) createRoot(root).render(<OptionScalpScreen />);
