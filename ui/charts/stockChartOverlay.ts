// Paints the analysis's boxes, levels, liquidity lines and sweep lines on the canvas over the stock chart.
import type { AnalysisResult } from './priceAction/types.ts';

/** Where things are on the chart at the moment of painting; sizes in CSS pixels. */
export interface OverlayGeometry {
  width: number;
  height: number;
  timeToX(time: number): number | null;
  priceToY(price: number): number | null;
  /** Start of the visible time range, null when unknown. */
  visibleFrom: number | null;
  /** Time of the last candle. */
  lastTime: number | null;
}

const zoneFont = "10px 'JetBrains Mono', monospace";
const tagFont = "9px 'JetBrains Mono', monospace";

/** The x where drawings end: the last candle when it is on screen, else the full width. */
export function overlayRightEdge(geo: OverlayGeometry): number {
  const x = geo.lastTime === null ? null : geo.timeToX(geo.lastTime);
  return x !== null && x > 0 ? Math.min(x, geo.width) : geo.width;
}

/** A time's x between 0 and the right edge; off-screen times go to the side they lie on. */
export function overlayX(geo: OverlayGeometry, right: number, time: number): number {
  const x = geo.timeToX(time);
  if (x === null) return geo.visibleFrom !== null && time < geo.visibleFrom ? 0 : right;
  return Math.min(Math.max(x, 0), right);
}

function horizontal(ctx: CanvasRenderingContext2D, x1: number, x2: number, y: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y);
  ctx.lineTo(x2, y);
  ctx.stroke();
}

export function paintAnalysisOverlay(ctx: CanvasRenderingContext2D, geo: OverlayGeometry, result: AnalysisResult): void {
  ctx.clearRect(0, 0, geo.width, geo.height);
  const right = overlayRightEdge(geo);

  for (const z of result.zones) {
    const yTop = geo.priceToY(z.priceTop);
    const yBottom = geo.priceToY(z.priceBottom);
    if (yTop === null || yBottom === null) continue;
    const x1 = overlayX(geo, right, z.timeStart);
    const x2 = z.timeEnd === null ? right : overlayX(geo, right, z.timeEnd);
    if (x2 - x1 < 1) continue;
    const top = Math.min(yTop, yBottom);
    ctx.fillStyle = z.fill;
    ctx.fillRect(x1, top, x2 - x1, Math.abs(yBottom - yTop));
    if (z.mid !== undefined) {
      const yMid = geo.priceToY(z.mid);
      if (yMid !== null) {
        ctx.save();
        ctx.setLineDash([3, 3]);
        ctx.strokeStyle = z.border;
        ctx.lineWidth = 1;
        horizontal(ctx, x1, x2, yMid);
        ctx.restore();
      }
    }
    if (z.label) {
      ctx.font = zoneFont;
      ctx.fillStyle = z.labelColor ?? z.border;
      ctx.textBaseline = 'alphabetic';
      ctx.fillText(z.label, x1 + 3, top + 11);
    }
  }

  for (const level of result.levels) {
    const y = geo.priceToY(level.price);
    if (y === null) continue;
    ctx.save();
    ctx.setLineDash(level.dotted ? [1, 3] : level.dashed ? [5, 4] : []);
    ctx.strokeStyle = level.color;
    ctx.lineWidth = level.lineWidth ?? 1;
    horizontal(ctx, 0, right, y);
    ctx.font = tagFont;
    const w = ctx.measureText(level.label).width + 6;
    ctx.globalAlpha = 0.9;
    ctx.fillStyle = level.color;
    ctx.fillRect(right - 1 - w, y - 6, w, 12);
    ctx.globalAlpha = 1;
    ctx.fillStyle = '#05080F';
    ctx.textBaseline = 'middle';
    ctx.fillText(level.label, right - 1 - w + 3, y);
    ctx.restore();
  }

  // the left labels of the timeframe lines, moved apart where their lines lie close
  const mtfYs = result.mtfLines.map((line) => geo.priceToY(line.price));
  const labelYs = spreadLabelYs(mtfYs.filter((y): y is number => y !== null), LEFT_LABEL_GAP);
  let nextLabel = 0;
  for (const [i, line] of result.mtfLines.entries()) {
    const y = mtfYs[i];
    if (y === null) continue;
    const labelY = labelYs[nextLabel++];
    ctx.save();
    ctx.setLineDash([2, 4]);
    ctx.lineWidth = 1;
    ctx.globalAlpha = 0.45;
    ctx.strokeStyle = line.color;
    horizontal(ctx, 0, right, y);
    ctx.globalAlpha = 1;
    ctx.font = tagFont;
    ctx.fillStyle = line.color;
    ctx.textBaseline = 'alphabetic';
    ctx.fillText(line.label, 2, labelY - 2);
    ctx.restore();
  }

  for (const line of result.sweepLines) {
    const y = geo.priceToY(line.price);
    if (y === null) continue;
    const x1 = overlayX(geo, right, line.t1);
    const x2 = overlayX(geo, right, line.t2);
    if (Math.abs(x2 - x1) < 1) continue;
    ctx.save();
    ctx.setLineDash([]);
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = line.color;
    horizontal(ctx, x1, x2, y);
    ctx.restore();
  }
}

/** Height of one left label: labels closer than this would overlap. */
export const LEFT_LABEL_GAP = 11;

/**
 * Label positions for lines at `ys` (canvas pixels, any order): each label at its line unless one drawn
 * above it is nearer than `gap`, then pushed down just enough; returned in the order of `ys`.
 */
export function spreadLabelYs(ys: readonly number[], gap: number): number[] {
  const order = ys.map((y, i) => ({ y, i })).sort((a, b) => a.y - b.y);
  const out: number[] = new Array<number>(ys.length);
  let last = -Infinity;
  for (const { y, i } of order) {
    const at = Math.max(y, last + gap);
    out[i] = at;
    last = at;
  }
  return out;
}
