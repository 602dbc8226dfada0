/*
 * Draws a red alert box around the given text, breaking long words so they cannot overflow it.
 */
import { red } from '../core/frameTheme.ts';

/** A refused entry's reason beside the control that asked, with a dismiss. */
export function EntryRefusalLine({ text, onDismiss, testId }: { text: string; onDismiss?: () => void; testId: string }) {
  // The button exists only if onDismiss is passed. Clicking it just calls back: the line keeps no
  // state, so its owner must stop rendering it.
  return (
    <div
      role="alert"
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '6px 8px', padding: '6px 10px', borderRadius: 6, border: `1px solid ${red}66`, background: `${red}1a`, color: red, fontSize: 12 }}
    >
      <span style={{ flex: 1, overflowWrap: 'anywhere' }}>{text}</span>
      {onDismiss && (
        <button type="button" aria-label="Dismiss" onClick={onDismiss} style={{ background: 'none', border: 'none', color: red, cursor: 'pointer', fontSize: 13 }}>
          ✕
        </button>
      )}
    </div>
  );
}
