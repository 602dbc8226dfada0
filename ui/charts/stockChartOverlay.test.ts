/*
 * Checks the overlay painter without a real canvas: a proxy stands in for the 2D context and logs
 * each drawing call, and a linear fake geometry makes every expected pixel workable by hand. The
 * tests cover the horizontal clamping first, then painted zones and levels, then the spacing of
 * left labels.
 */
import type { AnalysisResult } from './priceAction/types.ts';
import { LEFT_LABEL_GAP, overlayRightEdge, overlayX, paintAnalysisOverlay, spreadLabelYs, type OverlayGeometry } from './stockChartOverlay.ts';

/** A 2D context that records its calls, with the style in force at each fill and stroke. */
function recordingContext() {
  const calls: { name: string; args: unknown[]; fillStyle?: unknown; strokeStyle?: unknown; dash?: number[] }[] = [];
  const state: Record<string, unknown> = { dash: [] };
  const ctx = new Proxy(state, {
    get(target, prop: string) {
      if (prop === 'measureText') return (text: string) => ({ width: text.length * 5 });
      // Stores the pattern in the shared state and logs nothing; the logged calls pick it up from
      // there.
      if (prop === 'setLineDash') return (dash: number[]) => (target.dash = dash);
      if (prop in target) return target[prop];
      // Any other name becomes a logging function that reads the styles at call time, so later
      // assignments leave earlier entries unchanged. save and restore are merely logged: a restore
      // does not bring back older styles here.
      return (...args: unknown[]) =>
        calls.push({ name: prop, args, fillStyle: target.fillStyle, strokeStyle: target.strokeStyle, dash: target.dash as number[] });
    },
    set(target, prop: string, value) {
      target[prop] = value;
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

// Times 1000…2000 map to x 100…600; prices 0…100 to y 400…0.
const geo = (over: Partial<OverlayGeometry> = {}): OverlayGeometry => ({
  width: 800,
  height: 640,
  // Example: 1800 gives 100 + 800 / 2 = 500, the usual right edge. Times outside the range give
  // null, as for a time off screen.
  timeToX: (t) => (t >= 1000 && t <= 2000 ? 100 + (t - 1000) / 2 : null),
  priceToY: (p) => (p >= 0 && p <= 100 ? 400 - p * 4 : null),
  visibleFrom: 1000,
  lastTime: 1800,
  ...over,
});

/**
 * Tests spread this and replace one list, so whatever is logged comes from that list alone.
 */
const empty: AnalysisResult = { lines: [], zones: [], levels: [], markers: [], mtfLines: [], sweepLines: [], panel: [] };

describe('analysis overlay geometry', () => {
  it.each([
    ['the last candle on screen', {}, 500],
    ['the last candle off screen', { lastTime: 2500 }, 800],
    ['the last candle left of the pane', { timeToX: () => -5 }, 800],
  ] as const)('right edge with %s', (_name, over, edge) => {
    // Time 2500 maps to null and -5 is not above 0, so both fall back to the full width of 800.
    expect(overlayRightEdge(geo(over as Partial<OverlayGeometry>))).toBe(edge);
  });

  it('maps an off-screen time to the side it lies on', () => {
    // With the edge at 500: time 500 is unplaceable and before visibleFrom, so 0; 1200 maps to
    // 200; 1900 maps to 550 and is cut to 500; 2500 is unplaceable but later, so it takes the
    // edge.
    expect([overlayX(geo(), 500, 500), overlayX(geo(), 500, 1200), overlayX(geo(), 500, 1900), overlayX(geo(), 500, 2500)]).toEqual([0, 200, 500, 500]);
  });
});

describe('paintAnalysisOverlay', () => {
  it('fills zones to the right edge, skips thin or unplaceable ones, and draws a dashed middle and the label', () => {
    const { ctx, calls } = recordingContext();
    paintAnalysisOverlay(ctx, geo(), {
      ...empty,
      zones: [
        { id: 'a', kind: 'ob', timeStart: 1200, timeEnd: null, priceTop: 60, priceBottom: 50, mid: 55, fill: 'F', border: 'B', label: 'BULL OB', labelColor: 'L', bull: true },
        { id: 'thin', kind: 'session', timeStart: 1300, timeEnd: 1300, priceTop: 60, priceBottom: 50, fill: 'X', border: 'X', bull: true },
        { id: 'off', kind: 'r52', timeStart: 1200, timeEnd: null, priceTop: 160, priceBottom: 150, fill: 'Y', border: 'Y', bull: true },
      ],
    });
    // Zone a runs from x 200 to the edge at 500, and prices 60 and 50 lie at y 160 and 200, hence
    // 300 by 40. The thin zone starts and ends at x 250, and prices 160 and 150 have no y.
    expect(calls.filter((c) => c.name === 'fillRect').map((c) => [c.fillStyle, ...c.args])).toEqual([['F', 200, 160, 300, 40]]);
    const mid = calls.find((c) => c.name === 'stroke');
    expect([mid?.strokeStyle, mid?.dash]).toEqual(['B', [3, 3]]);
    // The label sits 3 right of the zone's left side and 11 below its top: 200 + 3 and 160 + 11.
    expect(calls.find((c) => c.name === 'fillText')).toMatchObject({ args: ['BULL OB', 203, 171], fillStyle: 'L' });
  });

  it('draws a level across to the right edge with its tag ending 1 pixel before it', () => {
    const { ctx, calls } = recordingContext();
    paintAnalysisOverlay(ctx, geo(), { ...empty, levels: [{ id: 'PDH', price: 50, color: '#4a90d9', label: 'PDH', dashed: true }] });
    expect(calls.find((c) => c.name === 'lineTo')?.args).toEqual([500, 200]);
    expect(calls.find((c) => c.name === 'stroke')?.dash).toEqual([5, 4]);
    // Three characters at 5 pixels plus 6 of padding make 21; price 50 lies at y 200, and the
    // 12-pixel tag is centred on it, so it starts at 194.
    expect(calls.find((c) => c.name === 'fillRect')?.args).toEqual([500 - 1 - 21, 194, 21, 12]);
  });
});

describe('left labels of close lines', () => {
  it.each([
    ['far apart: each at its line', [100, 40, 200], [100, 40, 200]],
    ['two lines 4 px apart: the lower label moves down a label height', [100, 104], [100, 100 + LEFT_LABEL_GAP]],
    ['three on one price: stacked in order', [50, 50, 50], [50, 50 + LEFT_LABEL_GAP, 50 + 2 * LEFT_LABEL_GAP]],
  ])('%s', (_, ys, labels) => {
    // The first case is unsorted on purpose: positions are worked out from top to bottom but must
    // come back in input order. With a gap of 11, three lines at 50 give 50, 61 and 72.
    expect(spreadLabelYs(ys, LEFT_LABEL_GAP)).toEqual(labels);
  });
});
