/*
 * Keeps one engine runner per backend context, built on the first request and reused afterwards;
 * being weak, the map does not itself keep a discarded context alive.
 */
import { alertsOf } from '../alerts/alertService.ts';
import type { BackendContext } from '../context.ts';
import { ENGINE_MODULES } from './registry.ts';
import { EngineRunner } from './runner.ts';

const runners = new WeakMap<BackendContext, EngineRunner>();

/** The one engines runner of a backend, carrying the registry's modules. */
export function runnerOf(ctx: BackendContext): EngineRunner {
  let runner = runners.get(ctx);
  if (!runner) {
    runner = new EngineRunner({ db: ctx.journal, feed: ctx.feed, orders: ctx.orders, alerts: alertsOf(ctx) }, ENGINE_MODULES);
    runners.set(ctx, runner);
  }
  return runner;
}
