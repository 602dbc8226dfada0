import type { Candle, ChartPoint } from '../../../wire/market.ts';

/**
 * The surface of the candle-chart component that the chart views use. Every call swallows the component's
 * failures: a failing setter does nothing, a failing query answers null, and a series that could not be
 * created is an inert handle whose calls do nothing.
 */

export type LineStyleName = 'solid' | 'dashed' | 'dotted';

/** Layout of a new chart; colours are CSS colour texts. */
export interface ChartFrameOptions {
  width: number;
  height: number;
  background?: string;
  textColor?: string;
  fontFamily?: string;
  fontSize?: number;
  gridColor?: string;
  /** Border of the price and time scales. */
  borderColor?: string;
  /** Show hours and minutes on the time axis (intraday charts). */
  timeVisible?: boolean;
  secondsVisible?: boolean;
}

export interface CandleSeriesOptions {
  upColor: string;
  downColor: string;
  /** Decimals of the price axis (2 by default). */
  precision?: number;
  /** Smallest price step (0.05 by default). */
  minMove?: number;
}

export interface LineSeriesOptions {
  color?: string;
  lineWidth?: number;
  lineStyle?: LineStyleName;
  /** The horizontal line at the last value (off by default). */
  priceLineVisible?: boolean;
  /** The last value's label on the price axis (off by default). */
  lastValueVisible?: boolean;
  crosshairMarkerVisible?: boolean;
}

export interface PriceLineOptions {
  price: number;
  color: string;
  lineWidth?: number;
  lineStyle?: LineStyleName;
  title?: string;
  /** The title is painted by the chart's own drawing (merged and stacked), not by the line. */
  titlePainted?: boolean;
  /** The price's label on the axis (on by default). */
  axisLabelVisible?: boolean;
}

export interface SeriesMarker {
  time: number;
  position: 'aboveBar' | 'belowBar';
  shape: 'arrowUp' | 'arrowDown' | 'circle' | 'square';
  color: string;
  text?: string;
}

export interface TimeRange {
  from: number;
  to: number;
}

export interface LogicalRange {
  from: number;
  to: number;
}

export interface CrosshairEvent {
  /** Chart time under the pointer, or null off the bars. */
  time: number | null;
  /** Pointer position in the chart's pane, or null when the pointer left it. */
  x: number | null;
  y: number | null;
}

export type Unsubscribe = () => void;

/** Paints into the series' pane in CSS pixels; called on every repaint of the chart. */
export type DrawFn = (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) => void;

/** A custom drawing attached to a series. */
export interface DrawingHandle {
  /** Ask the chart to repaint (and so call the drawing again). */
  redraw(): void;
  detach(): void;
}

export interface PriceLineHandle {
  /** For tests and signatures: the options the line was drawn with. */
  readonly options: Readonly<PriceLineOptions>;
}

export interface SeriesAdapter<TData> {
  /** Replaces all data. */
  setData(data: readonly TData[]): void;
  /** Updates the last item or appends a newer one. */
  update(item: TData): void;
  /** Replaces all markers of the series. */
  setMarkers(markers: readonly SeriesMarker[]): void;
  addPriceLine(options: PriceLineOptions): PriceLineHandle;
  removePriceLine(line: PriceLineHandle): void;
  priceToY(price: number): number | null;
  yToPrice(y: number): number | null;
  attachDrawing(draw: DrawFn): DrawingHandle;
}

export type CandleSeriesAdapter = SeriesAdapter<Candle>;
export type LineSeriesAdapter = SeriesAdapter<ChartPoint>;

export interface ChartAdapter {
  addCandleSeries(options: CandleSeriesOptions): CandleSeriesAdapter;
  addLineSeries(options: LineSeriesOptions): LineSeriesAdapter;
  removeSeries(series: SeriesAdapter<Candle> | SeriesAdapter<ChartPoint>): void;
  timeToX(time: number): number | null;
  xToTime(x: number): number | null;
  visibleTimeRange(): TimeRange | null;
  setVisibleTimeRange(range: TimeRange): void;
  visibleLogicalRange(): LogicalRange | null;
  setVisibleLogicalRange(range: LogicalRange): void;
  fitContent(): void;
  scrollToLatest(): void;
  onCrosshairMove(handler: (event: CrosshairEvent) => void): Unsubscribe;
  onVisibleTimeRangeChange(handler: (range: TimeRange | null) => void): Unsubscribe;
  onVisibleLogicalRangeChange(handler: (range: LogicalRange | null) => void): Unsubscribe;
  resize(width: number, height: number): void;
  /** Removes the chart with every subscription; later calls do nothing. */
  remove(): void;
}
