// The ATR ladder from the current price: stop 1.5 ATR, first target 2 ATR, second target 3 ATR, below and
// above the entry for a long and mirrored for a short, so T1 pays 2 ÷ 1.5 and T2 3 ÷ 1.5 of the risk.
import type { AtrTradeLevels } from '../../wire/index.ts';

const r2 = (v: number) => Math.round(v * 100) / 100;

export function atrTradeLevels(entry: number, atr: number | null): AtrTradeLevels | null {
  if (atr === null || !(atr > 0) || !(entry > 0)) return null;
  return {
    atr: r2(atr),
    atr_pct: r2((atr / entry) * 100),
    entry: r2(entry),
    sl_long: r2(entry - 1.5 * atr),
    t1_long: r2(entry + 2 * atr),
    t2_long: r2(entry + 3 * atr),
    sl_short: r2(entry + 1.5 * atr),
    t1_short: r2(entry - 2 * atr),
    t2_short: r2(entry - 3 * atr),
    rr_t1: r2(2 / 1.5),
    rr_t2: r2(3 / 1.5),
  };
}
