/*
 * Pins how the scalp and sector controls turn input and backend answers into stored values and
 * display text. The scalp cases follow a number from typed text through its field's limits to the
 * write, and the sector cases cover the read-outs, including those for missing or unknown data.
 * The locale is passed to the status lines explicitly, so digit grouping does not depend on the
 * machine.
 */
import { describe, expect, it } from 'vitest';
import { clampSetting, parseTypedNumber, scalpFieldWrite, slippageLine, type ScalpNumberField } from './scalpControlsLogic.ts';
import { sectorAutoLine, shortSectorName, statusLines, trendArrow, trendArrowClass } from './sectorControlsLogic.ts';

describe('scalp fields', () => {
  // Limits belong to the field: call deltas stop at 1, put deltas stay between −1 and 0, and
  // iv_max stays between 1 and 300. The RSI and volume fields also round to whole numbers, 250.5
  // going up to 251, while slippage keeps its fraction.
  it.each<[ScalpNumberField, number, number]>([
    ['ce_delta_max', 1.2, 1],
    ['pe_delta_min', 0.3, 0],
    ['pe_delta_max', -1.5, -1],
    ['iv_max', 400, 300],
    ['iv_max', 0, 1],
    ['rsi_no_trade_lower', 45.6, 46],
    ['rsi_no_trade_upper', 100.4, 100],
    ['vol_min', 250.5, 251],
    ['vol_min', -3, 0],
    ['gamma_min', -0.001, 0],
    ['paper_slippage_rs', 0.25, 0.25],
  ])('%s typed %d stores %d', (field, typed, stored) => {
    expect(scalpFieldWrite(field, typed)).toEqual({ [field]: stored });
  });

  it('clampSetting gives lo for a non-number', () => {
    // The text '7' gives 0, not the upper limit 1, because text is not converted to a number
    // first.
    expect([clampSetting(NaN, 1, 300), clampSetting('7', 0, 1)]).toEqual([1, 0]);
  });

  // The whole text must be a number, so '12abc' gives null where parseFloat would give 12.
  it.each([
    ['0.3', 0.3],
    ['-0.55', -0.55],
    ['.5', 0.5],
    ['', null],
    ['-', null],
    ['1.2.3', null],
    ['12abc', null],
  ])('typed text %j parses to %s', (text, value) => {
    expect(parseTypedNumber(text)).toBe(value);
  });

  // 1.45 is stored slightly below its decimal value, so toFixed(1) alone would give 1.4; the
  // expected 1.5 needs rounding before formatting.
  it.each([
    [1, 'Paper mode: +₹1.0 entry · −₹1.0 exit'],
    [0.25, 'Paper mode: +₹0.3 entry · −₹0.3 exit'],
    [1.45, 'Paper mode: +₹1.5 entry · −₹1.5 exit'],
  ])('slippage %d reads %s', (s, line) => {
    expect(slippageLine(s)).toBe(line);
  });
});

describe('sector read-outs', () => {
  it.each([
    ['UP', '▲', 'profit'],
    ['DOWN', '▼', 'loss'],
    ['FLAT', '—', 'dim'],
    ['SIDEWAYS', '?', 'dimmer'],
    [undefined, '?', 'dimmer'],
  ])('trend %s shows %s in %s', (word, arrow, tone) => {
    expect([trendArrow(word), trendArrowClass(word)]).toEqual([arrow, tone]);
  });

  it('drops only the first "NIFTY "', () => {
    expect(['NIFTY BANK', 'NIFTY FIN NIFTY SERVICE', 'SENSEX'].map(shortSectorName)).toEqual(['BANK', 'FIN NIFTY SERVICE', 'SENSEX']);
  });

  // 27 is only the total shown before an answer; the second call proves that the backend's 36
  // replaces it.
  it('status before the first answer is negative with 0 counts; after it, the backend total of cells', () => {
    expect(statusLines(null, 'en-IN')).toEqual({
      wsLive: false,
      streaming: '0 symbols streaming',
      tfReady: false,
      cells: '0/27 cells filled',
      instruments: 'Instruments: 0',
      exchanges: 'NSE 0 · NFO 0',
    });
    const lines = statusLines(
      { ws: { open: true, symbols_cached: 40 }, tf_cache: { ready: true, cells_filled: 36, cells_total: 36 }, instruments: { total: 123456, nse: 2000, nfo: 121456 } },
      'en-IN',
    );
    expect([lines.wsLive, lines.cells, lines.instruments, lines.exchanges]).toEqual([true, '36/36 cells filled', 'Instruments: 1,23,456', 'NSE 2,000 · NFO 1,21,456']);
  });

  it('auto-trade line', () => {
    // Being switched off outranks the live mode, so no order warning appears.
    expect(sectorAutoLine(false, 'live').text).toBe('Alerts only — no auto-entry');
    expect(sectorAutoLine(true, 'live')).toEqual({ text: '⚠ REAL orders will be placed automatically on HIGH signals', live: true });
    expect(sectorAutoLine(true, 'paper').text).toBe('Paper trades auto-entered on HIGH signals when zone is armed');
  });
});
