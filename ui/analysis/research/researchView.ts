// What the research viewer derives from a stored output: its freshness, whether the live index price may
// stand in for the engine's price, the data time, and which timeframe the plan card follows.
import type { LiveTick } from '../../../wire/market.ts';
import type { ResearchOutput, ResearchTimeframe } from '../../../wire/regions.ts';
import { formatIstStamp } from '../../core/format.ts';

export interface ResearchFreshness {
  fresh: boolean;
  stale: boolean;
  unverified: boolean;
}

export function researchFreshness(status: string | null | undefined): ResearchFreshness {
  return {
    fresh: status === 'FRESH',
    stale: status === 'STALE' || status === 'INVALID',
    unverified: status === undefined || status === null || status === '',
  };
}

export interface ResearchPriceRead extends ResearchFreshness {
  live: boolean;
  price: number | null;
  /** market_data_asof, else asof, else null. */
  dataTime: string | null;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);

/** The live last price joins the output only when the output is fresh. */
export function researchPriceRead(output: ResearchOutput, tick: Pick<LiveTick, 'ltp'> | undefined): ResearchPriceRead {
  const freshness = researchFreshness(output.data_status);
  const live = freshness.fresh && isNumber(tick?.ltp);
  const price = live ? (tick!.ltp as number) : isNumber(output.price) ? output.price : null;
  return { ...freshness, live, price, dataTime: formatIstStamp(output.market_data_asof || output.asof || null) };
}

/** The kept timeframe, or daily, or the reply's first one, when the kept one is missing from the output. */
export function timeframeForOutput(current: ResearchTimeframe, output: ResearchOutput): ResearchTimeframe {
  const keys = Object.keys(output.multi_tf ?? {}) as ResearchTimeframe[];
  if (keys.length === 0 || keys.includes(current)) return current;
  return keys.includes('daily') ? 'daily' : keys[0];
}

/** The freshness banner's head, or null when no banner shows. */
export function freshnessHead(status: string | null | undefined): string | null {
  const f = researchFreshness(status);
  if (!f.stale && !f.unverified) return null;
  if (status === 'INVALID') return '⚠ Research timestamp missing/invalid';
  return f.unverified ? '⚠ Freshness unverified' : '⚠ Stale research';
}

/** "? tokens · 12s" footer figures. */
export function metaTokens(output: ResearchOutput): string {
  const tokens = output.meta?.tokens;
  return isNumber(tokens) ? String(tokens) : '?';
}
