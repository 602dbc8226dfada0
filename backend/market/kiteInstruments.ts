import type { Exchange } from '../../wire/index.ts';
import type { Instrument } from './types.ts';

/** One row of the broker's instrument dump, as its client parses the CSV. */
export interface DumpRow {
  instrument_token: number | string;
  tradingsymbol: string;
  name?: string;
  expiry?: Date | string | null;
  strike?: number | string;
  tick_size: number | string;
  lot_size: number | string;
  instrument_type: string;
  segment: string;
  exchange: string;
}

const EXCHANGES = new Set<Exchange>(['NSE', 'NFO', 'MCX', 'BSE', 'BFO']);

function isoDay(value: DumpRow['expiry']): string | undefined {
  if (!value) return undefined;
  const d = value instanceof Date ? value : new Date(`${String(value).slice(0, 10)}T00:00:00Z`);
  return Number.isNaN(d.getTime()) ? undefined : d.toISOString().slice(0, 10);
}

/**
 * Reads the instrument dump into the market layer's instruments: indices (quoted as "NIFTY 50"), equities,
 * futures and options of the exchanges the terminal trades; trading symbols, lots, ticks, expiries and
 * strikes are the broker's. Rows of other kinds or exchanges, or with unreadable numbers, are left out.
 */
export function instrumentsFromDump(rows: readonly DumpRow[]): Instrument[] {
  const out: Instrument[] = [];
  for (const row of rows) {
    const exchange = row.exchange as Exchange;
    if (!EXCHANGES.has(exchange)) continue;
    const token = Number(row.instrument_token);
    const lot = Number(row.lot_size);
    const tick = Number(row.tick_size);
    if (!Number.isInteger(token) || token <= 0 || !(tick >= 0) || !row.tradingsymbol) continue;
    const type = row.instrument_type;
    if (row.segment === 'INDICES') {
      // The dump writes indices with lot 0 and tick 0.0: they are quoted, never traded.
      if (!(lot >= 0)) continue;
      out.push({ symbol: row.tradingsymbol, exchange, instrument_token: token, lot_size: 0, tick_size: tick || 0.05, kind: 'index', name: row.name || row.tradingsymbol });
      continue;
    }
    // a tradable row without a lot could never be ordered in whole lots
    if (!(lot > 0)) continue;
    const base = { symbol: row.tradingsymbol, exchange, instrument_token: token, lot_size: lot, tick_size: tick || 0.05 };
    if (type === 'EQ') {
      out.push({ ...base, kind: 'equity', name: row.name || row.tradingsymbol, underlying: row.tradingsymbol });
    } else if (type === 'FUT' || type === 'CE' || type === 'PE') {
      const expiry = isoDay(row.expiry);
      if (!expiry) continue;
      const instrument: Instrument = {
        ...base,
        kind: type === 'FUT' ? 'future' : 'option',
        name: row.tradingsymbol,
        underlying: row.name || undefined,
        expiry,
      };
      if (type !== 'FUT') {
        const strike = Number(row.strike);
        if (!(strike > 0)) continue;
        instrument.strike = strike;
        instrument.option_type = type;
      }
      out.push(instrument);
    }
  }
  return out;
}
