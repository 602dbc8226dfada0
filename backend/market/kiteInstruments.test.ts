/*
 * Feeds hand-written dump rows to the parser and checks which survive and with what lot and tick.
 * Each row is an index row by default, overridden field by field.
 */
import { instrumentsFromDump, type DumpRow } from './kiteInstruments.ts';

const row = (over: Partial<DumpRow>): DumpRow => ({
  instrument_token: 256265,
  tradingsymbol: 'NIFTY 50',
  name: 'NIFTY 50',
  expiry: '',
  strike: 0,
  tick_size: 0,
  lot_size: 0,
  instrument_type: 'EQ',
  segment: 'INDICES',
  exchange: 'NSE',
  ...over,
});

describe('the instrument dump', () => {
  it('keeps index rows as the dump writes them, with no lot and no tick, and refuses a tradable row without a lot', () => {
    const out = instrumentsFromDump([
      row({}),
      row({ instrument_token: 260105, tradingsymbol: 'NIFTY BANK', name: 'NIFTY BANK' }),
      row({ instrument_token: 738561, tradingsymbol: 'RELIANCE', segment: 'NSE', lot_size: 0, tick_size: 0.05 }),
      row({ instrument_token: 9101, tradingsymbol: 'NIFTY2610624000CE', name: 'NIFTY', segment: 'NFO-OPT', exchange: 'NFO', instrument_type: 'CE', strike: 24000, expiry: '2026-01-06', lot_size: 0, tick_size: 0.05 }),
      row({ instrument_token: 738562, tradingsymbol: 'INFY', segment: 'NSE', lot_size: 1, tick_size: 0.05 }),
    ]);
    // The share and the option with lot 0 are dropped by the `lot > 0` check, which index rows
    // never reach; survivors keep the dump's order.
    expect(out.map((i) => [i.symbol, i.kind])).toEqual([
      ['NIFTY 50', 'index'],
      ['NIFTY BANK', 'index'],
      ['INFY', 'equity'],
    ]);
    // Tick 0 is falsy, so `tick || 0.05` stores 0.05.
    expect(out[0]).toMatchObject({ lot_size: 0, tick_size: 0.05 });
  });
});
