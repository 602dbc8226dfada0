// Test page: the trade journal dialog as the root hosts it, with a button that opens it again.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { TradeJournalDialog } from '../../ui/trades/journal/TradeJournalDialog.tsx';

function JournalHost() {
  const [open, setOpen] = useState(true);
  return (
    <main style={{ padding: 16 }}>
      <button type="button" onClick={() => setOpen(true)}>
        📔 Journal
      </button>
      <TradeJournalDialog open={open} onClose={() => setOpen(false)} />
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<JournalHost />);
