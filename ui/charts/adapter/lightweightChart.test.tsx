/*
 * Drives the adapter over the real charting library in a page that may have no layout, so it
 * checks the contract and not pixels: calls do not throw, conversions give a number or null, and
 * removal empties the container. Each chart gets its own container, which a shared list remembers
 * for removal after the test.
 */
import { corpus } from '../testing/corpus.ts';
import { addDualSupertrend } from '../dualSupertrend.ts';
import { createChartAdapter } from './lightweightChart.ts';

const mounted: HTMLElement[] = [];
// Taking everything out of the list with splice keeps containers of one test from being handled
// again after the next.
afterEach(() => mounted.splice(0).forEach((el) => el.remove()));

function mount() {
  const container = document.createElement('div');
  document.body.appendChild(container);
  mounted.push(container);
  const chart = createChartAdapter(container, {
    width: 800,
    height: 450,
    background: '#11151D',
    textColor: '#8C95A8',
    gridColor: '#1A1F2C',
    borderColor: '#222837',
    timeVisible: true,
  });
  return { container, chart };
}

describe('the chart adapter over the candle-chart component', () => {
  it('takes series, points with colours, markers, price lines, drawings and ranges without failing', () => {
    const { container, chart } = mount();
    const candles = chart.addCandleSeries({ upColor: '#22C55E', downColor: '#EF4444' });
    candles.setData(corpus.slice(0, 100));
    // Index 99 is the last bar set, so this replaces it instead of adding one.
    candles.update({ ...corpus[99], close: corpus[99].close + 1 });
    candles.setMarkers([{ time: corpus[10].time, position: 'belowBar', shape: 'arrowUp', color: '#22C55E', text: 'Entry' }]);
    const line = candles.addPriceLine({ price: corpus[50].close, color: '#F5C754', lineWidth: 2, title: 'Entry' });
    expect(line.options.title).toBe('Entry');
    candles.removePriceLine(line);
    expect(addDualSupertrend(chart, corpus.slice(0, 100))).not.toBeNull();
    const drawing = candles.attachDrawing(() => {});
    drawing.redraw();
    drawing.detach();
    // The last bar has index 99, so a range up to 108 reaches past the data.
    chart.setVisibleLogicalRange({ from: 20, to: 108 });
    chart.fitContent();
    chart.scrollToLatest();
    chart.resize(640, 300);
    // Whatever the component answers in a page without layout, conversions answer a number or null.
    for (const v of [candles.priceToY(corpus[0].close), chart.timeToX(corpus[0].time), chart.xToTime(10)]) {
      expect(v === null || typeof v === 'number').toBe(true);
    }
    chart.remove();
    expect(container.childElementCount).toBe(0);
  });

  it('swallows the component failures: an older bar, disordered data, calls after removal', () => {
    const { chart } = mount();
    const candles = chart.addCandleSeries({ upColor: '#22C55E', downColor: '#EF4444' });
    candles.setData(corpus.slice(0, 50));
    // The series ends at index 49, which makes this bar older than its last one.
    expect(() => candles.update(corpus[10])).not.toThrow();
    expect(() => candles.setData([corpus[5], corpus[4]])).not.toThrow();
    const line = chart.addLineSeries({ color: '#F5B544', lineWidth: 2 });
    chart.remove();
    expect(() => {
      line.setData([{ time: corpus[0].time, value: 1 }]);
      candles.setMarkers([]);
      chart.removeSeries(line);
      chart.setVisibleTimeRange({ from: corpus[0].time, to: corpus[9].time });
      chart.resize(10, 10);
      chart.remove();
    }).not.toThrow();
    // After removal even a handle obtained earlier answers null, and a series asked of the removed
    // chart is inert.
    expect(candles.priceToY(100)).toBeNull();
    expect(chart.visibleLogicalRange()).toBeNull();
    expect(chart.addLineSeries({}).priceToY(1)).toBeNull();
  });

  it('leaves nothing behind when charts with subscriptions are built and removed many times', () => {
    const before = document.body.childElementCount;
    for (let i = 0; i < 20; i++) {
      const { container, chart } = mount();
      chart.addCandleSeries({ upColor: '#22C55E', downColor: '#EF4444' }).setData(corpus.slice(0, 30));
      const off = chart.onCrosshairMove(() => {});
      chart.onVisibleTimeRangeChange(() => {});
      chart.onVisibleLogicalRangeChange(() => {});
      // The second call must have no effect. The other two subscriptions are left for the chart's
      // removal to end.
      off();
      off();
      chart.remove();
      expect(container.childElementCount).toBe(0);
      // Removed here so that the count below is right before the clean-up after the test runs;
      // removing a detached element again does nothing.
      container.remove();
    }
    expect(document.body.childElementCount).toBe(before);
  });
});
