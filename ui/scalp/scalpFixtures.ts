// Small records for the scalp screen's tests.
import type { LossStreakStatus, ScalpCandidate, ScalpScanResult } from '../../wire/index.ts';

/**
 * The defaults describe a day on which nothing holds entries back. The spread comes last, so a key
 * present in `partial` wins, even one set to undefined.
 */
export function streakStatus(partial: Partial<LossStreakStatus> = {}): LossStreakStatus {
  return {
    consecutive_losses: 0,
    trigger_at: 3,
    cooldown_active: false,
    cooldown_minutes: 30,
    minutes_remaining: null,
    is_expiry_day: false,
    expiry_day_halted: false,
    expiry_past_cutoff: false,
    expiry_cutoff_hhmm: '11:30',
    expiry_losses: 0,
    expiry_loss_limit: 2,
    ...partial,
  };
}

export function candidate(partial: Partial<ScalpCandidate> = {}): ScalpCandidate {
  // Strike and type are read before the record is built because the trading symbol and the sign of
  // delta derive from them. A strike of 22400 with type PE yields NIFTY26MAR22400PE and a delta of
  // -0.45. Prices, score and the other greeks stay as they are unless given.
  const strike = partial.strike ?? 22500;
  const type = partial.option_type ?? 'CE';
  return {
    tradingsymbol: `NIFTY26MAR${strike}${type}`,
    strike,
    option_type: type,
    confidence: 'HIGH',
    score: 82,
    ltp: 100,
    sl: 88.3,
    target: 112.7,
    target_t2: 131.75,
    delta: type === 'CE' ? 0.45 : -0.45,
    gamma: 0.0009,
    theta: -4.2,
    vega: 6.1,
    iv: 14.2,
    volume: 5000,
    oi: 90000,
    lot_size: 75,
    ...partial,
  };
}

/**
 * The merge is shallow: a nested object such as `zone` or `pnl` replaces the default whole, so a
 * caller changing one field spreads `scanResult().zone` first. Derived figures are plain constants
 * too; overriding `spot` leaves `spot_change` at 110.5.
 */
export function scanResult(partial: Partial<ScalpScanResult> = {}): ScalpScanResult {
  return {
    ts: '2026-03-10T05:00:00Z',
    duration_ms: 42,
    underlying: 'NIFTY',
    expiry: '2026-03-10',
    days_to_expiry: 0,
    atm: 22500,
    strike_gap: 50,
    spot: 22510.5,
    prev_close: 22400,
    spot_change: 110.5,
    spot_pct: 0.49,
    vix: 14.5,
    chain: [],
    buy_ce: [],
    buy_pe: [],
    top3: [],
    best: { symbol: null, score: null },
    pnl: { total_pnl: 0, n_closed: 0, n_open: 0, win_pct: 0 },
    zone: { name: 'ACTIVE_AM', label: 'active morning', emoji: '🟢', auto_trade: true, high_confidence: 80, is_expiry: false },
    market_mode: { mode: 'BULLISH', emoji: '🐂', description: 'slope up above vwap' },
    filters: {
      delta_range: [0.3, 0.6],
      delta_min: 0.3,
      delta_max: 0.6,
      pe_delta_range: [-0.55, -0.35],
      pe_delta_min: -0.55,
      pe_delta_max: -0.35,
      iv_max: 45,
      gamma_min: 0.0005,
      volume_min: 1000,
      adx_blocked: false,
      adx_unmeasured: false,
      adx: 24.5,
      adx_min_required: 20,
    },
    stats: { checked: 42, ce_passed: 3, pe_passed: 2 },
    holiday_blocked: false,
    holiday_name: '',
    ...partial,
  };
}
