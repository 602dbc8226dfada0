// The application frame alone, for the browser tests of the frame.
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../../ui/core/AppRoot.tsx';

const root = document.getElementById('root');
if (root) createRoot(root).render(<AppRoot />);
