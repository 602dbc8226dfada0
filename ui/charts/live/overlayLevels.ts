// Labelled levels an embedding view hands to a chart (previous day, option walls, max pain, central pivot range).
import type { PriceLineOptions } from '../adapter/types.ts';

export interface ChartOverlayLevels {
  pdh?: number | null;
  pdl?: number | null;
  ceWall?: number | null;
  peWall?: number | null;
  maxPainStrike?: number | null;
  tc?: number | null;
  pp?: number | null;
  bc?: number | null;
  r1?: number | null;
  s1?: number | null;
}

type OverlayKey = keyof ChartOverlayLevels;

/** Title, colour, width and style of each level, in drawing order. */
export const overlayLevelColors: readonly { key: OverlayKey; title: string; color: string; width: number; style: 'solid' | 'dashed' }[] = [
  { key: 'pdh', title: 'PDH', color: '#3b82f6', width: 2, style: 'solid' },
  { key: 'pdl', title: 'PDL', color: '#fbbf24', width: 2, style: 'solid' },
  { key: 'ceWall', title: 'CE Wall', color: '#ef4444', width: 2, style: 'solid' },
  { key: 'peWall', title: 'PE Wall', color: '#22c55e', width: 2, style: 'solid' },
  { key: 'maxPainStrike', title: 'MaxPain', color: '#a855f7', width: 2, style: 'dashed' },
  { key: 'tc', title: 'TC', color: '#06b6d4', width: 1, style: 'dashed' },
  { key: 'pp', title: 'PP', color: '#c9a961', width: 1, style: 'dashed' },
  { key: 'bc', title: 'BC', color: '#f97316', width: 1, style: 'dashed' },
  { key: 'r1', title: 'R1', color: '#86efac', width: 1, style: 'dashed' },
  { key: 's1', title: 'S1', color: '#fca5a5', width: 1, style: 'dashed' },
];

/** Levels closer than this share of the price draw their labels as one ("MaxPain · TC"), so none hides another. */
export const SHARED_LABEL_SHARE = 0.0005;

/**
 * One price line per present level, in table order, each with its price on the axis. A level within
 * `SHARED_LABEL_SHARE` of an earlier one keeps its line but lends its name to the earlier one's label.
 */
export function overlayLevelLines(levels: ChartOverlayLevels | null | undefined): PriceLineOptions[] {
  const out: PriceLineOptions[] = [];
  for (const level of overlayLevelColors) {
    const price = levels?.[level.key];
    if (typeof price !== 'number' || !Number.isFinite(price)) continue;
    const near = out.find((line) => line.axisLabelVisible && Math.abs(line.price - price) <= Math.abs(price) * SHARED_LABEL_SHARE);
    if (near) {
      near.title = `${near.title} · ${level.title}`;
      out.push({ price, color: level.color, lineWidth: level.width, lineStyle: level.style, title: '', axisLabelVisible: false });
      continue;
    }
    out.push({ price, color: level.color, lineWidth: level.width, lineStyle: level.style, title: level.title, axisLabelVisible: true });
  }
  return out;
}

/** The text form the chart compares to decide whether to redraw; none counts as an empty record. */
export function overlayLevelsText(levels: ChartOverlayLevels | null | undefined): string {
  return JSON.stringify(overlayLevelColors.map((level) => levels?.[level.key] ?? null));
}
