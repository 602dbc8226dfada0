import { borderColor, dimInk, gold, ink, pageBg } from '../core/frameTheme.ts';
import { ModalOverlay } from '../core/panels.tsx';

/** Stands for a dialog of the screen that comes with later work. */
export function NotBuiltNote({ title, onClose }: { title: string | null; onClose: () => void }) {
  return (
    <ModalOverlay open={title !== null} onClose={onClose} testId="not-built-note">
      <div style={{ background: pageBg, color: ink, border: `1px solid ${borderColor}`, borderRadius: 12, padding: '18px 22px', minWidth: 320 }}>
        <div style={{ color: gold, fontWeight: 700, marginBottom: 6 }}>{title}</div>
        <div style={{ color: dimInk, fontSize: 12 }}>This view is not built yet.</div>
      </div>
    </ModalOverlay>
  );
}
