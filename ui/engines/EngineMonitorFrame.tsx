// The frame of an engine monitor dialog: the dimmed backdrop, a header with the engine's name, its
// switches and "✕ Close", and a scrolling body. While `open` is false nothing is drawn.
import type { ReactNode } from 'react';
import { CloseButton, ModalOverlay, dialogBoxStyle } from '../core/panels.tsx';
import { borderColor, dimInk, gold, green, red } from '../core/frameTheme.ts';
import { switchButtonStyle } from './monitorStyles.ts';

const pulseCss = '@keyframes vls-engine-pulse { 0%, 100% { opacity: 1 } 50% { opacity: 0.3 } }';

/** A small dot; pulsing when `pulse`. */
export function PulsingDot({ color = gold, pulse = true }: { color?: string; pulse?: boolean }) {
  return (
    <span
      data-testid="pulsing-dot"
      style={{
        display: 'inline-block',
        width: 8,
        height: 8,
        borderRadius: 4,
        background: color,
        marginRight: 6,
        animation: pulse ? 'vls-engine-pulse 1.4s ease-in-out infinite' : undefined,
      }}
    />
  );
}

export interface EngineMonitorFrameProps {
  open: boolean;
  onClose: () => void;
  title: ReactNode;
  subtitle?: ReactNode;
  /** A pulsing gold dot before the title (the engine holds open positions). */
  active?: boolean;
  /** The header's buttons before "✕ Close" (shown once a status is held). */
  actions?: ReactNode;
  /** Replaces "✕ Close" (the KOS dialog's bare "✕"). */
  closeLabel?: string;
  /** Under the header, above the scrolling body (the kill banner). */
  banner?: ReactNode;
  width?: number;
  /** The share of the window's width the dialog may take, percent. */
  widthShare?: number;
  testId?: string;
  zIndex?: number;
  children?: ReactNode;
}

export function EngineMonitorFrame(props: EngineMonitorFrameProps) {
  const { open, onClose, width = 980, widthShare = 94 } = props;
  return (
    <ModalOverlay open={open} onClose={onClose} showClose={false} testId={props.testId ?? 'engine-monitor'} zIndex={props.zIndex}>
      <style href="vls-engine-pulse" precedence="default">
        {pulseCss}
      </style>
      <div style={dialogBoxStyle({ width: `min(${width}px, ${widthShare}vw)`, maxHeight: '90vh' })}>
        <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', borderBottom: `1px solid ${borderColor}` }}>
          <div style={{ fontWeight: 700, fontSize: 15, display: 'flex', alignItems: 'center', minWidth: 0 }}>
            {props.active && <PulsingDot />}
            <span>{props.title}</span>
            {props.subtitle && <span style={{ color: dimInk, fontWeight: 400, fontSize: 12, marginLeft: 4 }}>{props.subtitle}</span>}
          </div>
          <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: 6 }}>
            {props.actions}
            {props.closeLabel ? (
              <button type="button" aria-label="Close" onClick={onClose} style={switchButtonStyle(false, 'up', false)}>
                {props.closeLabel}
              </button>
            ) : (
              <CloseButton onClose={onClose} />
            )}
          </div>
        </header>
        {props.banner}
        <div style={{ overflowY: 'auto', padding: '12px 16px 16px' }}>{props.children}</div>
      </div>
    </ModalOverlay>
  );
}

export interface SwitchButtonProps {
  label: ReactNode;
  engaged: boolean;
  tone: 'up' | 'down';
  busy: boolean;
  onClick: () => void;
  title?: string;
  /** A pulsing dot before the label while engaged; "always": also a still, dim one while not. */
  dot?: boolean | 'always';
  testId?: string;
}

/** Auto (tone "up") or Kill (tone "down") in the header; disabled while an action runs. */
export function SwitchButton({ label, engaged, tone, busy, onClick, title, dot, testId }: SwitchButtonProps) {
  return (
    <button type="button" data-testid={testId} title={title} disabled={busy} onClick={onClick} style={switchButtonStyle(engaged, tone, busy)}>
      {dot && (engaged || dot === 'always') && <PulsingDot color={engaged ? (tone === 'up' ? green : red) : dimInk} pulse={engaged} />}
      {label}
    </button>
  );
}

/** How a dialog words its pair: "Auto ON" / "Kill ON" with a dot, or "● Auto ON" / "⛔ Killed". */
export type SwitchWording = 'plain' | 'marked';

const switchLabels: Record<SwitchWording, (on: boolean, kind: 'auto' | 'kill') => string> = {
  plain: (on, kind) => `${kind === 'auto' ? 'Auto' : 'Kill'} ${on ? 'ON' : 'OFF'}`,
  marked: (on, kind) => (kind === 'auto' ? (on ? '● Auto ON' : '○ Auto OFF') : on ? '⛔ Killed' : 'Kill'),
};

export interface AutoKillSwitchesProps {
  enabled: boolean;
  killed: boolean;
  busy: boolean;
  /** Called with the state each switch asks for. */
  onAuto: (on: boolean) => void;
  onKill: (on: boolean) => void;
  wording: SwitchWording;
  /** The two buttons' test ids: "<prefix>-auto" and "<prefix>-kill". */
  testIdPrefix: string;
  killTitle?: string;
}

/** An engine's Auto and Kill switches side by side. */
export function AutoKillSwitches({ enabled, killed, busy, onAuto, onKill, wording, testIdPrefix, killTitle }: AutoKillSwitchesProps) {
  const label = switchLabels[wording];
  return (
    <>
      <SwitchButton
        testId={`${testIdPrefix}-auto`}
        label={label(enabled, 'auto')}
        engaged={enabled}
        tone="up"
        dot={wording === 'plain'}
        busy={busy}
        onClick={() => onAuto(!enabled)}
      />
      <SwitchButton
        testId={`${testIdPrefix}-kill`}
        label={label(killed, 'kill')}
        engaged={killed}
        tone="down"
        busy={busy}
        title={killTitle}
        onClick={() => onKill(!killed)}
      />
    </>
  );
}

/** "🗑 Reset" in the header. */
export function ResetButton({ busy, onClick, title }: { busy: boolean; onClick: () => void; title: string }) {
  return (
    <button type="button" title={title} disabled={busy} onClick={onClick} style={switchButtonStyle(false, 'down', busy)}>
      🗑 Reset
    </button>
  );
}

/** The red strip under the header while the kill switch is on. */
export function KillBanner({ on }: { on: boolean }) {
  if (!on) return null;
  return (
    <div data-testid="kill-banner" style={{ background: `${red}22`, color: red, borderBottom: `1px solid ${red}55`, padding: '6px 16px', fontSize: 12 }}>
      ⛔ Kill ON — <b>new entries blocked</b>. Open positions are NOT closed; they still exit on their own target/stop.
    </div>
  );
}
