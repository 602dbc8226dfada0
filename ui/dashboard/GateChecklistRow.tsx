/*
 * Draws one check as a bordered row with a coloured dot, a label and a value, where dot and value
 * share the colour that ok selects.
 */
import { borderColor, dimInk, green, ink, red } from '../core/frameTheme.ts';
import { capitalizeWords } from './dashboardModel.ts';

export interface GateChecklistRowProps {
  label: string;
  /** Green when true, red when false; null (not known) neutral. */
  ok: boolean | null;
  value: string;
}

export function GateChecklistRow({ label, ok, value }: GateChecklistRowProps) {
  // Compared strictly with false so that null falls through to the dim colour; a plain truth test
  // would paint an unknown state red.
  const color = ok === true ? green : ok === false ? red : dimInk;
  return (
    <div
      data-testid={`gate-row-${label}`}
      data-tone={ok === true ? 'up' : ok === false ? 'down' : 'neutral'}
      style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 8px', border: `1px solid ${borderColor}`, borderRadius: 6, fontSize: 12 }}
    >
      <span aria-hidden="true" style={{ width: 7, height: 7, borderRadius: '50%', background: color }} />
      <span style={{ color: ink }}>{capitalizeWords(label)}</span>
      <span style={{ marginLeft: 'auto', color, fontWeight: 600 }}>{capitalizeWords(value)}</span>
    </div>
  );
}
