/*
 * A lot count with minus, plus and a number field, fully controlled by its parent. Each way of
 * changing it ends in ask, which clamps before onChange is called, and the new count appears only
 * once the parent passes it back as lots.
 */
import { clampLots, lotLabel, maxLots, minLots, parseLots } from './riskStatusLogic.ts';
import { buttonStyle, cardStyle, numberField, smallDim } from './riskStyles.ts';

export interface LotStepperProps {
  icon: string;
  label: string;
  /**
   * The count on display. The minus button is disabled at or below the minimum and the plus button
   * at or above the maximum.
   */
  lots: number;
  /** Called with the asked count, already rounded and held within 1..100. */
  onChange: (lots: number) => void;
}

export function LotStepper({ icon, label, lots, onChange }: LotStepperProps) {
  // The single way out to the parent. The min and max on the input do not stop typed values, so a
  // typed 250 is brought down to 100 here.
  const ask = (n: number) => onChange(clampLots(n));
  return (
    <div data-testid={`lots-${label}`} style={{ ...cardStyle(), flex: 1, display: 'flex', alignItems: 'center', gap: 8 }}>
      <span>{icon}</span>
      <span style={{ fontWeight: 700 }}>{label}</span>
      <span style={smallDim}>{lotLabel(lots)}</span>
      <span style={{ marginLeft: 'auto', display: 'flex', gap: 4 }}>
        <button type="button" aria-label={`${label} fewer lots`} disabled={lots <= minLots} onClick={() => ask(lots - 1)} style={buttonStyle()}>
          −
        </button>
        <input
          type="number"
          aria-label={`${label} lots`}
          min={minLots}
          max={maxLots}
          step={1}
          value={lots}
          onChange={(e) => {
            // Text that gives no number comes back as null and is ignored, so the parent keeps its
            // last count while the field is being edited.
            const n = parseLots(e.target.value);
            if (n !== null) ask(n);
          }}
          style={{ ...numberField, width: 56, textAlign: 'center' }}
        />
        <button type="button" aria-label={`${label} more lots`} disabled={lots >= maxLots} onClick={() => ask(lots + 1)} style={buttonStyle()}>
          +
        </button>
      </span>
    </div>
  );
}
