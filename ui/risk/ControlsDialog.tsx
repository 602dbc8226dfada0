// The controls dialog of the two scanning screens: the scalp and sector tabs.
import { useEffect, useState } from 'react';
import type { ControlsDialogProps } from '../core/screens.tsx';
import { borderColor, dimInk, gold, ink } from '../core/frameTheme.ts';
import { dialogBoxStyle, ModalOverlay } from '../core/panels.tsx';
import { ScalpControls } from './ScalpControls.tsx';
import { SectorControls } from './SectorControls.tsx';

/**
 * These two keys drive everything below: the tab buttons compare against them, and the body picks
 * its panel by testing for 'scalp' alone, so a third key would show the sector panel until that
 * test is extended.
 */
export type ControlsTab = 'scalp' | 'sector';

export const controlsTabs: readonly { key: ControlsTab; label: string }[] = [
  { key: 'scalp', label: '🎯 Scalp Controls' },
  { key: 'sector', label: '📊 Sector Controls' },
];

/**
 * This sits in a style element because a media query cannot be written as an inline style. The box
 * is at most 1280px wide, so the third column depends on the window width, not on the width of the
 * box.
 */
const columnsCss = `.vls-controls-body { columns: 2; column-gap: 12px; } @media (min-width: 1400px) { .vls-controls-body { columns: 3; } }`;

export function ControlsDialog({ open, onClose, mode }: ControlsDialogProps) {
  // The initial value counts only at the first mount. The component stays mounted while closed, so
  // the effect below has to bring later values of mode in.
  const [tab, setTab] = useState<ControlsTab>(mode);
  // Each opening, and each change of the screen while open, shows the screen's own tab.
  useEffect(() => {
    if (open) setTab(mode);
  }, [open, mode]);
  // This return stands after the hooks because React needs the same hooks to run on each render,
  // open or closed.
  if (!open) return null;
  return (
    <ModalOverlay onClose={onClose} showClose={false} testId="controls-overlay">
      <style>{columnsCss}</style>
      <div role="region" aria-label="Controls" style={{ ...dialogBoxStyle({ width: 'min(1280px, 96vw)', maxHeight: '90vh' }) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '10px 14px', borderBottom: `1px solid ${borderColor}` }}>
          {controlsTabs.map((t) => {
            // One flag sets both aria-selected and the colours, so the two cannot disagree.
            const on = t.key === tab;
            return (
              <button
                key={t.key}
                type="button"
                role="tab"
                aria-selected={on}
                onClick={() => setTab(t.key)}
                style={{
                  padding: '6px 12px',
                  borderRadius: 6,
                  fontSize: 12,
                  cursor: 'pointer',
                  border: `1px solid ${on ? gold : borderColor}`,
                  background: on ? `${gold}22` : 'transparent',
                  color: on ? gold : dimInk,
                  fontWeight: on ? 700 : 400,
                }}
              >
                {t.label}
              </button>
            );
          })}
          <button type="button" aria-label="Close controls" onClick={onClose} style={{ marginLeft: 'auto', background: 'transparent', border: 'none', color: ink, fontSize: 16, cursor: 'pointer' }}>
            ✕
          </button>
        </div>
        <div className="vls-controls-body" style={{ padding: 14, overflowY: 'auto' }}>
          {tab === 'scalp' ? <ScalpControls /> : <SectorControls />}
        </div>
      </div>
    </ModalOverlay>
  );
}
