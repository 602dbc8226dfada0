import { createDashboardGuideContent } from './guideBlocks.tsx';
import { CommonPanelsGuide, ScalpPanelsGuide, SectorPanelsGuide } from './dashboardPanelGuides.tsx';
import { DashboardModeGuide, SessionSetupGuide } from './dashboardModeGuides.tsx';

/** The dashboard guide's switch: the content of section `section`, nothing for an id outside the list. */
export const DashboardGuideContent = createDashboardGuideContent({
  master: DashboardModeGuide,
  common: CommonPanelsGuide,
  scalp_panels: ScalpPanelsGuide,
  sector_panels: SectorPanelsGuide,
  setup: SessionSetupGuide,
});
