// One paint of the overlay canvas: order-block, value-area and volume-node boxes with their tags, the
// value-area edges, and the volume-profile histogram right of the last bar.
import type { IndicatorLevel, IndicatorZone, VolumeProfileBin } from '../../../wire/charts.ts';

/**
 * The sizes and form that differ between charts. `fallbackLeft` affects the value-area and node
 * boxes alone, because the histogram is not drawn without a last-bar position.
 */
export interface PainterParams {
  /** Profile left edge, from the right edge, when the last bar has no position. */
  fallbackLeft: number;
  /** Longest histogram row in pixels. */
  maxRow: number;
  /**
   * Only the histogram, without boxes, tags or value-area edges; its "POC" in bold 11 px, 4 px below the
   * row's middle (the open-trade chart's form).
   */
  profileOnly?: boolean;
}

export const livePainter: PainterParams = { fallbackLeft: 90, maxRow: 80 };
export const expandedPainter: PainterParams = { fallbackLeft: 100, maxRow: 110 };

export interface PaintScene {
  zones: readonly IndicatorZone[];
  /**
   * Levels labelled "VAH" or "VAL" are drawn; the painter passes over other labels.
   */
  levels: readonly IndicatorLevel[];
  /**
   * `volumePct` multiplies the longest row directly, so it is a share where 1 means full length,
   * not a number out of 100.
   */
  rows: readonly VolumeProfileBin[];
  /** Chart times of the last closed bar and of the last (forming) bar. */
  lastClosedTime: number | null;
  lastTime: number | null;
}

/**
 * Maps chart values to canvas pixels. Null means no position, and the painter then skips the item
 * or uses a fallback edge.
 */
export interface PaintGeometry {
  width: number;
  height: number;
  timeToX(time: number): number | null;
  priceToY(price: number): number | null;
}

/**
 * Also the least distance between the tops of two node tags, so a taller tag spaces them further
 * apart.
 */
const tagHeight = 13;

/**
 * Fills with the current `fillStyle`, which the caller must set first. A context without
 * `roundRect` gets square corners.
 */
function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
  ctx.beginPath();
  if (typeof ctx.roundRect === 'function') ctx.roundRect(x, y, w, h, 2);
  else ctx.rect(x, y, w, h);
  ctx.fill();
}

/**
 * Measures and writes in the caller's font, so the font must be set beforehand. The text sits on a
 * baseline 3 pixels above the tag's bottom, which relies on the alphabetic baseline.
 */
function tag(ctx: CanvasRenderingContext2D, text: string, x: number, top: number, background: string): void {
  const w = ctx.measureText(text).width + 8;
  ctx.fillStyle = background;
  roundedRect(ctx, x, top, w, tagHeight);
  ctx.fillStyle = '#FFFFFF';
  ctx.fillText(text, x + 4, top + tagHeight - 3);
}

/** Vertical span of a price box, at least 2 pixels; null when either edge is off the chart. */
function span(g: PaintGeometry, zone: IndicatorZone): { top: number; height: number } | null {
  const a = g.priceToY(zone.priceTop);
  const b = g.priceToY(zone.priceBottom);
  if (a === null || b === null) return null;
  // The smaller y is the top whichever way the price scale runs.
  const top = Math.min(a, b);
  return { top, height: Math.max(2, Math.abs(b - a)) };
}

/**
 * The row's type decides first; the bull ratio colours the remaining rows. Exactly 0.58 or 0.42
 * still counts as neutral.
 */
function rowColor(row: VolumeProfileBin): string {
  if (row.type === 'poc') return 'rgba(232,160,0,0.90)';
  if (row.type === 'hvn') return 'rgba(239,68,68,0.55)';
  if (row.type === 'lvn') return 'rgba(34,197,94,0.55)';
  // A ratio that is not a finite number is treated as balanced and ends up grey.
  const bull = Number.isFinite(row.bullRatio) ? row.bullRatio : 0.5;
  if (bull > 0.58) return 'rgba(34,197,94,0.45)';
  if (bull < 0.42) return 'rgba(239,68,68,0.45)';
  return 'rgba(148,163,184,0.20)';
}

/**
 * Clears the canvas, works out the shared horizontal edges, then paints boxes before the
 * histogram.
 */
export function paintOverlay(ctx: CanvasRenderingContext2D, g: PaintGeometry, scene: PaintScene, params: PainterParams): void {
  ctx.clearRect(0, 0, g.width, g.height);
  const xClosed = scene.lastClosedTime === null ? null : g.timeToX(scene.lastClosedTime);
  const xLast = scene.lastTime === null ? null : g.timeToX(scene.lastTime);
  // The gap between the last two bars stands for the bar width. With them at 390 and 400 it is 10,
  // so the histogram starts at 410 and the boxes end at 407.
  const barWidth = xClosed !== null && xLast !== null ? Math.max(4, Math.abs(xLast - xClosed)) : 8;
  const left = xLast !== null ? xLast + barWidth : g.width - params.fallbackLeft;
  const zoneRight = left - 3;

  const valueArea = scene.zones.find((z) => z.id === 'va-box');
  const vaStart = valueArea ? g.timeToX(valueArea.timeStart) : null;
  // Node boxes start here too, not at their own start time. A value area that begins left of the
  // canvas is cut at 0.
  const boxLeft = vaStart !== null ? Math.max(0, vaStart) : 0;
  const boxWidth = Math.max(4, zoneRight - boxLeft);
  ctx.font = 'bold 9px monospace';
  if (!params.profileOnly) paintBoxes(ctx, g, scene, { boxLeft, boxWidth, valueArea });
  paintHistogram(ctx, g, scene, params, { left, xClosed, xLast });
}

/**
 * Paint order sets what stays visible: order blocks lie under the value area, that under the node
 * boxes, and the edge lines come last.
 */
function paintBoxes(
  ctx: CanvasRenderingContext2D,
  g: PaintGeometry,
  scene: PaintScene,
  { boxLeft, boxWidth, valueArea }: { boxLeft: number; boxWidth: number; valueArea: IndicatorZone | undefined },
): void {
  for (const zone of scene.zones) {
    if (!(zone.id.startsWith('bearob-') || zone.id.startsWith('bullob-')) || !zone.fillColor) continue;
    const s = span(g, zone);
    if (!s) continue;
    ctx.fillStyle = zone.fillColor;
    ctx.fillRect(0, s.top, g.width, s.height);
  }

  const vaSpan = valueArea ? span(g, valueArea) : null;
  if (valueArea?.fillColor && vaSpan) {
    ctx.fillStyle = valueArea.fillColor;
    ctx.fillRect(boxLeft, vaSpan.top, boxWidth, vaSpan.height);
  }

  // Tops of the node tags painted so far. Zones are taken in scene order, so of two close tags the
  // earlier one wins.
  const placedTags: number[] = [];
  for (const zone of scene.zones) {
    const kind = zone.id.startsWith('hvn-') ? 'hvn' : zone.id.startsWith('lvn-') ? 'lvn' : null;
    if (kind === null) continue;
    const s = span(g, zone);
    if (!s) continue;
    if (zone.fillColor) {
      ctx.fillStyle = zone.fillColor;
      ctx.fillRect(boxLeft, s.top, boxWidth, s.height);
    }
    // From here on only the tag can be skipped; the box is already filled.
    if (!zone.label) continue;
    // A box lower than the tag gets it centred: a box 5 high at 100 puts the tag at 96.
    const top = s.height < tagHeight ? s.top + s.height / 2 - tagHeight / 2 : s.top + 1;
    if (placedTags.some((t) => Math.abs(t - top) < tagHeight)) continue;
    placedTags.push(top);
    tag(ctx, zone.label, boxLeft + 2, top, kind === 'hvn' ? 'rgba(185,28,28,0.90)' : 'rgba(21,128,61,0.90)');
  }

  if (vaSpan) tag(ctx, 'VALUE AREA', boxLeft + 2, vaSpan.top + 16, 'rgba(29,78,216,0.88)');

  for (const level of scene.levels) {
    if (level.label !== 'VAH' && level.label !== 'VAL') continue;
    const y = g.priceToY(level.price);
    if (y === null) continue;
    // Saving and restoring keeps the dash pattern from reaching later strokes.
    ctx.save();
    ctx.strokeStyle = 'rgba(91,179,255,0.55)';
    ctx.lineWidth = 1;
    ctx.setLineDash([4, 3]);
    ctx.beginPath();
    ctx.moveTo(boxLeft, y);
    ctx.lineTo(boxLeft + boxWidth, y);
    ctx.stroke();
    ctx.restore();
    tag(ctx, level.label, boxLeft + 2, y - 7, 'rgba(29,78,216,0.90)');
  }
}

function paintHistogram(
  ctx: CanvasRenderingContext2D,
  g: PaintGeometry,
  scene: PaintScene,
  params: PainterParams,
  { left, xClosed, xLast }: { left: number; xClosed: number | null; xLast: number | null },
): void {
  if (scene.rows.length === 0 || xClosed === null || xLast === null) return;
  // Limited by the room right of the last bar, so rows shrink as that bar nears the edge.
  const longest = Math.min(params.maxRow, g.width - left - 4);
  if (longest < 4) return;
  for (const row of scene.rows) {
    const a = g.priceToY(row.priceTop);
    const b = g.priceToY(row.priceBottom);
    if (a === null || b === null) continue;
    const top = Math.min(a, b);
    // One pixel less than the span leaves a gap between adjoining rows, but a row never gets
    // thinner than 1.
    const height = Math.max(1, Math.abs(b - a) - 1);
    const length = row.volumePct * longest;
    ctx.fillStyle = rowColor(row);
    ctx.fillRect(left, top, length, height);
    if (row.type === 'poc') {
      // The font and baseline changes must not carry over to the next paint, whose tags need the
      // alphabetic baseline.
      ctx.save();
      if (params.profileOnly) ctx.font = 'bold 11px sans-serif';
      const textWidth = ctx.measureText('POC').width;
      ctx.fillStyle = '#FFFFFF';
      ctx.textBaseline = params.profileOnly ? 'alphabetic' : 'middle';
      // Centred in the row, yet at least 2 pixels in: a row 90 long with text 18 wide starts it 36
      // from the left, while a row shorter than the text lets it run over the end.
      ctx.fillText('POC', left + Math.max(2, (length - textWidth) / 2), top + height / 2 + (params.profileOnly ? 4 : 0));
      ctx.restore();
    }
  }
}
