/*
 * Checks the pure functions that turn one trade record into price lines, draggable levels,
 * markers, a zoom range and header figures. Each case starts from the same open trade (entry 100,
 * stop 90, target 110, so 1 R is 10 points), overrides the fields it needs and compares the result
 * with literal values. No chart is built, so titles, colours and times are checked as plain data.
 */
import { draggableLevels, levelUpdateRequest, tradeFixedLines, tradeHeaderFigures, tradeMarkerPlan } from './tradeOverlay.ts';
import { testTrade } from './testTrade.ts';

/**
 * Months count from 0 in Date.UTC, so 2 is March. The trade's wall-clock strings are expected to
 * read as if they were UTC, whatever zone the machine runs in.
 */
const at = (h: number, m: number) => Date.UTC(2026, 2, 2, h, m) / 1000;

const trade = testTrade;

describe('the fixed trade lines', () => {
  it.each([
    ['scalp', 125],
    ['orb', 125],
    ['sector', 120],
  ])('puts T2 of a %s trade where the backend exits (%i)', (source, t2) => {
    // The lock line is 100 + 1.5 × (110 − 100) = 115 for every source; only T2 moves, 2.5 R giving
    // 125 and 2 R giving 120.
    const lines = tradeFixedLines(trade({ source_mode: source }));
    expect(lines.map((l) => [l.title, l.price, l.color, l.lineWidth, l.lineStyle])).toEqual([
      ['Entry', 100, '#F5C754', 2, 'solid'],
      ['1.5R →lock', 115, '#F59E0B', 1, 'dashed'],
      ['T2 ✓', t2, '#4ADE80', 2, 'dashed'],
    ]);
  });

  it('greys the lock line once it fired and draws no T2 without a target above the entry', () => {
    // With the target on the entry the lock price is 100 + 1.5 × 0 = 100, still above zero, so
    // that line stays while T2 drops out.
    const lines = tradeFixedLines(trade({ mid_trail_triggered: 1, target: 100 }));
    expect(lines.map((l) => [l.title, l.color])).toEqual([
      ['Entry', '#F5C754'],
      ['1.5R ✓', '#78716C'],
    ]);
  });
});

describe('the draggable levels', () => {
  it('offers SL and T1 on an open trade, BE only once break-even fired, nothing once closed', () => {
    expect(draggableLevels(trade()).map((l) => l.label)).toEqual(['SL', 'T1']);
    expect(draggableLevels(trade({ be_triggered: 1, be_level: 101 })).map((l) => [l.label, l.price, l.field])).toEqual([
      ['SL', 90, 'sl'],
      ['T1', 110, 'target'],
      ['BE', 101, 'be_level'],
    ]);
    // The fired flag alone is not enough: without a numeric level there is no price at which to
    // draw BE.
    expect(draggableLevels(trade({ be_triggered: 1, be_level: null })).map((l) => l.label)).toEqual(['SL', 'T1']);
    expect(draggableLevels(trade({ ts_exit: '2026-03-02 10:10:00' }))).toEqual([]);
  });

  // 182.3456 becomes 18234.56 hundredths, rounds to 18235 and gives 182.35. 0.01 survives rounding
  // but is lifted to the floor of 0.05.
  it.each([
    ['sl', 182.3456, { sl: 182.35 }],
    ['target', 0.01, { target: 0.05 }],
    ['be_level', 101.004, { be_level: 101 }],
  ] as const)('saves only %s, rounded to 2 decimals and at least 0.05', (field, price, body) => {
    expect(levelUpdateRequest(field, price)).toEqual(body);
  });
});

describe('the trade markers', () => {
  // Both fields are needed, because an exit time without a numeric exit price yields no exit
  // marker, path or zoom.
  const closed = (exit: string, exitPrice: number) => trade({ ts_exit: exit, exit_price: exitPrice });

  // Ten minutes give 0.4 × 600 = 240 s, so the 900 s minimum applies; the longer trade exceeds
  // that minimum and uses its own share.
  it.each([
    ['2026-03-02 10:10:00', { from: at(9, 45), to: at(10, 25) }], // pad 900 s
    ['2026-03-02 12:30:00', { from: at(9, 0), to: at(13, 30) }], // pad 0.4 × 150 min = 60 min
  ])('zooms a trade closed at %s to its entry and exit', (exit, zoom) => {
    expect(tradeMarkerPlan(closed(exit, 112), 60).zoom).toEqual(zoom);
  });

  it('marks entry and exit on their bars and joins them with a path in the colour of the result', () => {
    // The seconds are there to be dropped: with 60 s bars 10:00:40 floors to 10:00 and 10:10:20 to
    // 10:10, and the path must use the same floored times as the markers.
    const plan = tradeMarkerPlan(trade({ ts_entry: '2026-03-02 10:00:40', ts_exit: '2026-03-02 10:10:20', exit_price: 142.5 }), 60);
    expect(plan.markers).toEqual([
      { time: at(10, 0), position: 'belowBar', shape: 'arrowUp', color: '#22C55E', text: 'Entry ₹100.0' },
      { time: at(10, 10), position: 'aboveBar', shape: 'circle', color: '#22C55E', text: 'Exit ₹142.5 (+42.5)' },
    ]);
    expect(plan.path).toEqual({ color: '#22C55E', points: [{ time: at(10, 0), value: 100 }, { time: at(10, 10), value: 142.5 }] });
  });

  it('points a put down, colours an exit at the entry price gold, and skips what has no readable time', () => {
    // The exit colour follows exit minus entry for a put as well; a difference of 0 takes the flat
    // colour and no plus sign.
    const put = tradeMarkerPlan(trade({ signal: 'BUY_PE', ts_exit: '2026-03-02 10:05:00', exit_price: 100 }), 60);
    expect(put.markers.map((m) => [m.position, m.shape, m.color, m.text])).toEqual([
      ['aboveBar', 'arrowDown', '#EF4444', 'Entry ₹100.0'],
      ['aboveBar', 'circle', '#C9A84C', 'Exit ₹100.0 (0.0)'],
    ]);
    // An unreadable entry time costs only the entry marker. The exit text still uses the entry
    // price, 95 − 100 = −5.0, but path and zoom need both times.
    const unreadable = tradeMarkerPlan(trade({ ts_entry: 'yesterday', ts_exit: '2026-03-02 10:05:00', exit_price: 95 }), 60);
    expect(unreadable.markers.map((m) => m.text)).toEqual(['Exit ₹95.0 (-5.0)']);
    expect(unreadable.path).toBeNull();
    expect(unreadable.zoom).toBeNull();
  });
});

describe('the header figures', () => {
  it('uses the journal profit of a closed trade and the live price of an open one', () => {
    // The recorded −650.5 must win over the computed (90 − 100) × 65 = −650, while the percentage
    // still comes from the exit price and the live 120 is ignored.
    expect(tradeHeaderFigures(trade({ ts_exit: '2026-03-02 10:10:00', exit_price: 90, pnl: -650.5, result: 'LOSS' }), 120)).toEqual({
      qty: 65,
      pnl: -650.5,
      pct: -10,
      chip: { text: '✓ LOSS', kind: 'closed' },
    });
    // A zero quantity counts as one unit in the profit: (105 − 100) × 1 = 5.
    expect(tradeHeaderFigures(trade({ qty: 0 }), 105)).toMatchObject({ pnl: 5, pct: 5, chip: null });
    // Without a live price the entry stands in for it, so an open trade shows zero rather than
    // NaN.
    expect(tradeHeaderFigures(trade(), null)).toMatchObject({ pnl: 0, pct: 0 });
  });

  it('shows the trail chip over the break-even chip', () => {
    expect(tradeHeaderFigures(trade({ be_triggered: 1, mid_trail_triggered: 1 }), 100).chip?.text).toBe('🔒 +1R · TRAIL');
    // 100 + 1.5 × 11 = 116.5, which the chip rounds to 117.
    expect(tradeHeaderFigures(trade({ be_triggered: 1, target: 111 }), 100).chip?.text).toBe('🛡 BE · 1.5R@117');
    expect(tradeHeaderFigures(trade({ ts_exit: '2026-03-02 10:10:00', exit_price: 100 }), 100).chip?.text).toBe('✓ CLOSED');
  });
});
