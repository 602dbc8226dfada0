// One step of the first-run tour: its title, text and jump, progress dots, and the buttons that move on.
import { dimInk, gold, ink } from '../core/frameTheme.ts';
import { navActionButtonStyle, navPrimaryButtonStyle, navQuietButtonStyle } from './navigatorStyles.ts';
import { onboardingTourSteps, type NavigatorAction } from './navigatorTables.ts';

/**
 * The parent owns the step; this view keeps no state and reports each press through a callback.
 */
export interface TourStepViewProps {
  /** Index of the step; past the last it shows the last. */
  step: number;
  onNext: () => void;
  /**
   * Offered only when `step` is above 0.
   */
  onBack: () => void;
  /**
   * Offered on every step, the last included, where it stands beside "Done".
   */
  onSkip: () => void;
  onDone: () => void;
  /**
   * Called with the step's own action; it does not move the tour on.
   */
  onAction: (action: NavigatorAction) => void;
}

/**
 * "Next" and "Done" share one place: the clamped index decides which is rendered, so a step past
 * the end still offers a way out.
 */
export function TourStepView({ step, onNext, onBack, onSkip, onDone, onAction }: TourStepViewProps) {
  // The table needs at least one step: an empty one would give -1 here and leave `shown`
  // undefined.
  const last = onboardingTourSteps.length - 1;
  // With five steps `last` is 4, so a step of 7 shows index 4 and a step of -1 shows index 0.
  const index = Math.min(Math.max(step, 0), last);
  // `action` is optional. The `!` in the click handler is there because TypeScript does not carry
  // the check around the button into a callback.
  const shown = onboardingTourSteps[index];
  return (
    <div data-testid="navigator-tour" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, flex: 1, minHeight: 0, overflow: 'auto' }}>
      <div style={{ color: gold, fontWeight: 700, fontSize: 15 }}>{shown.title}</div>
      <div style={{ color: ink, fontSize: 13, lineHeight: 1.5 }}>{shown.body}</div>
      {shown.action && (
        <div>
          <button type="button" style={navActionButtonStyle} onClick={() => onAction(shown.action!)}>
            {shown.action.label} →
          </button>
        </div>
      )}
      <div style={{ display: 'flex', gap: 6, justifyContent: 'center', marginTop: 'auto' }}>
        {onboardingTourSteps.map((_, i) => (
          <span
            key={i}
            data-testid="tour-dot"
            data-current={i === index}
            style={{ width: 8, height: 8, borderRadius: '50%', background: i === index ? gold : 'rgba(255,255,255,0.15)' }}
          />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <button type="button" style={{ ...navQuietButtonStyle, border: 'none', color: dimInk }} onClick={onSkip}>
          Skip tour
        </button>
        <span style={{ flex: 1 }} />
        {step > 0 && (
          <button type="button" style={navQuietButtonStyle} onClick={onBack}>
            Back
          </button>
        )}
        {index === last ? (
          <button type="button" style={navPrimaryButtonStyle} onClick={onDone}>
            Done
          </button>
        ) : (
          <button type="button" style={navPrimaryButtonStyle} onClick={onNext}>
            Next
          </button>
        )}
      </div>
    </div>
  );
}
