import { createRoot } from 'react-dom/client';
import { AppRoot } from './core/AppRoot.tsx';
import './core/print.css';

const root = document.getElementById('root');
if (root) createRoot(root).render(<AppRoot />);
