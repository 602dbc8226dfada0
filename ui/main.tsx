import { createRoot } from 'react-dom/client';
import { LivePricesPage } from './core/LivePricesPage.tsx';

const root = document.getElementById('root');
if (root) createRoot(root).render(<LivePricesPage />);
