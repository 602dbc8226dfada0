// The scalp tab's number rules: every field is written at every change, limited as its row says.
import type { ScalpSettings } from '../core/settings.ts';

/** lo for a value that is not a number, else x limited to lo..hi. */
export function clampSetting(x: unknown, lo: number, hi: number): number {
  if (typeof x !== 'number' || Number.isNaN(x)) return lo;
  return Math.min(hi, Math.max(lo, x));
}

/** Nearest whole number, halves upward. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

export type ScalpNumberField =
  | 'ce_delta_min'
  | 'ce_delta_max'
  | 'pe_delta_min'
  | 'pe_delta_max'
  | 'iv_max'
  | 'gamma_min'
  | 'vol_min'
  | 'rsi_no_trade_lower'
  | 'rsi_no_trade_upper'
  | 'sl_rs'
  | 't1_rs'
  | 't2_rs'
  | 'paper_slippage_rs';

const atLeastZero = (x: number) => clampSetting(x, 0, Infinity);

/** What each number field stores for a typed value, and the step of its arrows. */
export const scalpNumberRules: Record<ScalpNumberField, { step: number; write: (x: number) => number }> = {
  ce_delta_min: { step: 0.05, write: (x) => clampSetting(x, 0, 1) },
  ce_delta_max: { step: 0.05, write: (x) => clampSetting(x, 0, 1) },
  pe_delta_min: { step: 0.05, write: (x) => clampSetting(x, -1, 0) },
  pe_delta_max: { step: 0.05, write: (x) => clampSetting(x, -1, 0) },
  iv_max: { step: 1, write: (x) => clampSetting(x, 1, 300) },
  gamma_min: { step: 0.0001, write: atLeastZero },
  vol_min: { step: 100, write: (x) => atLeastZero(roundHalfUp(x)) },
  rsi_no_trade_lower: { step: 1, write: (x) => clampSetting(roundHalfUp(x), 0, 100) },
  rsi_no_trade_upper: { step: 1, write: (x) => clampSetting(roundHalfUp(x), 0, 100) },
  sl_rs: { step: 1, write: atLeastZero },
  t1_rs: { step: 1, write: atLeastZero },
  t2_rs: { step: 1, write: atLeastZero },
  paper_slippage_rs: { step: 0.5, write: atLeastZero },
};

/** The partial record a typed value writes. */
export function scalpFieldWrite(field: ScalpNumberField, value: number): Partial<ScalpSettings> {
  return { [field]: scalpNumberRules[field].write(value) };
}

/** Typed text as a decimal number; null when it does not parse (the field then writes nothing). */
export function parseTypedNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** One decimal, halves upward (0.25 reads 0.3, where plain toFixed would give 0.2 for some values). */
export function oneDecimal(x: number): string {
  if (!Number.isFinite(x)) return '—';
  return (Math.round(x * 10 + 1e-9) / 10).toFixed(1);
}

export function slippageLine(slippage: number): string {
  const s = oneDecimal(slippage);
  return `Paper mode: +₹${s} entry · −₹${s} exit`;
}

export const resetScalpPrompt = 'Reset all scalp settings to defaults?';
export const noticeDeniedAlert = 'Notification permission denied or unavailable. Enable it in your browser/system settings.';
