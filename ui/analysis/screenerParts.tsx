// Small pieces both watchlist screeners use: the tab chip, the loading line, the error with Retry,
// and the freshness badge.
import type { ReactNode } from 'react';
import { gold } from '../core/frameTheme.ts';
import type { SignalFreshness } from '../../wire/analysis.ts';
import { chipStyle, segmentStyle, tintStyle, toneColor, type Tone } from './analyzerTones.ts';

/**
 * The chip holds no state: the caller decides which tab is active and must change it in onClick.
 * The explicit button type keeps a click from submitting a surrounding form.
 */
export function ScreenerTabChip({ active, onClick, label }: { active: boolean; onClick: () => void; label: ReactNode }) {
  return (
    <button type="button" aria-pressed={active} onClick={onClick} style={segmentStyle(active)}>
      {label}
    </button>
  );
}

export function ScreenerLoading({ label }: { label: string }) {
  // The inline animation refers to keyframes by name, so the text stays still unless a loaded
  // stylesheet defines them.
  return (
    <div className="korvane-pulse" style={{ textAlign: 'center', padding: 24, color: gold, animation: 'korvane-pulse 1.4s ease-in-out infinite' }}>
      {label}
    </div>
  );
}

export function ScreenerError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div style={{ textAlign: 'center', padding: 20, color: toneColor.down }}>
      {message}{' '}
      <button type="button" onClick={onRetry} style={{ background: 'none', border: 'none', color: gold, textDecoration: 'underline', cursor: 'pointer' }}>
        Retry
      </button>
    </div>
  );
}

/**
 * Keys are freshness stages, and a stage not listed here falls back to the red look in
 * FreshnessBadge.
 */
const badgeLook: Record<string, { glyph: string; tone: Tone }> = {
  FRESH: { glyph: '🟢', tone: 'up' },
  IN_PROGRESS: { glyph: '🟡', tone: 'gold' },
  EXHAUSTED: { glyph: '⚫', tone: 'down' },
};

export function FreshnessBadge({ freshness }: { freshness: SignalFreshness | null | undefined }) {
  // No record and stage NONE both render nothing, so callers need no check of their own.
  if (!freshness || freshness.stage === 'NONE') return null;
  const look = badgeLook[freshness.stage] ?? { glyph: '🔴', tone: 'down' as Tone };
  // Later spreads win: the tint may override the chip style, and the font size here overrides
  // both.
  return (
    <span title={freshness.note} style={{ ...chipStyle, ...tintStyle(look.tone), fontSize: 9.5, textTransform: 'uppercase' }}>
      {look.glyph} {freshness.label}
    </span>
  );
}
