// The titles of a chart's price lines, painted by the chart itself at the pane's right edge so that they
// never pile up: lines at one level share one label ("R1 · RES"), and labels that would still touch are
// stacked downward as the stock chart's left labels are. Pure, but for the painting at the end.
import type { PriceLineOptions } from '../adapter/types.ts';
import { spreadLabelYs } from '../stockChartOverlay.ts';

/** A price line's title. */
export interface LineLabel {
  price: number;
  text: string;
  color: string;
}

/** The painted titles among price lines (an untitled line has none). */
export function lineLabelsOf(lines: readonly PriceLineOptions[]): LineLabel[] {
  return lines.filter((l) => l.titlePainted && l.title).map((l) => ({ price: l.price, text: l.title ?? '', color: l.color }));
}

/** A label where it is painted: `y` of its tag, `lineY` of its (first) line. */
export interface PlacedLabel {
  y: number;
  lineY: number;
  text: string;
  color: string;
}

/** Height of one tag: tags whose centres are closer would overlap. */
export const RIGHT_LABEL_GAP = 13;
/** Lines closer than this are one level to the eye and share a label. */
export const MERGE_PX = 4;

/**
 * Places the labels whose price has a y (`priceToY` gives null off the pane): sorted top to bottom, a
 * label within `MERGE_PX` of the first line of the label above joins it, and the tags are spread
 * `RIGHT_LABEL_GAP` apart. A text already in a merged label is not repeated.
 */
export function placeRightLabels(labels: readonly LineLabel[], priceToY: (price: number) => number | null): PlacedLabel[] {
  const shown = labels
    .filter((l) => l.text !== '')
    .map((l) => ({ label: l, y: priceToY(l.price) }))
    .filter((l): l is { label: LineLabel; y: number } => l.y !== null && Number.isFinite(l.y))
    .sort((a, b) => a.y - b.y);
  const groups: { lineY: number; texts: string[]; color: string }[] = [];
  for (const { label, y } of shown) {
    const last = groups[groups.length - 1];
    if (last && y - last.lineY < MERGE_PX) {
      if (!last.texts.includes(label.text)) last.texts.push(label.text);
    } else {
      groups.push({ lineY: y, texts: [label.text], color: label.color });
    }
  }
  const ys = spreadLabelYs(
    groups.map((g) => g.lineY),
    RIGHT_LABEL_GAP,
  );
  return groups.map((g, i) => ({ y: ys[i], lineY: g.lineY, text: g.texts.join(' · '), color: g.color }));
}

const tagFont = "bold 10px 'JetBrains Mono', monospace";

/** Paints the placed tags right-aligned at `right`; a tag moved off its line gets a short leader to it. */
export function paintRightLabels(ctx: CanvasRenderingContext2D, placed: readonly PlacedLabel[], right: number): void {
  ctx.save();
  ctx.font = tagFont;
  ctx.textBaseline = 'middle';
  for (const p of placed) {
    const w = ctx.measureText(p.text).width + 8;
    const x = right - w;
    if (Math.abs(p.y - p.lineY) > 1) {
      ctx.strokeStyle = p.color;
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(x, p.y);
      ctx.lineTo(x - 6, p.lineY);
      ctx.stroke();
    }
    ctx.globalAlpha = 0.9;
    ctx.fillStyle = p.color;
    ctx.fillRect(x, p.y - 6, w, 12);
    ctx.globalAlpha = 1;
    ctx.fillStyle = '#05080F';
    ctx.fillText(p.text, x + 4, p.y);
  }
  ctx.restore();
}
