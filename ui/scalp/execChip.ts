// The execution chip: whether systematic execution of scalp signals is off, held for a holiday,
// paused (loss-streak cooldown, a trade open, a zone without auto-trade, the pause after a close)
// or armed. Armed means the next HIGH signal alerts; the scalp arm never enters on its own.
import type { LossStreakStatus, ScalpScanResult } from '../../wire/index.ts';
import { postTradeCooldownMs } from '../charts/regions/scalpRegion.ts';

export type ChipTone = 'off' | 'holiday' | 'down' | 'warn' | 'armed';

export interface ExecChipState {
  label: string;
  tone: ChipTone;
  hint: string;
}

export interface ExecChipInput {
  auto: boolean;
  scan: Pick<ScalpScanResult, 'pnl' | 'zone' | 'holiday_blocked' | 'holiday_name'> | null;
  streak: Pick<LossStreakStatus, 'cooldown_active' | 'minutes_remaining'> | null;
  lastTradeCloseAt: number;
  now: number;
}

export const armedHint = 'Systematic Execution armed: next HIGH signal alerts.';

export function execChipState({ auto, scan, streak, lastTradeCloseAt, now }: ExecChipInput): ExecChipState {
  if (!auto) return { label: 'SYS.EXEC · off', tone: 'off', hint: 'Systematic Execution is OFF — enable in sidebar' };
  if (scan?.holiday_blocked) {
    const name = scan.holiday_name ? ` (${scan.holiday_name})` : '';
    return { label: 'SYS.EXEC · holiday', tone: 'holiday', hint: `Market holiday${name} — alerts + auto-trade suppressed` };
  }
  if (streak?.cooldown_active) {
    const minutes = typeof streak.minutes_remaining === 'number' ? streak.minutes_remaining.toFixed(0) : '?';
    return { label: 'SYS.EXEC · paused', tone: 'down', hint: `Loss-streak cooldown — ${minutes} min remaining` };
  }
  if ((scan?.pnl?.n_open ?? 0) >= 1) return { label: 'SYS.EXEC · paused', tone: 'warn', hint: '1 trade open — waiting for close' };
  if (scan && scan.zone?.auto_trade === false) {
    return { label: 'SYS.EXEC · paused', tone: 'warn', hint: `Zone ${scan.zone.name ?? ''} — sys.exec paused` };
  }
  if (now - lastTradeCloseAt < postTradeCooldownMs) {
    return { label: 'SYS.EXEC · paused', tone: 'warn', hint: '5-min cooldown after last trade' };
  }
  return { label: 'SYS.EXEC · armed', tone: 'armed', hint: armedHint };
}
