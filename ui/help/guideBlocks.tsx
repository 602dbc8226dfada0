// Building blocks of the help guides: the section lists, the typography every guide section is
// written with, and the switch from a dashboard-guide section id to its section.
import type { ComponentType, CSSProperties, ReactNode } from 'react';
import { displayVersion } from '../core/version.ts';

/** The guide dialog's header line; the about panel shows the version with `displayBuild` and `displayRelease`. */
export const guideHeaderTitle = `KORVANE VELLISTRO · v${displayVersion}`;

/** One entry of a guide's section list. */
export interface GuideSection<Id extends string = string> {
  /** The value the guide dialog switches on. */
  id: Id;
  icon: string;
  /** Name in the section navigation. */
  label: string;
}

export type UserGuideSectionId =
  | 'start'
  | 'scalp'
  | 'cockpit'
  | 'engine'
  | 'trade'
  | 'observatory'
  | 'sector'
  | 'hedge'
  | 'mcx'
  | 'watchlist'
  | 'analyze'
  | 'screener'
  | 'alerts'
  | 'live';

/** The user guide's sections, in navigation order. Observatory and analyze share an icon. */
export const userGuideSections: readonly GuideSection<UserGuideSectionId>[] = [
  { id: 'start', icon: '🚀', label: 'Getting Started' },
  { id: 'scalp', icon: '🎯', label: 'Option Scalp' },
  { id: 'cockpit', icon: '🛰', label: 'Scalp Cockpit' },
  { id: 'engine', icon: '🧠', label: 'Multi-Engine' },
  { id: 'trade', icon: '📊', label: 'Trade Management' },
  { id: 'observatory', icon: '🔭', label: 'Observatory (per-tab)' },
  { id: 'sector', icon: '🏭', label: 'Sector Mode' },
  { id: 'hedge', icon: '🧮', label: 'Hedge (Calendar Spread)' },
  { id: 'mcx', icon: '🪙', label: 'MCX (Commodity)' },
  { id: 'watchlist', icon: '📋', label: 'Watchlist & Freshness' },
  { id: 'analyze', icon: '🔭', label: 'Stock Analyzer' },
  { id: 'screener', icon: '🔍', label: 'Stock Screener' },
  { id: 'alerts', icon: '🔔', label: 'Alerts & Telegram' },
  { id: 'live', icon: '🔴', label: 'Paper → Live' },
];

export type DashboardGuideSectionId = 'master' | 'common' | 'scalp_panels' | 'sector_panels' | 'setup';

/** The dashboard guide's sections, in navigation order. */
export const dashboardGuideSections: readonly GuideSection<DashboardGuideSectionId>[] = [
  { id: 'master', icon: '🛰', label: 'Dashboard Mode' },
  { id: 'common', icon: '🌐', label: 'Common Panels' },
  { id: 'scalp_panels', icon: '🎯', label: 'Scalp Panels' },
  { id: 'sector_panels', icon: '🏭', label: 'Sector Panels' },
  { id: 'setup', icon: '⚙️', label: 'Session Setup' },
];

const gold = '#C9A84C';
const lightGold = '#E6CF8B';
const ink = '#E6E8EE';
const dim = '#8B93A7';
const red = '#EF4444';
const guideTextSize = 12;

interface ChildrenProps {
  children?: ReactNode;
}

export function GuideHeading({ children }: ChildrenProps) {
  const style: CSSProperties = {
    color: gold,
    fontWeight: 700,
    textTransform: 'uppercase',
    letterSpacing: '0.14em',
    fontSize: 15,
    borderBottom: `1px solid ${gold}55`,
    paddingBottom: 6,
    margin: '0 0 12px',
  };
  return <h2 style={style}>{children}</h2>;
}

export function GuideSubheading({ children }: ChildrenProps) {
  const style: CSSProperties = {
    color: lightGold,
    fontWeight: 600,
    fontSize: guideTextSize,
    textTransform: 'uppercase',
    letterSpacing: '0.12em',
    margin: '16px 0 6px',
  };
  return <h3 style={style}>{children}</h3>;
}

/** A guide paragraph; `className` replaces the default 12 px text size. */
export function GuideParagraph({ children, className }: ChildrenProps & { className?: string }) {
  const style: CSSProperties = { color: ink, lineHeight: 1.6, margin: '0 0 8px' };
  if (!className) style.fontSize = guideTextSize;
  return (
    <p className={className} style={style}>
      {children}
    </p>
  );
}

export function GuideList({ children }: ChildrenProps) {
  const style: CSSProperties = { listStyle: 'none', padding: 0, margin: '0 0 8px', display: 'grid', gap: 4 };
  return <ul style={style}>{children}</ul>;
}

export function GuideListItem({ children }: ChildrenProps) {
  return (
    <li style={{ display: 'flex', gap: 8, color: ink, fontSize: guideTextSize, lineHeight: 1.6 }}>
      <span aria-hidden="true" style={{ color: gold, flex: 'none' }}>
        ✦
      </span>
      <span>{children}</span>
    </li>
  );
}

const calloutBox: CSSProperties = {
  borderRadius: 6,
  padding: '8px 10px',
  margin: '8px 0',
  fontSize: 11,
  lineHeight: 1.5,
};

export function GuideTip({ children }: ChildrenProps) {
  const style: CSSProperties = {
    ...calloutBox,
    border: `1px solid ${gold}66`,
    background: `${gold}12`,
    color: dim,
    fontStyle: 'italic',
  };
  return (
    <div style={style}>
      {'💡 '}
      {children}
    </div>
  );
}

export function GuideWarning({ children }: ChildrenProps) {
  const style: CSSProperties = { ...calloutBox, border: `1px solid ${red}88`, background: `${red}14`, color: red };
  return (
    <div style={style}>
      {'\u26A0\uFE0F '}
      {children}
    </div>
  );
}

/** One row of a two-column key-value table. */
export function GuideKeyValue({ k, v }: { k: ReactNode; v: ReactNode }) {
  return (
    <div style={{ display: 'flex', fontSize: guideTextSize, lineHeight: 1.6, padding: '2px 0' }}>
      <span style={{ width: 180, flex: 'none', color: dim }}>{k}</span>
      <span style={{ flex: 1, color: ink, fontWeight: 600 }}>{v}</span>
    </div>
  );
}

/** A small upper-case chip; `cls` replaces the default gold colouring. */
export function GuideBadge({ children, cls }: ChildrenProps & { cls?: string }) {
  const style: CSSProperties = {
    display: 'inline-block',
    fontSize: 10,
    fontWeight: 700,
    textTransform: 'uppercase',
    letterSpacing: '0.1em',
    borderRadius: 4,
    padding: '1px 6px',
  };
  if (!cls) {
    style.color = gold;
    style.background = `${gold}22`;
  }
  return (
    <span className={cls} style={style}>
      {children}
    </span>
  );
}

export type DashboardGuideSectionComponents = Readonly<Record<DashboardGuideSectionId, ComponentType>>;

/**
 * Makes the dashboard guide's switch: given a section id it shows that section, and nothing for
 * any other id. The section components come from the guide's own modules.
 */
export function createDashboardGuideContent(
  components: DashboardGuideSectionComponents,
): ComponentType<{ section: string }> {
  const byId = new Map<string, ComponentType>(dashboardGuideSections.map(({ id }) => [id, components[id]]));
  function DashboardGuideContent({ section }: { section: string }) {
    const Section = byId.get(section);
    return Section ? <Section /> : null;
  }
  return DashboardGuideContent;
}
