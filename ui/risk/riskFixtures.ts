// Sample answers of the risk desk's reads, for the window's tests.
import type { LossStreakStatus } from '../../wire/index.ts';
import type { RiskSettings, RiskState } from '../../wire/risk.ts';

/**
 * Overrides are spread last and shallowly: passing daily replaces the whole nested object, so a
 * caller must give its trades and wins too. Nothing is recomputed from an override; changing
 * limits leaves loss_pct and breaches as they are.
 */
export function riskStateFixture(over: Partial<RiskState> = {}): RiskState {
  return {
    halted: false,
    halt_reason: '',
    halted_by: null,
    engine_stops: [],
    daily: { pnl: 0, loss_pct: 0, trades: 3, wins: 2, losses: 1 },
    weekly: { pnl: -1200, loss_pct: 5, trades: 9 },
    limits: { max_daily_loss: 10000, max_weekly_loss: 24000, kill_switch_pct: 5 },
    breaches: { daily_loss: false, weekly_loss: false, trades_today: false, open_positions: false },
    open_positions: 1,
    open_exposure: 15400.4,
    per_engine: [
      { engine: 'scalp', open: 1, concurrent_cap: 1, at_concurrent: true, today: 2, daily_cap: 5, at_daily: false, multi_entry: false },
      { engine: 'sector', open: 0, concurrent_cap: 3, at_concurrent: false, today: 0, daily_cap: 5, at_daily: false, multi_entry: true },
    ],
    ...over,
  };
}

/**
 * The defaults describe a streak below its trigger: 1 loss of 3, so streakLine would word 2 more
 * losses. Overriding cooldown_active alone leaves minutes_remaining null.
 */
export function streakFixture(over: Partial<LossStreakStatus> = {}): LossStreakStatus {
  return {
    consecutive_losses: 1,
    trigger_at: 3,
    cooldown_active: false,
    cooldown_minutes: 30,
    minutes_remaining: null,
    is_expiry_day: false,
    expiry_day_halted: false,
    expiry_past_cutoff: false,
    expiry_loss_limit: 2,
    ...over,
  };
}

/**
 * These defaults pass boundsProblem. Scalp's 2000 and 4000 are not in the 2.4 ratio, so setting
 * its daily cap to 2000 again through withEngineDailyCap writes 4800 and makes the copy dirty.
 * Engines absent from the count maps read as 1.
 */
export function riskSettingsFixture(over: Partial<RiskSettings> = {}): RiskSettings {
  return {
    cap_mode: 'two_tier',
    max_daily_loss: 10000,
    max_weekly_loss: 24000,
    kill_switch_pct: 5,
    max_daily_loss_per_engine: 4000,
    daily_loss_by_engine: { scalp: 2000 },
    weekly_loss_by_engine: { scalp: 4000 },
    multi_entry_by_engine: {},
    max_daily_by_engine: { scalp: 5 },
    max_concurrent_by_engine: {},
    max_trades_per_day: 20,
    max_open_positions: 6,
    ...over,
  };
}
