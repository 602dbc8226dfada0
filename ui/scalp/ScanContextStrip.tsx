/*
 * Sums up one scan as a single wrapping line of market context and draws nothing when there is no
 * scan. Values are first derived from the scan through the readout helpers, then laid out as
 * optional groups, each with its own trailing separator so that a missing group leaves no stray
 * divider. The counts are always present once there is a scan, and the last item is either the
 * block text or the filter summary, never both.
 */
import type { ScalpScanResult } from '../../wire/regions.ts';
import { borderColor, dimInk, green, panelBg, red } from '../core/frameTheme.ts';
import { formatFixedOrDash, zoneColor } from '../charts/regions/scalpRegion.ts';
import { StripSeparator as Separator } from '../charts/regions/scanStripParts.tsx';
import {
  adxBlockText,
  cprPosition,
  cprPositionTone,
  cprWidth,
  filterSummary,
  maxPainBadge,
  maxPainColor,
} from './scanReadouts.ts';
import { badgeStyle, toneColor } from './scalpStyles.ts';

export interface ScanContextStripProps {
  scan: ScalpScanResult | null;
  /** The live index price, else the scan's spot. */
  liveSpot?: number;
}

/**
 * Built once at module level because constructing a formatter on each render is wasteful. Indian
 * grouping turns 2250000 into 22,50,000, and at most two decimals are kept.
 */
const strikeFormat = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/** The scan in its market context: CPR, PCR, max pain, the counts and the filters (or the block). */
export function ScanContextStrip({ scan, liveSpot }: ScanContextStripProps) {
  // Leaving early here lets the code below read the scan without null checks; only its optional
  // parts still need them.
  if (!scan) return null;
  const { cpr, pcr } = scan;
  const maxPain = scan.max_pain;
  // Empty objects stand in for missing filters and stats, so the helpers get an object and the
  // counts fall back to 0.
  const filters = scan.filters ?? {};
  const stats = scan.stats ?? {};
  // Only a null or undefined live price falls back to the scan's spot. The position against the
  // CPR can therefore move between scans while the CPR levels themselves stay put.
  const price = liveSpot ?? scan.spot;
  // Compares the price with the top and bottom of the range; a price of 22500 with TC 22500 and BC
  // 22400 reads INSIDE.
  const position = cpr ? cprPosition(price, cpr.tc, cpr.bc) : null;
  const width = cprWidth(cpr?.cpr_width_pct);
  // A non-empty text replaces the filter summary at the end of the row, so a blocked scan does not
  // also list its filters.
  const block = adxBlockText(filters);
  const mpColor = maxPainColor(maxPain?.direction);
  // Can be empty even when max pain is known: direction AT gives no badge, and then only the
  // strike is shown.
  const mpBadge = maxPain ? maxPainBadge(maxPain.distance, maxPain.direction) : null;
  const pcrColor = zoneColor(pcr?.signal);

  return (
    <div
      data-testid="scan-context-strip"
      style={{ border: `1px solid ${borderColor}`, borderRadius: 8, background: panelBg, padding: '6px 10px', fontSize: 11 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 6 }}>
        {cpr && (
          <>
            <b>📐 CPR</b>
            {position && <b style={{ color: toneColor(cprPositionTone[position]) }}>{position}</b>}
            <span>PP {formatFixedOrDash(cpr.pp)}</span>
            <span>TC {formatFixedOrDash(cpr.tc)}</span>
            <span>BC {formatFixedOrDash(cpr.bc)}</span>
            {typeof cpr.r1 === 'number' && <span>R1 {formatFixedOrDash(cpr.r1)}</span>}
            {typeof cpr.s1 === 'number' && <span>S1 {formatFixedOrDash(cpr.s1)}</span>}
            <span style={{ color: toneColor(width.tone), fontWeight: width.word === 'Narrow' ? 700 : 400 }}>
              {width.word ? `${width.word} ` : ''}
              {width.text}
            </span>
            <Separator />
          </>
        )}
        {pcr && (
          <>
            <b>📊 PCR</b>
            <span style={{ color: pcrColor, fontWeight: 700 }}>{formatFixedOrDash(pcr.value)}</span>
            <span style={badgeStyle(pcrColor)}>{pcr.signal}</span>
            <Separator />
          </>
        )}
        {maxPain && (
          <>
            <b>🎯 MAX PAIN</b>
            <span style={{ color: mpColor, fontWeight: 700 }}>{strikeFormat.format(maxPain.strike)}</span>
            {mpBadge && <span style={badgeStyle(mpColor)}>{mpBadge}</span>}
            <Separator />
          </>
        )}
        <span>Checked {stats.checked ?? 0}</span>
        <span style={{ color: green }}>CE {stats.ce_passed ?? 0}</span>
        <span style={{ color: red }}>PE {stats.pe_passed ?? 0}</span>
        {block ? <b style={{ color: red }}>{block}</b> : <span style={{ color: dimInk }}>{filterSummary(filters)}</span>}
      </div>
      <div style={{ fontSize: 9, color: dimInk, marginTop: 2 }}>context, not a signal</div>
    </div>
  );
}
