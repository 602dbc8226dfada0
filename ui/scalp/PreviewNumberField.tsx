import { useState, type CSSProperties } from 'react';
import { borderColor, dimInk, monoFace } from '../core/frameTheme.ts';

export interface PreviewNumberFieldProps {
  label: string;
  value: number;
  onChange: (value: number) => void;
  color: string;
  subtitle?: string;
  /** Whole numbers: step and minimum 1 in place of 0.05. */
  whole?: boolean;
  testId?: string;
}

const inputStyle: CSSProperties = {
  width: 110,
  padding: '6px 8px',
  borderRadius: 6,
  border: `1px solid ${borderColor}`,
  background: '#0a0f1c',
  fontFamily: monoFace,
  fontSize: 14,
};

/**
 * A labelled number input. Every edit that reads as a number goes to `onChange`; other text is ignored. The
 * box shows what the trader types until the value is changed from outside (a dragged line, a rounding).
 */
export function PreviewNumberField({ label, value, onChange, color, subtitle, whole = false, testId }: PreviewNumberFieldProps) {
  const [text, setText] = useState(String(value));
  const [shown, setShown] = useState(value);
  if (shown !== value) {
    setShown(value);
    if (Number(text) !== value) setText(String(value));
  }
  const step = whole ? 1 : 0.05;
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 3, fontSize: 11, color }}>
      <span style={{ fontWeight: 700 }}>{label}</span>
      <input
        type="number"
        step={step}
        min={step}
        value={text}
        data-testid={testId}
        aria-label={label}
        style={{ ...inputStyle, color }}
        onBlur={() => setText(String(value))}
        onChange={(e) => {
          const next = e.target.value;
          setText(next);
          const n = next.trim() === '' ? NaN : Number(next);
          if (Number.isFinite(n)) onChange(n);
        }}
      />
      {subtitle && <span style={{ color: dimInk, fontSize: 10 }}>{subtitle}</span>}
    </label>
  );
}
