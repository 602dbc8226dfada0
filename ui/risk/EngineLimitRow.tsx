/*
 * Shows one engine's limits as a row of controls driven entirely by the settings passed in. Values
 * are read from the settings by the engine's key, and edits go out through the two callbacks, so
 * the row holds no state and shows a change only after the caller supplies new settings. The
 * multi-entry switch also decides whether the concurrent count can be edited.
 */
import type { RiskSettings } from '../../wire/risk.ts';
import { dimInk } from '../core/frameTheme.ts';
import { engineCount, multiEntryOn, wholeLimit, type EngineLimitRowSpec } from './riskSettingsLogic.ts';
import { badgeStyle, buttonStyle, cardStyle, numberField, smallDim } from './riskStyles.ts';

export interface EngineLimitRowProps {
  row: EngineLimitRowSpec;
  settings: RiskSettings;
  onMultiEntry: (on: boolean) => void;
  /**
   * The member names which of the two per-engine maps the number belongs to, so one callback
   * serves both fields. The number has already been through wholeLimit.
   */
  onCount: (member: 'max_daily_by_engine' | 'max_concurrent_by_engine', value: number) => void;
}

/** One engine's multi-entry switch and its daily and concurrent entry counts. */
export function EngineLimitRow({ row, settings, onMultiEntry, onCount }: EngineLimitRowProps) {
  // While this is off, the concurrent field is disabled and its label says "(needs ON)", but its
  // number stays visible. The daily field can be edited either way.
  const multi = multiEntryOn(settings, row.key);
  // Only the wording differs for the screener; its number is still read and reported under
  // max_concurrent_by_engine.
  const concurrentLabel = row.key === 'screener' ? 'Basket size' : 'Max concurrent';
  return (
    <div data-testid={`limits-${row.key}`} style={{ ...cardStyle(), display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>
      <b>{row.label}</b>
      <span style={badgeStyle(row.type === 'positional' ? 'gold' : 'dim')}>{row.type}</span>
      <span style={smallDim}>gate: {row.gate}</span>
      <button type="button" onClick={() => onMultiEntry(!multi)} style={buttonStyle(multi ? 'profit' : undefined)}>
        {multi ? '● Multi-entry ON' : '○ Multi-entry OFF'}
      </button>
      <label style={{ fontSize: 11.5 }}>
        Max daily entries{' '}
        <input
          type="number"
          min={1}
          value={engineCount(settings, 'max_daily_by_engine', row.key)}
          onChange={(e) => onCount('max_daily_by_engine', wholeLimit(e.target.value))}
          style={{ ...numberField, width: 60 }}
        />
      </label>
      <label style={{ fontSize: 11.5, color: multi ? undefined : dimInk }}>
        {concurrentLabel}
        {!multi && ' (needs ON)'}{' '}
        <input
          type="number"
          min={1}
          disabled={!multi}
          value={engineCount(settings, 'max_concurrent_by_engine', row.key)}
          onChange={(e) => onCount('max_concurrent_by_engine', wholeLimit(e.target.value))}
          style={{ ...numberField, width: 60 }}
        />
      </label>
    </div>
  );
}
