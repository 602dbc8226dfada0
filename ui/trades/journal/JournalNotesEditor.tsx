/*
 * Draws a text area with Save and Cancel buttons and keeps no state of its own. Each keystroke
 * goes out through onChange and shows only once the parent passes the new value back, so the
 * parent owns the draft, the save and the saving flag.
 */
import { borderColor, dimInk, gold, ink, panelBg } from '../../core/frameTheme.ts';

export interface JournalNotesEditorProps {
  value: string;
  /**
   * Disables and dims the Save button so that one save can't be started twice by clicking. The
   * text area and Cancel stay usable meanwhile.
   */
  saving: boolean;
  onChange: (text: string) => void;
  /**
   * Called without the text; the parent saves the draft it already holds from onChange.
   */
  onSave: () => void;
  /**
   * Nothing is reset here, so dropping or keeping the draft is up to the parent.
   */
  onCancel: () => void;
}

/** The trader's own notes on a trade, saved to the backend. */
export function JournalNotesEditor({ value, saving, onChange, onSave, onCancel }: JournalNotesEditorProps) {
  return (
    <div>
      <label style={{ display: 'block', fontSize: 11, fontWeight: 700, color: gold, marginBottom: 4 }}>
        Notes <span style={{ fontWeight: 400, color: dimInk }}>· your own words (optional)</span>
        <textarea
          rows={3}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          placeholder="What worked / what didn't · setup observations · emotions · next-time fixes…"
          style={{
            display: 'block',
            width: '100%',
            boxSizing: 'border-box',
            marginTop: 4,
            resize: 'vertical',
            fontSize: 12,
            fontWeight: 400,
            fontFamily: 'inherit',
            color: ink,
            background: panelBg,
            border: `1px solid ${borderColor}`,
            borderRadius: 6,
            padding: 8,
          }}
        />
      </label>
      <div style={{ display: 'flex', gap: 8, marginTop: 6 }}>
        <button
          type="button"
          onClick={onSave}
          disabled={saving}
          style={{ fontSize: 12, fontWeight: 600, padding: '5px 12px', borderRadius: 6, cursor: saving ? 'default' : 'pointer', color: '#0b1220', background: gold, border: 'none', opacity: saving ? 0.6 : 1 }}
        >
          {saving ? 'Saving…' : '💾 Save Notes'}
        </button>
        <button
          type="button"
          onClick={onCancel}
          style={{ fontSize: 12, padding: '5px 12px', borderRadius: 6, cursor: 'pointer', color: dimInk, background: 'transparent', border: `1px solid ${borderColor}` }}
        >
          Cancel
        </button>
      </div>
    </div>
  );
}
