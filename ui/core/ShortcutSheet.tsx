// The shortcut cheat sheet and the key caps it draws each combination with.
import { Fragment } from 'react';
import { borderColor, dimInk, gold, ink, monoFace, panelBg } from './frameTheme.ts';
import { ModalOverlay } from './panels.tsx';
import { keyboardShortcutGroups } from './shortcuts.ts';

/** One key combination ("Ctrl + Shift + K") as framed key caps with "+" between them. */
export function KeyCaps({ k }: { k: string }) {
  // The separator is a plus with a space on both sides, so "Ctrl + Shift + K" gives three caps,
  // while "?" holds no separator and stays one cap. A plus key can be written too: "Ctrl + +"
  // splits into "Ctrl" and "+".
  const parts = k.split(' + ');
  // The index can serve as the React key because the caps hold no state and their order comes
  // straight from the string. The plus sign is drawn before a cap with i above 0, so three caps
  // get two signs and a single cap gets none.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 && <span style={{ color: dimInk, fontSize: 11 }}>+</span>}
          <kbd
            data-testid="key-cap"
            style={{
              minWidth: 20,
              textAlign: 'center',
              fontFamily: monoFace,
              fontSize: 11,
              color: ink,
              border: `1px solid ${borderColor}`,
              borderBottomWidth: 2,
              borderRadius: 4,
              padding: '1px 5px',
              background: 'rgba(255,255,255,0.04)',
            }}
          >
            {part}
          </kbd>
        </Fragment>
      ))}
    </span>
  );
}

/**
 * Draws the rows of keyboardShortcutGroups, so a shortcut is added there and not here. Group
 * titles are React keys and must differ from one another; the key text must be unique within its
 * group for the same reason.
 */
export function ShortcutsModal({ onClose }: { onClose: () => void }) {
  // The overlay's own close button is switched off because the header draws one that calls the
  // same onClose. With border-box the 560px include 18px padding and a 1px border on both sides,
  // which leaves 522px, or two columns of 250px around the 22px gap.
  return (
    <ModalOverlay onClose={onClose} dim={0.6} showClose={false} zIndex={1200} testId="shortcut-sheet">
      <div
        style={{
          width: 560,
          maxWidth: '92vw',
          maxHeight: '88vh',
          overflowY: 'auto',
          background: panelBg,
          border: `1px solid ${borderColor}`,
          borderRadius: 12,
          padding: 18,
          color: ink,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 14 }}>
          <div style={{ fontWeight: 700, letterSpacing: 1.5, color: gold }}>⌨️ KEYBOARD SHORTCUTS</div>
          <button
            type="button"
            aria-label="Close"
            onClick={onClose}
            style={{ background: 'none', border: 'none', color: dimInk, fontSize: 20, cursor: 'pointer' }}
          >
            ×
          </button>
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '14px 22px' }}>
          {keyboardShortcutGroups.map((group) => (
            <div key={group.title}>
              <div style={{ fontSize: 10, letterSpacing: 1.2, textTransform: 'uppercase', color: dimInk, marginBottom: 6 }}>
                {group.title}
              </div>
              {group.rows.map(([keys, action]) => (
                <div key={keys} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '3px 0', fontSize: 13 }}>
                  <span>{action}</span>
                  <KeyCaps k={keys} />
                </div>
              ))}
            </div>
          ))}
        </div>
        <p style={{ fontSize: 11, color: dimInk, marginTop: 16, marginBottom: 0 }}>
          Shortcuts ignore typing — they won't fire while a text box is focused. Press <KeyCaps k="?" /> anytime to reopen
          this.
        </p>
      </div>
    </ModalOverlay>
  );
}
