// The daily broker login: the NSE session countdown, the broker facts and the request-token form.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { api } from './api.ts';
import { brokerSignupLink } from './brokerLinks.ts';
import { amber, borderColor, dimInk, faintInk, gold, ink, monoFace, panelBg, red } from './frameTheme.ts';
import { marketCountdown, type MarketCountdown, type MarketState } from './marketCountdown.ts';
import { FoundersRequestPanel, MandatoryRequirementsPanel, type RequirementTile } from './onboardingPanels.tsx';
import { useAppStore } from './store.ts';
import { inputFieldStyle } from './panels.tsx';
import { UnopenedLinkNote } from './UnopenedLinkNote.tsx';

/**
 * The label also serves as the React key in the grid, so it must be unique within the list.
 */
export interface BrokerFact {
  icon: string;
  label: string;
  desc: string;
}

/**
 * The screen draws one card per entry, and the screen's test expects exactly six, so adding or
 * removing a fact means changing that count too.
 */
export const brokerFacts: readonly BrokerFact[] = [
  { icon: '⚡', label: '<50ms tick latency', desc: 'Fastest options data in India' },
  { icon: '🔐', label: '2FA + daily token', desc: 'Your account is never at risk' },
  { icon: '📊', label: 'Zero data lag', desc: 'Real-time NFO chain & Greeks' },
  { icon: '💰', label: '₹500/month API', desc: "Complete F&O data — India's best value" },
  { icon: '🏆', label: '65%+ F&O traders', desc: "India's most trusted broker API" },
  { icon: '🔄', label: 'Daily session auth', desc: 'Security ritual — fresh start each day' },
];

/**
 * Plain text passed to MandatoryRequirementsPanel; nothing computes the price or the date. The
 * monthly price is also written in brokerFacts and under the signup link, so a change has to be
 * made in all three places.
 */
const loginRequirementTiles: readonly RequirementTile[] = [
  {
    title: '₹500/month',
    subtitle: 'Zerodha Kite API',
    desc: 'For live data, WebSocket ticks & Kite OAuth login — even in Paper mode. Billed by Zerodha.',
  },
  {
    title: 'Static IP',
    subtitle: 'NSE/SEBI Regulation',
    desc: 'As per NSE/SEBI algo rules (eff. 1 Apr 2026) — static IP mandatory for API order placement. Get from ISP or VPS.',
  },
];

/**
 * Thrown by openLogin when webAddress rejects the answer, and so shown in the same box as errors
 * from the backend. It is exported so that the test can compare against it.
 */
export const unusableLoginUrlText = 'The backend gave no usable login address.';

/** The address when it is an http(s) address; anything else is never opened as a window. */
function webAddress(url: unknown): string | null {
  // The parameter is unknown because the value comes from a backend answer, whose declared type is
  // not checked at run time.
  if (typeof url !== 'string') return null;
  try {
    // The URL constructor throws on text that is not an absolute address, such as 'not an
    // address', and the catch turns that into null. The protocol it reports includes the colon, so
    // the comparison below needs it too.
    const { protocol } = new URL(url);
    // The original string is returned, not the parsed form, so the window gets the address exactly
    // as the backend wrote it.
    return protocol === 'https:' || protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Typing both tables as a Record over MarketState makes the type checker demand an entry here when
 * a new state is added.
 */
const accentByState: Record<MarketState, string> = { open: '#00c853', pre: '#C9A84C', weekend: '#555', post: '#666' };
const labelByState: Record<MarketState, string> = {
  weekend: 'Weekend · Market closed',
  pre: 'Market opens in',
  open: 'Market closes in',
  post: 'Next session opens in',
};

/**
 * Draws only what it is given and has no clock of its own; it moves because the screen passes a
 * new countdown every second. The weekend state replaces the digits with a fixed text, while the
 * three other states share the hh:mm:ss layout and differ in label, colour and the line below.
 */
function CountdownCard({ countdown }: { countdown: MarketCountdown }) {
  const accent = accentByState[countdown.state];
  const open = countdown.state === 'open';
  // One element is placed twice below, which is fine because a React element is only a description
  // of what to draw.
  const colon = <span className="korvane-blink">:</span>;
  return (
    <div
      data-testid="countdown-card"
      data-state={countdown.state}
      style={{ border: `1px solid ${accent}`, borderRadius: 12, padding: '14px 24px', textAlign: 'center', background: `${accent}12` }}
    >
      <div data-testid="market-state-label" style={{ fontSize: 12, color: accent, letterSpacing: 1, display: 'flex', gap: 6, justifyContent: 'center', alignItems: 'center' }}>
        {open && <span className="korvane-pulse" style={{ width: 8, height: 8, borderRadius: 4, background: '#00c853', display: 'inline-block' }} />}
        {labelByState[countdown.state]}
      </div>
      {countdown.state === 'weekend' ? (
        <>
          <div data-testid="market-countdown" style={{ fontSize: 30, fontWeight: 800, color: accent, margin: '6px 0' }}>
            🔒 CLOSED
          </div>
          <div style={{ fontSize: 11, color: dimInk }}>NSE / BSE closed · Opens Monday 9:15 AM IST</div>
        </>
      ) : (
        <>
          <div data-testid="market-countdown" style={{ fontFamily: monoFace, fontSize: 34, fontWeight: 800, color: accent, margin: '6px 0' }}>
            {countdown.hh}
            {colon}
            {countdown.mm}
            {colon}
            {countdown.ss}
          </div>
          <div style={{ fontSize: 11, color: dimInk }}>{open ? '🟢 NSE / BSE · Session active' : 'NSE / BSE · 9:15 AM – 3:30 PM IST'}</div>
        </>
      )}
    </div>
  );
}

/**
 * Spread first in each button's style, so that keys written after it win; the submit button
 * replaces the cursor in this way while it is disabled.
 */
const buttonBase: CSSProperties = {
  width: '100%',
  padding: '11px 14px',
  borderRadius: 8,
  fontWeight: 700,
  fontSize: 14,
  cursor: 'pointer',
  border: 'none',
};

/**
 * Each pair is the number shown in the circle, which is also the React key, and the text beside
 * it.
 */
const steps: readonly [string, string][] = [
  ['1', 'Click below — Kite login opens in browser'],
  ['2', 'Login → copy request_token from redirect URL'],
  ['3', 'Paste below → Submit'],
];

/**
 * Holds all the state of the login. Opening the address and submitting the token are independent
 * steps that share one error box, and each clears it when it starts. A successful submit reports
 * itself only by setting the store's authenticated flag.
 */
export function BrokerLoginScreen() {
  const setAuth = useAppStore((s) => s.setAuth);
  // Kept as typed, spaces included; trimming happens on use, so the input does not change under
  // the user's cursor.
  const [token, setToken] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Guards a second Enter that arrives before the busy state has been drawn.
  const busyRef = useRef(false);
  // The function form runs marketCountdown for the first render only, so the card shows a correct
  // time at once instead of waiting a second for the interval.
  const [countdown, setCountdown] = useState<MarketCountdown>(() => marketCountdown());

  useEffect(() => {
    // Each tick computes the countdown anew from the clock rather than subtracting one, so late or
    // skipped ticks do not add up to an error, and the change from one market state to the next
    // needs no extra code.
    const timer = setInterval(() => setCountdown(marketCountdown()), 1000);
    // Without this the interval would go on setting state after the screen is gone.
    return () => clearInterval(timer);
  }, []);

  // Asks the backend for the address on every click, checks it and then opens it. A failed request
  // and an unusable address both end in the catch, so window.open is reached only with an http or
  // https address.
  const openLogin = async () => {
    setError(null);
    try {
      const answer = await api.loginUrl();
      const url = webAddress(answer?.url);
      if (!url) throw new Error(unusableLoginUrlText);
      // With noopener, window.open returns null even when it succeeds, so its result cannot be
      // used to tell whether the window opened.
      window.open(url, '_blank', 'noopener,noreferrer');
    } catch (err) {
      // A thrown value need not be an Error; anything else is turned into text so that the box has
      // something to show.
      setError(err instanceof Error ? err.message : String(err));
    }
  };

  // Computed on each render and shared by submit and by the button's disabled state, so both agree
  // on what counts as an empty token: '   ' becomes '' and is not sent.
  const trimmed = token.trim();
  // Exchanges the token for a session. Both the Enter key and the button come here.
  const submit = async () => {
    // These checks cannot be left to the disabled button, because Enter in the input calls submit
    // directly.
    if (!trimmed || busyRef.current) return;
    // Must be set before the first await. A ref changes at once, whereas busy keeps its old value
    // in this closure until the next render.
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await api.exchange(trimmed);
      // Reached only when the exchange resolves; a rejection goes to the catch and leaves the
      // store as it was.
      setAuth(true);
    } catch (err) {
      setError(err instanceof Error ? err.message : String(err));
    } finally {
      // Released on success and failure alike, otherwise one failed attempt would block every
      // later one. The token is left in the field for another try.
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <div data-testid="broker-login" style={{ maxWidth: 1100, margin: '0 auto', padding: '24px 20px 40px', color: ink }}>
      <header style={{ textAlign: 'center', marginBottom: 18 }}>
        <div style={{ fontSize: 11, letterSpacing: 3, color: dimInk, textTransform: 'uppercase' }}>Daily Trading Initialization</div>
        <div style={{ fontSize: 40, fontWeight: 900, letterSpacing: 8, color: gold, lineHeight: 1.1, marginTop: 6 }}>KORVANE</div>
        <div style={{ fontSize: 16, fontWeight: 300, letterSpacing: 12, color: ink }}>VELLISTRO</div>
        <div style={{ fontSize: 12, color: dimInk, marginTop: 8 }}>Option scalping · sector rotation · market context — one terminal for the Indian markets</div>
      </header>

      <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 22 }}>
        <CountdownCard countdown={countdown} />
      </div>

      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(340px, 1fr))', gap: 20, alignItems: 'start' }}>
        <div style={{ display: 'grid', gap: 14 }}>
          <section>
            <div style={{ fontWeight: 700, color: gold, marginBottom: 8 }}>Why Zerodha is the right choice</div>
            <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
              {brokerFacts.map((fact) => (
                <div
                  key={fact.label}
                  data-testid="zerodha-fact"
                  style={{ border: `1px solid ${borderColor}`, background: panelBg, borderRadius: 8, padding: 10, display: 'flex', gap: 8 }}
                >
                  <span style={{ fontSize: 18 }}>{fact.icon}</span>
                  <span>
                    <div style={{ fontWeight: 700, fontSize: 13 }}>{fact.label}</div>
                    <div style={{ fontSize: 11, color: dimInk }}>{fact.desc}</div>
                  </span>
                </div>
              ))}
            </div>
          </section>
          <MandatoryRequirementsPanel tiles={loginRequirementTiles} />
          <FoundersRequestPanel />
        </div>

        <section style={{ border: `1px solid ${gold}55`, background: panelBg, borderRadius: 12, padding: 20 }}>
          <div style={{ fontWeight: 800, fontSize: 18, color: gold, marginBottom: 12 }}>Start today's session</div>
          <ol style={{ listStyle: 'none', padding: 0, margin: '0 0 16px', display: 'grid', gap: 8 }}>
            {steps.map(([n, text]) => (
              <li key={n} style={{ display: 'flex', gap: 10, alignItems: 'center', fontSize: 13 }}>
                <span style={{ width: 22, height: 22, borderRadius: 11, background: `${gold}33`, color: gold, display: 'inline-grid', placeItems: 'center', fontWeight: 700, fontSize: 12 }}>
                  {n}
                </span>
                {text}
              </li>
            ))}
          </ol>
          <button type="button" onClick={() => void openLogin()} style={{ ...buttonBase, background: gold, color: '#111' }}>
            🔑 Open Kite Login — Start Session
          </button>
          <input
            type="text"
            value={token}
            placeholder="Paste request_token here…"
            onChange={(e) => setToken(e.target.value)}
            onKeyDown={(e) => {
              // The input is not inside a form, so Enter would do nothing without this handler.
              // The promise can be dropped with void because submit catches the exchange's failure
              // itself.
              if (e.key === 'Enter') void submit();
            }}
            style={{ ...inputFieldStyle, marginTop: 14 }}
          />
          <button
            type="button"
            onClick={() => void submit()}
            disabled={busy || !trimmed}
            style={{
              ...buttonBase,
              marginTop: 10,
              background: busy || !trimmed ? '#2a3550' : '#16a34a',
              color: busy || !trimmed ? faintInk : '#fff',
              cursor: busy || !trimmed ? 'not-allowed' : 'pointer',
            }}
          >
            {busy ? 'Authenticating…' : 'Submit — Begin Trading Session'}
          </button>
          {error && (
            <div
              data-testid="login-error"
              role="alert"
              style={{ marginTop: 10, padding: '8px 10px', borderRadius: 8, background: `${red}22`, border: `1px solid ${red}66`, color: '#fca5a5', fontSize: 12, overflowWrap: 'anywhere' }}
            >
              {error}
            </div>
          )}
          <UnopenedLinkNote />
          <div style={{ marginTop: 18, borderTop: `1px solid ${borderColor}`, paddingTop: 12, fontSize: 12, color: dimInk }}>
            <div>Don't have a Zerodha account?</div>
            <a href={brokerSignupLink} target="_blank" rel="noopener noreferrer" style={{ color: amber, fontWeight: 600 }}>
              🔗 Open a Zerodha account — free
            </a>
            <div style={{ fontSize: 11, marginTop: 4, color: faintInk }}>Kite Connect required · ₹500/month · India's best F&O data</div>
          </div>
        </section>
      </div>
    </div>
  );
}
