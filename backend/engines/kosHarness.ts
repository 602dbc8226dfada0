// KOS harness, on paper. Each minute it replays the KOS chart signal on the NIFTY and BANKNIFTY index bars
// of 1, 3, 5 and 15 minutes, with 200 daily bars for the higher-timeframe trend. When the replay opens a
// position on the bar that just closed, it buys one lot of the at-the-money option of that side (CE for a
// long, PE for a short) of the nearest expiry at its live premium. The stop, its move to break-even at
// +1 R and the exit all run on the index as the replay runs them: the option is sold when the replay's
// position exits (SL, BE, EMA9 or 15:00). Profit and loss is the option premium's; the R multiple of the
// index move is kept beside it, and the paper account counts this engine in R, out of its rupee balance.
import type { Database } from 'better-sqlite3';
import type { CandleInterval, EnginePosition, KosTimeframeStats } from '../../wire/index.ts';
import { runKosEngine, type KosClosedTrade, type KosEngineResult } from '../../ui/charts/kos/index.ts';
import { toChartTime } from '../../ui/charts/time.ts';
import { istDateTime, IST_OFFSET_SECONDS } from '../clock.ts';
import type { TradeRow } from '../journal/trades.ts';
import type { MarketFeed } from '../market/types.ts';
import { INDEX_QUOTE_KEYS, liveExpiries, type ChainIndex } from '../scans/optionChain.ts';
import { unprocessable } from '../refusals.ts';
import { patchEngineFields } from './engineBook.ts';
import type { EngineModule, EngineStepContext } from './types.ts';

export const KOSH_KEY = 'kosh';
const INDICES: readonly ChainIndex[] = ['NIFTY', 'BANKNIFTY'];
export const KOSH_TIMEFRAMES: readonly { tf: string; interval: CandleInterval; days: number }[] = [
  { tf: '1m', interval: 'minute', days: 4 },
  { tf: '3m', interval: '3minute', days: 6 },
  { tf: '5m', interval: '5minute', days: 8 },
  { tf: '15m', interval: '15minute', days: 16 },
];
const DAILY_BARS = 200;
const EXIT_CODES: Record<KosClosedTrade['reason'], string> = { SL: 'SL', BE: 'BE', EMA: 'EMA9', TIME: '15:00' };

/** The replay of one index and timeframe at `now`, on the feed's bars (the last one forming). */
export function kosReplayAt(feed: MarketFeed, index: ChainIndex, interval: CandleInterval, days: number, now: number): { result: KosEngineResult; lastClosed: number | null } {
  const key = INDEX_QUOTE_KEYS[index];
  const bars = toChartTime(feed.candles(key, interval, now - days * 86400, now));
  const daily = toChartTime(feed.candles(key, 'day', now - Math.ceil(DAILY_BARS * 1.5) * 86400, now)).slice(-DAILY_BARS);
  const result = runKosEngine(bars, { instrument: index, htfCandles: daily.length >= 25 ? daily : null });
  return { result, lastClosed: bars.length >= 2 ? bars[bars.length - 2].time : null };
}

interface OwnFields {
  underlying?: string;
  tf?: string;
  kos_entry_time?: number;
  be?: boolean;
}

function fieldsOf(db: Database, tradeId: number): OwnFields {
  const row = db.prepare('SELECT extras_json FROM engine_positions WHERE trade_id = ?').get(tradeId) as { extras_json: string | null } | undefined;
  try {
    return row?.extras_json ? (JSON.parse(row.extras_json) as OwnFields) : {};
  } catch {
    return {};
  }
}

function optionAt(feed: MarketFeed, index: ChainIndex, strike: number, type: 'CE' | 'PE'): string | undefined {
  const expiry = liveExpiries(feed, index)[0];
  return feed.instruments().find((i) => i.kind === 'option' && i.underlying === index && i.expiry === expiry && i.strike === strike && i.option_type === type)
    ?.symbol;
}

/** Whether the engine already booked the replay position that entered at `entryTime` (open or closed). */
function booked(db: Database, index: string, tf: string, entryTime: number): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM engine_positions WHERE engine = ? AND json_extract(extras_json, '$.underlying') = ?
         AND json_extract(extras_json, '$.tf') = ? AND json_extract(extras_json, '$.kos_entry_time') = ? LIMIT 1`,
    )
    .get(KOSH_KEY, index, tf, entryTime);
}

async function closeWithReplay(ctx: EngineStepContext, row: TradeRow, trade: KosClosedTrade | undefined): Promise<void> {
  const code = trade ? EXIT_CODES[trade.reason] : '15:00';
  await ctx.exit(row, code);
  const closed = ctx.db.prepare('SELECT ts_exit FROM trades WHERE id = ?').get(row.id) as { ts_exit: string | null } | undefined;
  if (!closed?.ts_exit) return;
  const r = trade ? Math.round(trade.r * 100) / 100 : null;
  ctx.db.prepare('UPDATE engine_positions SET r_multiple = ?, exit_code = ? WHERE trade_id = ?').run(r, code, row.id);
  patchEngineFields(ctx.db, row.id, { r_mult: r });
}

async function stepOne(ctx: EngineStepContext, index: ChainIndex, tf: (typeof KOSH_TIMEFRAMES)[number], open: TradeRow[], entries = true): Promise<void> {
  const { result, lastClosed } = kosReplayAt(ctx.feed, index, tf.interval, tf.days, ctx.now);
  const mine = open.filter((row) => {
    const f = fieldsOf(ctx.db, row.id);
    return f.underlying === index && f.tf === tf.tf;
  });
  const live = result.openPosition;
  for (const row of mine) {
    const f = fieldsOf(ctx.db, row.id);
    if (live && live.entryTime === f.kos_entry_time) {
      if (live.be !== (f.be === true)) {
        patchEngineFields(ctx.db, row.id, { be: live.be, stop: live.sl });
        ctx.db.prepare('UPDATE engine_positions SET index_stop = ? WHERE trade_id = ?').run(live.sl, row.id);
      }
      continue;
    }
    await closeWithReplay(ctx, row, result.trades?.find((t) => t.entryTime === f.kos_entry_time));
  }
  if (!entries || !live || lastClosed === null || live.entryTime !== lastClosed || mine.some((r) => fieldsOf(ctx.db, r.id).kos_entry_time === live.entryTime)) return;
  if (ctx.killed || booked(ctx.db, index, tf.tf, live.entryTime)) return;
  const symbol = optionAt(ctx.feed, index, live.strike, live.side);
  const premium = symbol ? ctx.feed.quote(symbol)?.ltp : undefined;
  const lot = symbol ? (ctx.feed.instrument(symbol)?.lot_size ?? 1) : 1;
  const why = { symbol: symbol ?? index, side: live.side, strike: live.strike, score: result.openScore ?? null, reason: `KOS ${tf.tf} ${live.side} on ${index}` };
  if (!symbol || !(typeof premium === 'number' && premium > 0.05)) {
    ctx.skip(why, 'no at-the-money option price');
    return;
  }
  await ctx.enter({
    signal: live.side === 'CE' ? 'BUY_CE' : 'BUY_PE',
    symbol,
    qty: lot,
    // The exits run on the index; the premium levels only bound the row.
    sl: 0.05,
    target: Math.round(premium * 100 * 20) / 20,
    extras: {
      timeframe: tf.tf,
      index_entry: live.entry,
      index_stop: live.sl,
      fields: {
        underlying: index,
        tf: tf.tf,
        strike: live.strike,
        kos_entry_time: live.entryTime,
        kos_entry_at: istDateTime(live.entryTime - IST_OFFSET_SECONDS),
        stop: live.sl,
        be: live.be,
        score: result.openScore ?? null,
      },
    },
    why,
  });
}

/** Every chosen timeframe of both indices; with `entries` false only the open positions are followed. */
async function stepAll(ctx: EngineStepContext, entries: boolean): Promise<void> {
  const chosen = Array.isArray(ctx.config.tfs) ? (ctx.config.tfs as unknown[]) : KOSH_TIMEFRAMES.map((t) => t.tf);
  for (const index of INDICES) {
    for (const tf of KOSH_TIMEFRAMES.filter((t) => chosen.includes(t.tf) || ctx.open.length > 0)) {
      const open = ctx.db.prepare('SELECT * FROM trades WHERE source_mode = ? AND ts_exit IS NULL ORDER BY id').all(KOSH_KEY) as TradeRow[];
      if (!entries && !open.some((r) => fieldsOf(ctx.db, r.id).tf === tf.tf)) continue;
      await stepOne(ctx, index, tf, open, entries && chosen.includes(tf.tf));
    }
  }
}

/** Per timeframe: closed, win %, Σ rupees, rupees per close and Σ R, from the engine's journal rows. */
export function kosByTimeframe(db: Database): Record<string, KosTimeframeStats> {
  const rows = db
    .prepare(
      `SELECT e.timeframe AS tf, COUNT(*) AS closed, COALESCE(SUM(t.pnl > 0), 0) AS wins, COALESCE(SUM(t.pnl), 0) AS net,
              COALESCE(SUM(e.r_multiple), 0) AS sum_r
       FROM trades t JOIN engine_positions e ON e.trade_id = t.id
       WHERE t.source_mode = ? AND t.ts_exit IS NOT NULL GROUP BY e.timeframe`,
    )
    .all(KOSH_KEY) as { tf: string | null; closed: number; wins: number; net: number; sum_r: number }[];
  const out: Record<string, KosTimeframeStats> = {};
  for (const r of rows) {
    if (!r.tf) continue;
    out[r.tf] = {
      closed: r.closed,
      win_pct: Math.round((r.wins / r.closed) * 1000) / 10,
      net: Math.round(r.net * 100) / 100,
      exp_pnl: Math.round((r.net / r.closed) * 100) / 100,
      sum_r: Math.round(r.sum_r * 100) / 100,
    };
  }
  return out;
}

export const kosHarnessModule: EngineModule = {
  key: KOSH_KEY,
  path: '/kos-harness',
  paper: true,
  intervalMin: 1,
  defaults: { tfs: KOSH_TIMEFRAMES.map((t) => t.tf) },
  configure(query) {
    const tfs = String(query.tfs ?? '')
      .split(',')
      .map((t) => t.trim())
      .filter(Boolean);
    if (tfs.length === 0 || tfs.some((t) => !KOSH_TIMEFRAMES.some((k) => k.tf === t))) {
      throw unprocessable('tfs must list timeframes among 1m, 3m, 5m and 15m, separated by commas');
    }
    return { tfs: [...new Set(tfs)] };
  },
  step: (ctx) => stepAll(ctx, true),
  manage: (ctx) => (ctx.open.length > 0 ? stepAll(ctx, false) : undefined),
  statusExtras(status, env) {
    return { open: status.open.length, by_tf: kosByTimeframe(env.db) };
  },
  positions(book) {
    return { open: book.open.map(kosPosition), recent: book.recent.map(kosPosition) };
  },
};

/** The dialog's names for a position's live premium, unrealised rupees and R. */
function kosPosition(p: EnginePosition): EnginePosition {
  return { ...p, underlying: p.underlying ?? null, live_premium: p.live_price ?? null, unreal_pnl: p.live_pnl ?? null, r_mult: p.r_multiple ?? null };
}
