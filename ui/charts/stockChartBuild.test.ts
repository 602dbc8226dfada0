/*
 * Builds stock charts on a fake chart that records series, markers and price lines, and reads
 * those records back to see which overlays were drawn. A shared helper fills in the chart content
 * with the VWAP switched off, and each test overrides the parts it needs. The checks find series
 * by kind, width or colour, and take the first series as the candles that carry the markers and
 * price lines. The last group works without a chart: it checks the price and change text derived
 * from a tick and the candle list.
 */
import type { Candle, ChartPoint } from '../../wire/market.ts';
import { createFakeChart } from './adapter/fakeChart.ts';
import type { LineSeriesOptions } from './adapter/types.ts';
import { buildStockChart, type StockChartContent } from './stockChartBuild.ts';
import { initialStockChartOverlays } from './stockChartConfig.ts';
import { stockChartQuote } from './stockChartQuote.ts';
import { corpus, seededCandles } from './testing/corpus.ts';

/**
 * The 300 daily bars exceed the 252-bar year window, so the search for the year low has to skip
 * the first 48.
 */
const dailyBars = seededCandles(300, { barSeconds: 86400, start: Date.UTC(2025, 0, 1, 9, 15) / 1000, seed: 5 });

/**
 * The partial is spread last and replaces overlays as a whole, without merging. A test that
 * changes one overlay must spread the initial overlays itself, and then gets their own vwap
 * setting unless it sets that too.
 */
function content(partial: Partial<StockChartContent>): StockChartContent {
  return {
    candles: corpus,
    interval: '5minute',
    overlays: { ...initialStockChartOverlays, vwap: false },
    pivotMode: 'trad',
    showSupertrend: false,
    analysis: false,
    ...partial,
  };
}

function lineWidths(chart: ReturnType<typeof createFakeChart>): (number | undefined)[] {
  return chart.series.filter((s) => s.kind === 'line').map((s) => (s.options as LineSeriesOptions).lineWidth);
}

describe('buildStockChart', () => {
  it('draws the dual supertrend only while the analysis is off; the analysis brings its own two lines', () => {
    const plain = createFakeChart();
    buildStockChart(plain, content({ showSupertrend: true }));
    // The widths identify the pair of lines: 3 and 1 are the dual supertrend, 2 and 1 the pair
    // from the analysis. Two entries in the second case show that the pairs are not drawn
    // together.
    expect(lineWidths(plain)).toEqual([3, 1]);

    const analysed = createFakeChart();
    const built = buildStockChart(analysed, content({ showSupertrend: true, analysis: true }));
    expect(lineWidths(analysed)).toEqual([2, 1]);
    expect(built.analysis?.panel).toHaveLength(8);
    const candle = analysed.series[0];
    const times = candle.markers.map((m) => m.time);
    // The copy matters because sort works in place; sorting the recorded array itself would make
    // the comparison pass for any order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The counts can agree only because the VWAP is off here; its anchor would add one more marker
    // to the candle series.
    expect(candle.markers.length).toBe(built.analysis?.markers.length);
  });

  it('the daily chart anchors the VWAP at the year low with its marker, kept among the sorted analysis markers', () => {
    const chart = createFakeChart();
    buildStockChart(chart, content({ candles: dailyBars, interval: 'day', overlays: { ...initialStockChartOverlays }, analysis: true }));
    const markers = chart.series[0].markers;
    const anchor = markers.find((m) => m.text === 'AVWAP ⚓ 52W low');
    // The expected anchor is found independently, from index 48 to the last bar. The strict
    // comparison keeps the earliest bar when lows are equal.
    let low = 300 - 252;
    for (let i = low; i < 300; i++) if (dailyBars[i].low < dailyBars[low].low) low = i;
    expect(anchor).toEqual({ time: dailyBars[low].time, position: 'belowBar', color: '#FACC15', shape: 'arrowUp', text: 'AVWAP ⚓ 52W low' });
    expect(markers.map((m) => m.time)).toEqual([...markers.map((m) => m.time)].sort((a, b) => a - b));
    const vwap = chart.series.find((s) => (s.options as LineSeriesOptions).color === '#FACC15');
    // The VWAP line must begin at the anchor bar itself, so its first point carries the same time
    // as the marker.
    expect((vwap?.data[0] as ChartPoint).time).toBe(dailyBars[low].time);
  });

  it('candles without volume draw no VWAP line, yet the daily chart still sets the anchor marker', () => {
    // Destructuring removes the volume key altogether, so these candles have no such property, not
    // even one set to undefined.
    const noVolume: Candle[] = dailyBars.map(({ volume: _v, ...c }) => c);
    const chart = createFakeChart();
    buildStockChart(chart, content({ candles: noVolume, interval: 'day', overlays: { ...initialStockChartOverlays } }));
    expect(chart.series.filter((s) => s.kind === 'line')).toHaveLength(0);
    expect(chart.series[0].markers.map((m) => m.text)).toEqual(['AVWAP ⚓ 52W low']);

    const intraday = createFakeChart();
    buildStockChart(intraday, content({ candles: noVolume, interval: '5minute', overlays: { ...initialStockChartOverlays } }));
    // On the 5-minute chart without volume only the candle series is left and no anchor marker is
    // set; the marker in the first half of this test comes with the daily interval.
    expect(intraday.series).toHaveLength(1);
    expect(intraday.series[0].markers).toEqual([]);
  });

  it('draws moving averages only when they have points, and the S/R and pivot price lines as titled', () => {
    const chart = createFakeChart();
    buildStockChart(
      chart,
      content({
        candles: corpus.slice(0, 150),
        overlays: { ...initialStockChartOverlays, vwap: false, ma20: true, ma50: true, ma200: true, sr: true, pivots: true },
        support: 21900,
        pivotMode: 'fib',
      }),
    );
    // 150 bars are enough for the 20 and 50 averages but not for 200, so only two lines exist
    // although all three are switched on.
    expect(chart.series.filter((s) => s.kind === 'line').map((s) => (s.options as LineSeriesOptions).color)).toEqual(['#4ADE80', '#F87171']);
    const lines = chart.series[0].priceLines.map((l) => [l.options.title, l.options.color, l.options.lineStyle, l.options.lineWidth]);
    // Only a support level is passed in, hence one S line and none for resistance. The order is
    // part of the check: S first, then the pivot levels from R3 down to S3.
    expect(lines).toEqual([
      ['S', '#22C55E', 'dashed', 1],
      ['R3', '#EF4444', 'dotted', 1],
      ['R2', '#EF4444', 'dotted', 1],
      ['R1', '#EF4444', 'dotted', 1],
      ['P (Fib)', '#E8C96A', 'solid', 2],
      ['S1', '#22C55E', 'dotted', 1],
      ['S2', '#22C55E', 'dotted', 1],
      ['S3', '#22C55E', 'dotted', 1],
    ]);
  });
});

describe('stockChartQuote', () => {
  // The two bars lie on consecutive chart days, so the change is measured against the first bar's
  // close of 100.
  const twoDays: Candle[] = [
    { time: 86400 + 100, open: 100, high: 101, low: 99, close: 100 },
    { time: 2 * 86400 + 100, open: 100, high: 99, low: 97, close: 98 },
  ];
  // Columns after the name are tick, candles, price, change text and direction. A tick of 102
  // against 100 gives +2.00%, while a previous close of 0 leaves out the percentage, which would
  // divide by zero. Where no change can be worked out the text is empty and up stays true.
  it.each([
    ['the tick first', 102, twoDays, 102, '+2.00 (+2.00%)', true],
    ['else the last close', undefined, twoDays, 98, '-2.00 (-2.00%)', false],
    ['no percent against a zero close', 5, [{ ...twoDays[0], close: 0 }, twoDays[1]], 5, '+5.00', true],
    ['nothing without candles or tick', undefined, null, null, '', true],
    ['no NaN from a last close that is not a number', Number.NaN, [twoDays[0], { ...twoDays[1], close: undefined }], null, '', true],
    ['no change against a previous close that is not a number', 101, [{ ...twoDays[0], close: Number.NaN }, twoDays[1]], 101, '', true],
  ] as const)('%s', (_name, ltp, list, price, changeText, up) => {
    expect(stockChartQuote(ltp, list as Candle[] | null)).toMatchObject({ price, changeText, up });
  });
});
