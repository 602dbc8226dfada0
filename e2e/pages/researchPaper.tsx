// Test page: the research paper-trades dialog, opened and closed by a button as the research viewer does.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ResearchPaperDialog } from '../../ui/engines/ResearchPaperDialog.tsx';

function Page() {
  const [open, setOpen] = useState(true);
  return (
    <main style={{ padding: 16 }}>
      <button type="button" onClick={() => setOpen(true)}>
        📝 Paper
      </button>
      <ResearchPaperDialog open={open} onClose={() => setOpen(false)} />
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Page />);
