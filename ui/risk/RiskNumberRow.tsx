/*
 * Renders one labelled number input whose value is owned by the caller: typed text is parsed, and
 * only a real number is passed up. The minimum and maximum are merely handed to the input, so a
 * value outside them still reaches the caller, which has to check it.
 */
import type { ReactNode } from 'react';
import { parseDecimal } from './riskSettingsLogic.ts';
import { numberField, smallDim } from './riskStyles.ts';

export interface RiskNumberRowProps {
  label: string;
  description: ReactNode;
  unit: string;
  /**
   * NaN or an infinity is shown as an empty field.
   */
  value: number;
  min: number;
  max?: number;
  step?: number;
  onChange: (value: number) => void;
}

/** A labelled number; a typed value is taken as typed, text that is no number leaves the value as it was. */
export function RiskNumberRow({ label, description, unit, value, min, max, step = 1, onChange }: RiskNumberRowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}>
      <div style={{ flex: 1 }}>
        <div style={{ fontWeight: 700, fontSize: 12 }}>{label}</div>
        <div style={smallDim}>{description}</div>
      </div>
      <span style={smallDim}>{unit}</span>
      <input
        type="number"
        aria-label={label}
        min={min}
        max={max}
        step={step}
        value={Number.isFinite(value) ? value : ''}
        onChange={(e) => {
          // On null nothing is passed up, so the value the caller holds does not change.
          const n = parseDecimal(e.target.value);
          if (n !== null) onChange(n);
        }}
        style={numberField}
      />
    </div>
  );
}
