// The overlay layer of one chart: indicator instances as line series, their levels, zone edges and stats,
// the embedding view's labelled levels, and the volume-profile rows the canvas paints. Created with each
// chart and dropped with it, so a new chart draws everything afresh.
import type {
  Candle,
  IndicatorInstance,
  IndicatorLevel,
  IndicatorResult,
  IndicatorStat,
  IndicatorZone,
  VolumeProfileBin,
} from '../../../wire/index.ts';
import type { CandleSeriesAdapter, ChartAdapter, LineSeriesAdapter, PriceLineHandle, PriceLineOptions } from '../adapter/types.ts';
import { getIndicatorCompute, getIndicatorDefinition } from '../indicators/registry.ts';
import { volumeProfileBins } from '../volumeProfile.ts';
import { overlayLevelLines, overlayLevelsText, type ChartOverlayLevels } from './overlayLevels.ts';
import { paintOverlay, type PainterParams } from './profilePainter.ts';
import { lineLabelsOf, type LineLabel } from './rightLabels.ts';

const fallbackLineColor = '#F5B544';
const fallbackEdgeColor = 'rgba(255,165,0,0.6)';

function seriesColor(instance: IndicatorInstance, defaults: readonly string[], k: number): string {
  return instance.colors[k] || defaults[k] || fallbackLineColor;
}

function runCompute(instance: IndicatorInstance, bars: readonly Candle[]): IndicatorResult | null {
  const compute = getIndicatorCompute(instance.defId);
  if (!compute || !getIndicatorDefinition(instance.defId)) return null;
  try {
    return compute(bars, instance.params);
  } catch {
    return null;
  }
}

const zoneSignature = (zones: readonly IndicatorZone[]) =>
  zones.map((z) => `${z.id}:${z.priceTop.toFixed(5)}:${z.priceBottom.toFixed(5)}`).join('|');

const levelSignature = (levels: readonly IndicatorLevel[], withColor: boolean) =>
  levels
    .map((l) => `${l.price.toFixed(5)}:${l.label}:${l.dashed ?? false}:${l.lineWidth ?? 1}${withColor ? `:${l.color}` : ''}`)
    .join('|');

/** The price line of an indicator level, by its label. */
export function levelLineOptions(level: IndicatorLevel): PriceLineOptions {
  const base = { price: level.price, color: level.color, title: level.label };
  if (level.label === 'RES' || level.label === 'SUP') return { ...base, lineWidth: 2, lineStyle: 'solid', axisLabelVisible: true };
  if (['VAH', 'VAL', 'HVN', 'LVN'].includes(level.label)) {
    return { ...base, lineWidth: 1, lineStyle: 'solid', axisLabelVisible: false };
  }
  return {
    ...base,
    lineWidth: level.lineWidth ?? 1,
    lineStyle: level.dashed ? 'dashed' : 'solid',
    axisLabelVisible: level.label !== 'POC',
  };
}

/** A level as a plain price line: its price on the axis, its own width (1 unless given) and dash, its label. */
export function plainLevelLineOptions(level: IndicatorLevel): PriceLineOptions {
  return {
    price: level.price,
    color: level.color,
    title: level.label,
    lineWidth: level.lineWidth ?? 1,
    lineStyle: level.dashed ? 'dashed' : 'solid',
    axisLabelVisible: true,
  };
}

/**
 * Dotted top and bottom edges of every order block (value-area and volume-node boxes have none); with
 * `titledTop` the top edge carries the block's label.
 */
export function zoneEdgeLines(zones: readonly IndicatorZone[], titledTop = false): PriceLineOptions[] {
  const out: PriceLineOptions[] = [];
  for (const zone of zones) {
    if (zone.id.startsWith('va-') || zone.id.startsWith('hvn-') || zone.id.startsWith('lvn-')) continue;
    for (const price of [zone.priceTop, zone.priceBottom]) {
      const title = titledTop && price === zone.priceTop ? zone.label || '' : '';
      out.push({ price, color: zone.borderColor || fallbackEdgeColor, lineWidth: 1, lineStyle: 'dotted', title, axisLabelVisible: false });
    }
  }
  return out;
}

/** How a chart draws the overlay's lines; the default is the live chart's form. */
export interface OverlayLineRules {
  /** Every level a plain labelled line with its price on the axis, whatever its label. */
  plainLevels?: boolean;
  /** The top edge of an order block titled with its label. */
  titledZones?: boolean;
  /**
   * The lines drawn without titles: the chart paints them itself from `lineLabels`, merged and stacked
   * where they would overlap.
   */
  paintedTitles?: boolean;
}

export class ChartOverlayLayer {
  private readonly instanceSeries = new Map<string, LineSeriesAdapter[]>();
  private zoneLines: PriceLineHandle[] = [];
  private levelLines: PriceLineHandle[] = [];
  private overlayLines: PriceLineHandle[] = [];
  private zoneSig = '';
  private levelSig = '';
  private drawnLevelSig: string | null = null;
  private drawnOverlay: string | null = null;
  zones: IndicatorZone[] = [];
  levels: IndicatorLevel[] = [];
  stats: IndicatorStat[] = [];
  rows: VolumeProfileBin[] = [];
  lastClosedTime: number | null = null;
  lastTime: number | null = null;

  constructor(
    private readonly chart: ChartAdapter,
    private readonly candles: CandleSeriesAdapter,
    private readonly rules: OverlayLineRules = {},
  ) {}

  /**
   * Removes the series of instances no longer visible and gives every visible instance as many line series as
   * its definition has default colours (series already present with that count stay).
   */
  syncInstanceSeries(instances: readonly IndicatorInstance[]): void {
    const wanted = new Set<string>();
    for (const instance of instances) {
      const def = instance.visible ? getIndicatorDefinition(instance.defId) : undefined;
      if (!def) continue;
      wanted.add(instance.id);
      const present = this.instanceSeries.get(instance.id);
      if (present && present.length === def.defaultColors.length) continue;
      if (present) present.forEach((s) => this.chart.removeSeries(s));
      this.instanceSeries.set(
        instance.id,
        def.defaultColors.map((_, k) =>
          this.chart.addLineSeries({
            color: seriesColor(instance, def.defaultColors, k),
            lineWidth: 2,
            priceLineVisible: false,
            lastValueVisible: k === 0,
          }),
        ),
      );
    }
    for (const [id, series] of [...this.instanceSeries]) {
      if (wanted.has(id)) continue;
      series.forEach((s) => this.chart.removeSeries(s));
      this.instanceSeries.delete(id);
    }
  }

  /**
   * Runs every visible instance on the bars and hands its lines to its series; keeps the zones and levels when
   * they changed (redrawing their lines) and the stats every time; works out the profile rows.
   */
  computeAndDraw(bars: readonly Candle[], instances: readonly IndicatorInstance[]): void {
    if (bars.length === 0) return;
    const zones: IndicatorZone[] = [];
    const levels: IndicatorLevel[] = [];
    let stats: IndicatorStat[] = [];
    this.syncInstanceSeries(instances);
    for (const instance of instances) {
      if (!instance.visible) continue;
      const result = runCompute(instance, bars);
      if (!result) continue;
      const series = this.instanceSeries.get(instance.id) ?? [];
      series.forEach((s, k) => s.setData(result.lines[k]?.points ?? []));
      zones.push(...(result.zones ?? []));
      levels.push(...(result.levels ?? []));
      if (result.stats && result.stats.length > 0) stats = result.stats;
    }
    this.stats = stats;
    const zSig = zoneSignature(zones);
    if (zSig !== this.zoneSig) {
      this.zoneSig = zSig;
      this.zones = zones;
      this.drawZoneEdges();
    }
    const lSig = levelSignature(levels, false);
    if (lSig !== this.levelSig) {
      this.levelSig = lSig;
      this.levels = levels;
    }
    this.drawLevels();
    this.computeProfile(bars, instances);
  }

  /**
   * A tick within the forming bar: runs every visible instance on the bars and moves only the last point of
   * each of its lines (one series update each) and the stats; zones, levels and the profile wait for the bar
   * to close. A line whose last point is not at the last bar is left alone.
   */
  updateLastPoints(bars: readonly Candle[], instances: readonly IndicatorInstance[]): void {
    const last = bars[bars.length - 1];
    if (!last) return;
    let stats: IndicatorStat[] = [];
    for (const instance of instances) {
      if (!instance.visible) continue;
      const series = this.instanceSeries.get(instance.id);
      if (!series) continue;
      const result = runCompute(instance, bars);
      if (!result) continue;
      series.forEach((s, k) => {
        const points = result.lines[k]?.points ?? [];
        const point = points[points.length - 1];
        if (point && point.time === last.time) s.update(point);
      });
      if (result.stats && result.stats.length > 0) stats = result.stats;
    }
    this.stats = stats;
  }

  /** The expanded chart's form: a new series per result line, on a chart built for these bars alone. */
  drawOnce(bars: readonly Candle[], instances: readonly IndicatorInstance[]): void {
    const zones: IndicatorZone[] = [];
    const levels: IndicatorLevel[] = [];
    let stats: IndicatorStat[] = [];
    for (const instance of instances) {
      if (!instance.visible) continue;
      const def = getIndicatorDefinition(instance.defId);
      const result = runCompute(instance, bars);
      if (!def || !result) continue;
      result.lines.forEach((line, k) => {
        const series = this.chart.addLineSeries({
          color: seriesColor(instance, def.defaultColors, k),
          lineWidth: 2,
          priceLineVisible: false,
          lastValueVisible: k === 0,
        });
        series.setData(line.points);
      });
      zones.push(...(result.zones ?? []));
      levels.push(...(result.levels ?? []));
      if (result.stats && result.stats.length > 0) stats = result.stats;
    }
    this.zones = zones;
    this.levels = levels;
    this.stats = stats;
    this.drawZoneEdges();
    this.drawLevels();
    this.computeProfile(bars, instances);
  }

  drawZoneEdges(): void {
    this.zoneLines.forEach((line) => this.candles.removePriceLine(line));
    this.zoneLines = zoneEdgeLines(this.zones, this.rules.titledZones).map((options) => this.candles.addPriceLine(this.titled(options)));
  }

  private titled(options: PriceLineOptions): PriceLineOptions {
    return this.rules.paintedTitles ? { ...options, titlePainted: true } : options;
  }

  /** The titles of the level and zone lines drawn now, for a chart that paints them. */
  lineLabels(): LineLabel[] {
    return lineLabelsOf([...this.zoneLines, ...this.levelLines].map((line) => line.options));
  }

  /** Redraws the level lines when their drawn form changed. */
  drawLevels(): void {
    const sig = levelSignature(this.levels, true);
    if (sig === this.drawnLevelSig) return;
    this.drawnLevelSig = sig;
    this.levelLines.forEach((line) => this.candles.removePriceLine(line));
    const options = this.rules.plainLevels ? plainLevelLineOptions : levelLineOptions;
    this.levelLines = this.levels.map((level) => this.candles.addPriceLine(this.titled(options(level))));
  }

  drawOverlayLevels(levels: ChartOverlayLevels | null | undefined): void {
    const text = overlayLevelsText(levels);
    if (text === this.drawnOverlay) return;
    this.drawnOverlay = text;
    this.overlayLines.forEach((line) => this.candles.removePriceLine(line));
    this.overlayLines = overlayLevelLines(levels).map((options) => this.candles.addPriceLine(options));
  }

  /** Profile rows of the first visible Korvane instance, placed right of the last bar. */
  computeProfile(bars: readonly Candle[], instances: readonly IndicatorInstance[]): void {
    const korvane = instances.find((i) => i.visible && i.defId === 'korvane_ultimate');
    if (!korvane || bars.length < 2) {
      this.rows = [];
      return;
    }
    this.rows = volumeProfileBins(bars, korvane.params);
    this.lastClosedTime = bars[bars.length - 2].time;
    this.lastTime = bars[bars.length - 1].time;
  }

  /** Sizes the canvas to its container and paints boxes, tags and the histogram. */
  paint(canvas: HTMLCanvasElement | null, container: HTMLElement | null, params: PainterParams): void {
    if (!canvas || !container) return;
    const width = container.clientWidth;
    const height = container.clientHeight;
    const ratio = window.devicePixelRatio || 1;
    if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
    }
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    try {
      paintOverlay(
        ctx,
        { width, height, timeToX: (t) => this.chart.timeToX(t), priceToY: (p) => this.candles.priceToY(p) },
        { zones: this.zones, levels: this.levels, rows: this.rows, lastClosedTime: this.lastClosedTime, lastTime: this.lastTime },
        params,
      );
    } catch {
      // A paint never breaks the chart.
    }
  }
}
