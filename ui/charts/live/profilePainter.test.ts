/*
 * Runs the overlay painter against a fake canvas context that logs filled rectangles and written
 * texts, so the checks compare plain numbers and colours. A linear geometry maps prices to pixels
 * and puts the last two bars 10 pixels apart, which places the histogram's left edge at 410 while
 * the last bar is at 400. Scenes start empty, and a case fills in just the zones, levels or rows
 * it needs.
 */
import type { IndicatorZone, VolumeProfileBin } from '../../../wire/charts.ts';
import { expandedPainter, livePainter, paintOverlay, type PaintGeometry, type PaintScene } from './profilePainter.ts';

/** A context that records what was filled and written. */
function recorder() {
  const rects: { x: number; y: number; w: number; h: number; fill: string }[] = [];
  const texts: { text: string; x: number; y: number }[] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    font: '',
    textBaseline: 'alphabetic',
    clearRect() {},
    fillRect(x: number, y: number, w: number, h: number) {
      // The colour is copied at the moment of the fill, as the painter keeps changing `fillStyle`
      // on the same context.
      rects.push({ x, y, w, h, fill: String(ctx.fillStyle) });
    },
    beginPath() {},
    // There is no `roundRect` here, so tag backgrounds take the `rect` and `fill` path and leave
    // nothing in `rects`; a tag shows up by its text alone.
    rect() {},
    fill() {},
    moveTo() {},
    lineTo() {},
    stroke() {},
    setLineDash() {},
    save() {},
    restore() {},
    // Six pixels a character makes "POC" 18 wide, the number the centring check below relies on.
    measureText: (text: string) => ({ width: text.length * 6 }),
    fillText(text: string, x: number, y: number) {
      texts.push({ text, x, y });
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, rects, texts };
}

/** Price p sits at y = 500 − p; bar time t at x = t. */
function geometry(width: number, lastX: number | null = 400): PaintGeometry {
  return {
    width,
    height: 450,
    // Time 2 is the last bar and time 1 the closed one before it. With a null `lastX` the closed
    // bar keeps a position, so a case can lose the last bar alone.
    timeToX: (t) => (t === 2 ? lastX : t === 1 ? (lastX === null ? 390 : lastX - 10) : t),
    priceToY: (p) => 500 - p,
  };
}

const row = (bottom: number, pct: number, type: VolumeProfileBin['type'] = 'normal', bullRatio = 0.5): VolumeProfileBin => ({
  priceBottom: bottom,
  priceTop: bottom + 10,
  volumePct: pct,
  type,
  bullRatio,
});

const zone = (id: string, top: number, bottom: number, label = ''): IndicatorZone => ({
  id,
  timeStart: 100,
  timeEnd: null,
  priceTop: top,
  priceBottom: bottom,
  fillColor: 'rgba(9,9,9,0.1)',
  borderColor: '',
  label,
  labelColor: '',
});

const scene = (fields: Partial<PaintScene>): PaintScene => ({ zones: [], levels: [], rows: [], lastClosedTime: 1, lastTime: 2, ...fields });

describe('the overlay painter', () => {
  it.each([
    [470, 56], // the last bar at 400 with bars 10 apart: rows start at 410, 60 pixels before the edge
    [417, 0], // 7 pixels left: nothing
  ])('on a canvas %i wide draws the POC row %i pixels long', (width, length) => {
    const { ctx, rects, texts } = recorder();
    paintOverlay(ctx, geometry(width), scene({ rows: [row(100, 0.5), row(110, 1, 'poc')] }), livePainter);
    const bars = rects.filter((r) => r.x === 410);
    // Four pixels stay free at the right edge: 470 − 410 − 4 = 56, halved to 28 for the 0.5 row.
    // At 417 just 3 are left, under the minimum of 4.
    expect(bars.map((r) => r.w)).toEqual(length ? [length / 2, length] : []);
    expect(texts.map((t) => t.text)).toEqual(length ? ['POC'] : []);
  });

  it('caps rows at the painter\'s longest row and colours them by type and side', () => {
    const { ctx, rects } = recorder();
    const rows = [row(100, 1, 'poc'), row(110, 1, 'hvn'), row(120, 1, 'lvn'), row(130, 1, 'normal', 0.7), row(140, 1, 'normal', 0.3), row(150, 1)];
    paintOverlay(ctx, geometry(1000), scene({ rows }), expandedPainter);
    // The canvas would leave 586 pixels, so the limit of 110 decides the length. Among the normal
    // rows, 0.7 is green, 0.3 red and the default 0.5 grey.
    expect(rects.map((r) => [r.w, r.fill])).toEqual([
      [110, 'rgba(232,160,0,0.90)'],
      [110, 'rgba(239,68,68,0.55)'],
      [110, 'rgba(34,197,94,0.55)'],
      [110, 'rgba(34,197,94,0.45)'],
      [110, 'rgba(239,68,68,0.45)'],
      [110, 'rgba(148,163,184,0.20)'],
    ]);
  });

  it('keeps the boxes but draws no histogram once the last bar is out of view', () => {
    const { ctx, rects } = recorder();
    paintOverlay(ctx, geometry(600, null), scene({ rows: [row(100, 1, 'poc')], zones: [zone('bullob-1', 300, 280)] }), livePainter);
    // An order block spans the full canvas width whatever its start time, so it needs no bar
    // position.
    expect(rects).toEqual([{ x: 0, y: 200, w: 600, h: 20, fill: 'rgba(9,9,9,0.1)' }]);
  });

  it('paints only the histogram in its profile-only form, the POC 4 px below its row\'s middle', () => {
    const { ctx, rects, texts } = recorder();
    const zones = [zone('bullob-1', 300, 280), zone('va-box', 320, 200), zone('hvn-1', 300, 280, 'HVN')];
    const levels = [{ price: 250, color: '#fff', label: 'VAH', dashed: false }];
    paintOverlay(ctx, geometry(1000), scene({ zones, levels, rows: [row(100, 1, 'poc')] }), { ...livePainter, maxRow: 90, profileOnly: true });
    // The row from 100 to 110 covers y 390 to 400 and is filled 9 high, one pixel short of its
    // span.
    expect(rects).toEqual([{ x: 410, y: 390, w: 90, h: 9, fill: 'rgba(232,160,0,0.90)' }]);
    expect(texts).toEqual([{ text: 'POC', x: 410 + (90 - 18) / 2, y: 390 + 4.5 + 4 }]);
  });

  it('writes only the first of two node labels less than 13 pixels apart', () => {
    const { ctx, texts } = recorder();
    const zones = [zone('va-box', 320, 200), zone('hvn-1', 300, 280, 'HVN'), zone('lvn-1', 290, 270, 'LVN'), zone('lvn-2', 250, 230, 'LVN')];
    paintOverlay(ctx, geometry(600), scene({ zones }), livePainter);
    // The node tags would start at 201, 211 and 251; the second is 10 from the first and is
    // dropped.
    expect(texts.map((t) => [t.text, t.x])).toEqual([
      ['HVN', 106], // box left at the value area's start (100), tag 2 further, text 4 into the tag
      ['LVN', 106],
      ['VALUE AREA', 106],
    ]);
    expect(texts[1].y).toBe(250 + 1 + 13 - 3);
  });
});
