// Pieces both candidate cards share: the confidence badge, the live dot and the three actions.
import type { CSSProperties } from 'react';
import type { ScalpCandidate } from '../../wire/regions.ts';
import { dimInk, gold, green, red } from '../core/frameTheme.ts';
import { confidenceLook, type EnterButtonState } from './candidateView.ts';
import { smallButtonStyle } from './scalpStyles.ts';

/**
 * The look is picked from the confidence word by confidenceLook, while the word itself is printed
 * unchanged beside the icon.
 */
export function ConfidenceBadge({ confidence, hint }: { confidence: string; hint: string }) {
  const look = confidenceLook(confidence);
  return (
    <span className={`chip ${look.cls}`} title={hint} style={{ padding: '1px 6px', fontSize: 10, fontWeight: 700 }}>
      {look.icon} {confidence}
    </span>
  );
}

export function LiveDot({ live }: { live: boolean }) {
  if (!live) return null;
  return (
    <span
      className="vls-scalp-pulse"
      title="Live tick"
      style={{ display: 'inline-block', width: 6, height: 6, borderRadius: '50%', background: green, marginLeft: 4 }}
    />
  );
}

/**
 * The two suffixes are hex alpha digits, 88 for about 53 % and 1a for about 10 %, so the accent
 * must be a six-digit hex colour; a named or rgb() colour would give invalid CSS.
 */
function enterLook(accent: string): CSSProperties {
  return { flex: 1, fontWeight: 700, color: accent, borderColor: `${accent}88`, background: `${accent}1a` };
}

/**
 * Styles the disabled button: red for a block, dim when blocked is false or left out. The colour
 * takes the same kind of alpha suffix as in enterLook.
 */
function blockedLook(blocked: boolean | undefined): CSSProperties {
  const color = blocked ? red : dimInk;
  return { flex: 1, fontWeight: 700, color, borderColor: `${color}55`, background: `${color}12`, cursor: 'not-allowed' };
}

export interface CardActionsProps {
  candidate: ScalpCandidate;
  /**
   * Handed back unchanged as the second argument of onEnter, so the caller receives the value this
   * render was given.
   */
  live: number;
  enter: EnterButtonState;
  previewHint: string;
  /** The top-three card's enter button is gold. */
  goldEnter?: boolean;
  /** Entries are blocked (the button then reads the block in red), rather than this one being in flight. */
  blocked?: boolean;
  onEnter: (candidate: ScalpCandidate, live: number) => void;
  onPreview: (candidate: ScalpCandidate) => void;
  onAnalyze: (candidate: ScalpCandidate) => void;
}

/**
 * Only enter.enabled decides whether the button can be clicked. blocked merely picks the colour
 * once it is disabled, and goldEnter shows only while it is enabled. Analyze and Preview stay
 * clickable in either case.
 */
export function CardActions({ candidate, live, enter, previewHint, goldEnter, blocked, onEnter, onPreview, onAnalyze }: CardActionsProps) {
  const accent = goldEnter ? gold : green;
  return (
    <div style={{ display: 'flex', gap: 6, marginTop: 4 }}>
      <button type="button" style={smallButtonStyle} title="Rule-based analysis" onClick={() => onAnalyze(candidate)}>
        🔍
      </button>
      <button type="button" style={smallButtonStyle} title={previewHint} onClick={() => onPreview(candidate)}>
        🔭 Preview
      </button>
      <button
        type="button"
        disabled={!enter.enabled}
        title={enter.hint}
        onClick={() => onEnter(candidate, live)}
        style={enter.enabled ? { ...smallButtonStyle, ...enterLook(accent) } : { ...smallButtonStyle, ...blockedLook(blocked) }}
      >
        {enter.label}
      </button>
    </div>
  );
}
