import { createRoot } from 'react-dom/client';
import { connectFeedToStore } from './core/feedToStore.ts';
import { LivePricesPage } from './core/LivePricesPage.tsx';
import { liveFeed } from './core/liveFeed.ts';
import { useAppStore } from './core/store.ts';

connectFeedToStore(liveFeed, useAppStore);
liveFeed.connect();

const root = document.getElementById('root');
if (root) createRoot(root).render(<LivePricesPage />);
