// What the morning brief says about the last completed trading day, read as the market stood at that
// day's close: the pulse's index tiles with INDIA VIX and GIFT NIFTY and its breadth, the dashboard's key
// levels of NIFTY and BANKNIFTY, every sector's move, the MCX front futures, the FII and DII cash flows
// of the participant report, and the five newest headlines.
import type { DashboardIndexContext } from '../../wire/dashboard.ts';
import type { MarketPulseSnapshot } from '../../wire/pulse.ts';
import type { BackendContext } from '../context.ts';
import { dayOfIso, dayStartEpoch, isoOfDay, istDayNumber, SESSION_HOURS } from '../market/calendar.ts';
import { participantsOf } from '../market/participants/participantService.ts';
import { COMMODITIES, SECTORS } from '../market/sim/universe.ts';
import { frontFutureRoots } from '../market/tickHub.ts';
import type { MarketFeed } from '../market/types.ts';
import { newsOf } from '../news/newsService.ts';
import { dashboardIndices } from '../scans/dashboard.ts';
import { computeMarketPulse } from '../scans/marketPulse.ts';
import { feedAt } from '../scans/oiBias.ts';
import { lastCompletedDay } from '../warehouse/warehouse.ts';

export interface BriefMove {
  name: string;
  ltp: number;
  pct: number;
}

export interface BriefData {
  /** India date of the session the brief reads. */
  date: string;
  pulse: MarketPulseSnapshot;
  levels: DashboardIndexContext[];
  sectors: BriefMove[];
  mcx: BriefMove[];
  cash: { fii_cr?: number; dii_cr?: number };
  headlines: { title: string; source: string }[];
}

/** India date of the session the brief of `nowSec` reads. */
export function briefDate(nowSec: number): string {
  return isoOfDay(lastCompletedDay(nowSec));
}

/** The feed as it stood at the close of the last completed session, when the feed can price the past. */
function atClose(feed: MarketFeed): MarketFeed {
  const close = dayStartEpoch(lastCompletedDay(feed.now())) + SESSION_HOURS.NSE.close * 60 - 1;
  return feed.quoteAt && close < feed.now() ? feedAt(feed, close) : feed;
}

const INDEX_QUOTE_SYMBOL: Record<DashboardIndexContext['symbol'], string> = { NIFTY: 'NIFTY 50', BANKNIFTY: 'NIFTY BANK' };

/** The newest `n` headlines, each title once (a wire may carry one story from several feeds or slots). */
export function distinctHeadlines(items: readonly { title: string; source: string }[], n: number): { title: string; source: string }[] {
  const seen = new Set<string>();
  const out: { title: string; source: string }[] = [];
  for (const i of items) {
    const key = i.title.trim().toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ title: i.title, source: i.source });
    if (out.length === n) break;
  }
  return out;
}

const pct = (ltp: number, prev: number | undefined) => (prev && prev > 0 ? ((ltp - prev) / prev) * 100 : 0);

export async function gatherBrief(ctx: BackendContext): Promise<BriefData> {
  const date = briefDate(ctx.feed.now());
  const feed = atClose(ctx.feed);
  // before the next session the dashboard's levels of now are those of the day ahead (PDH and PDL of
  // the brief's session); at the brief session's own close they would be the day before's
  const levelsFeed = istDayNumber(ctx.feed.now()) > dayOfIso(date) ? ctx.feed : feed;
  // the "Close" column is the session's close, whichever feed gave the levels
  const levels = dashboardIndices(levelsFeed, levelsFeed.now())
    .filter((i): i is DashboardIndexContext => 'levels' in i && 'spot' in i)
    .map((i) => ({ ...i, spot: feed.quote(INDEX_QUOTE_SYMBOL[i.symbol])?.ltp ?? i.spot }));
  const sectors: BriefMove[] = [];
  for (const s of SECTORS) {
    const tick = feed.quote(s.symbol);
    if (tick) sectors.push({ name: s.symbol, ltp: tick.ltp, pct: pct(tick.ltp, tick.ohlc?.close) });
  }
  sectors.sort((a, b) => b.pct - a.pct);
  const mcx: BriefMove[] = [];
  for (const [symbol, root] of frontFutureRoots(feed.instruments(), date)) {
    if (!COMMODITIES.some((c) => c.key === root)) continue;
    const tick = feed.quote(symbol);
    if (tick) mcx.push({ name: root, ltp: tick.ltp, pct: pct(tick.ltp, tick.ohlc?.close) });
  }
  const report = await participantsOf(ctx).report();
  return {
    date,
    pulse: computeMarketPulse(feed),
    levels,
    sectors,
    mcx,
    cash: report.analysis?.cash ?? {},
    headlines: distinctHeadlines(newsOf(ctx).store.recent(40, null), 5),
  };
}
