/*
 * Checks the sums of the option preview and the entry request built from them. One candidate is
 * shared by the request cases, which override its stop, target and premium through the choice, as
 * a trader would in the dialog.
 */
import { enterHint, lotsFromInput, previewEntryRequest, riskReward, type PreviewCandidate } from './optionPreview.ts';

const candidate: PreviewCandidate = {
  tradingsymbol: 'NIFTY2631024000CE',
  strike: 24000,
  option_type: 'CE',
  ltp: 100,
  sl: 90,
  target: 115,
  lot_size: 50,
  score: 72.5,
  confidence: 'HIGH',
  delta: 0.5,
  volume: 1000,
  oi: 5000,
};

describe('option preview entry', () => {
  it('sends lots × lot size, levels to 2 decimals and the live premium as entry and break-even', () => {
    // The choice wins over the candidate's own 90, 115 and 100, both in the request and in its
    // analysis copy.
    const request = previewEntryRequest(candidate, { stop: 95.123, target: 120.456, lots: 2, live: 101.5, mode: 'paper' });
    expect(request).toMatchObject({
      symbol: 'NIFTY2631024000CE',
      sector: null,
      signal: 'BUY_CE',
      strike_type: 'ATM',
      entry_price: 101.5,
      qty: 100,
      sl: 95.12,
      target: 120.46,
      be_level: 101.5,
      notes: 'preview · 2 lots (50/lot) · score=72.5',
      mode: 'paper',
    });
    expect(request.analysis).toMatchObject({ sl: 95.12, target: 120.46, ltp: 101.5, score: 72.5 });
    // Slippage is left to the caller's entry function; scalpPreviewEntry is one that adds it.
    expect(request).not.toHaveProperty('slippage_rs');
  });

  it('counts a missing or zero lot size as 1 and writes one lot in the singular', () => {
    const request = previewEntryRequest({ ...candidate, lot_size: 0 }, { stop: 90, target: 110, lots: 1, live: 100, mode: 'live' });
    expect([request.qty, request.notes]).toEqual([1, 'preview · 1 lot (1/lot) · score=72.5']);
  });

  it.each([
    [0.5, 1],
    [2.6, 3],
    [-4, 1],
    [3, 3],
  ])('lots typed as %s become %s', (typed, lots) => {
    expect(lotsFromInput(typed)).toBe(lots);
  });

  it('sums risk and reward and gives a ratio of 0 when it is no number', () => {
    expect(riskReward(100, 90, 120, 50)).toEqual({ risk: 500, reward: 1000, ratio: 2 });
    // With stop and target both at the premium the ratio is 0 ÷ 0, which must not reach the text
    // as NaN.
    expect(riskReward(100, 100, 100, 50).ratio).toBe(0);
    expect(enterHint(2, 50, 101.5)).toBe('2 lots × 50 = 100 shares · cost ≈ ₹10150');
  });
});
