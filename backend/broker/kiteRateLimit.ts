/**
 * Paces calls to the broker so a burst of scans never runs into its limits: each class of call has its own
 * allowance per second (and per minute for orders), and a call waits its turn rather than being refused.
 */

export type CallClass = 'quotes' | 'historical' | 'orders' | 'others';

export interface Allowance {
  perSecond: number;
  perMinute?: number;
}

/** The broker's published limits. */
export const BROKER_LIMITS: Record<CallClass, Allowance> = {
  quotes: { perSecond: 1 },
  historical: { perSecond: 3 },
  orders: { perSecond: 10, perMinute: 400 },
  others: { perSecond: 10 },
};

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A sliding-window limiter: at most `perSecond` starts in any second and `perMinute` in any minute. */
export class RateLimiter {
  private readonly starts: number[] = [];
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly allowance: Allowance,
    private readonly now: () => number = Date.now,
  ) {}

  /** Waits for a free slot, in call order. */
  acquire(): Promise<void> {
    const turn = this.tail.then(() => this.waitForSlot());
    this.tail = turn;
    return turn;
  }

  private async waitForSlot(): Promise<void> {
    for (;;) {
      const now = this.now();
      while (this.starts.length && now - this.starts[0]! >= 60_000) this.starts.shift();
      const inSecond = this.starts.filter((t) => now - t < 1000);
      const { perSecond, perMinute } = this.allowance;
      let waitMs = 0;
      if (inSecond.length >= perSecond) waitMs = 1000 - (now - inSecond[inSecond.length - perSecond]!);
      if (perMinute && this.starts.length >= perMinute) {
        waitMs = Math.max(waitMs, 60_000 - (now - this.starts[this.starts.length - perMinute]!));
      }
      if (waitMs <= 0) {
        this.starts.push(now);
        return;
      }
      await sleep(waitMs);
    }
  }
}

export function brokerLimiters(limits: Record<CallClass, Allowance> = BROKER_LIMITS): Record<CallClass, RateLimiter> {
  return {
    quotes: new RateLimiter(limits.quotes),
    historical: new RateLimiter(limits.historical),
    orders: new RateLimiter(limits.orders),
    others: new RateLimiter(limits.others),
  };
}
