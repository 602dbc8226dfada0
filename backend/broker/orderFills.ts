import type { OrderFill } from './types.ts';

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * The answer of a request that went out as several slices: COMPLETE only when every slice filled, UNKNOWN
 * while any slice cannot be read; the filled units of all slices at their volume-weighted average price.
 */
export function combineFills(fills: readonly OrderFill[], qty: number): OrderFill {
  if (fills.length === 1) return fills[0]!;
  const ids = fills.flatMap((f) => f.order_ids ?? [f.order_id]);
  const filled = fills.reduce((s, f) => s + (f.filled_qty ?? 0), 0);
  const value = fills.reduce((s, f) => s + (f.filled_qty ?? 0) * (f.average_price ?? 0), 0);
  const unknown = fills.find((f) => f.status === 'UNKNOWN');
  const refused = fills.find((f) => f.status !== 'COMPLETE');
  const status = unknown ? 'UNKNOWN' : filled === qty && !refused ? 'COMPLETE' : (refused?.status ?? 'CANCELLED');
  return {
    order_id: ids[0] ?? '',
    status,
    average_price: filled > 0 ? round2(value / filled) : null,
    filled_qty: filled,
    order_ids: ids,
    ...(refused?.reason ? { reason: refused.reason } : {}),
  };
}
