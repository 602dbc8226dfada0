/*
 * Lays out one deterministic research read as a card, or a single line while it is being computed.
 * The stance steers the middle of the card: a LONG or SHORT read shows its price levels and
 * risk-reward ratio, any other stance shows its reason instead. Evidence and context follow for
 * every stance, cut to a fixed number of items. The card holds no state and calculates nothing
 * about the market; it formats what the read contains.
 */
import type { CSSProperties } from 'react';
import { clamp } from '../core/format.ts';
import { gold } from '../core/frameTheme.ts';
import type { ResearchTier1 } from '../../wire/research.ts';
import { cardStyle, toneColor } from './analyzerTones.ts';
import { formatRupeePrice } from './researchStance.ts';
import { orange, StanceBadge } from './StanceBadge.tsx';

const small: CSSProperties = { fontSize: 11, color: toneColor.dim };

function ConfidenceBar({ confidence }: { confidence: number }) {
  // The finite check comes first because NaN would end up as the invalid width "NaN%". Finite
  // values are clamped, so 130 fills the bar and -5 leaves it empty; Infinity fails the check and
  // also gives 0, not 100.
  const fill = Number.isFinite(confidence) ? clamp(confidence, 0, 100) : 0;
  return (
    <span style={{ display: 'inline-block', width: 64, height: 6, borderRadius: 3, background: 'rgba(255,255,255,0.1)', overflow: 'hidden', verticalAlign: 'middle' }}>
      <span data-testid="confidence-fill" style={{ display: 'block', width: `${fill}%`, height: '100%', background: gold }} />
    </span>
  );
}

/**
 * Keeps the first five items in the order given, so the source decides which points are seen. A
 * missing list is treated as empty and still draws its ul, which keeps the other side in its own
 * grid column.
 */
function Points({ items, mark, color, testId }: { items: string[] | undefined; mark: string; color: string; testId: string }) {
  return (
    <ul data-testid={testId} style={{ listStyle: 'none', margin: 0, padding: 0, fontSize: 11.5 }}>
      {(items ?? []).slice(0, 5).map((item, i) => (
        <li key={i}>
          <span style={{ color }}>{mark}</span> {item}
        </li>
      ))}
    </ul>
  );
}

/** The deterministic confluence read in full: stance, confidence, levels, evidence and context. */
export function ResearchTier1Card({ t1, loading }: { t1: ResearchTier1 | null | undefined; loading: boolean }) {
  // Must come before the test for a missing read. In this order a first load shows the computing
  // line instead of nothing, and a reload hides the older read instead of presenting it as
  // current.
  if (loading) {
    return (
      <div data-testid="tier1-card" style={{ ...cardStyle, ...small }}>
        🧠 Research Tier-1 — computing deterministic verdict…
      </div>
    );
  }
  if (!t1) return null;
  // Any stance other than these two counts as not actionable, including one this card does not
  // know. The flag makes levels and reason exclude each other: an actionable read that carries a
  // no_trade_reason does not show it.
  const actionable = t1.stance === 'LONG' || t1.stance === 'SHORT';
  // May be absent even on an actionable read. Each price is then looked up as undefined and
  // formatRupeePrice prints a dash, so the labels stay in place.
  const levels = t1.key_levels;
  // An absent list becomes empty, and an empty one removes the whole block together with its note
  // that context does not affect the stance. Otherwise the first four items are drawn.
  const context = t1.context ?? [];
  // The confidence appears twice, as the bounded bar and as the raw number beside it. The ratio is
  // tested by type, not truthiness, so an rr of 0 is still shown, as 0.00, and 1.5 reads 1.50.
  return (
    <section data-testid="tier1-card" style={{ ...cardStyle, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <b style={{ color: gold, textTransform: 'uppercase', fontSize: 12 }}>🧠 Research Tier-1</b>
        <span style={small}>· deterministic · no LLM · instant</span>
        <span style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: 6, fontSize: 12 }}>
          <StanceBadge stance={t1.stance} />
          <span style={small}>conf</span>
          <ConfidenceBar confidence={t1.confidence} />
          <b>{t1.confidence}</b>
        </span>
      </div>
      <div data-testid="tier1-detail" style={{ fontSize: 12 }}>
        {t1.setup_type && <>Setup: {t1.setup_type} </>}
        {t1.regime && <>· Regime: {t1.regime} </>}
        {actionable && (
          <>
            · Entry {formatRupeePrice(levels?.entry)} · SL <span style={{ color: toneColor.down }}>{formatRupeePrice(levels?.sl)}</span> · T1{' '}
            <span style={{ color: toneColor.up }}>{formatRupeePrice(levels?.t1)}</span> · T2{' '}
            <span style={{ color: toneColor.up }}>{formatRupeePrice(levels?.t2)}</span>
            {typeof t1.rr === 'number' && (
              <>
                {' · R:R '}
                <span style={{ color: gold }}>{t1.rr.toFixed(2)}</span>
              </>
            )}
          </>
        )}
      </div>
      {!actionable && t1.no_trade_reason && <div style={{ color: orange, fontSize: 12 }}>⛔ {t1.no_trade_reason}</div>}
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        <Points items={t1.evidence_for} mark="✓" color={toneColor.up} testId="evidence-for" />
        <Points items={t1.evidence_against} mark="✗" color={toneColor.down} testId="evidence-against" />
      </div>
      {context.length > 0 && (
        <div data-testid="tier1-context" style={{ borderTop: '1px solid rgba(255,255,255,0.06)', paddingTop: 6, fontSize: 11 }}>
          {context.slice(0, 4).map((item, i) => (
            <div key={i}>
              <span style={{ color: toneColor.dim }}>ℹ</span> {item}
            </div>
          ))}
          <div style={small}>Context only — does not affect the stance or confidence.</div>
        </div>
      )}
      <div style={{ ...small, fontSize: 10 }}>
        Deterministic Confluence Scorer (same engine as Vellistro Research). Decision-support only — not a live signal; manage your own risk.
      </div>
    </section>
  );
}
