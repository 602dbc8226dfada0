/*
 * Draws the trail steps of a scalp candidate as a row of boxes joined by arrows. Prices, stop
 * texts and notes come ready from scalpTrailSteps, and only formatting and color are decided here.
 */
import { Fragment } from 'react';
import type { ScalpCandidate } from '../../../wire/index.ts';
import { rupees } from './analysisFormat.ts';
import { borderColor, dimInk, faintInk, gold, green } from './analysisTheme.ts';
import { scalpTrailSteps } from './scalpAnalysis.ts';

/** The four steps by which the stop follows a scalp: entry, T1, 1.5R and T2. */
export function ScalpTrailLadder({ candidate }: { candidate: ScalpCandidate }) {
  // The step labels serve as keys and must differ from each other. The keyed Fragment holds a box
  // together with the arrow before it, which the first step lacks; the short fragment syntax could
  // not carry a key. A tone other than gold is drawn green.
  const steps = scalpTrailSteps(candidate);
  return (
    <div style={{ marginTop: 12 }}>
      <div style={{ fontSize: 11, fontWeight: 700, color: gold, marginBottom: 6 }}>🪜 Trail Ladder — SL moves as price advances</div>
      <div style={{ display: 'flex', alignItems: 'stretch', gap: 6 }}>
        {steps.map((step, i) => (
          <Fragment key={step.label}>
            {i > 0 && <div style={{ alignSelf: 'center', color: faintInk }}>→</div>}
            <div data-testid="trail-step" style={{ flex: 1, border: `1px solid ${borderColor}`, borderRadius: 8, padding: '6px 8px', minWidth: 0 }}>
              <div style={{ fontSize: 11, fontWeight: 700, color: step.tone === 'gold' ? gold : green }}>{step.label}</div>
              <div style={{ fontFamily: 'monospace', fontSize: 14 }}>{rupees(step.price)}</div>
              <div style={{ fontSize: 11 }}>{step.stopText}</div>
              <div style={{ fontSize: 10, color: dimInk }}>{step.note}</div>
            </div>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
