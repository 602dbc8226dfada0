/*
 * Checks the cockpit's sums without drawing a chart: which strikes the two legs take, how index
 * levels turn into premium lines, and which lines, markers and P&L a leg's trades give. Small
 * made-up chains and trades are passed straight to the functions and the plain results compared.
 * Several cases fix what happens when an input is missing, since the functions answer that with an
 * empty list or null instead of throwing.
 */
import type { OptionChainRow, TradeRecord } from '../../wire/index.ts';
import { nearestStrike } from '../charts/regions/nearestStrike.ts';
import { testTrade } from '../charts/live/testTrade.ts';
import {
  chooseLegs,
  cockpitOverlayLevels,
  legTradeMarkers,
  offsetChoiceLabel,
  openTradeOf,
  openTradePnl,
  openTradePriceLines,
  projectedLevelLines,
  type CockpitLevels,
} from './cockpitLines.ts';

const A = 24000;
/**
 * Seven strikes, three on each side of A, so an offset of 5 falls outside the chain. The names
 * carry strike and side, which shows exactly which leg was picked.
 */
const rows = (gap: number): OptionChainRow[] =>
  [-3, -2, -1, 0, 1, 2, 3].map((i) => {
    const strike = A + i * gap;
    return { strike, ce: { tradingsymbol: `N${strike}CE`, ltp: 100 }, pe: { tradingsymbol: `N${strike}PE`, ltp: 100 } };
  });

/**
 * Each case overrides only the levels it is about, so no other line can appear in its result.
 */
const noLevels: CockpitLevels = {
  cpr_top: null,
  cpr_pivot: null,
  cpr_bot: null,
  pdh: null,
  pdl: null,
  max_pain: null,
  ce_wall: null,
  pe_wall: null,
};

describe('strike choice', () => {
  const chain = { atm: A, strike_gap: 50, rows: rows(50) };

  it.each([
    // pinned, k, CE strike, PE strike
    [true, 2, A + 100, A - 100],
    [true, -1, A - 50, A + 50],
    [false, 3, A, A], // unpinned follows the ATM whatever the offset
  ])('pinned %s at k = %i: CE %i, PE %i', (pinned, k, ceStrike, peStrike) => {
    // No live spot is passed, so the ATM is the chain's own. At k = 2 and a gap of 50 the CE is
    // 24100 and the PE 23900.
    const c = chooseLegs('NIFTY', chain, pinned, k);
    expect([c.ceStrike, c.peStrike, c.ce?.tradingsymbol, c.pe?.tradingsymbol]).toEqual([ceStrike, peStrike, `N${ceStrike}CE`, `N${peStrike}PE`]);
  });

  it('follows the live spot to the nearest listed strike, the rule the scanner keeps, before the next chain poll', () => {
    const listed = { atm: 27300, strike_gap: 50, rows: [27250, 27300, 27350, 27400].map((strike) => ({ strike, ce: null, pe: null })) };
    // 27338 is 12 away from 27350 and 38 from 27300, so the live spot overrides the polled ATM of
    // 27300.
    expect(chooseLegs('NIFTY', listed, false, 0, 27338).atm).toBe(27350);
    // a tie goes to the lower strike, as in the backend's chain
    expect(chooseLegs('NIFTY', listed, false, 0, 27325).atm).toBe(27300);
    // The strikes are out of order here on purpose: the nearest one must not depend on the list
    // being sorted.
    expect(nearestStrike([27400, 27300, 27350], 27338)).toBe(27350);
    // Without a live spot the polled ATM stands.
    expect(chooseLegs('NIFTY', listed, false, 0, null).atm).toBe(27300);
  });

  it('labels the offset choices with both strikes', () => {
    // A positive offset moves the CE up and the PE down, which takes both out of the money; a
    // negative one does the reverse.
    expect(offsetChoiceLabel(2, A, 50)).toBe(`2 OTM · CE ${A + 100} / PE ${A - 100}`);
    expect(offsetChoiceLabel(-1, A, 50)).toBe(`1 ITM · CE ${A - 50} / PE ${A + 50}`);
    expect(offsetChoiceLabel(0, null, 50)).toBe('ATM');
  });

  it('uses 100 on BANKNIFTY and 50 elsewhere when the chain gives no gap', () => {
    // A gap of 0 counts as missing. With no rows there is no nearest strike either, so the polled
    // ATM is the base, and the strikes are still worked out.
    const bank = { atm: 52000, strike_gap: 0, rows: [] };
    expect(chooseLegs('BANKNIFTY', bank, true, 1).ceStrike).toBe(52100);
    expect(chooseLegs('NIFTY', { ...bank, atm: A }, true, 1).ceStrike).toBe(A + 50);
  });

  it('gives no leg for a pinned strike the chain has no row for, and none without a chain', () => {
    // 24000 + 5 × 50 = 24250 lies beyond the last row at 24150: the strike is still reported, but
    // its legs are null.
    const c = chooseLegs('NIFTY', chain, true, 5);
    expect([c.ceStrike, c.ce, c.pe]).toEqual([A + 250, null, null]);
    expect(chooseLegs('NIFTY', null, false, 0)).toMatchObject({ atm: null, ceStrike: null, ce: null, pe: null });
  });
});

describe('projected levels of a leg', () => {
  const leg = { ltp: 120, delta: 0.5, gamma: 0.001 };
  const spot = 24000;

  it('projects PDH 100 above the spot to 175 and PDL 300 below to 15', () => {
    // PDH: 120 + 0.5 × 100 + ½ × 0.001 × 100² = 175. PDL: 120 − 150 + 45 = 15, where the gamma
    // term alone keeps the premium above zero.
    const lines = projectedLevelLines(leg, null, spot, { ...noLevels, pdh: spot + 100, pdl: spot - 300 });
    expect(lines.map((l) => [l.title, l.price, l.color, l.width, l.solid])).toEqual([
      ['PDH', 175, '#3b82f6', 1, undefined],
      ['PDL', 15, '#fbbf24', 1, undefined],
    ]);
  });

  it('drops a level that projects to 0.1 or less, and never projects the pivot', () => {
    // 120 − 0.5·240 + 0 = 0 with no gamma
    const lines = projectedLevelLines({ ltp: 120, delta: 0.5 }, null, spot, { ...noLevels, pdl: spot - 240, cpr_pivot: spot + 10, max_pain: spot });
    // Max pain sits at the spot, so its distance is 0 and it projects to the premium itself, 120.
    expect(lines.map((l) => l.title)).toEqual(['MP']);
  });

  it('prefers the live premium and makes a put cheaper above the spot', () => {
    // 90 − 0.4 × 50 = 70; starting from the leg's own ltp of 80 would give 60.
    const [line] = projectedLevelLines({ ltp: 80, delta: -0.4, gamma: 0 }, 90, spot, { ...noLevels, ce_wall: spot + 50 });
    expect([line.title, line.price]).toEqual(['CEw', 70]);
  });

  // This level would draw a line with a complete leg and spot, so each empty result below comes
  // from the one input taken away.
  const withPdh = { ...noLevels, pdh: spot + 100 };
  it.each([
    ['no delta', { ltp: 120 }, spot, withPdh],
    ['no premium', { delta: 0.5 }, spot, withPdh],
    ['no spot', leg, null, withPdh],
    ['no levels', leg, spot, null],
  ] as const)('draws nothing with %s', (_name, l, s, levels) => {
    expect(projectedLevelLines(l, null, s, levels)).toEqual([]);
  });
});

describe('index chart levels', () => {
  const levels: CockpitLevels = { cpr_top: 3, cpr_pivot: 2, cpr_bot: 1, pdh: 5, pdl: 0.5, max_pain: 7, ce_wall: 8, pe_wall: null };

  it('follows the CPR and MaxPain switches and skips a null level', () => {
    expect(cockpitOverlayLevels(levels, { cpr: true, mp: true })).toEqual({ tc: 3, pp: 2, bc: 1, pdh: 5, pdl: 0.5, maxPainStrike: 7, ceWall: 8 });
    // PDH and PDL go with the CPR switch, and the walls with MaxPain.
    expect(cockpitOverlayLevels(levels, { cpr: false, mp: true })).toEqual({ maxPainStrike: 7, ceWall: 8 });
    expect(cockpitOverlayLevels(null, { cpr: true, mp: true })).toEqual({});
  });

  it('keeps the projected lines when the CPR switch is off', () => {
    // The leg's lines take the levels themselves, never the switched index overlay.
    const lines = projectedLevelLines({ ltp: 120, delta: 0.5 }, null, 24000, { ...noLevels, pdh: 24100, cpr_top: 24050, cpr_bot: 23950 });
    // The titles come in the order of the projection table, not by price: PDH at 170, TC at 145,
    // BC at 95.
    expect(lines.map((l) => l.title)).toEqual(['PDH', 'TC', 'BC']);
  });
});

describe('open trade of a leg', () => {
  // The first target gains 15 points; T2 lies 2.5 times that above the entry for scalp and twice
  // for sector.
  it.each([
    ['scalp', 137.5],
    ['sector', 130],
  ])('draws entry, SL, T1 and T2 for %s', (source_mode, t2) => {
    const lines = openTradePriceLines(testTrade({ entry_price: 100, target: 115, sl: 90, source_mode }));
    // The T2 line leaves its solid flag unset, so the flag is turned into a boolean before
    // comparing.
    expect(lines.map((l) => [l.title, l.price, l.width, !!l.solid])).toEqual([
      ['ENTRY', 100, 2, true],
      ['SL', 90, 2, true],
      ['T1', 115, 2, true],
      ['T2', t2, 1, false],
    ]);
  });

  it('draws no T2 with the target at or below the entry', () => {
    expect(openTradePriceLines(testTrade({ entry_price: 100, target: 100 })).map((l) => l.title)).toEqual(['ENTRY', 'SL', 'T1']);
  });

  it('takes the first open trade on the option, of any engine', () => {
    // Trade 1 has an exit time and trade 2 is on another option, so the search passes over both.
    // The source mode plays no part in the match.
    const trades = [
      testTrade({ id: 1, symbol: 'X', ts_exit: '2026-03-02 10:00:00' }),
      testTrade({ id: 2, symbol: 'Y', ts_exit: null }),
      testTrade({ id: 3, symbol: 'X', ts_exit: '', source_mode: 'engine' }),
    ];
    expect(openTradeOf(trades, 'X')?.id).toBe(3);
    expect(openTradeOf(trades, undefined)).toBeNull();
  });

  it('counts one unit for a quantity of 0', () => {
    // The quantity falls back to 1, so the result is the plain premium difference; with 50 units a
    // fall of 5 loses 250.
    expect(openTradePnl(110, { entry_price: 100, qty: 0 })).toBe(10);
    expect(openTradePnl(95, { entry_price: 100, qty: 50 })).toBe(-250);
  });
});

describe('trade markers of a leg', () => {
  const trade = (fields: Partial<TradeRecord>) => testTrade({ symbol: 'X', entry_price: 100, ...fields });

  it('maps an open and a closed trade of today, India times to epoch seconds', () => {
    const markers = legTradeMarkers(
      [
        trade({ ts_entry: '2026-03-02 10:00:00', ts_exit: '2026-03-02T10:15:30', exit_price: 112.345, result: 'WIN' }),
        trade({ ts_entry: '2026-03-02 11:00:00', ts_exit: null, exit_price: null, result: null }),
        trade({ symbol: 'Y', ts_entry: '2026-03-02 11:00:00' }),
      ],
      'X',
      'CE',
    );
    // India time is UTC+5:30, or 19,800 seconds ahead, and Date.UTC counts months from 0, so 2 is
    // March. 10:00 in India becomes 04:30 UTC.
    const at = (h: number, m: number, s = 0) => Date.UTC(2026, 2, 2, h, m, s) / 1000 - 19800;
    // Points are rounded to two decimals while the exit price keeps all of its own. An open trade
    // has a null exit price, but its exit time, result and points are undefined.
    expect(markers).toEqual([
      { entryTime: at(10, 0), entryPrice: 100, exitTime: at(10, 15, 30), exitPrice: 112.345, side: 'CE', result: 'WIN', points: 12.35 },
      { entryTime: at(11, 0), entryPrice: 100, exitTime: undefined, exitPrice: null, side: 'CE', result: undefined, points: undefined },
    ]);
  });

  it('drops a trade whose entry time is not a date and time', () => {
    // A marker needs an entry time above 0; the check is written as a negation so that NaN is
    // dropped as well.
    expect(legTradeMarkers([trade({ ts_entry: '10:00' })], 'X', 'PE')).toEqual([]);
  });
});
