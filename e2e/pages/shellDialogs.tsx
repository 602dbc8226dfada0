// Test page for the desktop shell's PDF and update channels: a small report with the frame around it,
// marked for the print styles (linked by the page), and the update dialog behind a button.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { UpdateDialog } from '../../ui/core/UpdateDialog.tsx';

/**
 * Symbol, signed result and number of trades, all as text. The symbol is also the React key, so it
 * must be unique. The colour follows the first character: "+₹2,340" turns green, and "−₹1,120",
 * which starts with a minus sign, turns red.
 */
const rows = [
  ['NIFTY 24500 CE', '+₹2,340', '3'],
  ['BANKNIFTY 52000 PE', '−₹1,120', '2'],
  ['NIFTY 24400 PE', '+₹860', '1'],
];

/**
 * The classes mark what belongs on screen, on paper or on both. The PDF test expects the heading
 * and the "Printed copy" line in the printed text, and neither the header's words nor the button's
 * label, so these strings and classes must change together with that test.
 */
function Page() {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ color: '#e5e7eb', font: '16px system-ui' }}>
      <header className="korvane-frame" style={{ background: '#7f1d1d', padding: 16, fontWeight: 800 }}>
        APP HEADER (the frame: never printed)
      </header>
      <main style={{ padding: '48px 56px', background: '#0b1220', minHeight: '80vh' }}>
        <h1 style={{ color: '#C9A84C', margin: '0 0 12px' }}>Performance Report</h1>
        <p className="print-only" style={{ color: '#22C55E', fontWeight: 700 }}>
          Printed copy · Korvane Vellistro
        </p>
        <table style={{ borderCollapse: 'collapse', width: '100%', fontSize: 18 }}>
          <tbody>
            {rows.map(([symbol, pnl, trades]) => (
              <tr key={symbol} style={{ borderBottom: '1px solid #27324a' }}>
                <td style={{ padding: 10 }}>{symbol}</td>
                <td style={{ padding: 10, color: pnl.startsWith('+') ? '#22C55E' : '#EF4444' }}>{pnl}</td>
                <td style={{ padding: 10 }}>{trades} trades</td>
              </tr>
            ))}
          </tbody>
        </table>
        <button type="button" className="pdf-hide" onClick={() => setOpen(true)} style={{ marginTop: 24, padding: '10px 16px' }}>
          Open updates (screen only)
        </button>
      </main>
      <UpdateDialog open={open} onClose={() => setOpen(false)} />
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Page />);
