/*
 * Puts the lightweight-charts library behind the program's own chart interface, so that views meet
 * neither its types nor its exceptions. A chart wrapper creates series wrappers and keeps track of
 * them and of its subscriptions, which lets one removal end them together. Calls into the library
 * run under a guard that turns a failure into a fallback value, and flags on chart and series stop
 * calls once either is removed. If creation fails, the caller gets an inert object with the same
 * methods and needs no special case.
 */
import {
  CandlestickSeries,
  ColorType,
  CrosshairMode,
  LineSeries,
  LineStyle,
  createChart,
  createSeriesMarkers,
} from 'lightweight-charts';
import type {
  DeepPartial,
  IChartApi,
  IPriceLine,
  IPrimitivePaneRenderer,
  IPrimitivePaneView,
  ISeriesApi,
  ISeriesMarkersPluginApi,
  ISeriesPrimitive,
  LineWidth,
  MouseEventParams,
  SeriesAttachedParameter,
  SeriesMarkerBar,
  SeriesType,
  Time,
  TimeChartOptions,
  UTCTimestamp,
} from 'lightweight-charts';
import type { Candle, ChartPoint } from '../../../wire/market.ts';
import type {
  CandleSeriesAdapter,
  CandleSeriesOptions,
  ChartAdapter,
  ChartFrameOptions,
  CrosshairEvent,
  DrawFn,
  DrawingHandle,
  LineSeriesAdapter,
  LineSeriesOptions,
  LineStyleName,
  LogicalRange,
  PriceLineHandle,
  PriceLineOptions,
  SeriesAdapter,
  SeriesMarker,
  TimeRange,
  Unsubscribe,
} from './types.ts';

/** Runs a call into the chart component; its failure gives the fallback. */
function attempt<T>(call: () => T, fallback: T): T {
  try {
    return call();
  } catch {
    return fallback;
  }
}

/**
 * For calls whose result does not matter. Drawing functions and event handlers passed in by views
 * run under it too, so an exception in them disappears without a trace; look here when a drawing
 * silently fails to show.
 */
function quietly(call: () => void): void {
  attempt(call, undefined);
}

/** The object without its undefined fields, so that the component keeps its own defaults for them. */
function definedFields<T extends object>(fields: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(fields) as (keyof T)[]) {
    // Only undefined is dropped; null, 0 and false are passed on. So { color: undefined,
    // lineWidth: 2 } becomes { lineWidth: 2 }.
    if (fields[key] !== undefined) out[key] = fields[key];
  }
  return out;
}

const lineStyles: Record<LineStyleName, LineStyle> = {
  solid: LineStyle.Solid,
  dashed: LineStyle.Dashed,
  dotted: LineStyle.Dotted,
};

/**
 * A cast for the compiler only: the number is neither converted nor checked, and the library reads
 * it as seconds since 1970 in UTC.
 */
function asTime(time: number): UTCTimestamp {
  return time as UTCTimestamp;
}

/**
 * The library can also express a time as a date string or a day object; those give null here, as
 * does a missing time.
 */
function fromTime(time: Time | undefined | null): number | null {
  return typeof time === 'number' ? time : null;
}

/**
 * An unchecked cast: the library's type allows whole widths from 1 to 4, and keeping to them is up
 * to the caller.
 */
function asLineWidth(width: number | undefined): LineWidth | undefined {
  return width === undefined ? undefined : (width as LineWidth);
}

/**
 * Copies just the five fields named, so anything else on a candle does not reach the library.
 */
function candleItem(c: Candle) {
  return { time: asTime(c.time), open: c.open, high: c.high, low: c.low, close: c.close };
}

/**
 * Without a colour of its own the point carries no colour field at all, and the series colour
 * applies.
 */
function pointItem(p: ChartPoint) {
  return p.color === undefined
    ? { time: asTime(p.time), value: p.value }
    : { time: asTime(p.time), value: p.value, color: p.color };
}

/**
 * Fits a plain drawing function into the library's primitive interface. On a repaint the library
 * asks for the views, takes the renderer and calls its draw method. Attaching supplies the
 * callback that requests a repaint, so a redraw before attaching or after detaching does nothing.
 */
class DrawingPrimitive implements ISeriesPrimitive<Time> {
  private requestUpdate: (() => void) | null = null;
  private readonly views: readonly IPrimitivePaneView[];

  constructor(draw: DrawFn) {
    const renderer: IPrimitivePaneRenderer = {
      draw: (target) => {
        // The media coordinate space is measured in CSS pixels, so the drawing function need not
        // deal with the device pixel ratio.
        quietly(() => target.useMediaCoordinateSpace(({ context, mediaSize }) => draw(context, mediaSize)));
      },
    };
    // Built once: the same views and renderer serve all repaints, and the drawing function reads
    // its current data when called.
    this.views = [{ renderer: () => renderer }];
  }

  attached(param: SeriesAttachedParameter<Time>): void {
    this.requestUpdate = param.requestUpdate;
  }

  detached(): void {
    this.requestUpdate = null;
  }

  paneViews(): readonly IPrimitivePaneView[] {
    return this.views;
  }

  redraw(): void {
    if (this.requestUpdate) quietly(this.requestUpdate);
  }
}

/** A handle whose calls do nothing: what a failed creation or a removed series answers with. */
function inertSeries<TData>(): SeriesAdapter<TData> {
  return {
    setData: () => {},
    update: () => {},
    setMarkers: () => {},
    // Still returns a handle with a copy of the options, so callers can keep and remove it like a
    // real one.
    addPriceLine: (options) => ({ options: { ...options } }),
    removePriceLine: () => {},
    priceToY: () => null,
    yToPrice: () => null,
    attachDrawing: () => ({ redraw: () => {}, detach: () => {} }),
  };
}

class LightweightSeries<TData, TItem> implements SeriesAdapter<TData> {
  private markers: ISeriesMarkersPluginApi<Time> | null = null;
  /**
   * Links the handles given out to the library's own line objects, which callers do not see.
   */
  private readonly lines = new Map<PriceLineHandle, IPriceLine>();
  /** Set once the series or its chart is removed: the component's objects may still answer, but stale. */
  dead = false;

  constructor(
    readonly api: ISeriesApi<SeriesType>,
    private readonly toItem: (item: TData) => TItem,
  ) {}

  setData(data: readonly TData[]): void {
    if (this.dead) return;
    // Data the library refuses, such as bars out of time order, is dropped without notice to the
    // caller.
    quietly(() => this.api.setData(data.map(this.toItem) as never));
  }

  update(item: TData): void {
    if (this.dead) return;
    // An item at the time of the last bar replaces it and a later one is appended; the library
    // throws on an older one, which is swallowed here.
    quietly(() => this.api.update(this.toItem(item) as never));
  }

  setMarkers(markers: readonly SeriesMarker[]): void {
    if (this.dead) return;
    const items = markers.map(
      (m) => definedFields({ ...m, time: asTime(m.time) }) as SeriesMarkerBar<Time>,
    );
    quietly(() => {
      // The marker plugin is created at the first call and reused from then on. A second plugin on
      // the series would draw its markers in addition to those of the first.
      if (this.markers === null) this.markers = createSeriesMarkers(this.api, items);
      else this.markers.setMarkers(items);
    });
  }

  addPriceLine(options: PriceLineOptions): PriceLineHandle {
    // Returned in any case, even when the series is dead or the library fails, so callers need no
    // null check.
    const handle: PriceLineHandle = { options: { ...options } };
    if (this.dead) return handle;
    quietly(() => {
      const line = this.api.createPriceLine(
        definedFields({
          price: options.price,
          color: options.color,
          lineWidth: asLineWidth(options.lineWidth),
          lineStyle: options.lineStyle === undefined ? undefined : lineStyles[options.lineStyle],
          title: options.titlePainted ? '' : options.title,
          axisLabelVisible: options.axisLabelVisible ?? true,
        }) as Parameters<ISeriesApi<SeriesType>['createPriceLine']>[0],
      );
      // Reached only if the line was created; a handle without an entry here is simply ignored on
      // removal.
      this.lines.set(handle, line);
    });
    return handle;
  }

  removePriceLine(handle: PriceLineHandle): void {
    const line = this.lines.get(handle);
    if (line === undefined) return;
    this.lines.delete(handle);
    // Touching a removed chart's series schedules a paint of its disposed canvases.
    if (this.dead) return;
    quietly(() => this.api.removePriceLine(line));
  }

  /**
   * Null means either a removed series or a price for which the library has no coordinate, so
   * callers must expect it at any time.
   */
  priceToY(price: number): number | null {
    if (this.dead) return null;
    return attempt(() => this.api.priceToCoordinate(price), null);
  }

  yToPrice(y: number): number | null {
    if (this.dead) return null;
    return attempt(() => this.api.coordinateToPrice(y), null);
  }

  attachDrawing(draw: DrawFn): DrawingHandle {
    const primitive = new DrawingPrimitive(draw);
    // Stays false if the series is dead or attaching fails, and turns both methods of the handle
    // into no-ops.
    let attached = !this.dead && attempt(() => {
      this.api.attachPrimitive(primitive);
      return true;
    }, false);
    return {
      redraw: () => {
        if (attached && !this.dead) primitive.redraw();
      },
      detach: () => {
        if (!attached || this.dead) return;
        // Cleared before the library call, so a second detach does nothing.
        attached = false;
        quietly(() => this.api.detachPrimitive(primitive));
      },
    };
  }
}

/**
 * Translates the frame options into the library's nested form, leaving out what is undefined. One
 * grid colour serves both directions, one border colour both scales, and seconds stay hidden
 * unless asked for.
 */
function chartOptions(frame: ChartFrameOptions): DeepPartial<TimeChartOptions> {
  const scaleBorder = definedFields({ borderColor: frame.borderColor });
  return {
    width: frame.width,
    height: frame.height,
    layout: definedFields({
      background: frame.background === undefined ? undefined : { type: ColorType.Solid, color: frame.background },
      textColor: frame.textColor,
      fontFamily: frame.fontFamily,
      fontSize: frame.fontSize,
    }),
    grid:
      frame.gridColor === undefined
        ? {}
        : { vertLines: { color: frame.gridColor }, horzLines: { color: frame.gridColor } },
    crosshair: { mode: CrosshairMode.Normal },
    rightPriceScale: scaleBorder,
    timeScale: definedFields({
      borderColor: frame.borderColor,
      timeVisible: frame.timeVisible,
      secondsVisible: frame.secondsVisible ?? false,
    }),
  } as DeepPartial<TimeChartOptions>;
}

class LightweightChart implements ChartAdapter {
  private readonly unsubscribes = new Set<Unsubscribe>();
  /**
   * Kept so that removing the chart can mark each of its series dead.
   */
  private readonly series = new Set<LightweightSeries<Candle, unknown> | LightweightSeries<ChartPoint, unknown>>();
  private removed = false;

  constructor(private readonly chart: IChartApi) {}

  addCandleSeries(options: CandleSeriesOptions): CandleSeriesAdapter {
    if (this.removed) return inertSeries<Candle>();
    // One colour per direction is used for body, border and wick alike. Prices default to two
    // decimals in steps of 0.05.
    const api = attempt(
      () =>
        this.chart.addSeries(CandlestickSeries, {
          upColor: options.upColor,
          downColor: options.downColor,
          borderUpColor: options.upColor,
          borderDownColor: options.downColor,
          wickUpColor: options.upColor,
          wickDownColor: options.downColor,
          priceFormat: { type: 'price', precision: options.precision ?? 2, minMove: options.minMove ?? 0.05 },
        }),
      null,
    );
    if (api === null) return inertSeries<Candle>();
    const series = new LightweightSeries<Candle, unknown>(api, candleItem);
    this.series.add(series);
    return series;
  }

  addLineSeries(options: LineSeriesOptions): LineSeriesAdapter {
    if (this.removed) return inertSeries<ChartPoint>();
    // The price line and the last-value label are off unless requested, whereas the library would
    // show them by default.
    const api = attempt(
      () =>
        this.chart.addSeries(
          LineSeries,
          definedFields({
            color: options.color,
            lineWidth: asLineWidth(options.lineWidth),
            lineStyle: options.lineStyle === undefined ? undefined : lineStyles[options.lineStyle],
            priceLineVisible: options.priceLineVisible ?? false,
            lastValueVisible: options.lastValueVisible ?? false,
            crosshairMarkerVisible: options.crosshairMarkerVisible,
          }),
        ),
      null,
    );
    if (api === null) return inertSeries<ChartPoint>();
    const series = new LightweightSeries<ChartPoint, unknown>(api, pointItem);
    this.series.add(series);
    return series;
  }

  removeSeries(series: SeriesAdapter<Candle> | SeriesAdapter<ChartPoint>): void {
    // Matched by identity, so a series of another chart, an inert one or one already removed is
    // ignored.
    const found = [...this.series].find((s) => s === series);
    if (found === undefined) return;
    this.series.delete(found);
    // Raised before the library call, so the handle goes quiet even if that call fails.
    found.dead = true;
    quietly(() => this.chart.removeSeries(found.api));
  }

  timeToX(time: number): number | null {
    return this.ask(() => this.chart.timeScale().timeToCoordinate(asTime(time)), null);
  }

  xToTime(x: number): number | null {
    return this.ask(() => fromTime(this.chart.timeScale().coordinateToTime(x)), null);
  }

  visibleTimeRange(): TimeRange | null {
    return this.ask(() => {
      const range = this.chart.timeScale().getVisibleRange();
      const from = fromTime(range?.from);
      const to = fromTime(range?.to);
      // A range is given only when both ends are numeric times; with one end unknown the answer is
      // null, not half a range.
      return from === null || to === null ? null : { from, to };
    }, null);
  }

  setVisibleTimeRange(range: TimeRange): void {
    this.run(() => this.chart.timeScale().setVisibleRange({ from: asTime(range.from), to: asTime(range.to) }));
  }

  visibleLogicalRange(): LogicalRange | null {
    return this.ask(() => {
      const range = this.chart.timeScale().getVisibleLogicalRange();
      // Logical positions are bar indexes; they may be fractional and lie before the first or
      // after the last bar.
      return range === null ? null : { from: range.from, to: range.to };
    }, null);
  }

  setVisibleLogicalRange(range: LogicalRange): void {
    this.run(() => this.chart.timeScale().setVisibleLogicalRange({ from: range.from, to: range.to }));
  }

  fitContent(): void {
    this.run(() => this.chart.timeScale().fitContent());
  }

  scrollToLatest(): void {
    this.run(() => this.chart.timeScale().scrollToRealTime());
  }

  onCrosshairMove(handler: (event: CrosshairEvent) => void): Unsubscribe {
    // Time is null where the library reports none, and x and y are null when the event has no
    // point, as when the pointer leaves the chart.
    const listener = (param: MouseEventParams<Time>) =>
      quietly(() =>
        handler({ time: fromTime(param.time), x: param.point?.x ?? null, y: param.point?.y ?? null }),
      );
    return this.subscribe(
      () => this.chart.subscribeCrosshairMove(listener),
      () => this.chart.unsubscribeCrosshairMove(listener),
    );
  }

  onVisibleTimeRangeChange(handler: (range: TimeRange | null) => void): Unsubscribe {
    // Ignores the range the library passes and queries it again, so the handler receives the same
    // form as from a direct query.
    const listener = () => quietly(() => handler(this.visibleTimeRange()));
    return this.subscribe(
      () => this.chart.timeScale().subscribeVisibleTimeRangeChange(listener),
      () => this.chart.timeScale().unsubscribeVisibleTimeRangeChange(listener),
    );
  }

  onVisibleLogicalRangeChange(handler: (range: LogicalRange | null) => void): Unsubscribe {
    const listener = () => quietly(() => handler(this.visibleLogicalRange()));
    return this.subscribe(
      () => this.chart.timeScale().subscribeVisibleLogicalRangeChange(listener),
      () => this.chart.timeScale().unsubscribeVisibleLogicalRangeChange(listener),
    );
  }

  resize(width: number, height: number): void {
    this.run(() => this.chart.resize(width, height));
  }

  remove(): void {
    if (this.removed) return;
    // Set first: a second call returns at once and queries from here on answer null. The
    // unsubscribes below still work, because they call the library directly and do not look at
    // this flag.
    this.removed = true;
    // Goes through a copy, as each call deletes its own entry from the set.
    for (const unsubscribe of [...this.unsubscribes]) unsubscribe();
    // Done before the chart is removed, so that handles still held by views no longer touch the
    // library's objects.
    for (const series of this.series) series.dead = true;
    this.series.clear();
    quietly(() => this.chart.remove());
  }

  /** A query of the chart; null (the fallback) once the chart is removed. */
  private ask<T>(call: () => T, fallback: T): T {
    return this.removed ? fallback : attempt(call, fallback);
  }

  /**
   * The counterpart of the query above for calls without an answer; after removal they are
   * skipped.
   */
  private run(call: () => void): void {
    if (!this.removed) quietly(call);
  }

  private subscribe(on: () => void, off: () => void): Unsubscribe {
    if (this.removed) return () => {};
    // If subscribing fails, nothing is recorded and the caller receives a function that does
    // nothing.
    const subscribed = attempt(() => {
      on();
      return true;
    }, false);
    if (!subscribed) return () => {};
    const unsubscribe = () => {
      // Deleting succeeds only the first time, so the library's unsubscribe runs at most once,
      // whether the view or the chart's removal comes first.
      if (!this.unsubscribes.delete(unsubscribe)) return;
      quietly(off);
    };
    this.unsubscribes.add(unsubscribe);
    return unsubscribe;
  }
}

/** An inert chart: what a failed creation answers with, so that a view never breaks on the component. */
function inertChart(): ChartAdapter {
  return {
    addCandleSeries: () => inertSeries<Candle>(),
    addLineSeries: () => inertSeries<ChartPoint>(),
    removeSeries: () => {},
    timeToX: () => null,
    xToTime: () => null,
    visibleTimeRange: () => null,
    setVisibleTimeRange: () => {},
    visibleLogicalRange: () => null,
    setVisibleLogicalRange: () => {},
    fitContent: () => {},
    scrollToLatest: () => {},
    onCrosshairMove: () => () => {},
    onVisibleTimeRangeChange: () => () => {},
    onVisibleLogicalRangeChange: () => () => {},
    resize: () => {},
    remove: () => {},
  };
}

/** Creates a candle chart in the container. */
export function createChartAdapter(container: HTMLElement, frame: ChartFrameOptions): ChartAdapter {
  // The options are built inside the guarded call as well, so a failure there also leads to the
  // inert chart.
  const chart = attempt(() => createChart(container, chartOptions(frame)), null);
  return chart === null ? inertChart() : new LightweightChart(chart);
}
