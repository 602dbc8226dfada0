/*
 * Draws the control row of the scalp screen and holds no state of its own: what is lit, disabled
 * or counted follows from the props, and a click goes back to the parent through a callback.
 * Symbol buttons and the expiry list change what is scanned, most of the tool buttons name a
 * dialog for the parent to open, and Confluence has a callback of its own. The full chain,
 * analysis and chain map buttons stay disabled until a scan exists, since the parent has nothing
 * to show in them before that.
 */
import type { ReactNode } from 'react';
import type { ScalpScanResult } from '../../wire/regions.ts';
import type { ScalpConfluenceState } from '../../wire/ops/riskAlertsEngines.ts';
import { dimInk, gold, red } from '../core/frameTheme.ts';
import { scalpSymbols, type ScalpSymbol } from './scanCycle.ts';
import type { EngineCounts } from './useScalpSideReads.ts';
import {
  analysisHint,
  chainMapHint,
  confluenceHint,
  confluenceWord,
  gammaBlastHint,
  harnessHint,
  kosHint,
  mcxHint,
  observatoryHint,
  shortVolHint,
} from './toolbarHints.ts';
import { toolButtonStyle } from './scalpStyles.ts';

/** The toolbar's dialogs; the screen opens the one named. */
export type ToolbarDialog = 'chain' | 'research' | 'shortvol' | 'harness' | 'kos' | 'gamma' | 'mcx' | 'observatory' | 'analysis' | 'chainmap';

export interface ScalpToolbarProps {
  symbol: ScalpSymbol;
  onSymbol: (symbol: ScalpSymbol) => void;
  /**
   * While this is empty the select shows a single loading option with an empty value, which
   * matches the empty string used for a null expiry.
   */
  expiries: string[];
  expiry: string | null;
  onExpiry: (expiry: string) => void;
  /**
   * Null until a scan exists. That disables three buttons and hides the best pick, together with
   * the refreshing note inside it.
   */
  scan: ScalpScanResult | null;
  refreshing: boolean;
  /**
   * Null disables the Confluence button. It is lit only when enabled is exactly true, so a loaded
   * but switched-off state gives a clickable, unlit button.
   */
  confluence: ScalpConfluenceState | null;
  onConfluence: () => void;
  counts: EngineCounts;
  /**
   * Receives the dialog's name only; opening and closing are left to the parent. Confluence does
   * not go through here but through onConfluence.
   */
  onOpen: (dialog: ToolbarDialog) => void;
  /** The execution chip, at the right. */
  chip: ReactNode;
}

/**
 * One button for symbols, dialogs and the toggle alike. Without a count it is a plain button; a
 * positive count adds both the red badge and the pulse class.
 */
function ToolButton(props: { label: string; hint?: string; disabled?: boolean; on?: boolean; count?: number; onClick: () => void }) {
  // A missing count is treated as 0, so undefined and 0 both draw no badge and no pulse, while 3
  // draws a badge reading 3.
  const counted = (props.count ?? 0) > 0;
  return (
    <button
      type="button"
      title={props.hint}
      disabled={props.disabled}
      onClick={props.onClick}
      className={counted ? 'vls-scalp-pulse' : undefined}
      style={toolButtonStyle(props.on, props.disabled)}
    >
      {props.label}
      {counted && (
        <span style={{ marginLeft: 5, background: red, color: '#fff', borderRadius: 8, padding: '0 5px', fontSize: 10, fontWeight: 700 }}>
          {props.count}
        </span>
      )}
    </button>
  );
}

export function ScalpToolbar(props: ScalpToolbarProps) {
  const { scan, counts, onOpen } = props;
  // Stays undefined without a scan or without a pick. With a scan but no pick the text is "Best:
  // —" and the score is left out; a score of 82.6 prints as 83/100, and a score of 0 still prints
  // because the test is on the type, not on truthiness.
  const best = scan?.best;
  return (
    <div data-testid="scalp-toolbar" style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
      {scalpSymbols.map((s) => (
        <ToolButton key={s} label={s} on={s === props.symbol} onClick={() => props.onSymbol(s)} />
      ))}
      <label style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 11, color: dimInk }}>
        Expiry
        <select
          aria-label="Expiry"
          value={props.expiry ?? ''}
          onChange={(e) => props.onExpiry(e.target.value)}
          style={{ background: '#0a0f1c', color: '#e5e7eb', border: '1px solid #27324a', borderRadius: 5, padding: '3px 6px' }}
        >
          {props.expiries.length === 0 ? (
            <option value="">(loading…)</option>
          ) : (
            props.expiries.map((e) => (
              <option key={e} value={e}>
                {e}
              </option>
            ))
          )}
        </select>
      </label>
      <ToolButton label="⛓ Full Chain" disabled={!scan} onClick={() => onOpen('chain')} />
      <ToolButton label="🧠 Vellistro Research" onClick={() => onOpen('research')} />
      <ToolButton label="🌩 Short-Vol" hint={shortVolHint(counts.shortVol)} count={counts.shortVol} onClick={() => onOpen('shortvol')} />
      <ToolButton label="🎯 Harness" hint={harnessHint(counts.harness)} count={counts.harness} onClick={() => onOpen('harness')} />
      <ToolButton label="🎯 KOS" hint={kosHint} onClick={() => onOpen('kos')} />
      <ToolButton label="🎯 Gamma-Blast" hint={gammaBlastHint} onClick={() => onOpen('gamma')} />
      <ToolButton label="🪙 MCX" hint={mcxHint(counts.mcx)} count={counts.mcx} onClick={() => onOpen('mcx')} />
      <ToolButton label="🔭 Observatory" hint={observatoryHint} onClick={() => onOpen('observatory')} />
      <ToolButton label="📊 Analysis" hint={analysisHint} disabled={!scan} onClick={() => onOpen('analysis')} />
      <ToolButton
        label={`🧠 Confluence ${confluenceWord(props.confluence)}`}
        hint={confluenceHint(props.confluence)}
        disabled={!props.confluence}
        on={props.confluence?.enabled === true}
        onClick={props.onConfluence}
      />
      <ToolButton label="🗺 Chain Map" hint={chainMapHint} disabled={!scan} onClick={() => onOpen('chainmap')} />
      <span style={{ marginLeft: 'auto', display: 'inline-flex', alignItems: 'center', gap: 8, fontSize: 12 }}>
        {props.chip}
        {scan && (
          <span data-testid="best-pick">
            Best: <b style={{ color: gold }}>{best?.symbol ?? '—'}</b>
            {typeof best?.score === 'number' && ` · Score ${best.score.toFixed(0)}/100`}
            {props.refreshing && <span style={{ color: dimInk }}> · refreshing…</span>}
          </span>
        )}
      </span>
    </div>
  );
}
