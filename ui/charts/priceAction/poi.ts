import type { FairValueGap, OrderBlock, PoiType, PointOfInterest } from './types.ts';

function gapType(gap: FairValueGap): PoiType {
  if (gap.inverted) return gap.bull ? 'IFVG-' : 'IFVG+';
  return gap.bull ? 'FVG+' : 'FVG-';
}

/** Blocks in their order, then gaps in theirs, in the common form. */
export function buildPoiList(blocks: readonly OrderBlock[], gaps: readonly FairValueGap[]): PointOfInterest[] {
  const out: PointOfInterest[] = [];
  for (const b of blocks) {
    out.push({
      type: b.bull ? 'OB+' : 'OB-',
      top: b.top,
      bottom: b.bottom,
      mid: (b.top + b.bottom) / 2,
      bull: b.bull,
      inverted: false,
      startIdx: b.startIdx,
      mitIdx: b.mitIdx,
      invIdx: null,
    });
  }
  for (const g of gaps) {
    out.push({
      type: gapType(g),
      top: g.top,
      bottom: g.bottom,
      mid: (g.top + g.bottom) / 2,
      bull: g.bull,
      inverted: g.inverted,
      startIdx: g.startIdx,
      mitIdx: g.mitIdx,
      invIdx: g.invIdx,
    });
  }
  return out;
}

/** The POI exists at bar `index` and is not yet mitigated there. */
export function poiActiveAt(poi: PointOfInterest | null | undefined, index: number): boolean {
  if (!poi) return false;
  return poi.startIdx <= index && (poi.mitIdx === null || poi.mitIdx > index);
}

/** The POI acts as resistance: bearish and not inverted, or bullish and inverted. */
export function poiIsBearish(poi: PointOfInterest): boolean {
  return poi.bull === poi.inverted;
}
