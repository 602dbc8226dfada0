// MCX commodity engine, paper only, on the nearest future of each commodity of the active capital plan.
// "pdhl": in the morning window 09:15-13:00, the first break of the previous day's high goes long and of its
// low goes short; the stop is the opposite extreme of the day's opening range (09:00-09:15), there is no
// target, and it is held to `exit_at`, ten minutes before the day's MCX close.
// "eve": from 17:00 to 20:00, a move of 0.4 % from the 17:00 price enters in its direction with a 0.6 %
// stop and no target; it exits at 23:30.
// Only the variants switched on trade (both at first); each variant trades an underlying at most once a day; the plan caps the positions open at once and the
// rupees of risk per trade: lots = max(1, ⌊risk cap ÷ (stop distance × lot)⌋).
import type { EnginePosition } from '../../wire/index.ts';
import { istDate, istMinuteOfDay } from '../clock.ts';
import { unprocessable } from '../refusals.ts';
import { dayStartEpoch, istDayNumber, isTradingDay } from '../market/calendar.ts';
import type { MarketFeed } from '../market/types.ts';
import { dayLevels, firstBreak, listedMcxRoots, tradedContract } from '../scans/breakout.ts';
import type { EngineModule, EngineStepContext } from './types.ts';
import { boardPosition, enteredToday, variantStats, variantsOf } from './variantBook.ts';

export const MCX_PLAN_KEYS = ['A', 'B', 'C', 'D'] as const;
export type McxPlanKey = (typeof MCX_PLAN_KEYS)[number];

interface PlanDef {
  label: string;
  /** null: every MCX contract the market lists. */
  universe: readonly string[] | null;
  risk_cap: number;
  max_concurrent: number;
  note: string;
}

const PLANS: Record<McxPlanKey, PlanDef> = {
  A: { label: 'Metals core', universe: ['GOLDM', 'SILVERM'], risk_cap: 5000, max_concurrent: 2, note: 'The validated minis only: gold and silver, small risk per trade.' },
  B: { label: 'Metals + copper', universe: ['GOLDM', 'SILVERM', 'COPPER'], risk_cap: 7500, max_concurrent: 3, note: 'Adds copper, a base metal the backtest did not validate; forward paper decides.' },
  C: {
    label: 'Metals + energy',
    universe: ['GOLDM', 'SILVERM', 'COPPER', 'CRUDEOILM', 'NATGASMINI'],
    risk_cap: 10000,
    max_concurrent: 4,
    note: 'Adds crude and natural gas minis: a different driver, wider swings and more overnight news risk. Double the per-trade risk of plan A.',
  },
  D: {
    label: 'Everything listed',
    universe: null,
    risk_cap: 15000,
    max_concurrent: 6,
    note: 'Every MCX contract, the big lots included: up to six positions at once and three times the per-trade risk of plan A. Correlated contracts (GOLD and GOLDM, SILVER and SILVERM) can stack the same bet.',
  },
};

export const MCX_VARIANTS = ['pdhl', 'eve'] as const;
export type McxVariant = (typeof MCX_VARIANTS)[number];

/** The variants switched on; a stored value of the wrong kind reads as both. */
export function activeVariants(config: Readonly<Record<string, unknown>>): McxVariant[] {
  const v = config.variants;
  if (!Array.isArray(v)) return [...MCX_VARIANTS];
  return MCX_VARIANTS.filter((name) => v.includes(name));
}

/** "pdhl,eve" into the variants it names; an empty list or an unknown name is refused. */
export function parseVariants(text: string | undefined): McxVariant[] {
  const names = (text ?? '').split(',').map((t) => t.trim().toLowerCase()).filter((t) => t !== '');
  const unknown = names.filter((n) => !(MCX_VARIANTS as readonly string[]).includes(n));
  if (names.length === 0 || unknown.length > 0) {
    const named = unknown.length ? `unknown variant ${unknown.map((u) => `"${u.slice(0, 20)}"`).join(', ')}: ` : '';
    throw unprocessable(`${named}variants must list ${MCX_VARIANTS.join(', ')}, separated by commas`);
  }
  return MCX_VARIANTS.filter((name) => names.includes(name));
}

export const PDHL_WINDOW = { from: 9 * 60 + 15, to: 13 * 60 } as const;
export const EVE_WINDOW = { from: 17 * 60, to: 20 * 60 } as const;
export const EVE_EXIT = 23 * 60 + 30;
export const EVE_MOVE_PCT = 0.4;
export const EVE_STOP_PCT = 0.6;
const PDHL_EXIT_BEFORE_CLOSE = 10;

const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

function planKey(config: Readonly<Record<string, unknown>>): McxPlanKey {
  const p = config.plan;
  return typeof p === 'string' && (MCX_PLAN_KEYS as readonly string[]).includes(p) ? (p as McxPlanKey) : 'A';
}

/** A plan with its universe drawn from the contracts the market lists. */
export function mcxPlan(feed: MarketFeed, key: McxPlanKey) {
  const def = PLANS[key];
  const listed = listedMcxRoots(feed);
  const universe = def.universe === null ? listed : def.universe.filter((u) => listed.includes(u));
  return { label: def.label, universe, risk_cap: def.risk_cap, max_concurrent: def.max_concurrent, note: def.note };
}

/** The pdhl exit time of a day: ten minutes before its MCX close. */
export function pdhlExitMinute(feed: MarketFeed, now: number): number {
  const close = dayLevelsClose(feed, now);
  return close - PDHL_EXIT_BEFORE_CLOSE;
}

function dayLevelsClose(feed: MarketFeed, now: number): number {
  const contract = tradedContract(feed, 'mcx', listedMcxRoots(feed)[0] ?? '');
  return contract ? dayLevels(feed, contract, 'mcx', now).close : 23 * 60 + 30;
}

export function mcxLots(riskCap: number, stopDistance: number, lot: number): number {
  return Math.max(1, Math.floor(riskCap / (stopDistance * lot)));
}

async function enterOne(
  ctx: EngineStepContext,
  variant: 'pdhl' | 'eve',
  root: string,
  side: 'L' | 'S',
  stop: number,
  riskCap: number,
  reason: string,
): Promise<boolean> {
  const contract = tradedContract(ctx.feed, 'mcx', root);
  const price = contract ? ctx.feed.quote(contract.symbol)?.ltp : undefined;
  if (!contract || !price) return false;
  const distance = Math.abs(price - stop);
  if (!(distance > 0) || (side === 'L' ? stop >= price : stop <= price)) {
    ctx.skip({ symbol: contract.symbol, side, reason }, 'the stop is not beyond the price');
    return false;
  }
  const lots = mcxLots(riskCap, distance, contract.lot_size);
  const outcome = await ctx.enter({
    signal: side === 'L' ? 'BUY_FUT' : 'SELL_FUT',
    symbol: contract.symbol,
    qty: lots * contract.lot_size,
    sl: stop,
    // No target: held to its time exit.
    target: side === 'L' ? price * 100 : contract.tick_size,
    notes: variant,
    extras: { variant, index_entry: price, index_stop: stop, index_target: null },
    why: { symbol: contract.symbol, side: side === 'L' ? 'LONG' : 'SHORT', reason },
  });
  return outcome.entered;
}

export const mcxEngine: EngineModule = {
  key: 'mcx',
  path: '/mcx',
  paper: true,
  defaults: { plan: 'A', variants: [...MCX_VARIANTS] },
  configure(query) {
    if (query.variants !== undefined) return { variants: parseVariants(query.variants) };
    const plan = (query.plan ?? '').trim().toUpperCase();
    if (!(MCX_PLAN_KEYS as readonly string[]).includes(plan)) throw unprocessable('plan must be one of A, B, C, D');
    return { plan };
  },
  async step(ctx) {
    const { feed, now, db } = ctx;
    const day = istDayNumber(now);
    if (!isTradingDay(day)) return;
    const minute = istMinuteOfDay(now);
    const variants = variantsOf(db, ctx.open.map((r) => r.id));
    const pdhlExit = pdhlExitMinute(feed, now);
    let openCount = ctx.open.length;
    for (const row of ctx.open) {
      const variant = variants.get(row.id);
      const stale = row.date !== istDate(now);
      const due = variant === 'eve' ? minute >= EVE_EXIT : minute >= pdhlExit;
      if (due || stale) {
        await ctx.exit(row, variant === 'eve' ? 'TIME' : 'EOD');
        openCount--;
      }
    }
    const inPdhl = minute >= PDHL_WINDOW.from && minute < PDHL_WINDOW.to;
    const inEve = minute >= EVE_WINDOW.from && minute < EVE_WINDOW.to;
    if (!inPdhl && !inEve) return;
    if (!activeVariants(ctx.config).includes(inPdhl ? 'pdhl' : 'eve')) return;
    const plan = mcxPlan(feed, planKey(ctx.config));
    const entered = enteredToday(db, feed, 'mcx', istDate(now));
    for (const root of plan.universe) {
      if (openCount >= plan.max_concurrent) return;
      const contract = tradedContract(feed, 'mcx', root);
      if (!contract) continue;
      const variant = inPdhl ? 'pdhl' : 'eve';
      if (entered.get(variant)?.has(root)) continue;
      const price = feed.quote(contract.symbol)?.ltp;
      if (!price) continue;
      if (variant === 'pdhl') {
        const lv = dayLevels(feed, contract, 'mcx', now);
        if (lv.prior_high === null || lv.prior_low === null || lv.or_high === null || lv.or_low === null) continue;
        const closed = lv.today.filter((c) => c.time + 60 <= now);
        const broke = firstBreak(closed, lv.prior_high, lv.prior_low);
        // Only a first break inside the window counts, and only while the price still stands beyond it.
        if (!broke || istMinuteOfDay(broke.time) < PDHL_WINDOW.from) continue;
        if (broke.side === 'L' ? price <= lv.prior_high : price >= lv.prior_low) continue;
        const stop = broke.side === 'L' ? lv.or_low : lv.or_high;
        const level = broke.side === 'L' ? lv.prior_high : lv.prior_low;
        if (await enterOne(ctx, 'pdhl', root, broke.side, stop, plan.risk_cap, `pdhl: first break of the previous day's ${broke.side === 'L' ? 'high' : 'low'} ${level}`)) openCount++;
      } else {
        const ref = feed.candles(contract.symbol, 'minute', dayStartEpoch(day) + EVE_WINDOW.from * 60, dayStartEpoch(day) + EVE_WINDOW.from * 60)[0]?.open;
        if (!ref) continue;
        const move = ((price - ref) / ref) * 100;
        if (Math.abs(move) < EVE_MOVE_PCT) continue;
        const side = move > 0 ? 'L' : 'S';
        const stop = side === 'L' ? price * (1 - EVE_STOP_PCT / 100) : price * (1 + EVE_STOP_PCT / 100);
        if (await enterOne(ctx, 'eve', root, side, stop, plan.risk_cap, `eve: ${move.toFixed(2)} % from the 17:00 price ${ref}`)) openCount++;
      }
    }
  },
  statusExtras(status, { db, feed, config }) {
    const key = planKey(config);
    const plans = Object.fromEntries(MCX_PLAN_KEYS.map((k) => [k, mcxPlan(feed, k)]));
    const active = plans[key];
    const shape = (p: EnginePosition) => boardPosition(feed, p);
    const open: Record<string, EnginePosition[]> = { pdhl: [], eve: [] };
    for (const p of status.open) (open[p.variant ?? 'pdhl'] ??= []).push(shape(p));
    return {
      plan: key,
      plans,
      plan_config: { label: active.label, universe: active.universe },
      underlyings: active.universe,
      entry_window: [hhmm(PDHL_WINDOW.from), hhmm(PDHL_WINDOW.to)],
      exit_at: hhmm(pdhlExitMinute(feed, feed.now())),
      open,
      recent: status.recent.map(shape),
      stats: variantStats(db, 'mcx'),
    };
  },
};
