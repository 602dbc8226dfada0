import type { ReactNode } from 'react';
import { ChoiceChip, PILL_CHIP } from '../../core/ChoiceChip.tsx';

/** A small pill button: gold when on, neutral when off. */
export function ToggleChip({ on, onClick, children }: { on: boolean; onClick: () => void; children: ReactNode }) {
  return <ChoiceChip on={on} onClick={onClick} look={PILL_CHIP}>{children}</ChoiceChip>;
}
