// Mounts the analyze screen as the main area shows it in the mode "analyze", with the frame's styles and
// the print rules, so the printed report's copy of the tabs stays hidden as in the app.
import { createRoot } from 'react-dom/client';
import '../../ui/core/print.css';
import { StockAnalyzer } from '../../ui/analysis/StockAnalyzer.tsx';
import { frameCss } from '../../ui/core/frameStyles.ts';

const style = document.createElement('style');
style.textContent = frameCss;
document.head.appendChild(style);

const root = document.getElementById('root');
if (root) createRoot(root).render(<StockAnalyzer />);
