/*
 * Draws the trading day as a status line, a progress bar and a row of phase labels. The component
 * holds no time of its own: an interval forces a redraw, and each render asks sessionState for the
 * current picture.
 */
import { useEffect, useState } from 'react';
import { amber, borderColor, dimInk, gold, green } from '../core/frameTheme.ts';
import { nseSessionPhases, phaseLabelPct, sessionState, sessionTimelineMs } from './sessionClock.ts';

/**
 * Keyed by the tone names sessionState returns, so a new tone there needs an entry here.
 */
const toneColor = { dim: dimInk, amber, green } as const;

/** The NSE trading day in India time: status, countdown, the day's progress and its phases. */
export function SessionTimeline() {
  // The counter's value is never read; changing it is just the way to trigger a render.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The updater form is needed because the effect runs once and would otherwise keep adding to
    // the count it first saw.
    const timer = setInterval(() => setTick((n) => n + 1), sessionTimelineMs);
    return () => clearInterval(timer);
  }, []);
  // Taken once per render, so the clock, status, fill and marker all describe the same instant.
  const state = sessionState();
  return (
    <section data-testid="session-timeline" style={{ background: 'rgba(17,26,46,0.9)', border: `1px solid ${borderColor}`, borderRadius: 10, padding: '10px 12px' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, marginBottom: 6 }}>
        <span data-testid="session-status" style={{ color: toneColor[state.tone], fontWeight: 600 }}>
          {state.status}
        </span>
        <span data-testid="session-clock" style={{ color: dimInk, fontVariantNumeric: 'tabular-nums' }}>
          {state.clock}
        </span>
      </div>
      <div style={{ position: 'relative', height: 8, borderRadius: 4, background: 'rgba(148,163,184,0.12)', overflow: 'hidden' }}>
        <div
          data-testid="session-fill"
          data-live={state.live ? 'true' : 'false'}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: `${state.progressPct}%`,
            borderRadius: 4,
            background: state.live ? 'linear-gradient(90deg, #26a65b, #c9a961, #f97316)' : 'rgba(125,140,163,0.35)',
          }}
        />
        {state.live && (
          <div
            data-testid="session-marker"
            style={{ position: 'absolute', top: 0, bottom: 0, width: 2, left: `${state.progressPct}%`, background: '#ffffff' }}
          />
        )}
      </div>
      <div style={{ position: 'relative', height: 16, marginTop: 4, fontSize: 10 }}>
        {nseSessionPhases.map((phase) => {
          // Outside the phases state.phase may be absent; the comparison is then false and no
          // label is highlighted.
          const current = state.phase?.name === phase.name;
          return (
            <span
              key={phase.name}
              data-testid={`session-phase-${phase.name}`}
              data-current={current ? 'true' : 'false'}
              style={{
                position: 'absolute',
                left: `${phaseLabelPct(phase)}%`,
                transform: 'translateX(-50%)',
                whiteSpace: 'nowrap',
                color: current ? gold : dimInk,
                fontWeight: current ? 700 : 400,
              }}
            >
              {phase.name}
            </span>
          );
        })}
      </div>
    </section>
  );
}
