// Badges, bar buttons, heads and empty rows of the report's tables.
import type { ReactNode } from 'react';
import { ChoiceChip, REPORT_CHIP } from '../../core/ChoiceChip.tsx';
import { borderColor, dimInk, ink } from '../../core/frameTheme.ts';

export interface ReportBadgeProps {
  /** Text colour; the border and background are the same colour tinted. */
  color: string;
  title?: string;
  /** A neutral badge: this background and border in place of the tints. */
  neutral?: { background: string; border: string };
  children: ReactNode;
}

/** A small rounded badge in the report's tables. */
export function ReportBadge({ color, title, neutral, children }: ReportBadgeProps) {
  return (
    <span
      title={title}
      style={{
        display: 'inline-block',
        fontSize: 9,
        fontWeight: 700,
        lineHeight: '14px',
        padding: '0 5px',
        borderRadius: 4,
        letterSpacing: 0.4,
        whiteSpace: 'nowrap',
        color,
        border: `1px solid ${neutral ? neutral.border : `${color}66`}`,
        background: neutral ? neutral.background : `${color}1f`,
      }}
    >
      {children}
    </span>
  );
}

export interface ReportBarButtonProps {
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}

/** A button of the bar above a report table, at its right end. */
export function ReportBarButton({ disabled, onClick, children }: ReportBarButtonProps) {
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onClick}
      style={{
        marginLeft: 'auto',
        fontSize: 11,
        padding: '4px 10px',
        borderRadius: 6,
        border: `1px solid ${borderColor}`,
        background: 'rgba(255,255,255,0.06)',
        color: ink,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.5 : 1,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </button>
  );
}

/** A choice chip of the report's filters and of a tab's own; the chosen one is tinted gold. */
export function ReportChip({ on, onClick, children }: { on: boolean; onClick: () => void; children: ReactNode }) {
  return <ChoiceChip on={on} onClick={onClick} look={REPORT_CHIP}>{children}</ChoiceChip>;
}

/** The head row of a report table: one cell a column title. */
export function ReportTableHead({ columns }: { columns: readonly string[] }) {
  return (
    <thead>
      <tr>
        {columns.map((c) => (
          <th key={c}>{c}</th>
        ))}
      </tr>
    </thead>
  );
}

/** The one row of a report table with nothing to list, across all its columns. */
export function ReportEmptyRow({ columns, wrap, children }: { columns: number; wrap?: boolean; children: ReactNode }) {
  return (
    <tr>
      <td colSpan={columns} style={{ textAlign: 'center', color: dimInk, ...(wrap ? { whiteSpace: 'normal' } : {}) }}>
        {children}
      </td>
    </tr>
  );
}
