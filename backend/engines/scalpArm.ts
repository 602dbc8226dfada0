// The scalp desk's systematic execution, alerts only. While the desk is armed (the risk desk's arm),
// every minute it scans the nearest live expiry of each armed index with the standard filters; in a zone
// where automatic execution may fire (the active morning, lunch, the active afternoon) and on a trading
// day that is no exchange holiday, each top-three pick scoring at least the zone's strong-signal mark (80,
// 85 at lunch) goes to the signal feed (mode "scalp") and to Telegram, once per option a day, and to the
// decision log as not entered: it never enters a trade; the trader does, from the screen.
import type { Database } from 'better-sqlite3';
import type { ScalpCandidate } from '../../wire/index.ts';
import type { AlertService } from '../alerts/alertService.ts';
import { globalTradeMode } from '../broker/gates.ts';
import { istDate, istDateTime } from '../clock.ts';
import { armState } from '../journal/deskControls.ts';
import { recordDecision } from '../journal/reportsQueries.ts';
import { dayStartEpoch, istDayNumber } from '../market/calendar.ts';
import type { MarketFeed } from '../market/types.ts';
import { INDEX_QUOTE_KEYS, liveExpiries, type ChainIndex } from '../scans/optionChain.ts';
import { SCAN_STRIKES, scalpScan } from '../scans/scalpScan.ts';
import { DEFAULT_SCALP_FILTERS } from '../scans/scalpScore.ts';
import type { EngineModule, EngineStepContext } from './types.ts';

/** Its own key beside the desk's "scalp": it never trades, so it holds no journal rows. */
export const SCALP_ARM_KEY = 'scalp_arm';

export interface ScalpArmDeps {
  db: Database;
  alerts?: AlertService;
}

const isChainIndex = (u: string): u is ChainIndex => u in INDEX_QUOTE_KEYS;

/** Why the desk's signals are never entered here: the decision log's and the feed's reason. */
export const SCALP_ARM_REASON = 'alert only: systematic execution places no order';

/** Whether the option was already published today (India date). */
function publishedToday(db: Database, symbol: string, nowSec: number): boolean {
  const since = new Date(dayStartEpoch(istDayNumber(nowSec)) * 1000).toISOString();
  return !!db.prepare("SELECT 1 FROM signal_feed WHERE mode = 'scalp' AND symbol = ? AND ts >= ? LIMIT 1").get(symbol, since);
}

function alertText(index: string, c: ScalpCandidate): string {
  return (
    `⚡ ${c.confidence} ${index} ${c.strike} ${c.option_type}\n` +
    `LTP ₹${c.ltp.toFixed(2)} · Score ${c.score.toFixed(0)}/100 · T1 ₹${c.target.toFixed(2)} · SL ₹${c.sl.toFixed(2)}\n` +
    'Systematic execution armed: alert only, no order placed.'
  );
}

/** One minute of the armed desk; answers the options it published. */
export function scalpArmStep(deps: ScalpArmDeps, feed: MarketFeed, publish: EngineStepContext['publish']): string[] {
  const { db } = deps;
  const now = feed.now();
  const arm = armState(db, 'scalp', globalTradeMode(db, now) === 'live');
  if (!arm.enabled) return [];
  const published: string[] = [];
  for (const index of arm.underlyings.filter(isChainIndex)) {
    const expiry = liveExpiries(feed, index)[0];
    if (!expiry) continue;
    let result;
    try {
      result = scalpScan(feed, db, { index, expiry, filters: { ...DEFAULT_SCALP_FILTERS }, nStrikes: SCAN_STRIKES });
    } catch (err) {
      console.error(`[backend] scalp arm scan of ${index} failed:`, err instanceof Error ? err.message : err);
      continue;
    }
    if (result.holiday_blocked || !result.zone.auto_trade) continue;
    for (const pick of result.top3) {
      if (pick.score < result.zone.high_confidence || publishedToday(db, pick.tradingsymbol, now)) continue;
      recordDecision(db, {
        ts: istDateTime(now),
        date: istDate(now),
        engine: 'scalp',
        symbol: pick.tradingsymbol,
        strike: pick.strike,
        side: pick.option_type,
        score: pick.score,
        executed: false,
        reason: SCALP_ARM_REASON,
        trade_id: null,
      });
      publish({
        mode: 'scalp',
        side: pick.option_type,
        score: pick.score,
        label: `${index} ${pick.strike} ${pick.option_type} · ${pick.confidence} · ${SCALP_ARM_REASON}`,
        symbol: pick.tradingsymbol,
      });
      deps.alerts?.notify('signal', alertText(index, pick));
      published.push(pick.tradingsymbol);
    }
  }
  return published;
}

/** The runner steps it every minute; it acts only while the scalp desk is armed. */
export function scalpArmModule(deps: ScalpArmDeps): EngineModule {
  return {
    key: SCALP_ARM_KEY,
    path: '/scalp-arm',
    paper: false,
    intervalMin: 1,
    step: (ctx) => {
      scalpArmStep(deps, ctx.feed, ctx.publish);
    },
  };
}
