/*
 * Attaches the store to the tick feed, opens the feed and renders the live prices page into the
 * root element, which must exist.
 */
import { createRoot } from 'react-dom/client';
import { connectFeedToStore } from '../../ui/core/feedToStore.ts';
import { liveFeed } from '../../ui/core/liveFeed.ts';
import { useAppStore } from '../../ui/core/store.ts';
import { LivePricesPage } from './LivePricesPage.tsx';

connectFeedToStore(liveFeed, useAppStore);
liveFeed.connect();
createRoot(document.getElementById('root')!).render(<LivePricesPage />);
