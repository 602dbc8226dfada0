import { borderColor, dimInk, gold, ink, pageBg } from '../core/frameTheme.ts';
import { CloseButton, ModalOverlay } from '../core/panels.tsx';

/** Stands for a dialog of the screen that comes with later work. */
export function NotBuiltNote({ title, onClose }: { title: string | null; onClose: () => void }) {
  return (
    <ModalOverlay open={title !== null} onClose={onClose} showClose={false} testId="not-built-note">
      <div data-testid="not-built-box" style={{ background: pageBg, color: ink, border: `1px solid ${borderColor}`, borderRadius: 12, padding: '18px 22px', minWidth: 320 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 6 }}>
          <div style={{ color: gold, fontWeight: 700 }}>{title}</div>
          {/* inside the box, as every dialog frame's own close */}
          <CloseButton onClose={onClose} style={{ marginLeft: 'auto' }} />
        </div>
        <div style={{ color: dimInk, fontSize: 12 }}>This view is not built yet.</div>
      </div>
    </ModalOverlay>
  );
}
