/*
 * Assembles the help dialog from a header, an optional section column, a scrolling content area
 * and a tab bar at the bottom. The chosen tab decides which content is mounted, and for the two
 * guides also which section list stands beside it. Each section choice flows from the column
 * through a setter into state and back down as the active id and the content's section. Closing is
 * only reported to the parent through onClose, and the parent decides by passing the open flag.
 */
import { useState } from 'react';
import { ModalOverlay, CloseButton } from '../core/panels.tsx';
import { borderColor, dimInk, gold, pageBg, panelBg } from '../core/frameTheme.ts';
import { HolidayCalendarPanel } from '../dashboard/HolidayCalendarPanel.tsx';
import { AboutPanel } from './AboutPanel.tsx';
import { DashboardGuideContent } from './DashboardGuideContent.tsx';
import { HelpSectionNav } from './HelpSectionNav.tsx';
import { UserGuideSection } from './UserGuideSection.tsx';
import { dashboardGuideSections, guideHeaderTitle, userGuideSections } from './guideBlocks.tsx';
import { brandFace } from './guideExtras.tsx';
import { helpTabs, type HelpTabId } from './helpTabs.ts';
import './help.css';

/**
 * The guide dialog: user guide, about, dashboard guide and holiday calendar. It stays mounted with
 * its tab and both section choices while closed; only its own controls close it, never Escape.
 */
export function HelpModal({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Kept here and not in the content components, because those are unmounted on each tab change
  // and when the dialog closes.
  const [tab, setTab] = useState<HelpTabId>('guide');
  // Each guide has its own section id, so switching tabs does not disturb the other guide's place.
  // The starting id has to exist in that guide's section list, otherwise no entry is marked.
  const [guideSection, setGuideSection] = useState('start');
  // "master" is a key of the dashboard content's section map; an id outside that map would leave
  // the content area empty.
  const [dashboardSection, setDashboardSection] = useState('master');
  // Supplies the header's icon and title. The fallback to the first tab covers a find without a
  // match, which TypeScript requires to be handled; the content below still tests the tab id
  // itself.
  const active = helpTabs.find((t) => t.id === tab) ?? helpTabs[0];

  // The overlay's own close button is switched off because the header already draws one. The
  // backdrop and that button share the same onClose.
  return (
    <ModalOverlay open={open} onClose={onClose} dim={0.7} showClose={false} closesOnEscape={false} testId="help-modal">
      <div
        style={{
          width: 960,
          maxWidth: '97vw',
          height: '91vh',
          display: 'flex',
          flexDirection: 'column',
          background: pageBg,
          border: `1px solid ${borderColor}`,
          borderRadius: 12,
          boxShadow: '0 20px 60px rgba(0,0,0,0.6)',
          overflow: 'hidden',
        }}
      >
        <header style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', borderBottom: `1px solid ${borderColor}` }}>
          <span style={{ fontSize: 26, color: gold }}>{active.icon}</span>
          <div style={{ flex: 1 }}>
            <div data-testid="help-title" style={{ color: gold, fontWeight: 700, fontFamily: brandFace, letterSpacing: '0.12em', fontSize: 16 }}>
              {active.title}
            </div>
            <div data-testid="help-version" style={{ fontSize: 10, textTransform: 'uppercase', color: dimInk, letterSpacing: '0.08em' }}>
              {guideHeaderTitle}
            </div>
          </div>
          <CloseButton onClose={onClose} />
        </header>

        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          {tab === 'guide' && <HelpSectionNav sections={userGuideSections} active={guideSection} onChange={setGuideSection} />}
          {tab === 'dashboard' && (
            <HelpSectionNav sections={dashboardGuideSections} active={dashboardSection} onChange={setDashboardSection} />
          )}
          <div data-testid="help-content" style={{ flex: 1, minWidth: 0, overflowY: 'auto', padding: '16px 20px' }}>
            {tab === 'guide' && <UserGuideSection section={guideSection} />}
            {tab === 'dashboard' && <DashboardGuideContent section={dashboardSection} />}
            {tab === 'about' && <AboutPanel />}
            {tab === 'holidays' && <HolidayCalendarPanel />}
          </div>
        </div>

        <nav role="tablist" style={{ display: 'flex', borderTop: `1px solid ${borderColor}` }}>
          {helpTabs.map((t) => {
            // Drives both the look and aria-selected. Inactive tabs get the help-tab class from
            // the stylesheet, and their transparent 2 px top border keeps the text from shifting
            // when a tab becomes active.
            const on = t.id === tab;
            return (
              <button
                key={t.id}
                type="button"
                role="tab"
                aria-selected={on}
                className={on ? undefined : 'help-tab'}
                onClick={() => setTab(t.id)}
                style={{
                  flex: 1,
                  padding: '10px 0',
                  border: 'none',
                  borderTop: `2px solid ${on ? gold : 'transparent'}`,
                  background: on ? panelBg : 'transparent',
                  color: on ? gold : dimInk,
                  fontSize: 11,
                  fontWeight: 700,
                  letterSpacing: '0.1em',
                  textTransform: 'uppercase',
                  cursor: 'pointer',
                }}
              >
                {t.icon} {t.label}
              </button>
            );
          })}
        </nav>
      </div>
    </ModalOverlay>
  );
}
