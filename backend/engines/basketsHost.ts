// The one baskets runner of a backend, carrying the five screener baskets over the screener's market view.
import { Analyzer } from '../analysis/analyzer.ts';
import { gateContext } from '../broker/gates.ts';
import type { BackendContext } from '../context.ts';
import { createSimFundamentals } from '../fundamentals/simFundamentals.ts';
import { basketMarket } from '../scans/basketMarket.ts';
import { screenerOf } from '../scans/screenerHost.ts';
import { BasketRunner } from './basketRunner.ts';
import { heroMomentum } from './heroMomentum.ts';
import { nr7Breakout } from './nr7Breakout.ts';
import { positionalBasket } from './positionalBasket.ts';
import { researchTrail, type VerdictOf } from './researchTrail.ts';
import { valueBasket } from './valueBasket.ts';

/**
 * Weak keys let a context that nothing else holds be collected together with its runner, so a
 * process that starts many backends does not pile them up.
 */
const runners = new WeakMap<BackendContext, BasketRunner>();

/** The analyser's daily verdict of a stock, without seasonality; null when it cannot be read. */
function dailyVerdicts(ctx: BackendContext): VerdictOf {
  // Built once here and shared by every verdict the returned function gives, so the work per stock
  // is only the lookup and the analysis.
  const analyzer = new Analyzer({
    feed: ctx.feed,
    fundamentals: createSimFundamentals(ctx.config.simSeed),
    candleSource: ctx.config.broker === 'sim' ? 'simulated market' : `broker (${ctx.config.broker})`,
  });
  return (symbol) => {
    const instrument = ctx.feed.instrument(symbol, 'NSE');
    if (!instrument) return null;
    // A failed analysis gives the same null as an unknown symbol, so one unreadable stock does not
    // throw into the basket that asked.
    try {
      return analyzer.analyze({ instrument, exchange: 'NSE', tf: 'daily', seasonality: false }).verdict.label;
    } catch {
      return null;
    }
  };
}

/**
 * Builds the runner on the first call for a context and hands back that same one afterwards, so
 * its callers share one state.
 */
export function basketsOf(ctx: BackendContext): BasketRunner {
  let runner = runners.get(ctx);
  if (!runner) {
    runner = new BasketRunner(
      { db: ctx.journal, market: basketMarket(ctx.feed, screenerOf(ctx).screener), gate: gateContext(ctx) },
      [positionalBasket, heroMomentum, researchTrail(dailyVerdicts(ctx)), nr7Breakout, valueBasket],
    );
    runners.set(ctx, runner);
  }
  return runner;
}
