/*
 * Serves the paper baskets over HTTP: reading them, switching them, setting their capital, closing
 * positions and resetting them. The positional basket works on the journal and the feed, while the
 * four strategy baskets share one runner, taken from the context and tied to the server's start
 * and stop. A table of path, key and read function gives those four the same set of routes. Their
 * enable, kill and capital routes change the runner first and then answer with a newly read
 * basket. The value basket and NR7 have further routes of their own below the loop.
 */
import type { FastifyInstance } from 'fastify';
import type { PositionalBasketSummary, PositionalCapitalAnswer, PositionalCloseAnswer, StrategyBasket, ValueBasketCloseAnswer } from '../../../wire/index.ts';
import type { BackendContext } from '../../context.ts';
import type { BasketRunner } from '../../engines/basketRunner.ts';
import { basketsOf } from '../../engines/basketsHost.ts';
import { HERO_KEY } from '../../engines/heroMomentum.ts';
import { NR7_KEY, NR7_SLOTS, clearNr7Book, inLots, nr7Book, pendingSetups } from '../../engines/nr7Breakout.ts';
import { POSITIONAL_KEY, closeBasketPositions, closePositional, parseCloseRequest, positionalCapital, positionalSummary, setPositionalCapital } from '../../engines/positionalBook.ts';
import { RESEARCH_KEY } from '../../engines/researchTrail.ts';
import { parseCapital, strategyBasket } from '../../engines/strategyBook.ts';
import { VALUE_KEY, VALUE_NOTE } from '../../engines/valueBasket.ts';
import { clearBasket } from '../../journal/basketBook.ts';
import { istDayNumber } from '../../market/calendar.ts';
import { unprocessable } from '../../refusals.ts';
import { booleanParam } from '../queryParams.ts';

type Query = Record<string, string | undefined>;

/**
 * Reads one field of a parsed JSON body. A missing body, null, an array or a bare value gives
 * undefined instead of throwing, so the setter that receives it decides what to do.
 */
const field = (body: unknown, name: string): unknown =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>)[name] : undefined;

function regime(runner: BasketRunner): { regime_on?: boolean } {
  const on = runner.market.regimeOn();
  // Null means the regime is not known, and then the key is left out of the answer. A known false
  // is still sent, so clients can tell "off" from "unknown".
  return on === null ? {} : { regime_on: on };
}

function heroAnswer(runner: BasketRunner): StrategyBasket {
  const b = strategyBasket(runner, HERO_KEY, Number(runner.config(HERO_KEY).capital));
  // Indexes the facts by symbol once, so that the open positions are matched by lookup. A position
  // whose symbol has no fact gets cur_pos52w null.
  const place = new Map(runner.market.facts().map((f) => [f.row.symbol, f.row.pos52w]));
  return { ...b, ...regime(runner), open: b.open.map((p) => ({ ...p, cur_pos52w: place.get(p.symbol) ?? null })) };
}

function researchAnswer(runner: BasketRunner): StrategyBasket {
  return { ...strategyBasket(runner, RESEARCH_KEY, Number(runner.config(RESEARCH_KEY).capital)), ...regime(runner) };
}

function nr7Answer(runner: BasketRunner): StrategyBasket {
  const config = runner.config(NR7_KEY);
  const book = nr7Book(runner.db);
  const pending = pendingSetups(book, istDayNumber(runner.market.feed.now()));
  const b = strategyBasket(runner, NR7_KEY, Number(config.capital));
  // The spread comes first so that the three position lists, restated by inLots, replace those
  // from strategyBasket. A stored vehicle other than 'cash' reads as 'future' and a mode other
  // than 'coil' reads as 'raw', so the answer holds one of the two known words even when nothing
  // was configured.
  return {
    ...b,
    open: b.open.map(inLots),
    closed: b.closed?.map(inLots),
    recent: b.recent?.map(inLots),
    vehicle: config.vehicle === 'cash' ? 'cash' : 'future',
    mode: config.mode === 'coil' ? 'coil' : 'raw',
    slots: NR7_SLOTS,
    lots: Number(config.lots),
    last_scan: book.scan_date,
    pending_count: pending.length,
    pending,
  };
}

function valueAnswer(runner: BasketRunner): StrategyBasket {
  const b = strategyBasket(runner, VALUE_KEY, Number(runner.config(VALUE_KEY).capital));
  const closed = b.closed ?? [];
  // Counts positions that reached at least twice their entry price: open ones by live price,
  // closed ones by exit price. An open position without a numeric live price, or a closed one
  // without an exit price, counts as not doubled but stays in the total.
  const doubled =
    b.open.filter((p) => typeof p.live_price === 'number' && p.live_price >= 2 * p.entry_price).length +
    closed.filter((p) => (p.exit_price ?? 0) >= 2 * p.entry_price).length;
  const total = b.open.length + closed.length;
  // The share is rounded to two decimals by scaling first: 1 doubled out of 3 gives 3333.33,
  // rounded to 3333, then 33.33. An empty basket gives null rather than a division by zero.
  return {
    ...b,
    note: VALUE_NOTE,
    stats: { ...b.stats, x2_pct: total ? Math.round((doubled / total) * 10000) / 100 : null },
  };
}

function lotsParam(text: string | undefined): number {
  // Text that is not one or two digits becomes NaN, which fails both comparisons below, so one
  // negated test refuses bad text and bad ranges alike. "05" passes as 5, while "0", "51", "007"
  // and "2.5" are refused.
  const n = text !== undefined && /^\d{1,2}$/.test(text) ? Number(text) : NaN;
  if (!(n >= 1 && n <= 50)) throw unprocessable('lots must be a whole number from 1 to 50');
  return n;
}

/** The five paper baskets of the screener: the positional basket and the four strategy baskets. */
export function registerBasketRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const runner = basketsOf(ctx);
  const db = ctx.journal;
  app.addHook('onReady', async () => runner.start());
  // The close waits for the runner to stop before the server goes on shutting down.
  app.addHook('preClose', async () => {
    await runner.stop();
  });

  app.get('/api/v1/screener/positional', async (): Promise<PositionalBasketSummary> => positionalSummary(db, ctx.feed));
  app.get('/api/v1/screener/positional/capital', async (): Promise<PositionalCapitalAnswer> => ({ capital: positionalCapital(db) }));
  app.post('/api/v1/screener/positional/capital', async (request): Promise<PositionalCapitalAnswer> => ({
    capital: setPositionalCapital(db, field(request.body, 'capital')),
  }));
  app.post('/api/v1/screener/positional/close', async (request): Promise<PositionalCloseAnswer> => {
    // The request is parsed before the book is touched, so a body that is refused closes nothing.
    const ask = parseCloseRequest(request.body);
    return closePositional(db, ctx.feed, runner.marketOpen(), ask);
  });
  app.post('/api/v1/screener/positional/reset', async () => ({ ok: true, total: clearBasket(db, POSITIONAL_KEY) }));

  // the hero and research answers read the screener's facts and NIFTY's bars: worked out across turns of
  // the loop first, so that a click does not hold the feed while they are read in one go
  const afterFacts = (answer: (r: BasketRunner) => StrategyBasket) => async (r: BasketRunner) => {
    await r.market.prepareFacts?.();
    return answer(r);
  };
  // Two of the reads return a promise and two a plain value. The async handlers below settle both
  // kinds, so a new basket may use either.
  const members: { path: string; key: string; read: (r: BasketRunner) => StrategyBasket | Promise<StrategyBasket> }[] = [
    { path: '/heromomo', key: HERO_KEY, read: afterFacts(heroAnswer) },
    { path: '/research-stock', key: RESEARCH_KEY, read: afterFacts(researchAnswer) },
    { path: '/nr7', key: NR7_KEY, read: nr7Answer },
    { path: '/value-basket', key: VALUE_KEY, read: valueAnswer },
  ];
  for (const { path, key, read } of members) {
    const base = `/api/v1${path}`;
    app.get(`${base}/basket`, async () => read(runner));
    app.post(`${base}/enable`, async (request) => {
      // The parameter is read before setEnabled is called, so a value that booleanParam refuses
      // leaves the switch as it was.
      runner.setEnabled(key, booleanParam((request.query as Query).on, 'on'));
      return read(runner);
    });
    app.post(`${base}/kill`, async (request) => {
      runner.setKill(key, booleanParam((request.query as Query).on, 'on'));
      return read(runner);
    });
    app.post(`${base}/capital`, async (request) => {
      // Capital comes from the query string here, unlike the positional route, which takes it from
      // the JSON body.
      runner.configure(key, { capital: parseCapital((request.query as Query).capital) });
      return read(runner);
    });
    app.post(`${base}/reset`, async () => {
      const total = clearBasket(db, key);
      // NR7 keeps a book of its own beside the journal's positions, from which its pending setups
      // and last scan date are read. Without this step they would outlive the reset.
      if (key === NR7_KEY) clearNr7Book(db);
      return { ok: true, total };
    });
  }
  // Like the positional close: an explicit list of ids, or {"all": true}; anything else is refused.
  app.post('/api/v1/value-basket/close', async (request): Promise<ValueBasketCloseAnswer> => {
    const ask = parseCloseRequest(request.body);
    const counts = closeBasketPositions(db, ctx.feed, runner.marketOpen(), VALUE_KEY, ask);
    // The basket is read after the close, so the answer already shows the positions as closed.
    return { basket: valueAnswer(runner), ...counts };
  });
  app.post('/api/v1/nr7/mode', async (request) => {
    const mode = (request.query as Query).mode;
    if (mode !== 'raw' && mode !== 'coil') throw unprocessable('mode must be "raw" or "coil"');
    runner.configure(NR7_KEY, { mode });
    return nr7Answer(runner);
  });
  app.post('/api/v1/nr7/vehicle', async (request) => {
    const vehicle = (request.query as Query).vehicle;
    if (vehicle !== 'future' && vehicle !== 'cash') throw unprocessable('vehicle must be "future" or "cash"');
    runner.configure(NR7_KEY, { vehicle });
    return nr7Answer(runner);
  });
  app.post('/api/v1/nr7/lots', async (request) => {
    runner.configure(NR7_KEY, { lots: lotsParam((request.query as Query).lots) });
    return nr7Answer(runner);
  });
}
