/*
 * Edits min/max bounds as text in a local draft and hands them over only on request. The draft
 * starts from the applied filters and keystrokes change nothing outside the panel. Apply turns the
 * draft back into filters through filtersOfForm and passes them to onApply; Clear empties the
 * draft and applies an empty filter map at once.
 */
import { useState } from 'react';
import type { ScreenerFilterField, ScreenerFilters } from '../../wire/screener.ts';
import { borderColor, dimInk, gold, ink, panelBg } from '../core/frameTheme.ts';
import { filterFormOf, filtersOfForm, screenerFilterFields, type FilterForm } from './screenerFilters.ts';
import { controlStyle } from './screenerStyles.ts';

export interface ScreenerFilterPanelProps {
  /** The applied filters, read once when the panel opens. */
  filters: ScreenerFilters;
  onApply: (filters: ScreenerFilters) => void;
}

const inputStyle = {
  width: 54,
  fontSize: 11,
  padding: '2px 4px',
  background: panelBg,
  color: ink,
  border: `1px solid ${borderColor}`,
  borderRadius: 4,
};

/** Min/max bounds on 15 row fields, applied on top of the active preset. */
export function ScreenerFilterPanel({ filters, onApply }: ScreenerFilterPanelProps) {
  // The initialiser runs on mount only, so a later change of the filters prop does not reach an
  // open panel. Closing and reopening it drops unapplied edits and reads the applied values again.
  const [form, setForm] = useState<FilterForm>(() => filterFormOf(filters));
  // Changes one side and keeps the other, with a missing field counted as two blanks. From an
  // empty form, edit('score', 'min', '55') gives score { min: '55', max: '' }. The computed [side]
  // must stay last, or the old text would overwrite the new.
  const edit = (key: ScreenerFilterField, side: 'min' | 'max', text: string) =>
    setForm((f) => ({ ...f, [key]: { min: f[key]?.min ?? '', max: f[key]?.max ?? '', [side]: text } }));
  // Both calls are needed: the draft does not follow the prop, so onApply alone would leave the
  // old numbers in the inputs.
  const clear = () => {
    setForm({});
    onApply({});
  };

  return (
    <div data-testid="screener-filter-panel" style={{ border: `1px solid ${borderColor}`, borderRadius: 8, padding: 10, margin: '8px 0' }}>
      <style>{'.vls-filter-grid { grid-template-columns: repeat(3, minmax(0, 1fr)); } @media (min-width: 1200px) { .vls-filter-grid { grid-template-columns: repeat(5, minmax(0, 1fr)); } }'}</style>
      <div style={{ fontSize: 10, color: gold, textTransform: 'uppercase', letterSpacing: 0.6, marginBottom: 8 }}>
        ⚙ Custom filters · min / max (applied on top of the active preset)
      </div>
      <div className="vls-filter-grid" style={{ display: 'grid', gap: '6px 14px' }}>
        {screenerFilterFields.map(({ key, label }) => (
          <label key={key} style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 11 }}>
            <span style={{ width: 52, color: dimInk }}>{label}</span>
            <input
              type="number"
              aria-label={`${label} min`}
              placeholder="min"
              value={form[key]?.min ?? ''}
              onChange={(e) => edit(key, 'min', e.target.value)}
              style={inputStyle}
            />
            <input
              type="number"
              aria-label={`${label} max`}
              placeholder="max"
              value={form[key]?.max ?? ''}
              onChange={(e) => edit(key, 'max', e.target.value)}
              style={inputStyle}
            />
          </label>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
        <button type="button" onClick={() => onApply(filtersOfForm(form))} style={controlStyle(true)}>
          Apply
        </button>
        <button type="button" onClick={clear} style={controlStyle()}>
          Clear
        </button>
      </div>
    </div>
  );
}
