// The KOS overlay on a candle chart: its trail and slow EMA lines and its levels, and the signature that
// tells the embedding view when the open position changed.
import type { Candle } from '../../../wire/market.ts';
import type { CandleSeriesAdapter, ChartAdapter, LineSeriesAdapter, PriceLineHandle, PriceLineOptions } from '../adapter/types.ts';
import { kosMinDailyCandles } from '../kos/kosFactors.ts';
import type { KosEngineResult, KosLevel, KosOpenPosition } from '../kos/kosTypes.ts';

/** Only these two of the engine's lines are drawn. */
const drawnLines: Readonly<Record<string, number>> = { trail: 2, ema21: 1 };

export function kosLevelLine(level: KosLevel): PriceLineOptions {
  return {
    price: level.price,
    color: level.color,
    lineWidth: 1,
    lineStyle: level.dashed ? 'dashed' : level.dotted ? 'dotted' : 'solid',
    title: level.label,
    axisLabelVisible: true,
  };
}

/** The daily candles for the engine's higher timeframe: time and prices only, and only from 25 on. */
export function kosHigherTimeframe(daily: readonly Candle[] | null | undefined): Candle[] | null {
  if (!daily || daily.length < kosMinDailyCandles) return null;
  return daily.map(({ time, open, high, low, close, volume }) => ({ time, open, high, low, close, volume }));
}

/** Side, strike, entry time, break-even flag and R now (2 decimals); "none" without a position. */
export function kosPositionSignature(position: KosOpenPosition | null): string {
  if (!position) return 'none';
  return `${position.side}${position.strike}${position.entryTime}${position.be ? 1 : 0}${position.rNow.toFixed(2)}`;
}

export class KosOverlay {
  private lines: LineSeriesAdapter[] = [];
  private levelLines: PriceLineHandle[] = [];

  constructor(
    private readonly chart: ChartAdapter,
    private readonly candles: CandleSeriesAdapter,
  ) {}

  clear(): void {
    this.lines.forEach((s) => this.chart.removeSeries(s));
    this.levelLines.forEach((l) => this.candles.removePriceLine(l));
    this.lines = [];
    this.levelLines = [];
  }

  draw(result: KosEngineResult): void {
    this.clear();
    for (const line of result.lines) {
      const width = drawnLines[line.key];
      if (width === undefined || line.points.length === 0) continue;
      const series = this.chart.addLineSeries({ color: line.color, lineWidth: width, priceLineVisible: false, lastValueVisible: false });
      series.setData(line.points);
      this.lines.push(series);
    }
    this.levelLines = result.levels.map((level) => this.candles.addPriceLine(kosLevelLine(level)));
  }
}
