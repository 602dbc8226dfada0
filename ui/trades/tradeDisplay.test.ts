/*
 * Checks the display helpers for journalled trades, from single-trade labels and trail levels to
 * the totals and texts of today's panel. Trades come either as bare field objects or from
 * sampleTrade, whose defaults are an open long of 65 at 100. Prices flow from cardPrice into
 * unrealisedPnl and on to formatCardPnl, and combinedLivePnl repeats the first two steps per open
 * trade. The header cases therefore compare its sum both with a written number and with the cards
 * added up separately. Malformed numbers are passed in through casts to show that NaN never
 * reaches a shown text.
 */
import {
  brokerState,
  cardPrice,
  closeAllConfirmText,
  closeAllFailureText,
  closedSummary,
  combinedLivePnl,
  exitSlippage,
  formatCardPnl,
  formatPnlPaise,
  isAutomaticEntry,
  isBullishSignal,
  isLiveTrade,
  isOpenTrade,
  panelEngines,
  panelTitle,
  panelTrades,
  trailLevels,
  trailState,
  tradeResultLabel,
  tradeSide,
  tradeTimeClock,
  tradeTimeDate,
  unrealisedPnl,
} from './tradeDisplay.ts';
import type { TradeRecord } from '../../wire/index.ts';
import { sampleTrade } from './testing/sampleTrade.ts';

const trade = sampleTrade;

describe('one trade', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['2026-01-05 10:02:00', false],
  ])('ts_exit %j → open %s', (ts_exit, open) => expect(isOpenTrade({ ts_exit })).toBe(open));

  it('reads side, mode, result, automatic entry and the trade time', () => {
    expect([tradeSide('BUY_CE'), tradeSide('BUY_PE'), tradeSide(undefined)]).toEqual(['CE', 'PE', '']);
    expect([isBullishSignal('BUY_CE'), isBullishSignal('BUY_PE'), isBullishSignal('')]).toEqual([true, false, false]);
    expect([isLiveTrade({ trade_mode: 'live' }), isLiveTrade({ trade_mode: null }), isLiveTrade({})]).toEqual([true, false, false]);
    expect([tradeResultLabel('WIN'), tradeResultLabel(null), tradeResultLabel('')]).toEqual(['WIN', 'OPEN', 'OPEN']);
    // The robot mark counts only at the very start of the notes, so a handwritten note that
    // mentions it later stays manual.
    expect([isAutomaticEntry('🤖 AUTO sector BUY'), isAutomaticEntry('manual 🤖'), isAutomaticEntry(null)]).toEqual([true, false, false]);
    // Date and clock are cut by position, characters 0 to 10 and 11 to 16, so the separator may be
    // a "T" or a space.
    expect([tradeTimeDate('2026-01-05T09:31:12'), tradeTimeClock('2026-01-05T09:31:12'), tradeTimeClock('2026-01-05 14:07:00')]).toEqual([
      '2026-01-05',
      '09:31',
      '14:07',
    ]);
  });

  // For entry 100 and target 110, R is 10 and the lock level is 100 + 1.5 × 10 = 115. T2 is 2.5 R
  // above the entry (125) for scalp and orb, and 2 R (120) in the other two priced rows. A target
  // at or below the entry, or an entry of 0, leaves all three null.
  it.each([
    // entry, target, source_mode → r, 1.5R level, T2
    [100, 110, 'scalp', 10, 115, 125],
    [100, 110, 'orb', 10, 115, 125],
    [100, 110, null, 10, 115, 120], // absent stays absent: the 2 R rule
    [100, 110, 'SCALP', 10, 115, 120], // exact comparison
    [100, 95, 'scalp', null, null, null],
    [100, 100, 'scalp', null, null, null],
    [0, 110, 'scalp', null, null, null],
  ])('trail levels of entry %d target %d (%s)', (entry_price, target, source_mode, r, lockLevel, t2) => {
    expect(trailLevels({ entry_price, target, source_mode })).toEqual({ r, lockLevel, t2 });
  });

  // The mid-trail flag is tested first, so it gives "locked" even when the break-even flag is 0.
  // The comparison is strict, which is why true does not pass for 1.
  it.each([
    [0, 0, 'none'],
    [1, 0, 'breakeven'],
    [1, 1, 'locked'],
    [0, 1, 'locked'],
    [2, 0, 'none'], // only the value 1 counts
    [true as unknown as number, 0, 'none'],
  ])('be %j, mid %j → %s', (be_triggered, mid_trail_triggered, state) => {
    expect(trailState({ be_triggered, mid_trail_triggered })).toBe(state);
  });

  // The live check comes before the status, so a failed sell on a paper trade, or on one without a
  // mode, gives no warning. For a live trade, any non-empty status besides SELL_FAILED and
  // COMPLETE is pending, with a dash for an absent order id.
  it.each([
    [{ trade_mode: 'live', order_status: 'SELL_FAILED' }, { kind: 'sell_failed' }],
    [{ trade_mode: 'live', order_status: 'OPEN', entry_order_id: '2601050001' }, { kind: 'pending', status: 'OPEN', orderId: '2601050001' }],
    [{ trade_mode: 'live', order_status: 'TRIGGER PENDING' }, { kind: 'pending', status: 'TRIGGER PENDING', orderId: '—' }],
    [{ trade_mode: 'live', order_status: 'COMPLETE' }, { kind: 'none' }],
    [{ trade_mode: 'live', order_status: null }, { kind: 'none' }],
    [{ trade_mode: 'paper', order_status: 'SELL_FAILED' }, { kind: 'none' }],
    [{ order_status: 'SELL_FAILED' }, { kind: 'none' }],
  ] as const)('broker state of %j', (fields, state) => expect(brokerState(fields)).toEqual(state));
});

describe('prices and profit', () => {
  it('takes the backend last price over the tick, the tick over the entry', () => {
    // the tick is newer than the poll's last price
    expect(cardPrice({ last_price: 104, entry_price: 100 }, 106)).toBe(106);
    // Without a tick the polled price stands; the entry price is the last resort, when neither of
    // the others is a finite number.
    expect(cardPrice({ last_price: 104, entry_price: 100 }, undefined)).toBe(104);
    expect(cardPrice({ last_price: null, entry_price: 100 }, 106)).toBe(106);
    expect(cardPrice({ entry_price: 100 }, undefined)).toBe(100);
  });

  it('counts a missing or zero qty as one unit', () => {
    // A move of 2 on 65 units is 130. The percentage is 2 / 100 of the entry price and does not
    // depend on the quantity.
    expect(unrealisedPnl({ entry_price: 100, qty: 65 }, 102)).toEqual({ amount: 130, percent: 2 });
    expect(unrealisedPnl({ entry_price: 100, qty: 0 }, 102).amount).toBe(2);
  });

  it('shows "—" for the percentage of a zero entry price instead of Infinity', () => {
    const pnl = unrealisedPnl({ entry_price: 0, qty: 65 }, 3);
    expect(pnl.percent).toBeNull();
    expect(formatCardPnl(pnl)).toBe('+₹195.00 (—)');
  });

  // Amounts closer to zero than half a paisa are set to 0 before the sign is chosen, so -0.001
  // reads as +₹0.00. The en-IN format groups by lakh, giving 1,23,456.79, and puts the minus after
  // the rupee sign.
  it.each([
    [1234.5, '+₹1,234.50'],
    [0, '+₹0.00'],
    [-0.001, '+₹0.00'],
    [-12.5, '₹-12.50'],
    [123456.789, '+₹1,23,456.79'],
  ])('formatPnlPaise(%d) → %s', (amount, text) => expect(formatPnlPaise(amount)).toBe(text));

  it('writes the card line with the percent', () => {
    expect(formatCardPnl({ amount: -65, percent: -1 })).toBe('₹-65.00 (-1.00%)');
  });

  it('never shows NaN: a non-finite price is passed over, and no price at all reads "—"', () => {
    const nan = Number.NaN;
    expect(cardPrice({ last_price: nan, entry_price: 100 }, 106)).toBe(106);
    expect(cardPrice({ last_price: Infinity, entry_price: 100 }, nan)).toBe(100);
    expect(cardPrice({ entry_price: undefined as unknown as number }, undefined)).toBeNaN();
    // Subtracting undefined gives NaN, so the amount is NaN and the percentage null; formatCardPnl
    // then writes a dash for each.
    const unknown = unrealisedPnl({ entry_price: undefined as unknown as number, qty: 65 }, 104);
    expect(unknown.percent).toBeNull();
    expect(formatCardPnl(unknown)).toBe('— (—)');
    // Amount and percentage are checked separately, so a bad percentage does not hide a good
    // amount.
    expect(formatCardPnl({ amount: 10, percent: nan })).toBe('+₹10.00 (—)');
    expect(formatPnlPaise(-Infinity)).toBe('—');
  });
});

describe("today's trades panel figures", () => {
  it('filters by exact source_mode, absent counting as scalp, and the sector panel takes orb too', () => {
    const list = [
      trade({ id: 1 }),
      trade({ id: 2, source_mode: 'scalp' }),
      trade({ id: 3, source_mode: 'SCALP' }),
      trade({ id: 4, source_mode: 'sector' }),
      trade({ id: 5, source_mode: 'orb' }),
      trade({ id: 6, source_mode: 'idx' }),
    ];
    // The ids show which trades each panel takes. The sector panel includes orb trades, but the
    // orb panel takes no sector ones, and "SCALP" matches neither "scalp" nor any other panel
    // here.
    const ids = (mode: string) => panelTrades(list, mode).map((t) => t.id);
    expect(ids('scalp')).toEqual([1, 2]);
    expect(ids('sector')).toEqual([4, 5]);
    expect(ids('orb')).toEqual([5]);
    expect(ids('idxpdhl')).toEqual([]);
    expect(panelEngines('sector')).toEqual(['sector', 'orb']);
    expect(panelEngines('engine')).toEqual(['engine']);
  });

  it('titles an unlisted mode as the scalp panel', () => {
    expect(panelTitle('orb')).toEqual({ icon: '🚀', title: "Today's Radar (ORB) Trades" });
    expect(panelTitle('hedge')).toEqual({ icon: '📔', title: "Today's Trades" });
    // Every plain object inherits toString, so a bare lookup would return a function; the
    // own-property check sends this mode to the scalp row.
    expect(panelTitle('toString')).toEqual({ icon: '📔', title: "Today's Trades" });
  });

  describe('the header against the cards', () => {
    // Each card shows unrealisedPnl at its card price; the header is their sum, whatever the mix.
    const long = trade({ id: 1, symbol: 'NIFTY2610625000CE', signal: 'BUY_CE', entry_price: 100, last_price: 104, qty: 65 });
    // The "SELL_" prefix flips the sign of the move: (798 - 800) × -1 × 750 = +1500.
    const short = trade({ id: 2, symbol: 'SBIN26JANFUT', signal: 'SELL_FUT', entry_price: 800, last_price: 798, qty: 750 });
    // With no last price and no tick the card stands at its entry, so the move, and with it the
    // amount, is 0.
    const unpriced = trade({ id: 3, symbol: 'TCS26JANFUT', signal: 'BUY_FUT', entry_price: 4000, last_price: null, qty: 175 });
    // Adds up the cards independently of combinedLivePnl, from the same tick table keyed by
    // symbol.
    const cards = (open: TradeRecord[], ticks: Record<string, number>) =>
      open.map((t) => unrealisedPnl(t, cardPrice(t, ticks[t.symbol])).amount).reduce((a, b) => a + b, 0);
    // A tick replaces last_price in the sum: the long at 97.3 gives -2.7 × 65 = -175.5, and the
    // short at 800.35 gives -0.35 × 750 = -262.5. With both ticking, +65 and -750 are simply
    // added.
    it.each([
      // name, open trades, ticks newer than last_price, the header's sum
      ['a long on its last price', [long], {}, 260],
      ['a long whose tick is newer than its last price', [long], { NIFTY2610625000CE: 97.3 }, -175.5],
      ['a short on its last price gains as the price falls', [short], {}, 1500],
      ['a short whose tick rose past its entry', [short], { SBIN26JANFUT: 800.35 }, -262.5],
      ['a long and a short, both ticking', [long, short], { NIFTY2610625000CE: 101, SBIN26JANFUT: 801 }, 65 - 750],
      ['an unpriced trade adds nothing beside a priced one', [long, unpriced], {}, 260],
    ] as const)('%s', (_, open, ticks, sum) => {
      const list = [...open];
      const tickOf = (t: TradeRecord) => (ticks as Record<string, number>)[t.symbol];
      const header = combinedLivePnl(list, tickOf);
      // Products such as -2.7 × 65 are not exact in binary, so the sums are compared to six
      // decimals instead of for equality.
      expect(header.sum).toBeCloseTo(sum, 6);
      expect(header.sum).toBeCloseTo(cards(list, ticks), 6);
      expect(header.priced).toBe(true);
    });

    it('is unpriced while no open trade has a tick or a last price, and a tick alone prices it', () => {
      expect(combinedLivePnl([unpriced])).toEqual({ sum: 0, priced: false });
      // The tick alone sets priced, and the sum follows from it: (4010 - 4000) × 175 = 1750.
      expect(combinedLivePnl([unpriced], () => 4010)).toEqual({ sum: 1750, priced: true });
    });

    it('signs a short card and its percentage by its side', () => {
      // The fall from 800 to 790 is a gain of 10 per unit for the short: 10 × 750 = 7500, and 10 /
      // 800 is 1.25%.
      expect(unrealisedPnl(short, 790)).toEqual({ amount: 7500, percent: 1.25 });
    });
  });

  it('keeps one malformed open trade from turning the combined P&L into NaN', () => {
    const open = [
      trade({ entry_price: 100, last_price: 104, qty: 65 }), // +260
      trade({ entry_price: 100, last_price: Number.NaN, qty: 65 }), // its card stands at the entry: 0
      trade({ entry_price: undefined as unknown as number, last_price: 90 }), // its card shows "—": nothing
      trade({ entry_price: 100, last_price: 101, qty: 'x' as unknown as number }), // one unit, as its card: +1
    ];
    // 260 + 0 + 1 = 261. The trade without an entry price has a NaN amount and is skipped, yet its
    // last price would still count towards priced.
    expect(combinedLivePnl(open)).toEqual({ sum: 261, priced: true });
    const closed = [trade({ pnl: 500 }), trade({ pnl: Number.NaN }), trade({ pnl: '12' as unknown as number })];
    // NaN and the text "12" both count as 0, so they are break-evens. They stay in the divisor,
    // which makes the win rate one in three.
    expect(closedSummary(closed)).toEqual({ wins: 1, losses: 0, breakEvens: 2, pnl: 500, winRate: (1 / 3) * 100 });
  });

  it('counts wins, losses and break-evens, a missing pnl as a break-even', () => {
    const closed = [trade({ pnl: 500 }), trade({ pnl: -200 }), trade({ pnl: 0 }), trade({ pnl: null }), trade({ pnl: 100 })];
    // The sum is 500 - 200 + 100 = 400, and 2 wins out of 5 trades give 40%, break-evens included
    // in the 5.
    expect(closedSummary(closed)).toEqual({ wins: 2, losses: 1, breakEvens: 2, pnl: 400, winRate: 40 });
    // An empty list takes the fixed rate of 0, since 0 / 0 would be NaN.
    expect(closedSummary([])).toEqual({ wins: 0, losses: 0, breakEvens: 0, pnl: 0, winRate: 0 });
  });

  it('sends the paper slippage only for a paper trade', () => {
    // The mode must be exactly "paper". An absent mode sends 0, even though isLiveTrade does not
    // count such a trade as live.
    expect([exitSlippage('paper', 1.5), exitSlippage('live', 1.5), exitSlippage(null, 1.5), exitSlippage(undefined, 1.5)]).toEqual([1.5, 0, 0, 0]);
  });

  it('words the close-all question', () => {
    expect(closeAllConfirmText(1, 'scalp', false)).toBe('Close ALL 1 open scalp position at the live LTP (paper).\n\nProceed?');
    expect(closeAllConfirmText(3, 'sector', true)).toBe(
      'Close ALL 3 open sector positions at the live LTP — ⚠️ LIVE SELL orders will be placed.\n\nProceed?',
    );
  });

  it('lists the failed trades of a close-all by symbol, else by id', () => {
    expect(closeAllFailureText(3, [])).toBeNull();
    // An empty symbol is replaced by the id as text, hence the 9. The failed count is the length
    // of the list, while the closed count is passed in.
    expect(
      closeAllFailureText(2, [
        { id: 7, symbol: 'NIFTY2610625000CE' },
        { id: 9, symbol: '' },
      ]),
    ).toBe('Closed 2; 2 failed: NIFTY2610625000CE, 9');
    // The cast passes a missing list; the array check treats it as no failures instead of throwing
    // on its length.
    expect(closeAllFailureText(1, undefined as unknown as [])).toBeNull();
  });
});
