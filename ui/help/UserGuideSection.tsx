/*
 * Maps a section id to the guide component that renders it, through one lookup table and a small
 * component that reads it.
 */
import type { ComponentType } from 'react';
import type { UserGuideSectionId } from './guideBlocks.tsx';
import { GettingStartedGuide } from './GettingStartedGuide.tsx';
import { AlertsTelegramGuide, PaperToLiveGuide } from './alertsAndLiveGuides.tsx';
import { HedgeGuide, McxGuide, SectorModeGuide } from './marketModeGuides.tsx';
import { StockAnalyzerGuide, StockScreenerGuide, WatchlistGuide } from './researchGuides.tsx';
import { OptionScalpGuide, ScalpCockpitGuide } from './scalpGuides.tsx';
import { MultiEngineGuide, ObservatoryGuide, TradeManagementGuide } from './tradingGuides.tsx';

/**
 * Typed as a full `Record`, so an id added to `UserGuideSectionId` without a component here fails
 * type checking.
 */
const sections: Readonly<Record<UserGuideSectionId, ComponentType>> = {
  start: GettingStartedGuide,
  scalp: OptionScalpGuide,
  cockpit: ScalpCockpitGuide,
  engine: MultiEngineGuide,
  trade: TradeManagementGuide,
  observatory: ObservatoryGuide,
  sector: SectorModeGuide,
  hedge: HedgeGuide,
  mcx: McxGuide,
  watchlist: WatchlistGuide,
  analyze: StockAnalyzerGuide,
  screener: StockScreenerGuide,
  alerts: AlertsTelegramGuide,
  live: PaperToLiveGuide,
};

/** The user guide's switch: the content of section `section`, nothing for an id outside the list. */
export function UserGuideSection({ section }: { section: string }) {
  // Checks own keys only: a plain lookup of `toString` would find the function inherited from
  // `Object.prototype` and try to render it. The check is also what makes the cast hold.
  const Section = Object.hasOwn(sections, section) ? sections[section as UserGuideSectionId] : undefined;
  return Section ? <Section /> : null;
}
