// Where the four strategy basket cards differ: titles, notes, labels, prompts, thresholds, columns, empty
// texts and the backend operations of each.
import type { ReactNode } from 'react';
import type { StrategyBasket } from '../../wire/baskets.ts';
import { api } from '../core/api.ts';

export type MemberId = 'hero' | 'research' | 'nr7' | 'value';

/**
 * The texts that depend on the basket are functions. A tag must cope with null, while note and
 * empty are handed a basket and may read its fields directly.
 */
export interface BasketMember {
  id: MemberId;
  title: string;
  tag: (b: StrategyBasket | null) => string;
  note: (b: StrategyBasket) => ReactNode;
  /**
   * Both pairs put the text for the switched-on state first; swapping the order would show the
   * opposite state.
   */
  auto: [on: string, off: string];
  kill: [on: string, off: string];
  resetTitle?: string;
  confirm: string;
  /** Up colour at or above; null: the tile is plain. */
  winThreshold: number | null;
  columns: string[];
  empty: (b: StrategyBasket) => string;
  /** Rows shown of the open list. */
  openLimit?: number;
  /**
   * The four operations carry their own backend calls, so a caller can work any basket without
   * knowing which one it is. Only read has a typed answer; the other three return unknown, so a
   * caller gets the basket's new state by reading again.
   */
  read: () => Promise<StrategyBasket>;
  enable: (on: boolean) => Promise<unknown>;
  killSwitch: (on: boolean) => Promise<unknown>;
  reset: () => Promise<unknown>;
}

/**
 * Shared by the Hero, Research and Value members; NR7 sets no reset title, which is why the field
 * is optional.
 */
const resetTitle = 'Clear all paper positions & P&L (settings kept)';

/**
 * A win rate of exactly 40 already counts as up, since winTile compares with "at or above".
 */
export const heroMember: BasketMember = {
  id: 'hero',
  title: '🏆 Hero Momentum',
  tag: () => '· optimised positional · paper',
  note: () => (
    <>
      🟢 Survivorship-clean validated: <b>CAGR ~18%, PF ~1.8, OOS +22%, MaxDD ~27%</b> (641-stock pool, point-in-time liquidity).
      Near-52W-high + trend + RS, 6mo-momentum ranked, regime-gated. Paper · forward-watch.
    </>
  ),
  auto: ['● Auto ON', '○ Auto OFF'],
  kill: ['⛔ Killed', 'Kill'],
  resetTitle,
  confirm: 'Reset the Hero-Momentum basket? This permanently clears ALL paper positions & P&L. Settings/capital kept.',
  winThreshold: 40,
  columns: ['Symbol', 'Entry dt', 'Qty', 'Entry', 'Invested', 'pos52w', 'Live', 'P&L', 'P&L%'],
  empty: () => 'No open positions (fires after 15:00 when regime ON + strong-momentum candidates).',
  // The arrow looks the method up on api at the moment of the call and keeps api as its receiver.
  read: () => api.hmBasket(),
  enable: (on) => api.hmEnable(on),
  killSwitch: (on) => api.hmKill(on),
  // The reset does not share the hm prefix of the three calls above, so its name cannot be derived
  // from theirs.
  reset: () => api.heromomoReset(),
};

export const researchMember: BasketMember = {
  id: 'research',
  title: '🧠📈 Research Stock Trail',
  tag: () => '· long-only Strong-Buy · idx-trail · paper',
  note: () => (
    <>
      🟡 Forward validation: trail ladder long-only was strongly +ve on the FNO backtest (real-tick 1m, 2016→) and more regime-robust
      than scale-out — but <b>survivorship-light + cost-free (upper bound)</b>. Entry = Strong-Buy verdict (vStr≥4), exit = SL 1×ATR /
      keep-50%-peak trail. Paper · forward-watch.
    </>
  ),
  auto: ['● Auto ON', '○ Auto OFF'],
  kill: ['⛔ Killed', 'Kill'],
  resetTitle,
  confirm: 'Reset the Research-Stock trail basket? This permanently clears ALL paper positions & P&L. Settings/capital kept.',
  winThreshold: 40,
  columns: ['Symbol', 'Entry dt', 'Qty', 'Entry', 'Invested', 'Stop', 'Armed', 'Live', 'P&L', 'P&L%'],
  empty: () => 'No open positions (fires 15:00–15:30 when regime ON + Strong-Buy verdicts in the F&O universe · 1 qty each).',
  read: () => api.rsBasket(),
  enable: (on) => api.rsEnable(on),
  killSwitch: (on) => api.rsKill(on),
  reset: () => api.rsReset(),
};

/**
 * The bar for the up colour is higher here: a 59% win rate is up for Hero and Research at 40 but
 * not for this one at 60. The confirm text also differs, because this reset clears setups as well.
 */
export const nr7Member: BasketMember = {
  id: 'nr7',
  title: '🎯 NR7 Breakout',
  // The word "future" appears both while the basket is null and when a loaded basket names no
  // vehicle.
  tag: (b) => `· long-only · ${b?.vehicle ?? 'future'} · keep-50%-peak trail · paper`,
  note: () => (
    <>
      🟡 Forward validation: NR7 (narrowest range of last 7 days) → next-day breakout of the NR7 high, LONG-only, keep-50%-peak trail.
      Backtest (F&amp;O daily 2015→2026): <b>83% win · +ve median · positive every year · liquidity-robust</b> — but survivorship-light
      (upper bound). Paper · forward-watch.
    </>
  ),
  auto: ['● Auto ON', '○ Auto OFF'],
  kill: ['⛔ Killed', 'Kill'],
  confirm: 'Reset the NR7 basket? This permanently clears ALL paper positions, setups & P&L. Settings kept.',
  winThreshold: 60,
  columns: ['Symbol', 'Veh', 'Entry dt', 'Qty', 'Entry', 'Stop', 'Armed', 'Live', 'P&L', 'P&L%'],
  empty: () => 'No open positions. NR7 setups detected EOD; a LONG fires next day when price breaks the NR7 high.',
  read: () => api.nr7Basket(),
  enable: (on) => api.nr7Enable(on),
  killSwitch: (on) => api.nr7Kill(on),
  reset: () => api.nr7Reset(),
};

/**
 * A null threshold makes the win tile plain, and this is the one member that caps its open rows,
 * at 40.
 */
export const valueMember: BasketMember = {
  id: 'value',
  title: '🐢 Value + Pre-Momentum Basket',
  tag: () => 'paper · ~2yr holds',
  // The note comes with the basket itself instead of being written here; without one the card gets
  // an empty text.
  note: (b) => b.note ?? '',
  auto: ['● AUTO ON', '○ Auto off'],
  kill: ['🛑 KILL ON', '🛡 Kill'],
  resetTitle,
  confirm: 'Reset the Value+Pre-Momentum basket? This permanently clears ALL paper positions & P&L. Settings/capital kept.',
  winThreshold: null,
  columns: ['Symbol', 'Qty', 'Entry', 'Opened', 'Live', 'P&L', 'Age'],
  // With Auto on, an empty list means waiting for the next build; with it off nothing will be
  // built, so the text points to the switch.
  empty: (b) => (b.enabled ? 'No open positions yet — builds after 15:00 on trading days.' : 'No open positions — enable Auto to start.'),
  openLimit: 40,
  read: () => api.vbBasket(),
  enable: (on) => api.vbEnable(on),
  killSwitch: (on) => api.vbKill(on),
  // As with Hero, the reset is named differently from its three sibling calls.
  reset: () => api.valueBasketReset(),
};
