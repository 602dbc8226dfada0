/*
 * Shows the trade plan of a single timeframe as a tinted card. The row for that timeframe is
 * looked up in the output, and the shared research helpers turn it into a bias and a plan, which
 * are laid out as pairs of label and value. The card keeps no state of its own. The bias colour
 * ties border, background and badge together, and the badge joins the bias label to the plan's
 * direction.
 */
import type { ReactNode } from 'react';
import type { ResearchOutput, ResearchTimeframe } from '../../../wire/regions.ts';
import { dimInk, ink, lightGold, monoFace } from '../../core/frameTheme.ts';
import {
  adxColor, biasTextColor, cleanLabel, formatFixedOrDash, formatIndianDecimal2, researchTfHorizon, researchTfShortLabel, rsiColor,
  timeframeBias, timeframeTradePlan,
} from '../../charts/regions/researchRegion.ts';

const red = '#ef4444';
const green = '#22c55e';

/**
 * Colour and weight fall back to plain ink at 400, so a caller passes them only where the value
 * needs emphasis.
 */
function Fact({ label, children, color = ink, weight = 400 }: { label: string; children: ReactNode; color?: string; weight?: number }) {
  return (
    <div>
      <span style={{ color: dimInk }}>{label}</span> <span style={{ color, fontWeight: weight }}>{children}</span>
    </div>
  );
}

/** The deterministic trade plan of one timeframe row; nothing when the output has no such row. */
export function TimeframePlanCard({ output, timeframe }: { output: ResearchOutput; timeframe: ResearchTimeframe }) {
  // An output without `multi_tf` and one that merely lacks this timeframe both end up as undefined
  // here.
  const row = output.multi_tf?.[timeframe];
  if (!row) return null;
  // The colour gets a two-digit alpha suffix below, `14` for the card and `22` for the badge, so
  // it must be a six-digit hex value: `#22c55e` becomes `#22c55e14`, about 8% opaque.
  const bias = timeframeBias(row);
  const plan = timeframeTradePlan(row);
  const short = researchTfShortLabel(timeframe);
  return (
    <div data-testid="plan-card" style={{ border: `1px solid ${bias.color}`, background: `${bias.color}14`, borderRadius: 10, padding: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 8 }}>
        <span style={{ fontFamily: monoFace, color: lightGold, fontWeight: 700 }}>{short}</span>
        <span style={{ fontWeight: 700 }}> Trade Plan</span>
        <span style={{ fontSize: 11, color: dimInk }}>· Deterministic, from live {short} structure</span>
        <span data-testid="plan-badge" style={{ marginLeft: 'auto', color: bias.color, background: `${bias.color}22`, borderRadius: 6, padding: '2px 8px', fontSize: 12, fontWeight: 700 }}>
          {bias.label} · {plan.dir}
        </span>
      </div>
      <div className="vls-plan-grid" style={{ display: 'grid', gap: '4px 16px', fontSize: 12 }}>
        <Fact label="Structure:" color={biasTextColor(row.structure)}>{cleanLabel(row.structure)}</Fact>
        <Fact label="ADX:" color={adxColor(row.adx)}>{formatFixedOrDash(row.adx, 1)}</Fact>
        <Fact label="RSI:" color={rsiColor(row.rsi)}>{formatFixedOrDash(row.rsi, 1)}</Fact>
        <Fact label="Time horizon:">{researchTfHorizon(timeframe)}</Fact>
        <Fact label="Entry:" weight={600}>{formatIndianDecimal2(plan.entry)}</Fact>
        <Fact label="Stop:" color={red}>{formatIndianDecimal2(plan.stop)}</Fact>
        <Fact label="Target 1:" color={green}>{formatIndianDecimal2(plan.t1)}</Fact>
        <Fact label="Target 2:" color={green}>{formatIndianDecimal2(plan.t2)}</Fact>
      </div>
    </div>
  );
}
