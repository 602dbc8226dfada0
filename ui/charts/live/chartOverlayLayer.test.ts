/*
 * Runs the overlay layer against a fake chart and stubbed indicators, then inspects the line
 * series and price lines it left there. A test puts a result in a shared map under a definition
 * id, and the stubbed compute hands it over when the layer draws. Indicator lines end up as series
 * on the chart, while levels and zone edges become price lines on the candle series. Drawing twice
 * on one layer exercises the signatures that decide whether lines are replaced.
 */
import type { IndicatorInstance, IndicatorResult } from '../../../wire/charts.ts';
import type { LineSeriesOptions } from '../adapter/types.ts';
import type { Candle } from '../../../wire/market.ts';
import { createFakeChart, type FakeSeries } from '../adapter/fakeChart.ts';
import { corpus } from '../testing/corpus.ts';
import { ChartOverlayLayer, levelLineOptions } from './chartOverlayLayer.ts';

/**
 * Keyed by definition id, not instance id, so two instances of one definition would get the same
 * result.
 */
const results = vi.hoisted(() => new Map<string, IndicatorResult>());

// Three default colours make the layer create three series for `three`, however many lines its
// result holds. The compute looks in the map on each call, so a result has to be set before
// drawing; without one it returns no lines. An id outside `defs` has neither definition nor
// compute.
vi.mock('../indicators/registry.ts', () => {
  const def = (defId: string, colors: string[]) => ({ defId, name: defId, short: defId, placement: 'overlay', params: [], defaultColors: colors });
  const defs: Record<string, ReturnType<typeof def>> = {
    three: def('three', ['#111111', '#222222', '#333333']),
    korvane_ultimate: def('korvane_ultimate', ['#22C55E']),
  };
  return {
    getIndicatorDefinition: (id: string) => defs[id],
    getIndicatorCompute: (id: string) => (defs[id] ? () => results.get(id) ?? { lines: [] } : undefined),
  };
});

const bars: Candle[] = corpus.slice(0, 60);
const point = (value: number) => ({ time: bars[0].time, value });
/**
 * Empty colours make the layer fall back to the definition's defaults, position by position.
 */
const instance = (id: string, defId: string, fields: Partial<IndicatorInstance> = {}): IndicatorInstance => ({
  id,
  defId,
  params: {},
  colors: [],
  visible: true,
  ...fields,
});

/**
 * No line rules are passed, so this layer draws in the live chart's form.
 */
function setup() {
  const chart = createFakeChart();
  const candles = chart.addCandleSeries({ upColor: '#22C55E', downColor: '#EF4444' }) as FakeSeries<Candle>;
  return { chart, candles, layer: new ChartOverlayLayer(chart, candles) };
}

const titles = (series: FakeSeries<Candle>) => series.priceLines.map((l) => l.options.title);

// The map outlives a test, so a result left for `three` would otherwise add its zones and levels
// to later ones.
beforeEach(() => results.clear());

describe('the overlay layer', () => {
  // The instance overrides only the first colour, so the second and third series take the
  // defaults. The third has no matching line and is given an empty array. Only the first series
  // shows its last value.
  it('gives an instance as many series as its definition has colours, the third empty for a two-line result', () => {
    results.set('three', { lines: [{ key: 'a', points: [point(1)] }, { key: 'b', points: [point(2)] }] });
    const { chart, layer } = setup();
    layer.computeAndDraw(bars, [instance('i1', 'three', { colors: ['#ABCDEF'] })]);
    const lines = chart.series.filter((s) => s.kind === 'line');
    expect(lines.map((s) => [(s.options as LineSeriesOptions).color, s.data.length, (s.options as { lastValueVisible?: boolean }).lastValueVisible])).toEqual([
      ['#ABCDEF', 1, true],
      ['#222222', 1, false],
      ['#333333', 0, false],
    ]);
    // Hidden again: its series go.
    layer.syncInstanceSeries([instance('i1', 'three', { visible: false })]);
    expect(lines.every((s) => s.removed)).toBe(true);
  });

  // The `va-` and `hvn-` prefixes exclude two of the three zones. The block at 110 leaves edges at
  // 110 and 109, in the fallback orange because its border colour is empty. The second run yields
  // the same ids, prices and labels, so both signatures match and the lines stay.
  it('draws dotted edges for order blocks only and redraws levels only when they change', () => {
    const zone = (id: string, top: number) => ({
      id,
      timeStart: bars[0].time,
      timeEnd: null,
      priceTop: top,
      priceBottom: top - 1,
      fillColor: 'rgba(1,2,3,0.2)',
      borderColor: '',
      label: '',
      labelColor: '',
    });
    results.set('three', {
      lines: [],
      zones: [zone('bullob-1', 110), zone('va-box', 105), zone('hvn-1', 103)],
      levels: [{ price: 108, color: '#fff', label: 'RES', dashed: false }],
    });
    const { candles, layer } = setup();
    const instances = [instance('i1', 'three')];
    layer.computeAndDraw(bars, instances);
    expect(candles.priceLines.map((l) => [l.options.price, l.options.lineStyle, l.options.color, l.options.axisLabelVisible])).toEqual([
      [110, 'dotted', 'rgba(255,165,0,0.6)', false],
      [109, 'dotted', 'rgba(255,165,0,0.6)', false],
      [108, 'solid', '#fff', true],
    ]);
    const first = [...candles.priceLines];
    layer.computeAndDraw([...bars], instances);
    expect(candles.priceLines).toEqual(first);
  });

  // RES ignores the given width 3 and dash and comes out 2 wide and solid; VAH ignores its dash
  // too. POC keeps its own width and dash but loses the axis label, and other labels keep theirs.
  it.each([
    [{ label: 'RES', dashed: true, lineWidth: 3 }, { lineWidth: 2, lineStyle: 'solid', axisLabelVisible: true }],
    [{ label: 'VAH', dashed: true }, { lineWidth: 1, lineStyle: 'solid', axisLabelVisible: false }],
    [{ label: 'POC', dashed: true, lineWidth: 2 }, { lineWidth: 2, lineStyle: 'dashed', axisLabelVisible: false }],
    [{ label: 'EMA', dashed: false }, { lineWidth: 1, lineStyle: 'solid', axisLabelVisible: true }],
  ])('draws a level %o as %o', (level, expected) => {
    expect(levelLineOptions({ price: 1, color: '#fff', ...level } as never)).toMatchObject({ ...expected, title: level.label });
  });

  // Plain levels bypass the label rules: RES stays dashed at width 1, and VAH keeps width 2 and
  // gains an axis label. Edges come first because zones are drawn before levels.
  it('draws every level plainly and titles the top edge of an order block for a chart that asks so', () => {
    results.set('three', {
      lines: [],
      zones: [
        { id: 'bullob-1', timeStart: bars[0].time, timeEnd: null, priceTop: 110, priceBottom: 109, fillColor: '', borderColor: '#0f0', label: 'Bull OB', labelColor: '' },
      ],
      levels: [
        { price: 108, color: '#fff', label: 'RES', dashed: true },
        { price: 107, color: '#fff', label: 'VAH', dashed: false, lineWidth: 2 },
      ],
    });
    const chart = createFakeChart();
    const candles = chart.addCandleSeries({ upColor: '#22C55E', downColor: '#EF4444' }) as FakeSeries<Candle>;
    new ChartOverlayLayer(chart, candles, { plainLevels: true, titledZones: true }).computeAndDraw(bars, [instance('i1', 'three')]);
    expect(candles.priceLines.map((l) => [l.options.price, l.options.title, l.options.lineWidth, l.options.lineStyle, l.options.axisLabelVisible])).toEqual([
      [110, 'Bull OB', 1, 'dotted', false],
      [109, '', 1, 'dotted', false],
      [108, 'RES', 1, 'dashed', true],
      [107, 'VAH', 2, 'solid', true],
    ]);
  });

  // An unchanged record stops at the text comparison, leaving the drawn line in place. Output
  // order is fixed whatever the key order: `tc` is given first but drawn last, and the null `r1`
  // gets no line.
  it('draws the embedding view\'s levels once per change and removes them with an empty record', () => {
    const { candles, layer } = setup();
    layer.drawOverlayLevels({ pdh: 25100 });
    expect(titles(candles)).toEqual(['PDH']);
    const drawn = candles.priceLines[0];
    layer.drawOverlayLevels({ pdh: 25100 });
    expect(candles.priceLines).toEqual([drawn]);
    layer.drawOverlayLevels({ tc: 3, pdh: 1, maxPainStrike: 2, r1: null });
    expect(candles.priceLines.map((l) => [l.options.title, l.options.lineStyle, l.options.lineWidth])).toEqual([
      ['PDH', 'solid', 2],
      ['MaxPain', 'dashed', 2],
      ['TC', 'dashed', 1],
    ]);
    layer.drawOverlayLevels(null);
    expect(candles.priceLines).toEqual([]);
  });

  it('works out profile rows only for a visible Korvane instance, from the closed bars', () => {
    const { layer } = setup();
    layer.computeAndDraw(bars, [instance('i1', 'three')]);
    expect(layer.rows).toEqual([]);
    layer.computeAndDraw(bars, [instance('k', 'korvane_ultimate', { params: { vpRows: 12, vpLookback: 40 } })]);
    expect(layer.rows).toHaveLength(12);
    // With 60 bars, the last one at index 59 counts as still forming and index 58 as the latest
    // closed.
    expect([layer.lastClosedTime, layer.lastTime]).toEqual([bars[58].time, bars[59].time]);
  });
});
