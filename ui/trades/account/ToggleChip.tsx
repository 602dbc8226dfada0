import type { ReactNode } from 'react';
import { borderColor, dimInk, gold } from '../../core/frameTheme.ts';

/** A small button: gold when on, neutral when off. */
export function ToggleChip({ on, onClick, children }: { on: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={onClick}
      style={{
        fontSize: 10,
        fontWeight: 700,
        padding: '2px 8px',
        borderRadius: 999,
        cursor: 'pointer',
        border: `1px solid ${on ? gold : borderColor}`,
        background: on ? `${gold}26` : 'transparent',
        color: on ? gold : dimInk,
      }}
    >
      {children}
    </button>
  );
}
