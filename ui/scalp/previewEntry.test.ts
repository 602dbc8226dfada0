/*
 * Checks the guarded entry that the scalp screen hands to the option preview. Stubs for the guard,
 * the settings and the trade call show which request goes out, and that a blocked one stops before
 * the call.
 */
import type { TradeEntryRequest } from '../../wire/index.ts';
import { scalpPreviewEntry } from './previewEntry.ts';

const request = (mode: 'paper' | 'live'): TradeEntryRequest => ({
  symbol: 'X',
  sector: null,
  signal: 'BUY_CE',
  strike_type: 'ATM',
  entry_price: 100,
  qty: 65,
  sl: 90,
  target: 115,
  be_level: 100,
  notes: 'preview · 1 lot (65/lot) · score=70',
  mode,
});

describe('scalp preview entry', () => {
  // The setting counts in paper mode only: missing it falls back to 1, and live mode sends 0 even
  // when it is 2.5.
  it.each([
    ['paper', 2.5, 2.5],
    ['paper', undefined, 1],
    ['live', 2.5, 0],
  ] as const)('in %s mode with a setting of %s sends a slippage of %s', async (mode, setting, slippage) => {
    const enterTrade = vi.fn().mockResolvedValue({ trade_id: 3 });
    const enter = scalpPreviewEntry({ block: () => null, settings: () => ({ paper_slippage_rs: setting as number }), enterTrade });
    await expect(enter(request(mode))).resolves.toEqual({ trade_id: 3 });
    expect(enterTrade).toHaveBeenCalledWith({ ...request(mode), slippage_rs: slippage });
  });

  it('refuses a blocked entry with the block text and sends nothing', async () => {
    const enterTrade = vi.fn();
    const block = { label: '⏰ Entries closed', hint: '', message: '⏰ Expiry day — entries closed after 11:30 IST.' };
    const enter = scalpPreviewEntry({ block: () => block, settings: () => ({ paper_slippage_rs: 1 }), enterTrade });
    // The guard's message becomes the error text, so the caller can show the reason by catching
    // the rejection.
    await expect(enter(request('paper'))).rejects.toThrow('⏰ Expiry day — entries closed after 11:30 IST.');
    expect(enterTrade).not.toHaveBeenCalled();
  });
});
