/*
 * Polls the portfolio advisory while open and draws it: a count of gates that would block, four
 * snapshot tiles, net exposures and a line per gate. The rules for counting, tones and the
 * exposure cap come from portfolioLogic, and this component turns their results into colours and
 * text. It only reads; nothing in it sends a setting or stops a trade.
 */
import { useState } from 'react';
import type { PortfolioAdvisory } from '../../wire/risk.ts';
import { api } from '../core/api.ts';
import { formatRupees } from '../core/format.ts';
import { dimInk, ink, monoFace } from '../core/frameTheme.ts';
import { usePoll } from '../core/usePoll.ts';
import { blockingCount, exposureOverCap, gateDotTone, gateNameTone, portfolioPollMs, snapshotTiles, type GateTone } from './portfolioLogic.ts';
import { badgeStyle, cardStyle, roleColor, smallDim } from './riskStyles.ts';

/**
 * Green gets the suffix 99, an alpha of about 60 percent, so a quiet gate stands out less than a
 * red or amber one. This works only while roleColor.profit is a six-digit hex colour. The Record
 * type demands a colour for each tone.
 */
const toneColour: Record<GateTone, string> = { red: roleColor.loss, amber: roleColor.warning, green: `${roleColor.profit}99`, normal: ink, dim: dimInk };

/**
 * Takes text that is already formatted. flex: 1 gives the four tiles equal shares of the row.
 */
function Tile({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ ...cardStyle(), flex: 1, padding: 8 }}>
      <div style={{ fontSize: 10, color: dimInk, textTransform: 'uppercase' }}>{label}</div>
      <div style={{ fontFamily: monoFace, fontWeight: 700 }}>{value}</div>
    </div>
  );
}

/** The portfolio-level gates in observe-only form: what they would block, and the figures behind them. */
export function PortfolioRiskPanel({ open }: { open: boolean }) {
  // Null until the first answer, which keeps the panel out of the page instead of showing empty
  // figures.
  const [advisory, setAdvisory] = useState<PortfolioAdvisory | null>(null);
  // The open prop steers the polling and nothing else. What is drawn below depends on the advisory
  // alone, so one that was already read stays in state when open turns false.
  usePoll(() => api.portfolioAdvisory(), setAdvisory, portfolioPollMs, { enabled: open });
  // Stands after the hooks, which must run in the same order on each render. An answer without a
  // snapshot is treated like no answer, as the tiles and exposures are built from it.
  if (!advisory || !advisory.snapshot) return null;
  const { snapshot } = advisory;
  // Anything but an array is read as no gates, so a malformed answer gives an empty list and "all
  // clear" instead of an error while drawing.
  const gates = Array.isArray(advisory.gates) ? advisory.gates : [];
  // Not the same as gates.length: a gate may be listed below without being counted. A count of 0
  // gives the profit colour and "all clear".
  const count = blockingCount(gates);
  const tiles = snapshotTiles(snapshot);
  // Pairs of name and exposure. A missing map becomes an empty list, and the whole exposure
  // section is then left out, heading included.
  const exposures = Object.entries(snapshot.net_exposure ?? {});
  return (
    <div data-testid="portfolio-panel" style={{ ...cardStyle(), marginTop: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <b>🛡 PORTFOLIO RISK</b>
        <span style={badgeStyle('dim')}>OBSERVE-ONLY · enforces nothing</span>
        <span data-testid="portfolio-count" style={{ marginLeft: 'auto', fontSize: 12, fontWeight: 700, color: count > 0 ? roleColor.warning : roleColor.profit }}>
          {count > 0 ? `${count} would-block` : 'all clear'}
        </span>
      </div>
      <div style={{ display: 'flex', gap: 6, marginTop: 8 }}>
        <Tile label="DD vs peak" value={tiles.drawdown} />
        <Tile label="Open MTM" value={tiles.openMtm} />
        <Tile label="VIX" value={tiles.vix} />
        <Tile label="Event" value={tiles.event} />
      </div>
      {exposures.length > 0 && (
        <div style={{ marginTop: 8 }}>
          <div style={smallDim}>Net directional exposure (risk-at-stop)</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 4 }}>
            {exposures.map(([key, exposure]) => (
              <span key={key} data-testid={`exposure-${key}`} style={{ ...badgeStyle('dim'), color: ink }}>
                {key}:{' '}
                <span data-testid="exposure-amount" style={{ color: exposureOverCap(exposure, snapshot) ? roleColor.loss : ink }}>
                  {formatRupees(exposure.net_risk)}
                </span>{' '}
                ({exposure.n})
              </span>
            ))}
          </div>
        </div>
      )}
      <div style={{ marginTop: 8, display: 'flex', flexDirection: 'column', gap: 3 }}>
        {gates.map((gate, i) => (
          <div key={`${gate.gate}-${i}`} data-testid={`advisory-gate-${gate.gate}`} style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 11.5 }}>
            <span data-testid="gate-dot" data-tone={gateDotTone(gate)} style={{ width: 7, height: 7, borderRadius: 4, background: toneColour[gateDotTone(gate)], display: 'inline-block' }} />
            <span data-testid="gate-name" data-tone={gateNameTone(gate)} style={{ fontFamily: monoFace, color: toneColour[gateNameTone(gate)] }}>
              {gate.gate}
            </span>
            <span style={smallDim}>{gate.detail}</span>
          </div>
        ))}
      </div>
      <div style={{ ...smallDim, marginTop: 8, fontSize: 10 }}>Phase-0: logs what a portfolio-layer WOULD block. No entry is actually blocked yet.</div>
    </div>
  );
}
