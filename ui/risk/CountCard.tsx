/*
 * Draws one labelled count with a caption and, when told so, a warning badge.
 */
import { dimInk } from '../core/frameTheme.ts';
import { badgeStyle, cardStyle } from './riskStyles.ts';

export interface CountCardProps {
  label: string;
  value: number;
  /**
   * The caller decides this; the card does not compare value with a cap itself.
   */
  breached: boolean;
  caption: string;
}

/** A count against its cap: tinted in the warning colour once the cap is reached. */
export function CountCard({ label, value, breached, caption }: CountCardProps) {
  // A value that is not finite, such as NaN, shows as a dash, while 0 shows as 0.
  return (
    <div data-testid={`count-card-${label}`} style={{ ...cardStyle(breached ? 'warning' : undefined), flex: 1 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 11, color: dimInk }}>
        {label}
        {breached && <span style={badgeStyle('warning')}>⚠ At cap</span>}
      </div>
      <div style={{ fontSize: 20, fontWeight: 800, margin: '4px 0' }}>{Number.isFinite(value) ? value : '—'}</div>
      <div style={{ fontSize: 10.5, color: dimInk }}>{caption}</div>
    </div>
  );
}
