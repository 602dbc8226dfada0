// Pieces both candidate cards share: the confidence badge, the live dot and the three actions.
import type { ScalpCandidate } from '../../wire/regions.ts';
import { gold, green } from '../core/frameTheme.ts';
import { confidenceLook, type EnterButtonState } from './candidateView.ts';
import { smallButtonStyle } from './scalpStyles.ts';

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

export interface CardActionsProps {
  candidate: ScalpCandidate;
  live: number;
  enter: EnterButtonState;
  previewHint: string;
  /** The top-three card's enter button is gold. */
  goldEnter?: boolean;
  onEnter: (candidate: ScalpCandidate, live: number) => void;
  onPreview: (candidate: ScalpCandidate) => void;
  onAnalyze: (candidate: ScalpCandidate) => void;
}

export function CardActions({ candidate, live, enter, previewHint, goldEnter, onEnter, onPreview, onAnalyze }: CardActionsProps) {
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
        style={{
          ...smallButtonStyle,
          flex: 1,
          fontWeight: 700,
          color: enter.enabled ? accent : undefined,
          borderColor: enter.enabled ? `${accent}88` : undefined,
          background: enter.enabled ? `${accent}1a` : undefined,
          cursor: enter.enabled ? 'pointer' : 'not-allowed',
          opacity: enter.enabled ? 1 : 0.55,
        }}
      >
        {enter.label}
      </button>
    </div>
  );
}
