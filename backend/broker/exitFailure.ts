// What an exit order that booked nothing says, to the trader and to the tracker. The trade stays open and
// marked SELL_FAILED whenever its exit did not fill whole; only a failure that sending again may mend (a rate
// limit, an order the broker never took, a market order cancelled unfilled) may be retried by the tracker.
import { HttpError } from '../refusals.ts';
import type { OrderFill } from './types.ts';

/** An exit that did not close its trade: answered 502 with the broker's reason. */
export class ExitNotFilled extends HttpError {
  constructor(
    detail: string,
    /** Whether sending the exit again may fill it; false for a refusal the trader must look at. */
    readonly retryable: boolean,
  ) {
    super(502, detail);
  }
}

export const orderIdsOf = (fill: OrderFill): string[] => fill.order_ids ?? (fill.order_id ? [fill.order_id] : []);

/** Why an exit order that settled with nothing filled did not close the trade, in the broker's words. */
export function unfilledExitReason(fill: OrderFill): string {
  const ids = orderIdsOf(fill).join(', ');
  const reason = fill.reason ? `: ${fill.reason}` : '';
  if (!ids) return `the broker refused the exit order${reason}`;
  if (fill.status === 'REJECTED') return `the broker rejected the exit order ${ids}${reason}`;
  if (fill.status === 'CANCELLED') return `the exit order ${ids} did not fill and was cancelled${fill.reason ? ` (${fill.reason})` : ''}`;
  return `the exit order ${ids} ended ${fill.status} with nothing filled${reason}`;
}

/** Whether sending an exit that filled nothing again may fill it. */
export function exitRetryable(fill: OrderFill): boolean {
  return fill.retryable === true || fill.status === 'CANCELLED';
}
