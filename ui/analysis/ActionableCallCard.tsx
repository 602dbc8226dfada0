/*
 * Draws the card that tells the reader what to do now, with one tone deciding its icon, border,
 * tint and headline colour. The call supplies the words, and the freshness line appears only when
 * there is something to say.
 */
import type { ActionableCall, SignalFreshness } from '../../wire/analysis.ts';
import { toneColor } from './analyzerTones.ts';
import { adviceTone, freshnessLine } from './verdictRead.ts';

/**
 * The keys must cover the tones adviceTone returns, since the icon is looked up without a
 * fallback.
 */
const icons = { up: '✅', down: '⛔', gold: '⚠️' } as const;

/** What to do now: the verdict crossed with how fresh its move is. */
export function ActionableCallCard({ call, freshness }: { call: ActionableCall; freshness?: SignalFreshness | null }) {
  const tone = adviceTone(call.tone);
  // The card's background appends 1a to this value as an alpha of about 10%, which works only with
  // six-digit hex colours.
  const color = toneColor[tone];
  const fresh = freshnessLine(freshness);
  return (
    <div
      data-testid="actionable-call"
      className="pdf-hide"
      style={{ textAlign: 'center', border: `2px solid ${color}`, background: `${color}1a`, borderRadius: 10, padding: '10px 12px', marginTop: 12 }}
    >
      <div style={{ color, fontSize: 18, fontWeight: 800, textTransform: 'uppercase' }}>
        {icons[tone]} {call.headline}
      </div>
      <div style={{ fontSize: 12, marginTop: 4 }}>{call.note}</div>
      {fresh !== null && (
        <div data-testid="freshness-line" style={{ fontSize: 12, marginTop: 4, color: toneColor.ink }}>
          {fresh}
        </div>
      )}
      <div style={{ fontSize: 9, letterSpacing: 1, textTransform: 'uppercase', color: toneColor.dim, marginTop: 6 }}>
        Verdict (what) × Freshness (when) = actionable call
      </div>
    </div>
  );
}
