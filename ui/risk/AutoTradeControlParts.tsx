// The two small switches of the auto-trade control, also used by the sector controls.
import type { TradeMode } from '../../wire/trades.ts';

/**
 * Keep both colours in six-digit hex: the chosen button appends 26 as an alpha byte, so #5BB3FF
 * becomes #5BB3FF26, about 15% opaque. A named or rgb() colour would make that background invalid.
 */
const paperColor = '#5BB3FF';
const liveColor = '#EF4444';

export interface TradeModeSwitchProps {
  value: TradeMode | 'mixed';
  busy: boolean;
  /**
   * Fires on every click of an enabled button, including the mode already chosen, so the handler
   * must accept a repeat.
   */
  onChange: (mode: TradeMode) => void;
  liveLocked: boolean;
}

/** "Paper" then Live; the chosen one tinted and bold, none with "mixed"; a locked Live is dimmed and disabled. */
export function TradeModeSwitch({ value, busy, onChange, liveLocked }: TradeModeSwitchProps) {
  // Disabled and dim are separate because busy blocks both buttons without fading them, while the
  // lock blocks and fades Live alone.
  const button = (mode: TradeMode, color: string, text: string, title: string, disabled: boolean, dim: boolean) => {
    const on = value === mode;
    return (
      <button
        type="button"
        aria-pressed={on}
        disabled={disabled}
        title={title}
        onClick={() => onChange(mode)}
        style={{
          flex: 1,
          fontSize: 10,
          padding: '3px 6px',
          borderRadius: 5,
          cursor: disabled ? 'not-allowed' : 'pointer',
          fontWeight: on ? 700 : 400,
          color: on ? color : '#9ca3af',
          border: `1px solid ${on ? color : 'rgba(255,255,255,0.12)'}`,
          background: on ? `${color}26` : 'transparent',
          opacity: dim ? 0.4 : 1,
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </button>
    );
  };
  // The lock is tested before the value, so a Live that is both chosen and locked shows the
  // padlock, yet stays tinted and pressed because that depends on value alone.
  const liveText = liveLocked ? '🔒 Live' : value === 'live' ? '🔴 Live' : 'Live';
  const liveTitle = liveLocked ? '🔒 Locked — enable LIVE from the top header switch first' : 'LIVE — real broker order';
  return (
    <div style={{ display: 'flex', gap: 4 }}>
      {button('paper', paperColor, 'Paper', 'Paper — simulated', busy, false)}
      {button('live', liveColor, liveText, liveTitle, busy || liveLocked, liveLocked)}
    </div>
  );
}

export interface ArmToggleProps {
  /**
   * The switch holds no state of its own: the knob moves only once the parent passes a new value.
   */
  on: boolean;
  busy: boolean;
  /**
   * Receives the wanted state, the opposite of the current one.
   */
  onChange: (on: boolean) => void;
  onColor: string;
  big?: boolean;
  /** Names the switch for assistive tools and tests. */
  label?: string;
}

/** A sliding pill: the knob right and the track coloured while on. */
export function ArmToggle({ on, busy, onChange, onColor, big = false, label }: ArmToggleProps) {
  // Track width, track height and knob size in pixels. Height minus knob must stay 6 to match the
  // fixed 3px side gap: the small size gives top (22 - 16) / 2 = 3 and, while on, left 40 - 16 - 3
  // = 21.
  const [w, h, knob] = big ? [46, 26, 20] : [40, 22, 16];
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      disabled={busy}
      title={on ? 'Armed — click to disarm' : 'Disarmed — click to arm'}
      onClick={() => onChange(!on)}
      style={{
        position: 'relative',
        flex: 'none',
        width: w,
        height: h,
        padding: 0,
        borderRadius: h / 2,
        border: 'none',
        cursor: busy ? 'wait' : 'pointer',
        background: on ? onColor : 'rgba(255,255,255,0.12)',
        opacity: busy ? 0.6 : 1,
        transition: 'background 0.15s',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: (h - knob) / 2,
          left: on ? w - knob - 3 : 3,
          width: knob,
          height: knob,
          borderRadius: '50%',
          background: '#fff',
          transition: 'left 0.15s',
        }}
      />
    </button>
  );
}
