// The small controls both tabs of the controls dialog are built from.
import { useEffect, useState, type ReactNode } from 'react';
import { borderColor, dimInk, gold, green, ink, monoFace } from '../core/frameTheme.ts';
import { parseTypedNumber } from './scalpControlsLogic.ts';

/**
 * The breakInside rule keeps a section whole when the dialog body flows into columns; without it a
 * box could be split between the foot of one column and the top of the next.
 */
export function ControlSection({ icon, title, children }: { icon: string; title: string; children?: ReactNode }) {
  return (
    <section data-testid="control-section" style={{ breakInside: 'avoid', marginBottom: 12, border: `1px solid ${borderColor}`, borderRadius: 8, padding: 10, background: 'rgba(255,255,255,0.02)' }}>
      <div style={{ color: gold, fontSize: 11, fontWeight: 700, letterSpacing: 1, textTransform: 'uppercase', marginBottom: 8 }}>
        <span style={{ marginRight: 6 }}>{icon}</span>
        {title}
      </div>
      {children}
    </section>
  );
}

/**
 * The caption is a plain div and is not tied to the control under it, so a number input placed
 * here takes its accessible name from its own label prop.
 */
export function ControlField({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <div style={{ marginBottom: 8 }}>
      <div style={{ color: dimInk, fontSize: 9, textTransform: 'uppercase', letterSpacing: 0.8, marginBottom: 3 }}>{label}</div>
      {children}
    </div>
  );
}

/**
 * The choice belongs to the caller: the row holds no state and highlights whichever option equals
 * value. Each option serves as React key, button text and reported value at once, so the options
 * must be distinct. Clicking the option already chosen reports it again.
 */
export function OptionButtons<T extends string>({ options, value, onChange }: { options: readonly T[]; value: T; onChange: (value: T) => void }) {
  return (
    <div style={{ display: 'flex', gap: 4 }}>
      {options.map((option) => {
        const on = option === value;
        return (
          <button
            key={option}
            type="button"
            aria-pressed={on}
            onClick={() => onChange(option)}
            style={{
              flex: 1,
              padding: '4px 6px',
              fontSize: 11,
              borderRadius: 5,
              cursor: 'pointer',
              border: `1px solid ${on ? gold : borderColor}`,
              background: on ? `${gold}22` : 'transparent',
              color: on ? gold : dimInk,
              fontWeight: on ? 700 : 400,
            }}
          >
            {option}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The suffix is drawn over the right end of the field and never becomes part of the text, which is
 * why the input widens its right padding to 44px when one is given. The label is used as
 * aria-label and is not drawn.
 */
export interface ControlNumberInputProps {
  value: number;
  onChange: (value: number) => void;
  step?: number;
  suffix?: string;
  label?: string;
}

/**
 * A number field: typed text that parses as a decimal is handed on, anything else is ignored. The field keeps
 * the text being typed ("0." or "-") and takes the stored value again once it changes from outside.
 */
export function ControlNumberInput({ value, onChange, step = 1, suffix, label }: ControlNumberInputProps) {
  // The text is held apart from the number because several texts stand for the same number, and
  // rewriting the field from the number on each keystroke would disturb the typing.
  const [text, setText] = useState(String(value));
  useEffect(() => {
    // Typing "0.50" stores 0.5, and since the text still parses to 0.5 it is left as typed. If the
    // stored value then becomes 2 from elsewhere, the text no longer matches and turns into "2".
    setText((current) => (parseTypedNumber(current) === value ? current : String(value)));
  }, [value]);
  return (
    <div style={{ position: 'relative', flex: 1 }}>
      <input
        type="number"
        aria-label={label}
        step={step}
        value={text}
        onChange={(e) => {
          // The text is updated whether or not it parses, so a half-typed entry stays visible
          // while the stored value is untouched. Leaving the field writes the stored value back:
          // an emptied field shows the last accepted number again, and "0.50" becomes "0.5".
          setText(e.target.value);
          const parsed = parseTypedNumber(e.target.value);
          if (parsed !== null) onChange(parsed);
        }}
        onBlur={() => setText(String(value))}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: suffix ? '5px 44px 5px 8px' : '5px 8px',
          borderRadius: 5,
          border: `1px solid ${borderColor}`,
          background: '#0a0f1c',
          color: ink,
          fontFamily: monoFace,
          fontSize: 12,
        }}
      />
      {suffix && <span style={{ position: 'absolute', right: 8, top: '50%', transform: 'translateY(-50%)', color: dimInk, fontSize: 10, pointerEvents: 'none' }}>{suffix}</span>}
    </div>
  );
}

/**
 * Each end reports through its own callback and the two are not compared here, so an order between
 * them is a matter for the caller. A label "Delta" names the fields "Delta from" and "Delta to";
 * without a label both stay unnamed.
 */
export function RangePairInput({
  min,
  max,
  step,
  onMin,
  onMax,
  label,
}: {
  min: number;
  max: number;
  step: number;
  onMin: (value: number) => void;
  onMax: (value: number) => void;
  label?: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <ControlNumberInput value={min} step={step} onChange={onMin} label={label && `${label} from`} />
      <span style={{ color: dimInk }}>→</span>
      <ControlNumberInput value={max} step={step} onChange={onMax} label={label && `${label} to`} />
    </div>
  );
}

/**
 * The row keeps no state of its own. A click reports the opposite of the on it was given, and the
 * badge changes once the caller passes the new value back.
 */
export function OnOffRow({ label, on, onChange }: { label: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      onClick={() => onChange(!on)}
      style={{ display: 'flex', width: '100%', alignItems: 'center', padding: '6px 8px', marginBottom: 4, borderRadius: 6, border: `1px solid ${borderColor}`, background: 'transparent', color: ink, cursor: 'pointer', fontSize: 12 }}
    >
      <span style={{ flex: 1, textAlign: 'left' }}>{label}</span>
      <span
        style={{
          padding: '1px 8px',
          borderRadius: 999,
          fontSize: 10,
          fontWeight: 700,
          color: on ? green : dimInk,
          background: on ? `${green}22` : 'rgba(255,255,255,0.05)',
          border: `1px solid ${on ? green : borderColor}`,
        }}
      >
        {on ? 'ON' : 'OFF'}
      </span>
    </button>
  );
}

/** The sliding switch of the auto-trade sections: "ENABLED" or "Disabled" beside it. */
export function SlideSwitch({ on, busy, onChange, label }: { on: boolean; busy: boolean; onChange: (on: boolean) => void; label: string }) {
  // While busy the button is disabled, so a second click cannot report another change before the
  // first is settled. The 16px knob moves from 3 to 21 in the 40px track, which leaves the same
  // 3px margin at either end.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      disabled={busy}
      onClick={() => onChange(!on)}
      style={{ display: 'flex', alignItems: 'center', gap: 8, background: 'transparent', border: 'none', padding: 0, cursor: busy ? 'wait' : 'pointer', opacity: busy ? 0.5 : 1, color: ink }}
    >
      <span style={{ position: 'relative', width: 40, height: 22, borderRadius: 11, background: on ? green : 'rgba(255,255,255,0.12)' }}>
        <span style={{ position: 'absolute', top: 3, left: on ? 21 : 3, width: 16, height: 16, borderRadius: '50%', background: '#fff', transition: 'left 0.15s' }} />
      </span>
      <span style={{ fontSize: 11, fontWeight: 700, color: on ? green : dimInk }}>{on ? 'ENABLED' : 'Disabled'}</span>
    </button>
  );
}
