// The dialog frame every dialog reuses and the small labelled panels that many screens share.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useOpenDialog } from './dialogStack.ts';
import { borderColor, dimInk, gold, ink, monoFace, pageBg, panelBg } from './frameTheme.ts';

export interface ModalOverlayProps {
  /** Nothing is drawn while false; the caller stays mounted, so its inner state survives. */
  open?: boolean;
  onClose: () => void;
  children?: ReactNode;
  /** Opacity of the black backdrop. */
  dim?: number;
  /** Draws the "✕ Close" button above the content; dialogs with their own close control turn it off. */
  showClose?: boolean;
  zIndex?: number;
  testId?: string;
  /** False for a dialog that only its own controls close: Escape then leaves it, and what lies under it, open. */
  closesOnEscape?: boolean;
}

export const closeButtonStyle: CSSProperties = {
  background: 'rgba(255,255,255,0.06)',
  color: ink,
  border: `1px solid ${borderColor}`,
  borderRadius: 6,
  padding: '4px 10px',
  fontSize: 12,
  cursor: 'pointer',
};

/** The box of a column dialog (header above a scrolling body) inside the overlay. */
export function dialogBoxStyle(size: Pick<CSSProperties, 'width' | 'height' | 'maxHeight'>): CSSProperties {
  return {
    ...size,
    display: 'flex',
    flexDirection: 'column',
    background: pageBg,
    color: ink,
    border: `1px solid ${borderColor}`,
    borderRadius: 12,
    boxShadow: '0 20px 60px rgba(0,0,0,0.6)',
  };
}

/** A one-line text field of the start-up forms. */
export const inputFieldStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '10px 12px',
  borderRadius: 8,
  border: `1px solid ${borderColor}`,
  background: '#0a0f1c',
  color: ink,
  fontFamily: monoFace,
  fontSize: 13,
};

/** The "✕ Close" button every dialog frame uses. */
export function CloseButton({ onClose, style }: { onClose: () => void; style?: CSSProperties }) {
  return (
    <button type="button" onClick={onClose} style={{ ...closeButtonStyle, ...style }}>
      ✕ Close
    </button>
  );
}

const ignoreEscape = () => {};

/**
 * A full-window dimmed, blurred backdrop with the content centred on it. A click on the backdrop
 * (or on "✕ Close") calls `onClose`; clicks inside the content never reach the backdrop. While open
 * it is in the dialog stack, so Escape closes it when it is the topmost dialog.
 */
export function ModalOverlay({
  open = true,
  onClose,
  children,
  dim = 0.75,
  showClose = true,
  zIndex = 1000,
  testId = 'modal-overlay',
  closesOnEscape = true,
}: ModalOverlayProps) {
  const drawnAt = useOpenDialog(open, closesOnEscape ? onClose : ignoreEscape, zIndex);
  if (!open) return null;
  const onBackdrop = (event: MouseEvent) => {
    if (event.target === event.currentTarget) onClose();
  };
  return (
    <div
      data-testid={testId}
      onClick={onBackdrop}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: drawnAt,
        background: `rgba(0,0,0,${dim})`,
        backdropFilter: 'blur(4px)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div role="dialog" aria-modal="true" onClick={(event) => event.stopPropagation()} style={{ maxWidth: '100%', maxHeight: '100%' }}>
        {showClose && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 6 }}>
            <CloseButton onClose={onClose} />
          </div>
        )}
        {children}
      </div>
    </div>
  );
}

const panelTitleStyle: CSSProperties = {
  fontSize: 10,
  fontWeight: 700,
  letterSpacing: 1.2,
  textTransform: 'uppercase',
  marginBottom: 6,
};

const panelBodyStyle: CSSProperties = {
  border: `1px solid ${borderColor}`,
  borderRadius: 8,
  background: panelBg,
  padding: 10,
};

/** A small gold upper-case title above a bordered panel. */
export function TitledPanel({ title, children }: { title: ReactNode; children?: ReactNode }) {
  return <AccentTitledPanel title={title} color={gold}>{children}</AccentTitledPanel>;
}

/** `TitledPanel` with the title in the given colour. */
export function AccentTitledPanel({ title, color, children }: { title: ReactNode; color: string; children?: ReactNode }) {
  return (
    <section>
      <div style={{ ...panelTitleStyle, color }}>{title}</div>
      <div style={panelBodyStyle}>{children}</div>
    </section>
  );
}

export interface LabeledValueProps {
  label: ReactNode;
  value: ReactNode;
  /** Replaces the value's default colour. */
  cls?: string;
}

function LabelOver({ label, value, cls, labelSize, valueSize }: LabeledValueProps & { labelSize: number; valueSize: number }) {
  return (
    <div>
      <div style={{ fontSize: labelSize, color: dimInk, textTransform: 'uppercase', letterSpacing: 0.8 }}>{label}</div>
      <div style={{ fontFamily: monoFace, fontSize: valueSize, color: cls ?? ink }}>{value}</div>
    </div>
  );
}

/** A small upper-case dim label above the value in a monospaced face. */
export function LabeledValue(props: LabeledValueProps) {
  return <LabelOver {...props} labelSize={10} valueSize={14} />;
}

/** `LabeledValue` with a smaller label. */
export function MiniLabeledValue(props: LabeledValueProps) {
  return <LabelOver {...props} labelSize={9} valueSize={12} />;
}

/** A section of the printable (light) report: a near-black bold title over a gold rule. */
export function ReportSection({ title, children }: { title: ReactNode; children?: ReactNode }) {
  return (
    <section style={{ breakInside: 'avoid', pageBreakInside: 'avoid', marginTop: 14 }}>
      <h2 style={{ color: '#0b0b0f', fontWeight: 700, fontSize: 12, margin: '0 0 4px', paddingBottom: 2, borderBottom: '2px solid #C9A84C' }}>
        {title}
      </h2>
      {children}
    </section>
  );
}
