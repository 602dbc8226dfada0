// The broker app's API key and secret, handed to the desktop shell, which stores them and restarts the
// backend with them. The form never sees a stored secret: only the key and whether a secret exists.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { API_ORIGIN } from './api.ts';
import { backendLoopbackOrigin, brokerDeveloperConsoleLink } from './brokerLinks.ts';
import { amber, borderColor, dimInk, faintInk, gold, ink, monoFace, panelBg, red } from './frameTheme.ts';
import { FoundersRequestPanel, MandatoryRequirementsPanel, makerName, type RequirementTile } from './onboardingPanels.tsx';
import { shellBridge } from './shellBridge.ts';
import { inputFieldStyle } from './panels.tsx';
import { UnopenedLinkNote } from './UnopenedLinkNote.tsx';

/**
 * The form takes no stored credentials through its props. It asks the shell bridge for them
 * itself, so the embedding screen only reacts to a save or a cancel.
 */
export interface ApiCredentialsFormProps {
  /** Called after each successful save. */
  onSaved: () => void;
  /** When given, a Cancel button is shown and calls it. */
  onCancel?: () => void;
}

/**
 * Used by the form before a save starts and again inside saveCredentials, so both refusals read
 * the same.
 */
export const missingFieldsMessage = 'Both API key and API secret are required.';
/**
 * The fallback for an answer that is an object without ok: true and without error text of its own,
 * such as { ok: false }.
 */
export const backendRefusedMessage = 'Failed to start the backend with these keys.';
/**
 * The fallback when there is no bridge, when the answer is no object, or when something was thrown
 * without a message.
 */
export const saveFailedMessage = 'Could not save credentials.';

const credentialTiles: readonly RequirementTile[] = [
  { title: '₹500/month', subtitle: 'Zerodha Kite API', desc: 'For live data, WebSocket ticks & Kite OAuth login — even in Paper mode.' },
  { title: 'Static IP', subtitle: 'NSE/SEBI Regulation', desc: 'Required for Kite Connect auto-login & API order placement (eff. 1 Apr 2026).' },
];

const fieldStyle: CSSProperties = { ...inputFieldStyle, marginTop: 4 };

const labelStyle: CSSProperties = { display: 'block', fontSize: 12, fontWeight: 600, color: ink, marginTop: 14 };

/**
 * The save: both fields required (a secret at every save), trimmed, sent through the bridge; the
 * answer comes once the shell has written them and restarted the backend.
 */
export async function saveCredentials(key: string, secret: string): Promise<{ ok: true } | { ok: false; error: string }> {
  // Trimming comes before the check, so a field holding only blanks counts as missing and " abc "
  // is sent as "abc".
  const k = key.trim();
  const s = secret.trim();
  if (!k || !s) return { ok: false, error: missingFieldsMessage };
  try {
    // Everything from here on sits in the try, so a failure of the bridge comes back as a result,
    // not as a rejection. The form's submit relies on that, having no catch of its own.
    const bridge = shellBridge();
    // Thrown rather than returned; the catch below turns it into the same kind of result as a
    // failing call.
    if (!bridge) throw new Error(saveFailedMessage);
    const answer: unknown = await bridge.setCreds(k, s);
    // typeof null is 'object' too, so null needs its own test; the "in" checks below would throw a
    // TypeError on it.
    if (typeof answer !== 'object' || answer === null) return { ok: false, error: saveFailedMessage };
    // Only a literal true counts as success. An answer like { ok: 1 } goes on to the error branch.
    if ('ok' in answer && answer.ok === true) return { ok: true };
    // An error that is missing or not a string becomes empty here, and the || below then picks the
    // fallback message.
    const error = 'error' in answer && typeof answer.error === 'string' ? answer.error : '';
    return { ok: false, error: error || backendRefusedMessage };
  } catch (err) {
    // A rejection need not carry an Error; a thrown string, for instance, gives no message here
    // and shows the general one.
    const message = err instanceof Error ? err.message : '';
    return { ok: false, error: message || saveFailedMessage };
  }
}

export function ApiCredentialsForm({ onSaved, onCancel }: ApiCredentialsFormProps) {
  const [key, setKey] = useState('');
  const [secret, setSecret] = useState('');
  // Only changes the hint and the placeholder of the secret field. A saved secret does not relax
  // the rule that one must be typed at every save.
  const [hasSecret, setHasSecret] = useState(false);
  const [busy, setBusy] = useState(false);
  // The state above changes only with the next render, so two submits in quick succession could
  // both still read false. The ref changes at once and lets only the first through.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    const bridge = shellBridge();
    // Without a bridge the form still draws with empty fields; a save then ends in
    // saveFailedMessage.
    if (!bridge) return;
    let alive = true;
    // Calling getCreds inside a then turns a synchronous throw into a rejection, so the second
    // callback handles both kinds of failure.
    Promise.resolve()
      .then(() => bridge.getCreds())
      .then(
        (info) => {
          if (!alive) return;
          // A missing or non-string key becomes an empty string, which keeps the input controlled.
          setKey(typeof info?.key === 'string' ? info.key : '');
          setHasSecret(info?.hasSecret === true);
        },
        () => {
          // left empty; the trader types both
        },
      );
    // An answer that arrives after unmount is dropped by the check in the callback.
    return () => {
      alive = false;
    };
  }, []);

  const submit = async () => {
    if (busyRef.current) return;
    // Repeats the check of saveCredentials so that an incomplete form shows its message without
    // first switching to the busy look.
    if (!key.trim() || !secret.trim()) {
      setError(missingFieldsMessage);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    // Removes the message of an earlier attempt, so that no old error stands beside the busy
    // button.
    setError(null);
    // The raw field values go in, since saveCredentials trims them itself. It resolves on failure
    // as well, so the two resets below run either way.
    const result = await saveCredentials(key, secret);
    // Released before onSaved is called, so the form can submit again if its parent keeps it on
    // screen.
    busyRef.current = false;
    setBusy(false);
    if (result.ok) onSaved();
    else setError(result.error);
  };

  const redirectOrigin = API_ORIGIN || backendLoopbackOrigin;

  return (
    <div
      data-testid="credentials-form"
      style={{ width: 620, maxWidth: '100%', boxSizing: 'border-box', background: panelBg, border: `1px solid ${gold}55`, borderRadius: 14, padding: 24, color: ink, display: 'grid', gap: 14 }}
    >
      <header style={{ textAlign: 'center' }}>
        <div style={{ fontSize: 11, letterSpacing: 3, color: dimInk, textTransform: 'uppercase' }}>One-time Setup</div>
        <div style={{ fontSize: 22, fontWeight: 900, letterSpacing: 3, color: gold, marginTop: 4 }}>CONNECT YOUR KITE API</div>
        <div style={{ fontSize: 12, color: dimInk, marginTop: 4 }}>Your keys stay on this machine — used only to sign in to Zerodha</div>
      </header>

      <MandatoryRequirementsPanel tiles={credentialTiles} />
      <FoundersRequestPanel />

      <p style={{ fontSize: 12, color: dimInk, margin: 0, lineHeight: 1.6 }}>
        Korvane Vellistro uses <b style={{ color: ink }}>your own</b> Zerodha Kite Connect app. Create one at{' '}
        <a href={brokerDeveloperConsoleLink} target="_blank" rel="noopener noreferrer" style={{ color: amber }}>
          {brokerDeveloperConsoleLink}
        </a>{' '}
        (₹500/month), then paste the API key + secret below. Set the app's<b style={{ color: ink }}> Redirect URL</b> to{' '}
        <code style={{ fontFamily: monoFace, color: gold }}>{redirectOrigin}</code>.
      </p>
      <UnopenedLinkNote />

      {/* Nothing here is a login to remember: the window's profile has its password manager off as well. */}
      <form
        autoComplete="off"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // typed values.
          e.preventDefault();
          void submit();
        }}
      >
        <label style={labelStyle}>
          API Key
          <input type="text" value={key} placeholder="e.g. xxxxxxxxxxxxxxxx" onChange={(e) => setKey(e.target.value)} style={fieldStyle} autoComplete="off" />
        </label>
        <label style={labelStyle}>
          API Secret
          {hasSecret && <span style={{ color: dimInk, fontWeight: 400 }}> · already saved — leave to re-enter</span>}
          <input
            type="password"
            value={secret}
            placeholder={hasSecret ? '•••••••• (enter to replace)' : 'paste API secret'}
            onChange={(e) => setSecret(e.target.value)}
            style={fieldStyle}
            autoComplete="off"
          />
        </label>
        <button
          type="submit"
          disabled={busy}
          style={{ width: '100%', marginTop: 18, padding: '11px 14px', borderRadius: 8, border: 'none', fontWeight: 700, fontSize: 14, background: busy ? '#2a3550' : gold, color: busy ? faintInk : '#111', cursor: busy ? 'not-allowed' : 'pointer' }}
        >
          {busy ? 'Saving & starting backend…' : 'Save & Continue'}
        </button>
        {onCancel && (
          <button
            type="button"
            onClick={onCancel}
            disabled={busy}
            style={{ width: '100%', marginTop: 8, padding: '9px 14px', borderRadius: 8, border: `1px solid ${borderColor}`, background: 'transparent', color: ink, cursor: busy ? 'not-allowed' : 'pointer' }}
          >
            Cancel
          </button>
        )}
        {error && (
          <div role="alert" data-testid="credentials-error" style={{ marginTop: 10, padding: '8px 10px', borderRadius: 8, background: `${red}22`, border: `1px solid ${red}66`, color: '#fca5a5', fontSize: 12, overflowWrap: 'anywhere' }}>
            {error}
          </div>
        )}
      </form>

      <p style={{ fontSize: 11, color: faintInk, margin: 0, textAlign: 'center' }}>
        Keys are stored locally in your app-data folder and injected only into the local backend. They are never transmitted to{' '}
        {makerName} or any third party.
      </p>
    </div>
  );
}
