// One reply of the navigator: the answer (or the miss text) with its line breaks, its jump buttons, and
// chips for the alternatives or the related topics.
import { borderColor, ink, panelBg } from '../core/frameTheme.ts';
import { answerChips, type NavigatorMessage } from './navigatorChat.ts';
import { navActionButtonStyle, navChipStyle } from './navigatorStyles.ts';
import type { NavigatorAction, NavigatorIntent } from './navigatorTables.ts';

/**
 * The bubble performs nothing itself: a jump button hands its action to onAction, and a chip hands
 * its whole intent to onPick.
 */
export interface NavigatorAnswerBubbleProps {
  message: NavigatorMessage;
  onAction: (action: NavigatorAction) => void;
  onPick: (intent: NavigatorIntent) => void;
}

export function NavigatorAnswerBubble({ message, onAction, onPick }: NavigatorAnswerBubbleProps) {
  // An intent's answer takes precedence over the message's own text, which is used when nothing
  // matched. The empty string covers a message that has neither.
  const text = message.intent ? message.intent.answer : (message.text ?? '');
  // Without an intent there are no actions, so a miss shows no jump row.
  const actions = message.intent?.actions ?? [];
  // The chat logic chooses the chips, which keeps the rule for alternatives and related topics out
  // of the rendering.
  const chips = answerChips(message);
  // Both button rows are left out when empty, so the column's 8 px gap adds no blank space.
  // Actions are keyed by position, chips by intent id.
  return (
    <div data-testid="navigator-answer" style={{ alignSelf: 'flex-start', maxWidth: '92%', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div
        style={{
          whiteSpace: 'pre-wrap',
          background: panelBg,
          color: ink,
          border: `1px solid ${borderColor}`,
          borderRadius: '10px 10px 10px 2px',
          padding: '8px 10px',
          fontSize: 12.5,
          lineHeight: 1.5,
        }}
      >
        {text}
      </div>
      {actions.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {actions.map((action, i) => (
            <button key={i} type="button" style={navActionButtonStyle} onClick={() => onAction(action)}>
              {action.label} →
            </button>
          ))}
        </div>
      )}
      {chips.length > 0 && (
        <div data-testid="navigator-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {chips.map((intent) => (
            <button key={intent.id} type="button" style={navChipStyle} onClick={() => onPick(intent)}>
              {intent.q}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
