// Index internals: who makes up BANKNIFTY and NIFTY 50 and how each member moves today. BANKNIFTY is the
// 12 largest banks of the universe, NIFTY 50 the 20 largest of its members; an index weighs its members by
// market capitalisation, normalised to 100. Price and move come from the latest quote on the socket.
import type { IndexInternals, InternalsStock } from '../../wire/context.ts';
import type { LiveTick } from '../../wire/market.ts';
import { HttpError } from '../refusals.ts';
import { NIFTY50_MEMBERS, marketCapCrore } from './companySizes.ts';
import { SECTORS } from './sim/universe.ts';

export type InternalsIndex = IndexInternals['index'];
export const INTERNALS_INDICES: readonly InternalsIndex[] = ['NIFTY50', 'BANKNIFTY'];

const BANK_SECTORS = new Set(['NIFTY PVT BANK', 'NIFTY PSU BANK']);

interface Member {
  symbol: string;
  weight: number;
}

const heaviest = (members: Member[], n: number): Member[] => {
  const seen = new Set<string>();
  const top = [...members]
    .sort((a, b) => b.weight - a.weight)
    .filter((m) => !seen.has(m.symbol) && seen.add(m.symbol))
    .slice(0, n);
  const total = top.reduce((sum, m) => sum + m.weight, 0);
  return top.map((m) => ({ symbol: m.symbol, weight: (m.weight / total) * 100 }));
};

// (a sector's own weight column ranks a stock within its sector only, so it cannot rank across sectors)
const allStocks = SECTORS.flatMap((s) => s.stocks.map(([symbol]) => ({ symbol, weight: marketCapCrore(symbol), sector: s.symbol })));

/** The members and weights (percent, summing to 100) of each index. */
export const INDEX_MEMBERS: Readonly<Record<InternalsIndex, readonly Member[]>> = {
  BANKNIFTY: heaviest(
    allStocks.filter((s) => BANK_SECTORS.has(s.sector)),
    12,
  ),
  NIFTY50: heaviest(
    allStocks.filter((s) => NIFTY50_MEMBERS.has(s.symbol)),
    20,
  ),
};

/** The index named in a request; anything but "NIFTY50" or "BANKNIFTY" is refused. */
export function parseInternalsIndex(value: string | undefined): InternalsIndex {
  if (!(INTERNALS_INDICES as readonly (string | undefined)[]).includes(value)) {
    throw new HttpError(400, 'index must be "NIFTY50" or "BANKNIFTY"');
  }
  return value as InternalsIndex;
}

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

/** Each member with its latest price and its move from the previous close (0 without a close). */
export function indexInternals(index: InternalsIndex, quote: (symbol: string) => LiveTick | undefined): IndexInternals {
  const stocks: InternalsStock[] = INDEX_MEMBERS[index].map((m) => {
    const tick = quote(m.symbol);
    const ltp = tick?.ltp ?? 0;
    const prev = tick?.ohlc?.close ?? 0;
    return {
      symbol: m.symbol,
      weight_pct: round(m.weight, 2),
      ltp: round(ltp, 2),
      change_pct: prev > 0 ? round(((ltp - prev) / prev) * 100, 2) : 0,
    };
  });
  return { index, stocks };
}
