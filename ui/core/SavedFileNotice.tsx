// The one line that tells the trader where a saved file went, or why it was not saved. It sits on
// its own small root above every dialog, so that any screen that saves a file gets it unchanged.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { CloseButton } from './panels.tsx';
import { borderColor, green, ink, monoFace, panelBg, red } from './frameTheme.ts';

export type FileNotice = { kind: 'saved'; filePath: string } | { kind: 'failed'; fileName: string; error: string };

/** How long a notice stays before it goes by itself. */
export const FILE_NOTICE_MS = 12_000;

let current: FileNotice | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
let mounted = false;

function show(next: FileNotice | null): void {
  current = next;
  clearTimeout(timer);
  if (next) timer = setTimeout(() => show(null), FILE_NOTICE_MS);
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Puts the notice's own root on the page the first time it is needed. */
function mountOnce(): void {
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  const host = document.createElement('div');
  host.className = 'pdf-hide';
  document.body.appendChild(host);
  createRoot(host).render(<SavedFileNotice />);
}

export function announceFileSaved(filePath: string): void {
  mountOnce();
  show({ kind: 'saved', filePath });
}

export function announceFileNotSaved(fileName: string, error: string): void {
  mountOnce();
  show({ kind: 'failed', fileName, error });
}

export function SavedFileNotice() {
  const notice = useSyncExternalStore(subscribe, () => current);
  if (!notice) return null;
  const saved = notice.kind === 'saved';
  return (
    <div
      data-testid="saved-file-notice"
      role={saved ? 'status' : 'alert'}
      style={{
        position: 'fixed',
        left: '50%',
        transform: 'translateX(-50%)',
        bottom: 40,
        zIndex: 100000,
        maxWidth: 'min(640px, 90vw)',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        borderRadius: 8,
        background: panelBg,
        border: `1px solid ${saved ? `${green}88` : `${red}88`}`,
        boxShadow: '0 8px 30px rgba(0,0,0,0.5)',
        color: ink,
        fontSize: 12,
      }}
    >
      <span style={{ color: saved ? green : red, fontWeight: 700, whiteSpace: 'nowrap' }}>{saved ? '✓ Saved to' : `✗ ${notice.fileName} was not saved:`}</span>
      <span style={{ fontFamily: saved ? monoFace : undefined, overflowWrap: 'anywhere', userSelect: 'all', borderBottom: saved ? `1px dashed ${borderColor}` : undefined }}>
        {saved ? notice.filePath : notice.error}
      </span>
      <CloseButton onClose={() => show(null)} style={{ padding: '2px 8px', fontSize: 11, whiteSpace: 'nowrap', flexShrink: 0 }} />
    </div>
  );
}
