/*
 * Implements the chart interface in memory, drawing nothing by itself. Calls from a view are
 * written into plain fields and counters for a test to read, and the emit methods send events back
 * to the handlers the view subscribed. Both sides work on the same closure state: the list of
 * series, the three listener sets and the removed flag. Coordinates come from functions the test
 * supplies.
 */
import type { Candle, ChartPoint } from '../../../wire/market.ts';
import type {
  CandleSeriesOptions,
  ChartAdapter,
  CrosshairEvent,
  DrawFn,
  LineSeriesOptions,
  LogicalRange,
  PriceLineHandle,
  PriceLineOptions,
  SeriesAdapter,
  SeriesMarker,
  TimeRange,
  Unsubscribe,
} from './types.ts';

/** A recorded series of the fake chart. */
export interface FakeSeries<TData> extends SeriesAdapter<TData> {
  readonly kind: 'candle' | 'line';
  readonly options: CandleSeriesOptions | LineSeriesOptions;
  /** The data last set, with later updates applied. */
  data: TData[];
  markers: SeriesMarker[];
  priceLines: PriceLineHandle[];
  drawings: DrawFn[];
  /**
   * A removed series stays in the chart's list with this flag raised, so a test can still inspect
   * it.
   */
  removed: boolean;
}

/**
 * A conversion left out answers null, a result that views have to cope with anyway.
 */
export interface FakeChartConversions {
  priceToY?: (price: number) => number | null;
  yToPrice?: (y: number) => number | null;
  timeToX?: (time: number) => number | null;
  xToTime?: (x: number) => number | null;
}

/** An in-memory chart for tests of chart views: records what the view asked for and lets a test fire events. */
export interface FakeChart extends ChartAdapter {
  readonly series: FakeSeries<Candle | ChartPoint>[];
  readonly removed: boolean;
  size: { width: number; height: number };
  timeRange: TimeRange | null;
  logicalRange: LogicalRange | null;
  /**
   * Counts the calls, as does the next field, so a test can tell one request from two.
   */
  fitted: number;
  scrolledToLatest: number;
  /** Subscriptions still held by the view. */
  listenerCount(): number;
  emitCrosshairMove(event: CrosshairEvent): void;
  emitVisibleTimeRangeChange(range: TimeRange | null): void;
  emitVisibleLogicalRangeChange(range: LogicalRange | null): void;
  /** Runs every attached drawing once, as a repaint would. */
  paint(ctx: CanvasRenderingContext2D): void;
}

function keyOf(item: Candle | ChartPoint): number {
  return item.time;
}

export function createFakeChart(conversions: FakeChartConversions = {}): FakeChart {
  const crosshair = new Set<(event: CrosshairEvent) => void>();
  const timeRangeListeners = new Set<(range: TimeRange | null) => void>();
  const logicalListeners = new Set<(range: LogicalRange | null) => void>();
  const all: FakeSeries<Candle | ChartPoint>[] = [];
  let removed = false;

  // The sets hold a handler once even if it is subscribed twice. After removal nothing is
  // registered and the returned function does nothing.
  function listen<T>(set: Set<T>, handler: T): Unsubscribe {
    if (removed) return () => {};
    set.add(handler);
    return () => set.delete(handler);
  }

  function makeSeries<TData extends Candle | ChartPoint>(
    kind: 'candle' | 'line',
    options: CandleSeriesOptions | LineSeriesOptions,
  ): FakeSeries<TData> {
    const series: FakeSeries<TData> = {
      kind,
      options: { ...options },
      data: [],
      markers: [],
      priceLines: [],
      drawings: [],
      removed: false,
      setData(data) {
        // A copy, so that later changes to the caller's array do not alter the record.
        series.data = [...data];
      },
      update(item) {
        // With a last bar at time 100, an item at 100 replaces it, one at 160 is appended and one
        // at 40 is silently ignored. An empty series takes any item.
        const last = series.data[series.data.length - 1];
        if (last !== undefined && keyOf(last) === keyOf(item)) series.data[series.data.length - 1] = item;
        else if (last === undefined || keyOf(item) > keyOf(last)) series.data.push(item);
      },
      setMarkers(markers) {
        series.markers = [...markers];
      },
      addPriceLine(lineOptions: PriceLineOptions) {
        // The handle is recognised by identity on removal, so two lines with equal options remain
        // distinct.
        const handle: PriceLineHandle = { options: { ...lineOptions } };
        series.priceLines.push(handle);
        return handle;
      },
      removePriceLine(handle) {
        series.priceLines = series.priceLines.filter((h) => h !== handle);
      },
      priceToY: (price) => conversions.priceToY?.(price) ?? null,
      yToPrice: (y) => conversions.yToPrice?.(y) ?? null,
      attachDrawing(draw) {
        series.drawings.push(draw);
        return {
          // Nothing repaints on request; the test decides when drawings run by calling paint.
          redraw: () => {},
          detach: () => {
            series.drawings = series.drawings.filter((d) => d !== draw);
          },
        };
      },
    };
    all.push(series as FakeSeries<Candle | ChartPoint>);
    return series;
  }

  const chart: FakeChart = {
    series: all,
    // A getter over the closure variable, because a plain field would keep the value it had at
    // creation.
    get removed() {
      return removed;
    },
    size: { width: 0, height: 0 },
    timeRange: null,
    logicalRange: null,
    fitted: 0,
    scrolledToLatest: 0,
    addCandleSeries: (options) => makeSeries<Candle>('candle', options),
    addLineSeries: (options) => makeSeries<ChartPoint>('line', options),
    removeSeries(series) {
      const found = all.find((s) => s === series);
      if (found) found.removed = true;
    },
    timeToX: (time) => conversions.timeToX?.(time) ?? null,
    xToTime: (x) => conversions.xToTime?.(x) ?? null,
    // Gives back what was last set, by the view or directly by the test, and null before that.
    visibleTimeRange: () => chart.timeRange,
    setVisibleTimeRange(range) {
      chart.timeRange = { ...range };
    },
    visibleLogicalRange: () => chart.logicalRange,
    setVisibleLogicalRange(range) {
      // Setting a range stores it without notifying listeners; a test emits the change itself.
      chart.logicalRange = { ...range };
    },
    fitContent() {
      chart.fitted += 1;
    },
    scrollToLatest() {
      chart.scrolledToLatest += 1;
    },
    onCrosshairMove: (handler) => listen(crosshair, handler),
    onVisibleTimeRangeChange: (handler) => listen(timeRangeListeners, handler),
    onVisibleLogicalRangeChange: (handler) => listen(logicalListeners, handler),
    resize(width, height) {
      chart.size = { width, height };
    },
    // Drops all subscriptions as well, so the listener count is 0 afterwards, even for a view that
    // never unsubscribed.
    remove() {
      removed = true;
      crosshair.clear();
      timeRangeListeners.clear();
      logicalListeners.clear();
    },
    listenerCount: () => crosshair.size + timeRangeListeners.size + logicalListeners.size,
    emitCrosshairMove: (event) => crosshair.forEach((h) => h(event)),
    emitVisibleTimeRangeChange: (range) => timeRangeListeners.forEach((h) => h(range)),
    emitVisibleLogicalRangeChange: (range) => logicalListeners.forEach((h) => h(range)),
    paint(ctx) {
      // Goes through the series in order of creation and passes the size last set, which is 0 by 0
      // until a resize or a direct assignment.
      for (const s of all) {
        if (!s.removed) for (const draw of s.drawings) draw(ctx, chart.size);
      }
    },
  };
  return chart;
}
