/*
 * Reads whether the guard is on, then offers either setup or disabling. Setup fetches a key and
 * its URI into state; an effect turns the URI into an image, and a confirmed code closes the
 * enrolment and re-reads the status. The enabled flag is set from status reads alone, never
 * directly by an action, so it follows the backend. All three actions share one busy flag and one
 * message line, and each clears the old message when it starts.
 */
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import type { Live2faSetup } from '../../wire/risk.ts';
import { api } from '../core/api.ts';
import { gold, monoFace } from '../core/frameTheme.ts';
import { inputFieldStyle } from '../core/panels.tsx';
import { buttonStyle, cardStyle, dimmedWhen, roleColor, smallDim } from './riskStyles.ts';
import {
  codeDigits,
  disabledMessage,
  disableFailureText,
  disablePrompt,
  enabledMessage,
  enableFailureText,
  isFullCode,
  groupedKey,
  qrOptions,
} from './twoFactorLogic.ts';

interface Message {
  ok: boolean;
  text: string;
}

/**
 * Gives an empty string for null, undefined or an Error without text, which lets a caller supply
 * its own fallback with ||.
 */
function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err ?? '');
}

/**
 * Turns the authenticator guard of the paper-to-live switch on and off. The enrolment key lives only
 * in this card's memory while it is shown; the QR image is drawn here, never by an outside service.
 */
export function LiveGateTwoFactorCard() {
  // Starts as off and changes only through loadStatus.
  const [enabled, setEnabled] = useState(false);
  // Non-null means the enrolment block is open. It also hides the setup button, so a second key is
  // not requested while one is on show.
  const [enrolment, setEnrolment] = useState<Live2faSetup | null>(null);
  const [qr, setQr] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);

  // Used on mount and after each successful change. Only a strict true counts as on, and a failed
  // read keeps the flag as it was.
  const loadStatus = () =>
    api
      .live2faStatus()
      .then((s) => setEnabled(s?.enabled === true))
      .catch(() => {});

  useEffect(() => {
    void loadStatus();
  }, []);

  // The effect below depends on this string instead of the enrolment object, so it redraws when
  // the URI itself changes.
  const uri = enrolment?.otpauth_uri ?? null;
  useEffect(() => {
    // Removes the previous image at once, so an old QR is never shown beside a new key. It also
    // clears the image when the enrolment closes and the URI becomes null.
    setQr(null);
    if (!uri) return;
    // Belongs to this run of the effect. The cleanup turns it off, so an image that finishes after
    // the URI changed or the card went away is discarded.
    let current = true;
    QRCode.toDataURL(uri, qrOptions)
      .then((image) => {
        if (current) setQr(image);
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [uri]);

  // Asks the backend for a new key. The guard is not on yet at this point; that takes a code
  // confirmed through verify.
  const setUp = async () => {
    setBusy(true);
    setMessage(null);
    try {
      const setup = await api.live2faSetup();
      setEnrolment({ secret: setup.secret, otpauth_uri: setup.otpauth_uri });
    } catch (err) {
      // The fallback text appears when the error carries no message, as otherwise the line would
      // be drawn empty.
      setMessage({ ok: false, text: messageOf(err) || 'setup failed' });
    } finally {
      setBusy(false);
    }
  };

  // The button calling this is enabled only for a full code. If the backend refuses, the enrolment
  // and the typed code both stay, so the user can correct it against the same key.
  const verify = async () => {
    setBusy(true);
    setMessage(null);
    try {
      await api.live2faEnable(code.trim());
      // Reached only after the backend accepted the code. Dropping the enrolment removes the key
      // from state and, through the URI effect, the image too.
      setEnrolment(null);
      setCode('');
      setMessage({ ok: true, text: enabledMessage });
      // Not awaited, so the buttons are released without waiting for it; the ON mark appears when
      // the answer arrives.
      void loadStatus();
    } catch (err) {
      setMessage({ ok: false, text: enableFailureText(messageOf(err)) });
    } finally {
      setBusy(false);
    }
  };

  // Turning the guard off takes a code as well, asked for in a browser prompt.
  const disable = async () => {
    const typed = window.prompt(disablePrompt);
    // Cancel gives null, and an empty or blank answer counts the same. Returning before setBusy
    // and setMessage leaves the card exactly as it was, earlier message included.
    if (!typed || typed.trim() === '') return;
    setBusy(true);
    setMessage(null);
    try {
      await api.live2faDisable(typed.trim());
      setMessage({ ok: true, text: disabledMessage });
      void loadStatus();
    } catch (err) {
      // Uses its own wording helper, since a refused code reads differently here than during
      // enrolment.
      setMessage({ ok: false, text: disableFailureText(messageOf(err)) });
    } finally {
      setBusy(false);
    }
  };

  const highlight = { color: gold, fontWeight: 700 } as const;
  return (
    <div data-testid="two-factor-card" style={cardStyle()}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <b>
          🔐 LIVE Gate · 2FA {enabled && <span style={{ color: roleColor.profit }}>● ON</span>}
        </b>
        {enabled && (
          <button type="button" disabled={busy} onClick={() => void disable()} style={{ ...buttonStyle('loss'), marginLeft: 'auto' }}>
            Disable
          </button>
        )}
      </div>
      <div style={{ ...smallDim, marginTop: 4 }}>
        Protect the master PAPER→LIVE switch with Google Authenticator. When ON, flipping to 🔴 LIVE needs a 6-digit code.
      </div>
      {!enabled && !enrolment && (
        <button type="button" disabled={busy} onClick={() => void setUp()} style={{ ...buttonStyle('gold'), marginTop: 8 }}>
          {busy ? '…' : 'Set up 2FA'}
        </button>
      )}
      {enrolment && (
        <div data-testid="two-factor-enrolment" style={{ marginTop: 8, display: 'flex', flexDirection: 'column', gap: 6, fontSize: 12 }}>
          <div>
            1. In Google Authenticator / Authy → <span style={highlight}>+ add account → Scan a QR code</span>:
          </div>
          <div style={{ width: 168, height: 168, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#333', borderRadius: 4 }}>
            {qr ? <img src={qr} alt="2FA QR" width={168} height={168} /> : 'generating QR…'}
          </div>
          <div>
            Can't scan? <span style={highlight}>Enter a setup key</span> manually instead:
          </div>
          <div data-testid="two-factor-key" style={{ fontFamily: monoFace, userSelect: 'all', padding: '6px 8px', border: '1px solid #334155', borderRadius: 6, letterSpacing: 1 }}>
            {groupedKey(enrolment.secret)}
          </div>
          <div>2. Then enter the current 6-digit code to confirm &amp; enable:</div>
          <div style={{ display: 'flex', gap: 6 }}>
            <input
              aria-label="2FA code"
              inputMode="numeric"
              placeholder="000000"
              maxLength={6}
              value={code}
              onChange={(e) => setCode(codeDigits(e.target.value))}
              style={{ ...inputFieldStyle, width: 120, letterSpacing: 3, textAlign: 'center' }}
            />
            <button type="button" disabled={busy || !isFullCode(code)} onClick={() => void verify()} style={{ ...buttonStyle('profit'), ...dimmedWhen(busy || !isFullCode(code)) }}>
              Verify &amp; Enable
            </button>
          </div>
        </div>
      )}
      {message && (
        <div data-testid="two-factor-message" style={{ marginTop: 6, fontSize: 12, color: message.ok ? roleColor.profit : roleColor.loss }}>
          {message.text}
        </div>
      )}
    </div>
  );
}
