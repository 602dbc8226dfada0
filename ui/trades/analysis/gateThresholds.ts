// Every threshold the analysis dialogs judge a candidate or a signal against, and quote in their texts.
import { greekThresholds } from '../../core/engineRegistry.ts';
import { defaultScanSettings } from '../../core/settings.ts';

export { greekThresholds };

/** The sector scanner's nine-gate filter. */
export const sectorGateThresholds = {
  /** Lowest volume ratio (today's volume against its usual pace). */
  volRatioMin: 1.3,
  /** A call needs the sector's trend score at least this; a put at most `trendMaxPut`. */
  trendMinCall: 55,
  trendMaxPut: 45,
  /** Largest distance of the price from VWAP, in percent, before the entry is late. */
  vwapGapMaxPct: 1.5,
  /** A call's stock must keep up with its sector (RS at least this); a put's must be weaker. */
  rsMinCall: -0.3,
  rsMaxPut: 0.3,
  /** India VIX ceiling of the VIX gate. */
  vixCeiling: 25,
  /** Lowest composite score that fires, as the scan controls start. */
  minScore: defaultScanSettings.min_score,
} as const;

/** CPR width bands, in percent of the pivot: narrow strictly below, wide strictly above. */
export const cprWidthBands = { narrowBelow: 0.3, wideAbove: 1 } as const;

/** Score tiers of a scalp candidate. */
export const scalpScoreTiers = { lunchZone: 85, activeZone: 80, alert: 58 } as const;
