import type { ReactNode } from 'react';
import { borderColor, dimInk, gold } from './frameTheme.ts';

/** The measures of a family of chips; the colour tints are alpha digits appended to a six-digit hex colour. */
export interface ChipLook {
  fontSize: number;
  padding: string;
  borderRadius: number;
  /** Background tint while on. */
  fill: string;
  /** Border tint while on; none: the full colour. */
  edge?: string;
  weightOn: number;
  weightOff: number;
  nowrap?: boolean;
}

/** The report's filter and tab chips. */
export const REPORT_CHIP: ChipLook = { fontSize: 10, padding: '3px 8px', borderRadius: 5, fill: '22', weightOn: 700, weightOff: 400, nowrap: true };
/** The account panel's pill toggles. */
export const PILL_CHIP: ChipLook = { fontSize: 10, padding: '2px 8px', borderRadius: 999, fill: '26', weightOn: 700, weightOff: 700 };
/** The chart toolbars' overlay, formula and interval toggles. */
export const CHART_TOGGLE_CHIP: ChipLook = { fontSize: 11, padding: '2px 8px', borderRadius: 5, fill: '22', weightOn: 400, weightOff: 400 };
/** The journal's filter chips, tinted in their engine's colour. */
export const JOURNAL_CHIP: ChipLook = {
  fontSize: 11,
  padding: '3px 9px',
  borderRadius: 12,
  fill: '18',
  edge: '80',
  weightOn: 600,
  weightOff: 400,
  nowrap: true,
};

export interface ChoiceChipProps {
  on: boolean;
  onClick: () => void;
  look: ChipLook;
  /** Six-digit hex colour of the chip while on. */
  color?: string;
  title?: string;
  testId?: string;
  children?: ReactNode;
}

/** A small toggle button: in its colour, tinted, while on; plain and dim while off. */
export function ChoiceChip({ on, onClick, look, color = gold, title, testId, children }: ChoiceChipProps) {
  return (
    <button
      type="button"
      aria-pressed={on}
      title={title}
      data-testid={testId}
      onClick={onClick}
      style={{
        fontSize: look.fontSize,
        padding: look.padding,
        borderRadius: look.borderRadius,
        cursor: 'pointer',
        ...(look.nowrap ? { whiteSpace: 'nowrap' as const } : {}),
        fontWeight: on ? look.weightOn : look.weightOff,
        color: on ? color : dimInk,
        border: `1px solid ${on ? `${color}${look.edge ?? ''}` : borderColor}`,
        background: on ? `${color}${look.fill}` : 'transparent',
      }}
    >
      {children}
    </button>
  );
}
