import { createRoot } from 'react-dom/client';
import { AppRoot } from './core/AppRoot.tsx';
import { primeReads } from './core/http.ts';
import './core/print.css';

// The first reads of the frame and the dashboard go out with the login status rather than after it: none of
// them needs it, and a logged-in trader's first price waits on them.
primeReads(['/auth/status', '/risk/trade-mode', '/market-pulse', '/dashboard', '/dashboard/morning-brief/meta', '/holidays/today']);

const root = document.getElementById('root');
if (root) createRoot(root).render(<AppRoot />);
