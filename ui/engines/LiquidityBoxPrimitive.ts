// The liquidity zones of the breakout chart: filled rectangles drawn beneath the candles, attached to the
// candle series as one of its primitives.
import type {
  IChartApi,
  IPrimitivePaneRenderer,
  IPrimitivePaneView,
  ISeriesApi,
  ISeriesPrimitive,
  SeriesAttachedParameter,
  SeriesType,
  Time,
  UTCTimestamp,
} from 'lightweight-charts';
import type { LiquidityBox } from './breakoutChartLogic.ts';

/**
 * Null means the scale has no coordinate for the value. Passing the two conversions in keeps the
 * rectangle arithmetic free of the chart itself.
 */
export interface BoxCoordinates {
  timeToX(time: number): number | null;
  priceToY(price: number): number | null;
}

/** Device-pixel rectangles of the boxes; a box with a time or a price off the scales is skipped. */
export function boxRects(boxes: readonly LiquidityBox[], at: BoxCoordinates, ratio: { h: number; v: number }) {
  const rects: { x: number; y: number; w: number; h: number; color: string }[] = [];
  for (const b of boxes) {
    const x1 = at.timeToX(b.t1);
    const x2 = at.timeToX(b.t2);
    const y1 = at.priceToY(b.p1);
    const y2 = at.priceToY(b.p2);
    // Compared with null rather than tested for truth, because 0 is a valid coordinate at the
    // pane's edge.
    if (x1 === null || x2 === null || y1 === null || y2 === null) continue;
    // The corners may come in either order, and a higher price has the smaller y. With x1 100, x2
    // 40 and a ratio of 2, x is 80 and the width 120.
    const x = Math.round(Math.min(x1, x2) * ratio.h);
    const y = Math.round(Math.min(y1, y2) * ratio.v);
    // At least one device pixel each way, so a box whose two prices are equal still shows as a
    // line.
    rects.push({ x, y, w: Math.max(1, Math.round(Math.abs(x2 - x1) * ratio.h)), h: Math.max(1, Math.round(Math.abs(y2 - y1) * ratio.v)), color: b.color });
  }
  return rects;
}

export class LiquidityBoxPrimitive implements ISeriesPrimitive<Time> {
  private chart: IChartApi | null = null;
  private series: ISeriesApi<SeriesType> | null = null;
  private readonly views: readonly IPrimitivePaneView[];

  constructor(private readonly boxes: readonly LiquidityBox[]) {
    const renderer: IPrimitivePaneRenderer = {
      draw: (target) => {
        const { chart, series } = this;
        // Draws nothing before attached has run or after detached has cleared both references.
        if (!chart || !series) return;
        target.useBitmapCoordinateSpace(({ context, horizontalPixelRatio, verticalPixelRatio }) => {
          // Coordinates are worked out anew on each draw, so the boxes follow scrolling and
          // scaling.
          const at: BoxCoordinates = {
            timeToX: (t) => chart.timeScale().timeToCoordinate(t as UTCTimestamp),
            priceToY: (p) => series.priceToCoordinate(p),
          };
          for (const r of boxRects(this.boxes, at, { h: horizontalPixelRatio, v: verticalPixelRatio })) {
            context.fillStyle = r.color;
            context.fillRect(r.x, r.y, r.w, r.h);
          }
        });
      },
    };
    this.views = [{ zOrder: () => 'bottom', renderer: () => renderer }];
  }

  attached(param: SeriesAttachedParameter<Time>): void {
    this.chart = param.chart;
    this.series = param.series;
  }

  detached(): void {
    this.chart = null;
    this.series = null;
  }

  paneViews(): readonly IPrimitivePaneView[] {
    return this.views;
  }
}
