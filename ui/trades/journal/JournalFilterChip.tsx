import type { ReactNode } from 'react';
import { ChoiceChip, JOURNAL_CHIP } from '../../core/ChoiceChip.tsx';

export interface JournalFilterChipProps {
  on: boolean;
  onClick: () => void;
  /** Six-digit hex colour; alpha digits are appended for the border and the background. */
  color?: string;
  children?: ReactNode;
}

/** A small filter button: semibold in its colour while on, plain and dim while off. */
export function JournalFilterChip({ on, onClick, color, children }: JournalFilterChipProps) {
  return <ChoiceChip on={on} onClick={onClick} color={color} look={JOURNAL_CHIP}>{children}</ChoiceChip>;
}
