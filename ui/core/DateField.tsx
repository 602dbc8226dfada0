import type { CSSProperties } from 'react';
import { formatIsoDay } from './format.ts';

export interface DateFieldProps {
  /** The date as "YYYY-MM-DD". */
  value: string;
  onChange: (isoDate: string) => void;
  'aria-label': string;
  /** The look of the visible box. */
  style?: CSSProperties;
}

function openPicker(input: HTMLInputElement): void {
  try {
    input.showPicker?.();
  } catch {
    // Some frames refuse the picker; the field stays editable from the keyboard.
  }
}

/**
 * A calendar date field that reads "02 Jan 2027", as dates read everywhere else in the window.
 * A native date input writes its date in the browser's own locale (mm/dd/yyyy on most machines), so the
 * native input lies transparent over the text: a click or the keyboard still opens and edits it.
 */
export function DateField({ value, onChange, style, ...rest }: DateFieldProps) {
  return (
    <span style={{ ...style, position: 'relative', display: 'inline-flex', alignItems: 'center', gap: 4, cursor: 'pointer' }}>
      <span aria-hidden="true" data-testid="date-field-text">
        {formatIsoDay(value)}
      </span>
      <span aria-hidden="true" style={{ fontSize: '0.9em', opacity: 0.7 }}>
        📅
      </span>
      <input
        type="date"
        aria-label={rest['aria-label']}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onClick={(event) => openPicker(event.currentTarget)}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, cursor: 'pointer', border: 'none', padding: 0, colorScheme: 'dark' }}
      />
    </span>
  );
}
