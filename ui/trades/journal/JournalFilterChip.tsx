import type { ReactNode } from 'react';
import { borderColor, dimInk, gold } from '../../core/frameTheme.ts';

export interface JournalFilterChipProps {
  on: boolean;
  onClick: () => void;
  /** Six-digit hex colour; alpha digits are appended for the border and the background. */
  color?: string;
  children?: ReactNode;
}

/** A small filter button: semibold in its colour while on, plain and dim while off. */
export function JournalFilterChip({ on, onClick, color = gold, children }: JournalFilterChipProps) {
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={onClick}
      style={{
        fontSize: 11,
        padding: '3px 9px',
        borderRadius: 12,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        fontWeight: on ? 600 : 400,
        color: on ? color : dimInk,
        border: `1px solid ${on ? `${color}80` : borderColor}`,
        background: on ? `${color}18` : 'transparent',
      }}
    >
      {children}
    </button>
  );
}
