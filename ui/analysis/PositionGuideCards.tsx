/*
 * Shows the two halves of a position guide as cards side by side above a fixed disclaimer. Action
 * and note are printed as they come; only the advice's tone is translated, through adviceTone and
 * then toneColor, to colour the card.
 */
import type { PositionAdvice, PositionGuide } from '../../wire/analysis.ts';
import { toneColor } from './analyzerTones.ts';
import { adviceTone } from './verdictRead.ts';

function AdviceCard({ icon, title, advice }: { icon: string; title: string; advice: PositionAdvice }) {
  // One colour serves border, background and action text. The border and background append alpha
  // digits to it, 99 for 60 % and 14 for about 8 %, so the palette entry has to be six-digit hex.
  const color = toneColor[adviceTone(advice.tone)];
  return (
    <div style={{ flex: '1 1 220px', border: `1px solid ${color}99`, background: `${color}14`, borderRadius: 8, padding: '8px 10px', textAlign: 'left' }}>
      <div style={{ fontSize: 9.5, letterSpacing: 1, textTransform: 'uppercase', color: toneColor.dim }}>
        {icon} {title}
      </div>
      <div style={{ fontWeight: 700, textTransform: 'uppercase', color, margin: '3px 0' }}>{advice.action}</div>
      <div style={{ fontSize: 11.5 }}>{advice.note}</div>
    </div>
  );
}

/** Advice for a trader who holds the stock and for one who does not. */
export function PositionGuideCards({ guide }: { guide: PositionGuide }) {
  // Both cards grow from a 220px basis inside a wrapping row, so they share the width equally when
  // there is room and stack when there is not.
  return (
    <div data-testid="position-guide" style={{ marginTop: 12 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        <AdviceCard icon="💼" title="If you already hold it" advice={guide.if_holding} />
        <AdviceCard icon="🛒" title="If you're considering entry" advice={guide.if_not_holding} />
      </div>
      <div style={{ fontSize: 11, fontWeight: 700, color: toneColor.down, marginTop: 6 }}>
        Rules-based state read (verdict × freshness × divergence) — not investment advice. Manage your own risk.
      </div>
    </div>
  );
}
