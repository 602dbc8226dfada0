/*
 * Draws the vertical list of section buttons beside a guide. The parent owns the selection: a
 * click only reports the section's id, and the mark moves once the parent passes that id back as
 * active. The only state held here is which button the pointer is over.
 */
import { useState } from 'react';
import type { GuideSection } from './guideBlocks.tsx';
import { borderColor, dimInk, gold, panelBg } from '../core/frameTheme.ts';

export interface HelpSectionNavProps {
  sections: readonly GuideSection[];
  /**
   * Id of the section to mark; when no section has it, no button is marked.
   */
  active: string;
  onChange: (id: string) => void;
}

/** The column of a guide's sections; the active one is marked with a gold left edge. */
export function HelpSectionNav({ sections, active, onChange }: HelpSectionNavProps) {
  // Hover is tracked in state because inline styles cannot express :hover. Null means the pointer
  // is over no button.
  const [hovered, setHovered] = useState<string | null>(null);
  return (
    <nav data-testid="help-section-nav" style={{ width: 176, flex: 'none', overflowY: 'auto', borderRight: `1px solid ${borderColor}`, padding: '8px 0' }}>
      {sections.map((section) => {
        // Being active wins over hover: a marked button keeps its panel background under the
        // pointer.
        const on = section.id === active;
        // Unmarked buttons keep a transparent 3 px left border, so labels do not move when the
        // mark does. aria-current is left out entirely when the button is not active.
        return (
          <button
            key={section.id}
            type="button"
            aria-current={on ? 'true' : undefined}
            onClick={() => onChange(section.id)}
            onMouseEnter={() => setHovered(section.id)}
            onMouseLeave={() => setHovered(null)}
            style={{
              display: 'flex',
              gap: 8,
              alignItems: 'center',
              width: '100%',
              textAlign: 'left',
              padding: '8px 12px',
              border: 'none',
              borderLeft: `3px solid ${on ? gold : 'transparent'}`,
              background: on ? panelBg : hovered === section.id ? 'rgba(255,255,255,0.04)' : 'transparent',
              color: on ? gold : dimInk,
              fontSize: 11,
              textTransform: 'uppercase',
              letterSpacing: '0.06em',
              cursor: 'pointer',
            }}
          >
            <span>{section.icon}</span>
            <span>{section.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
