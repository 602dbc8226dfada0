/*
 * Renders a modal that switches trading from paper to live once two boxes are ticked, two-factor
 * is on and a code is entered. Opening it asks the backend for the two-factor status, and the
 * answer decides whether the code field or a locked notice is shown. The arm step sends the code,
 * moves the store to live only after the backend has accepted, and then closes; a refusal leaves
 * the dialog open with its message. While the request runs, the verifying flag blocks Cancel,
 * Escape, the backdrop and a second submission together.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { api } from '../core/api.ts';
import { useOpenDialog } from '../core/dialogStack.ts';
import { gold, ink, monoFace, red } from '../core/frameTheme.ts';
import { founderSignature } from '../core/maker.ts';
import { inputFieldStyle } from '../core/panels.tsx';
import { useAppStore } from '../core/store.ts';
import { armFailureText, armingDateLabel, canEnableLive, liveCodeInput, staticIpPage, staticIpPageLabel } from './enableLiveLogic.ts';
import { buttonStyle, dimmedWhen, smallDim } from './riskStyles.ts';

/**
 * A rejection need not be an Error: other values are turned into text, and null or undefined gives
 * an empty string instead of the word "null".
 */
function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err ?? '');
}

const block: CSSProperties = { border: '1px solid #334155', borderRadius: 8, padding: 12, background: 'rgba(255,255,255,0.03)', fontSize: 12.5, lineHeight: 1.5 };
const heading: CSSProperties = { fontWeight: 800, marginBottom: 4 };

/**
 * The one way from paper to live: two acknowledgements, the backend's two-factor guard and the current
 * code. On success the backend's gate is live for today and the store follows without a second call.
 */
export function EnableLiveTradingDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const ipAcknowledged = useAppStore((s) => s.ipAcknowledged);
  const setIpAcknowledged = useAppStore((s) => s.setIpAcknowledged);
  const setTradeModeLocal = useAppStore((s) => s.setTradeModeLocal);
  // The box starts from the acknowledgement remembered in the store, but ticking it changes this
  // local copy only; the store learns of it when arming begins.
  const [staticIp, setStaticIp] = useState(ipAcknowledged);
  // This one is not remembered in the store, so it starts unticked at each mount, though it lasts
  // through closing and reopening while the component stays mounted.
  const [realMoney, setRealMoney] = useState(false);
  // Starting at false means the locked notice is shown until the backend has confirmed that
  // two-factor is on.
  const [twoFactorOn, setTwoFactorOn] = useState(false);
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The arm step waits for the backend, and the parent may render with a new onClose meanwhile.
  // Reading the ref afterwards calls the latest one, where the closure would still hold the one
  // from the click.
  const latestOnClose = useRef(onClose);
  latestOnClose.current = onClose;

  useEffect(() => {
    if (!open) return;
    // An error and a code from the previous opening are cleared; a code is short-lived and would
    // be of no use by then. The two boxes are left as they were.
    setError(null);
    setCode('');
    // Each run of the effect has its own flag, which the cleanup lowers, so an answer that arrives
    // after the dialog has closed changes nothing.
    let current = true;
    // Only an explicit enabled of true unlocks the code field. A missing answer, another value or
    // a failed request all count as two-factor off.
    api
      .live2faStatus()
      .then((s) => current && setTwoFactorOn(s?.enabled === true))
      .catch(() => current && setTwoFactorOn(false));
    return () => {
      current = false;
    };
  }, [open]);

  // Escape closes it as its own controls do: not while the code is being checked.
  useOpenDialog(open, () => !verifying && onClose(), 1050);

  if (!open) return null;

  // This is worked out afresh on each render from the current boxes, code and request state, so
  // the button needs no effect to keep up with them.
  const ready = canEnableLive({ twoFactorOn, staticIpAcknowledged: staticIp, realMoneyAcknowledged: realMoney, code, verifying });

  const arm = async () => {
    // The same condition that disables the button is checked again here, so the request does not
    // rest on the button's attribute alone.
    if (!ready) return;
    // This comes before the request so that a refused code does not cost the user the
    // acknowledgement.
    setIpAcknowledged(true);
    setError(null);
    setVerifying(true);
    try {
      // The order matters: the await throws on a refusal, which skips the next two lines, so the
      // store stays on paper and the dialog stays open. The store must not show live before the
      // backend has agreed.
      await api.setGlobalTradeMode('live', code.trim());
      setTradeModeLocal('live');
      latestOnClose.current();
    } catch (err) {
      // Errors end here, so the promise of arm does not reject and the button can discard it with
      // void. The code is kept, ready to be corrected.
      setError(armFailureText(messageOf(err)));
    } finally {
      // Running on both outcomes, this releases the controls after a refusal too; otherwise the
      // dialog could no longer be closed.
      setVerifying(false);
    }
  };

  // While the code is being checked the dialog stays: a close now would leave the outcome unseen.
  const close = () => {
    // Cancel and the backdrop both come through here. Cancel is also disabled meanwhile, but the
    // backdrop has no such attribute and depends on this check.
    if (!verifying) onClose();
  };

  // A click counts as a backdrop click only when it lands on the overlay itself, and the inner box
  // also stops its clicks from bubbling up. The zIndex equals the 1050 given to useOpenDialog
  // above, so the two should be changed together.
  return (
    <div
      data-testid="enable-live-overlay"
      onClick={(e) => e.target === e.currentTarget && close()}
      style={{ position: 'fixed', inset: 0, zIndex: 1050, background: 'rgba(0,0,0,0.85)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        role="dialog"
        aria-modal="true"
        onClick={(e) => e.stopPropagation()}
        style={{ width: 640, maxWidth: '95vw', maxHeight: '95vh', overflow: 'auto', background: '#0b1220', color: ink, border: `2px solid ${red}`, borderRadius: 12, padding: 18, display: 'flex', flexDirection: 'column', gap: 10 }}
      >
        <div>
          <div style={{ fontSize: 18, fontWeight: 900, color: red }}>⚠ ENABLE LIVE TRADING</div>
          <div style={smallDim}>real broker orders · real money · irreversible</div>
        </div>

        <div style={block}>
          <div style={heading}>✍ A note from the founder</div>
          <div>
            Vellistro is a <b>signal &amp; execution tool</b>, not a promise of profit. I built it to enforce discipline — but the market humbles everyone.{' '}
            <b>Trade only capital you can afford to lose</b>, size small, and let the risk gates do their job. Validate on <b>paper</b> first; go live only when your own
            numbers say you're ready. Your decisions and losses are yours alone.
          </div>
          <div style={{ marginTop: 6 }}>
            Arming LIVE for <b>{armingDateLabel()}</b> · resets to 📄 Paper automatically tomorrow.
          </div>
          <div style={{ marginTop: 6, color: gold, fontStyle: 'italic' }}>{founderSignature}</div>
        </div>

        <div style={block}>
          <div style={heading}>📡 SEBI Static-IP Rule (effective 1 Apr 2026)</div>
          <div>
            All API orders must originate from a <b>registered static IP</b>. Orders from unregistered IPs will be rejected by Zerodha.
          </div>
          <div>
            Register your machine's static IP at{' '}
            <a href={staticIpPage} target="_blank" rel="noopener noreferrer" style={{ color: gold }}>
              {staticIpPageLabel} → Static IPs
            </a>{' '}
            (Profile → API/Algo).
          </div>
          <label style={{ display: 'flex', gap: 6, marginTop: 6 }}>
            <input type="checkbox" checked={staticIp} onChange={(e) => setStaticIp(e.target.checked)} />
            I have registered this machine's static IP on my Zerodha account.
          </label>
        </div>

        <div style={block}>
          <div style={heading}>⚠ Real-Money Acknowledgment</div>
          <ul style={{ margin: '0 0 6px', paddingLeft: 18 }}>
            <li>
              Every 💰 Enter click will place a <b>real BUY order</b> on Zerodha
            </li>
            <li>
              Position tracker will fire <b>real SELL orders</b> on SL / T1 / manual close
            </li>
            <li>Slippage, freeze quantity, margin limits, and broker rejections apply</li>
            <li>
              You can switch back to <b>📄 Paper</b> mode anytime in the header
            </li>
          </ul>
          <label style={{ display: 'flex', gap: 6 }}>
            <input type="checkbox" checked={realMoney} onChange={(e) => setRealMoney(e.target.checked)} />
            I understand real money is at risk and I take full responsibility for all orders placed.
          </label>
        </div>

        {twoFactorOn ? (
          <div style={block}>
            <div style={heading}>🔐 Authenticator code</div>
            <div style={smallDim}>LIVE is 2FA-protected. Enter the current 6-digit code from your authenticator app (Google Authenticator / Authy).</div>
            <input
              aria-label="Authenticator code"
              autoFocus
              inputMode="numeric"
              placeholder="000000"
              maxLength={6}
              value={code}
              onChange={(e) => setCode(liveCodeInput(e.target.value))}
              style={{ ...inputFieldStyle, marginTop: 6, textAlign: 'center', letterSpacing: 8, fontSize: 20, fontFamily: monoFace }}
            />
          </div>
        ) : (
          <div data-testid="live-locked" style={{ ...block, border: `1px solid ${red}`, background: `${red}14` }}>
            <div style={{ ...heading, color: red }}>🔒 LIVE locked — authenticator required</div>
            <div>
              Live trading can't be armed until you enable the <b>authenticator (2FA)</b>. This is a hard gate: no code, no live.
            </div>
            <div>
              Open <b>🛡 Risk → LIVE Gate · 2FA</b>, tap <b>Set up 2FA</b>, scan the QR in Google Authenticator / Authy, and enter a code to enable it. Then come back
              here.
            </div>
          </div>
        )}

        {error && <div style={{ color: red, fontSize: 12.5 }}>✗ {error}</div>}

        <div style={{ display: 'flex', gap: 8 }}>
          <button type="button" disabled={!ready} onClick={() => void arm()} style={{ ...buttonStyle('loss'), flex: 1, padding: '10px 12px', fontWeight: 800, ...dimmedWhen(!ready) }}>
            {verifying ? 'Verifying…' : '🔴 Enable Live Trading'}
          </button>
          <button type="button" disabled={verifying} onClick={close} style={{ ...buttonStyle(), padding: '10px 12px' }}>
            Cancel · Stay in Paper Mode
          </button>
        </div>
      </div>
    </div>
  );
}
