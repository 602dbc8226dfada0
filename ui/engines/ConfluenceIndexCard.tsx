/*
 * Draws one index's confluence read as a card, from props alone and without state of its own. The
 * body is chosen in a fixed order: a no-trade read shows its reason even if a decision came along,
 * otherwise the decision is shown, otherwise a waiting line. Weights and intents are separate
 * blocks that vanish when there is nothing to list. The dispatch button takes its disabled state
 * and tooltip from the shared logic helpers, and a click is handed to the parent through
 * `onDispatch`.
 */
import type { ConfluenceEngineStatus, ConfluenceRead } from '../../wire/index.ts';
import type { EngineWeight } from '../../wire/dashboard.ts';
import { amber, borderColor, dimInk, gold, green, monoFace, panelBg, red } from '../core/frameTheme.ts';
import { buttonStyle, dimmedWhen } from '../risk/riskStyles.ts';
import { decisionActionClass, decisionWords, dispatchDisabled, dispatchTitle, signedScore } from './engineRoomLogic.ts';

/**
 * The mark and its colour both follow `ok`, so the result can be read without telling green from
 * red; `value` is printed as given.
 */
export function GateCheckItem({ ok, label, value }: { ok: boolean; label: string; value: string }) {
  return (
    <span style={{ fontSize: 11, display: 'inline-flex', gap: 4, alignItems: 'center' }}>
      <span style={{ color: ok ? green : red, fontWeight: 700 }}>{ok ? '✓' : '✗'}</span>
      <span style={{ color: dimInk }}>{label}</span>
      <span style={{ fontFamily: monoFace }}>{value}</span>
    </span>
  );
}

export interface ConfluenceIndexCardProps {
  index: string;
  /**
   * With null the card still renders: dashes for regime and bias, and the waiting line in place of
   * a decision.
   */
  read: ConfluenceRead | null;
  /**
   * Null hides the whole weights row, whereas a missing key keeps its place in the row and shows a
   * dash. The keys are lower case here and upper-cased for display.
   */
  weights: Partial<Record<'scalp' | 'flow' | 'pa', EngineWeight>> | null;
  status: ConfluenceEngineStatus | null;
  /**
   * Not interpreted here; it is passed with the index to `dispatchDisabled`, which decides whether
   * the button is blocked.
   */
  busy: string | null;
  onDispatch: () => void;
}

/**
 * Limits the rows drawn, not the count in the heading: seven intents give "Intents (7)" above six
 * rows.
 */
export const shownIntentCount = 6;

/** One index of the engine room: its weights, merged decision, intents and the paper dispatch. */
export function ConfluenceIndexCard({ index, read, weights, status, busy, onDispatch }: ConfluenceIndexCardProps) {
  const d = read?.decision;
  // An absent read becomes an empty list, which hides the block. In each row a side other than
  // BUY_CALL is drawn as PE, a strike that is not a number is left blank, and the first tag is
  // skipped, so ['RULE', 't1'] shows "t1". Row keys combine engine and position because one engine
  // can contribute several intents.
  const intents = read?.intents ?? [];
  // Worked out once, so the button's `disabled` attribute and its dimmed style cannot disagree.
  const disabled = dispatchDisabled(status, read, busy, index);
  return (
    <div data-testid={`confluence-card-${index}`} style={{ border: `1px solid ${borderColor}`, background: panelBg, borderRadius: 8, padding: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ fontWeight: 800 }}>{index}</span>
        <span style={{ marginLeft: 'auto', fontSize: 11, color: dimInk }}>
          {read?.regime || '—'} · {read?.bias || '—'}
        </span>
      </div>
      {weights && (
        <div data-testid={`weights-${index}`} style={{ display: 'flex', gap: 6, alignItems: 'center', margin: '6px 0', fontSize: 10.5 }}>
          <span style={{ color: dimInk }}>Weights</span>
          {(['scalp', 'flow', 'pa'] as const).map((k) => {
            // Undefined when the index has no weight for this engine; the optional chaining then
            // gives the muted look of an inactive engine.
            const w = weights[k];
            return (
              <span key={k} style={{ padding: '1px 6px', borderRadius: 4, border: `1px solid ${w?.active ? green : borderColor}`, color: w?.active ? green : dimInk }}>
                {k.toUpperCase()} {w ? `${w.weight}%` : '—'}
              </span>
            );
          })}
        </div>
      )}
      {read?.no_trade ? (
        <div data-testid={`no-trade-${index}`} style={{ border: `1px solid ${amber}`, background: `${amber}1a`, color: amber, borderRadius: 6, padding: '6px 8px', fontSize: 12, margin: '6px 0' }}>
          🚫 No-trade — {read.no_trade_reason}
        </div>
      ) : d ? (
        <div style={{ margin: '6px 0' }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 10 }}>
            <span data-testid={`action-${index}`} style={{ fontSize: 18, fontWeight: 800, color: decisionActionClass(d.action) }}>
              {decisionWords(d.action)}
            </span>
            <span style={{ fontFamily: monoFace, color: gold, fontWeight: 700 }}>{d.final_score.toFixed(1)}</span>
            {d.veto && <span style={{ fontSize: 10, fontWeight: 700, color: red, border: `1px solid ${red}`, borderRadius: 4, padding: '0 4px' }}>VETO</span>}
          </div>
          <div style={{ fontSize: 11, color: dimInk, margin: '2px 0 4px' }}>{d.reason}</div>
          <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap', fontSize: 11 }}>
            <span>
              Location {d.location_type || '—'} ({signedScore(d.location_score)})
            </span>
            <span>Base {d.base_score.toFixed(1)}</span>
            <span>
              Agree {d.agree_count} · max {d.max_strength.toFixed(0)}
            </span>
            <span>Engines {d.engines.length ? d.engines.join(', ') : '—'}</span>
          </div>
        </div>
      ) : (
        <div style={{ fontSize: 11.5, color: dimInk, margin: '6px 0' }}>No decision yet…</div>
      )}
      {intents.length > 0 && (
        <div data-testid={`intents-${index}`} style={{ fontSize: 11, marginBottom: 6 }}>
          <div style={{ color: dimInk }}>Intents ({intents.length})</div>
          {intents.slice(0, shownIntentCount).map((i, n) => (
            <div key={`${i.engine}-${n}`} data-testid="intent-row" style={{ display: 'flex', gap: 8, fontFamily: monoFace }}>
              <span style={{ color: gold }}>{i.engine}</span>
              <span style={{ color: i.side === 'BUY_CALL' ? green : red }}>{i.side === 'BUY_CALL' ? 'CE' : 'PE'}</span>
              <span>{typeof i.strike === 'number' ? i.strike : ''}</span>
              <span>{i.strength.toFixed(0)}</span>
              <span>c{i.confidence.toFixed(2)}</span>
              <span style={{ color: dimInk }}>{(i.tag ?? []).slice(1).join(' ')}</span>
            </div>
          ))}
        </div>
      )}
      <button type="button" disabled={disabled} title={dispatchTitle(status)} onClick={onDispatch} style={{ ...buttonStyle('gold'), ...dimmedWhen(disabled) }}>
        📄 Dispatch (paper)
      </button>
    </div>
  );
}
