/*
 * Pins down the exact texts, card order and parsed amounts that the account panel takes from
 * `accountDisplay.ts`. The functions are pure, so the cases pass in plain records and compare
 * results, with no rendering and no mocks. `stats` and `base` supply neutral records, and each
 * case overrides just the fields it is about.
 */
import type { EnginePaperStats, PaperAccount } from '../../../wire/index.ts';
import {
  accountEngineCards,
  accountTitle,
  capitalLineText,
  capitalToSave,
  engineRecordText,
  engineTodayText,
  kosHarnessTexts,
  realizedText,
} from './accountDisplay.ts';

/**
 * `fields` is spread last, so a case can replace any default, the label included. Without an
 * override the label equals the key.
 */
function stats(key: string, fields: Partial<EnginePaperStats> = {}): EnginePaperStats {
  return {
    key,
    label: key,
    icon: '•',
    color: '#888888',
    retired: false,
    unit: '₹',
    realized_pnl: 0,
    realized_today: 0,
    closed_trades: 0,
    open_trades: 0,
    wins: 0,
    losses: 0,
    win_rate: null,
    ...fields,
  };
}

/**
 * Carries no `engines`, `by_mode` or `rmult`; a case that needs one of them adds it.
 */
const base: PaperAccount = { initial: 500000, balance: 500000, realized_pnl: 0, return_pct: 0, available: 500000, deployed: 0 };

describe('account display', () => {
  // "hedge" and "engine" have no entry in `accountModeTabs`, so their titles come from
  // capitalising the key. "scalp" and "sector" take the label from the table.
  it.each([
    ['hedge', 'Hedge · Account'],
    ['engine', 'Engine · Account'],
    ['scalp', 'Scalp · Account'],
    ['sector', 'Sector · Account'],
    [undefined, 'Account P&L · account-wide'],
  ])('titles mode %s as %s', (mode, title) => {
    expect(accountTitle(mode)).toBe(title);
  });

  // The bracket needs a margin above zero: both a missing `futures_margin` and a margin of 0 must
  // leave it out.
  it.each([
    ['no future open', { available: 498500, deployed: 1500 }, 'avail ₹4,98,500 · deployed ₹1,500'],
    ['an open future', { available: 415000, deployed: 85000, futures_margin: 84000 }, 'avail ₹4,15,000 · deployed ₹85,000 (futures at margin ₹84,000)'],
    ['futures closed', { available: 500000, deployed: 0, futures_margin: 0 }, 'avail ₹5,00,000 · deployed ₹0'],
  ])('reads the capital line with %s', (_what, figures, text) => {
    expect(capitalLineText({ ...base, ...figures })).toBe(text);
  });

  it('builds cards from the older blocks when the engines list is empty, in table order', () => {
    // Hedge is written before scalp on purpose of the check: the expected order is that of
    // `accountEngineRows`, not of the record.
    const account: PaperAccount = {
      ...base,
      engines: [],
      hedge: stats('hedge'),
      by_mode: { scalp: stats('scalp') } as PaperAccount['by_mode'],
    };
    expect(accountEngineCards(account).map((c) => [c.key, c.label, c.icon, c.color])).toEqual([
      ['scalp', 'Scalp', '🎯', '#C9A84C'],
      ['hedge', 'Hedge', '🧮', '#E879F9'],
    ]);
  });

  it('labels listed engines by the registry, else by their own label, keeping their icon and colour', () => {
    // "mcx" is in the registry, so its own label gives way to the registry's; "newbie" is not and
    // keeps its own.
    const cards = accountEngineCards({
      ...base,
      engines: [stats('mcx', { icon: 'M', color: '#123456' }), stats('newbie', { label: 'Newbie', retired: true })],
    });
    expect(cards.map((c) => [c.label, c.icon, c.color, c.retired])).toEqual([
      ['Dhanishta · MCX', 'M', '#123456', false],
      ['Newbie', '•', '#888888', true],
    ]);
  });

  it('writes the realised line with the sign of the amount and the backend percentage unchanged', () => {
    // The amount is rounded to whole rupees while the percentage is printed as it came. A plus is
    // added for zero and above; a minus comes with the number itself.
    expect(realizedText({ realized_pnl: 1234.4, return_pct: 0.25 })).toBe('+₹1,234 (+0.25%)');
    expect(realizedText({ realized_pnl: 0, return_pct: 0 })).toBe('+₹0 (+0%)');
    expect(realizedText({ realized_pnl: -2500, return_pct: -0.5 })).toBe('₹-2,500 (-0.5%)');
  });

  it('shows today only when the engine booked something today', () => {
    expect(engineTodayText({ realized_today: 0 })).toBeNull();
    expect(engineTodayText({ realized_today: -120 })).toBe('today ₹-120 · ');
    expect(engineRecordText({ wins: 3, losses: 1, win_rate: 75 })).toBe('3W/1L · 75%');
    expect(engineRecordText({ wins: 0, losses: 0, win_rate: null })).toBe('0W/0L');
  });

  it('shows the KOS harness only once it has closed a trade', () => {
    // Has a sum of -1.5 and two open trades, yet must give null, because `closed` alone decides.
    const rmult = { r_sum: -1.5, closed: 0, open: 2, wins: 0, losses: 0, win_rate: null, avg_r: null };
    expect(kosHarnessTexts(rmult)).toBeNull();
    expect(kosHarnessTexts(undefined)).toBeNull();
    expect(kosHarnessTexts({ ...rmult, closed: 4, wins: 1, losses: 3, win_rate: 25, avg_r: -0.38 })).toEqual({
      sum: '-1.5R',
      up: false,
      detail: '· 4 closed · 1W/3L · 25% · avg -0.38R',
    });
  });

  // "12000 rupees" passes because only the leading number is read. "1,00,000.50" is checked for
  // grouping on "1,00,000" and then parsed without commas as 100000.5, while "12,34" fails that
  // check.
  it.each([
    ['', null],
    ['   ', null],
    ['0', null],
    ['-500', null],
    ['abc', null],
    ['1,00,000', 100000],
    ['1,00,000.50', 100000.5],
    ['100,000.25', 100000.25],
    [' 250000 ', 250000],
    ['1.5', 1.5],
    ['12000 rupees', 12000],
    ['.5', 0.5],
    // commas that are no digit groups make no number
    ['12,34', null],
    ['1,0,00', null],
    [',500', null],
  ])('a save of %j sends %j', (text, sent) => {
    expect(capitalToSave(text)).toBe(sent);
  });
});
