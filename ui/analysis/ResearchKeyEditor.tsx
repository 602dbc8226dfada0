// The editor of the trader's AI keys. The typed key lives only in the password field and leaves the window
// only in the save request to the local backend; stored keys come back masked.
import { inputFieldStyle } from '../core/panels.tsx';
import { monoFace } from '../core/frameTheme.ts';
import type { ResearchKeyStatus } from '../../wire/research.ts';
import { chipStyle, segmentStyle, toneColor } from './analyzerTones.ts';
import { findProvider, keyStorageSentence, safeKeyUrl } from './researchKeys.ts';

/**
 * The editor keeps no state of its own: selection, typed key and saving flag are handed in, and
 * each change goes back through a callback. The owner must feed the new value in again, or the
 * select and the password field stay as they were.
 */
export interface ResearchKeyEditorProps {
  status: ResearchKeyStatus;
  provider: string;
  onProvider: (provider: string) => void;
  keyText: string;
  onKeyText: (text: string) => void;
  /**
   * While true, the Save button is disabled and reads "Saving…", which stops a second click from
   * sending another request. The field and the picker stay usable.
   */
  saving: boolean;
  /**
   * Called without arguments, so the owner sends the provider and keyText it holds itself. The
   * text is not trimmed here; trim is used just to test for a blank key.
   */
  onSave: () => void;
  /** Present when the editor was opened with "keys": draws "done". */
  onDone?: () => void;
  /**
   * Receives the provider of the chip that was clicked, not the one selected in the picker, so a
   * stored key can be cleared whatever is currently chosen.
   */
  onClear: (provider: string) => void;
}

/**
 * Only 'memory' gets its own sentence. Any other storage value is announced as encrypted, with
 * 'dpapi' named DPAPI and the rest called the system keyring, so a new kind of storage needs its
 * own branch before this claim is shown for it.
 */
function KeepingNote({ storage }: { storage: ResearchKeyStatus['storage'] }) {
  if (storage === 'memory') return <>{keyStorageSentence(storage)}. Never uploaded or shared.</>;
  return (
    <>
      Stored <b>encrypted on your PC</b> ({storage === 'dpapi' ? 'DPAPI' : 'system keyring'}) — never uploaded or shared.
    </>
  );
}

export function ResearchKeyEditor(props: ResearchKeyEditorProps) {
  const { status, provider, keyText, saving } = props;
  // May find nothing, for example when the selection is not in the status. Save is then disabled
  // even with a key typed, and the link has no address to use.
  const chosen = findProvider(status, provider);
  // The address comes from the status answer, so it goes through safeKeyUrl before it may become
  // an href; a falsy result leaves the link out.
  const keyUrl = safeKeyUrl(chosen?.key_url);
  // The same set flag puts the ✓ in the picker and a chip with the masked key below it. With no
  // key stored, the chip row is not drawn at all.
  const withKeys = status.providers.filter((p) => p.set);
  return (
    <div data-testid="key-editor" style={{ display: 'flex', flexDirection: 'column', gap: 8, fontSize: 12 }}>
      <div data-testid="key-storage">
        Add your <b>own free</b> AI key (Gemini/Groq) to run the full report on any stock. <KeepingNote storage={status.storage} /> Cascade: Gemini → Groq → OpenRouter → OpenAI.
      </div>
      <div style={{ display: 'flex', gap: 6, alignItems: 'center', flexWrap: 'wrap' }}>
        <select aria-label="AI provider" value={provider} onChange={(e) => props.onProvider(e.target.value)} style={{ ...segmentStyle(false), padding: '5px 8px' }}>
          {status.providers.map((p) => (
            <option key={p.provider} value={p.provider}>
              {p.label}
              {p.set ? ' ✓' : ''}
            </option>
          ))}
        </select>
        <input
          type="password"
          aria-label="API key"
          placeholder="paste API key"
          autoComplete="off"
          value={keyText}
          onChange={(e) => props.onKeyText(e.target.value)}
          style={{ ...inputFieldStyle, width: 260, padding: '5px 8px', fontFamily: monoFace }}
        />
        <button type="button" disabled={saving || keyText.trim() === '' || !chosen} onClick={props.onSave} style={segmentStyle(true)}>
          {saving ? 'Saving…' : 'Save'}
        </button>
        {keyUrl && (
          <a href={keyUrl} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer" style={{ color: toneColor.gold, fontSize: 11 }}>
            get free key ↗
          </a>
        )}
        {props.onDone && (
          <button type="button" onClick={props.onDone} style={segmentStyle(false)}>
            done
          </button>
        )}
      </div>
      {withKeys.length > 0 && (
        <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
          {withKeys.map((p) => (
            <span key={p.provider} data-testid={`key-chip-${p.provider}`} style={{ ...chipStyle, border: '1px solid rgba(255,255,255,0.12)' }}>
              {p.label} <span style={{ fontFamily: monoFace }}>{p.masked}</span>{' '}
              <button
                type="button"
                aria-label={`Clear ${p.label} key`}
                onClick={() => props.onClear(p.provider)}
                style={{ background: 'none', border: 'none', color: toneColor.down, cursor: 'pointer', padding: 0 }}
              >
                ✕
              </button>
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
