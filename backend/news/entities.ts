// The entities a headline can name: the indices, the sectors, the stocks and the MCX commodities the
// market lists. A headline names an entity by its symbol as a whole word, or by its full name.
import { COMMODITIES, FACTOR_INDICES, SECTORS, VIX_SYMBOL } from '../market/sim/universe.ts';

export type EntityKind = 'index' | 'sector' | 'stock' | 'commodity';

export interface NewsEntity {
  /** The topic name: the quote symbol of an index, sector or stock, the root of a commodity. */
  topic: string;
  kind: EntityKind;
  /** The sector a stock belongs to, or the sector itself. */
  sector?: string;
  /** Words that name it in a headline, lower case. */
  names: string[];
}

const stockSector = new Map<string, string>();
for (const s of SECTORS) for (const [symbol] of s.stocks) if (!stockSector.has(symbol)) stockSector.set(symbol, s.symbol);

const seen = new Set<string>();
const entities: NewsEntity[] = [];
const add = (entity: NewsEntity) => {
  if (seen.has(entity.topic)) return;
  seen.add(entity.topic);
  entities.push(entity);
};
// a bare "Nifty" is left out: it begins the names of the bank, IT and other indices too
const rootName = (root: string | undefined) => (root && root !== 'NIFTY' ? [root.toLowerCase()] : []);
for (const i of FACTOR_INDICES) add({ topic: i.symbol, kind: 'index', names: [i.symbol.toLowerCase(), i.name.toLowerCase(), ...rootName(i.root)] });
add({ topic: VIX_SYMBOL, kind: 'index', names: ['india vix', 'vix'] });
for (const s of SECTORS) add({ topic: s.symbol, kind: 'sector', sector: s.symbol, names: [s.symbol.toLowerCase(), s.name.toLowerCase()] });
for (const s of SECTORS) {
  for (const [symbol, name] of s.stocks) add({ topic: symbol, kind: 'stock', sector: stockSector.get(symbol), names: [symbol.toLowerCase(), name.toLowerCase()] });
}
for (const c of COMMODITIES) add({ topic: c.key, kind: 'commodity', names: [c.key.toLowerCase(), c.contracts[0].name.toLowerCase()] });

export const NEWS_ENTITIES: readonly NewsEntity[] = entities;
const byTopic = new Map(entities.map((e) => [e.topic, e]));

export function entityOf(topic: string): NewsEntity | undefined {
  return byTopic.get(topic);
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const matchers = entities.map((e) => ({ topic: e.topic, re: new RegExp(`(^|[^a-z0-9])(${e.names.map(escapeRegExp).join('|')})($|[^a-z0-9])`, 'i') }));

/** The topics a text names, in the catalogue's order (indices, sectors, stocks, commodities). */
export function topicsIn(text: string): string[] {
  return matchers.filter((m) => m.re.test(text)).map((m) => m.topic);
}

const UP_WORDS = /\b(rise|rises|rising|rose|gain|gains|gained|jump|jumps|jumped|surge|surges|surged|rally|rallies|rallied|climb|climbs|climbed|up|higher|record high|soar|soars|soared|upgrade|upgraded|beats?|strong)\b/gi;
const DOWN_WORDS = /\b(fall|falls|falling|fell|drop|drops|dropped|slump|slumps|slumped|slide|slides|slid|decline|declines|declined|plunge|plunges|plunged|down|lower|crash|crashes|crashed|tumble|tumbles|tumbled|downgrade|downgraded|miss|misses|weak|sell-off)\b/gi;

/** Up and down words of a text, for items whose entity move is not known. */
export function directionWords(text: string): { up: number; down: number } {
  return { up: text.match(UP_WORDS)?.length ?? 0, down: text.match(DOWN_WORDS)?.length ?? 0 };
}
