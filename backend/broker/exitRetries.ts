// When an automatic exit (the tracker's stop or target, an engine's exit rule) may go out again after one that
// did not fill. Never two exit orders at once for one trade, and never one while an earlier exit order's
// status is unknown: the order path's pending exit locks the trade before this is asked. An exit that a later
// try may mend (a rate limit, an order the broker never took, a market order cancelled unfilled) is tried again
// after 5 s, then 10, 20, 40 and 60 s; after those five tries, after a refusal that repeating cannot mend (the
// broker's rejection, an ended session, an order whose status cannot be read), after the trader's own exit
// failed and after a restart, a trade marked SELL_FAILED waits for the trader.
import type { ExitNotFilled } from './exitFailure.ts';

const FIRST_PAUSE_MS = 5000;
const MAX_PAUSE_MS = 60_000;
const RETRIES = 5;

export class ExitRetries {
  /** Trades whose automatic exit may be tried again: tries left, when the next may go, the pause before it. */
  private readonly due = new Map<number, { left: number; at: number; pauseMs: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Whether an automatic exit of an open trade may go out now, by its journal state. */
  allows(tradeId: number, orderStatus: string | null | undefined): boolean {
    if (orderStatus !== 'SELL_FAILED') return true;
    const next = this.due.get(tradeId);
    return next !== undefined && next.left > 0 && this.now() >= next.at;
  }

  /** Notes an exit of the trade that did not fill; answers whether an automatic exit will be tried again. */
  noteFailure(tradeId: number, err: ExitNotFilled, automatic: boolean): boolean {
    const last = this.due.get(tradeId);
    const retry = automatic && err.retryable && (last === undefined || last.left > 1);
    if (!retry) {
      this.due.delete(tradeId);
      return false;
    }
    const pauseMs = last ? Math.min(last.pauseMs * 2, MAX_PAUSE_MS) : FIRST_PAUSE_MS;
    this.due.set(tradeId, { left: last ? last.left - 1 : RETRIES, at: this.now() + pauseMs, pauseMs });
    return true;
  }

  filled(tradeId: number): void {
    this.due.delete(tradeId);
  }
}
