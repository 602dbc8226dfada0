/*
 * Turns a trade's saved analysis into one clickable strip or a muted notice in its place. The
 * trade goes through routeTradeAnalysis, and the kind it returns decides what is drawn and which
 * payload type is at hand. A click hands that payload to the matching callback, so the parent owns
 * the dialogs and this component keeps no state of its own.
 */
import { useMemo } from 'react';
import type { EngineAnalysisData } from '../../../wire/analysis.ts';
import type { ScalpCandidate, SectorSignal, TradeRecord } from '../../../wire/index.ts';
import { analysisKinds } from '../../core/engineRegistry.ts';
import { borderColor, dimInk, gold, red } from '../../core/frameTheme.ts';
import { fixed, plainText } from '../analysis/analysisFormat.ts';
import { routeTradeAnalysis } from '../analysis/analysisRoute.ts';

export interface TradeAnalysisLauncherProps {
  trade: TradeRecord;
  onOpenSector: (opp: SectorSignal) => void;
  onOpenScalp: (candidate: ScalpCandidate) => void;
  onOpenGeneric: (data: EngineAnalysisData) => void;
}

/**
 * The border is left out because the notices differ there: dashed for a missing or unrecognized
 * analysis, solid red for a corrupt one.
 */
const noteStyle = { fontSize: 11, padding: '6px 10px', borderRadius: 8 } as const;

/**
 * The color has to be a six-digit hex value, because two alpha digits are appended to it for the
 * border and the background. A named color or rgb() would give invalid CSS there.
 */
function LaunchButton({ color, text, aside, onClick }: { color: string; text: string; aside: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        width: '100%',
        gap: 10,
        fontSize: 12,
        fontWeight: 600,
        padding: '7px 12px',
        borderRadius: 8,
        cursor: 'pointer',
        color,
        border: `1px solid ${color}80`,
        background: `${color}14`,
      }}
    >
      <span>🔍 {text}</span>
      <span style={{ fontWeight: 400, fontSize: 11, opacity: 0.85 }}>{aside}</span>
    </button>
  );
}

/**
 * The fields are unknown because they come from stored data, so both pass through formatters. A
 * score of 72.4 with confidence HIGH reads "score 72 · HIGH".
 */
function scoreAside(analysis: { score?: unknown; confidence?: unknown }): string {
  return `score ${fixed(analysis.score, 0)} · ${plainText(analysis.confidence)}`;
}

/** Opens the analysis stored with a trade in the dialog of its kind, or says why there is none. */
export function TradeAnalysisLauncher({ trade, onOpenSector, onOpenScalp, onOpenGeneric }: TradeAnalysisLauncherProps) {
  // Routed again only when the trade object changes, not on each keystroke or other re-render of
  // the row.
  const route = useMemo(() => routeTradeAnalysis(trade), [trade]);
  switch (route.kind) {
    case 'none':
      return (
        <div style={{ ...noteStyle, border: `1px dashed ${borderColor}`, color: dimInk }}>
          🔍 No rule-based analysis saved for this trade. (Persisted only on signals entered after this feature shipped.)
        </div>
      );
    case 'corrupt':
      return <div style={{ ...noteStyle, border: `1px solid ${red}66`, background: `${red}14`, color: red }}>🔍 Analysis data is corrupt for this trade.</div>;
    case 'unknown':
      return <div style={{ ...noteStyle, border: `1px dashed ${borderColor}`, color: dimInk }}>🔍 Analysis format not recognized.</div>;
    case 'engine': {
      const kind = analysisKinds[route.data.engine];
      // A missing trace counts as zero gates, and the button then says "trace" instead of "0
      // gates".
      const gates = route.data.gate_trace?.length ?? 0;
      return (
        <LaunchButton color={kind.color} text={`Show ${kind.label}`} aside={gates > 0 ? `${gates} gates` : 'trace'} onClick={() => onOpenGeneric(route.data)} />
      );
    }
    case 'sector':
      return <LaunchButton color={gold} text="Show Rule-Based Analysis (Sector)" aside={scoreAside(route.analysis)} onClick={() => onOpenSector(route.analysis)} />;
    case 'scalp':
      return <LaunchButton color={gold} text="Show Scalp Analysis (Greeks)" aside={scoreAside(route.analysis)} onClick={() => onOpenScalp(route.analysis)} />;
  }
}
