/*
 * Checks the cell texts of a trade row and the choice of analysis dialog for a trade. The text
 * helpers get plain values, while reportAnalysisTarget gets trades built by journalTrade with a
 * few fields overridden. The dialog cases depend on the order of the checks in that function, from
 * hedge keys down to the scalp fallback.
 */
import { journalTrade } from '../journal/journalFixtures.ts';
import { pnlPctText, pnlText, reportAnalysisTarget, signalText, tradeRowTimes } from './tradesTabRows.ts';

describe('trades tab rows', () => {
  it('marks a trade closed on a later day as overnight, with the exit month and day before its time', () => {
    // The two times use different separators, a space and a "T"; the fields are cut by character
    // position, so both read alike.
    const times = tradeRowTimes({ date: '2026-01-05', ts_entry: '2026-01-05 15:10:00', ts_exit: '2026-01-06T09:20:00' });
    expect(times).toMatchObject({ entryDay: '2026-01-05', exitDay: '2026-01-06', overnight: true, inTime: '15:10', outTime: '01-06 09:20', open: false });
    expect(tradeRowTimes({ date: '2026-01-05', ts_entry: '', ts_exit: null })).toMatchObject({ entryDay: '2026-01-05', overnight: false, inTime: '?', outTime: '—', open: true });
  });

  // The plus sign comes from the unrounded pnl, for the percent too. With -0.2 the rounded "-0"
  // becomes "0" but gains no plus, and 1.5 beside it stays unsigned; a null pnl counts as 0, so
  // 2.25 reads +2.3%.
  it.each([
    [1040.4, 16.04, '+₹1040', '+16.0%'],
    [-500, -5, '₹-500', '-5.0%'],
    [0, 0, '+₹0', '+0.0%'],
    [-0.2, 1.5, '₹0', '1.5%'],
    [null, 2.25, '—', '+2.3%'],
    [null, null, '—', '—'],
  ])('pnl %s and pnl_pct %s read %s and %s', (pnl, pct, pnlShown, pctShown) => {
    expect(pnlText(pnl)).toBe(pnlShown);
    expect(pnlPctText(pct, pnl)).toBe(pctShown);
  });

  it.each([
    ['BUY_CE', 'CE'],
    ['SELL_BUY_PE', 'SELL_PE'],
    ['', '—'],
  ])('signal %j reads %j', (signal, shown) => expect(signalText(signal)).toBe(shown));

  const hedge = { spread_id: 4, near_symbol: 'NIFTY26JANFUT', strategy: 'calendar z-revert' };
  // Hedge keys are tested before source_mode, so the first row opens as hedge although the trade
  // says scalp. Flow matches in any letter case, and the sector row is recognised by its stored
  // content, since its source_mode is orb.
  it.each([
    ['a hedge record on a scalp trade', { source_mode: 'scalp', analysis_json: JSON.stringify(hedge) }, { kind: 'engine', data: { engine: 'hedge', setup: 'calendar z-revert', side: 'BUY_CE', raw: hedge } }],
    ['a hedge record without a strategy', { analysis_json: '{"pct_basis":0.2}' }, { kind: 'engine', data: { engine: 'hedge', setup: 'calendar spread', side: 'BUY_CE', raw: { pct_basis: 0.2 } } }],
    ['a flow trade', { source_mode: 'FLOW', analysis_json: '{"setup":"sweep","execution":{"option_type":"PE","strike":25100}}' }, { kind: 'engine', data: { engine: 'flow', setup: 'sweep', side: 'PE', strike: 25100 } }],
    ['a sector signal', { source_mode: 'orb', analysis_json: '{"atm_strike":1700,"signal":"BUY_CE"}' }, { kind: 'sector' }],
    ['atm_strike with a signal not starting BUY_', { source_mode: 'sector', analysis_json: '{"atm_strike":1700,"signal":"SELL"}' }, { kind: 'scalp' }],
    ['anything else', { source_mode: 'mcx', analysis_json: '{"x":1}' }, { kind: 'scalp' }],
  ])('opens %s in its dialog', (_what, fields, target) => {
    // toMatchObject ignores extra properties, so the sector and scalp rows pin only the kind and
    // not the record passed along.
    expect(reportAnalysisTarget(journalTrade(fields))).toMatchObject(target);
  });

  it.each([['{oops'], ['[1,2]'], ['"text"'], [''], [null]])('opens nothing for the stored analysis %j', (json) => {
    expect(reportAnalysisTarget(journalTrade({ analysis_json: json }))).toBeNull();
  });
});
