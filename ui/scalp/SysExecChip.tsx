import type { LossStreakStatus, ScalpScanResult } from '../../wire/index.ts';
import { amber, dimInk, green, red } from '../core/frameTheme.ts';
import { getLastTradeCloseAt } from '../charts/regions/scalpRegion.ts';
import { execChipState, type ChipTone } from './execChip.ts';
import { badgeStyle } from './scalpStyles.ts';

const chipColors: Record<ChipTone, string> = { off: dimInk, holiday: amber, down: red, warn: amber, armed: green };

export interface SysExecChipProps {
  auto: boolean;
  scan: ScalpScanResult | null;
  streak: LossStreakStatus | null;
  /** Epoch milliseconds; the screen redraws on every scan and index tick, which moves the five-minute pause. */
  now?: number;
}

/** Whether systematic execution of scalp signals is off, held, paused or armed. */
export function SysExecChip({ auto, scan, streak, now = Date.now() }: SysExecChipProps) {
  const state = execChipState({ auto, scan, streak, lastTradeCloseAt: getLastTradeCloseAt(), now });
  const color = chipColors[state.tone];
  return (
    <span data-testid="sys-exec-chip" title={state.hint} style={{ ...badgeStyle(color), display: 'inline-flex', alignItems: 'center', gap: 5 }}>
      <span
        className={state.tone === 'armed' ? 'vls-scalp-pulse' : undefined}
        style={{ width: 7, height: 7, borderRadius: '50%', background: color, opacity: state.tone === 'off' ? 0.5 : 1 }}
      />
      {state.label}
    </span>
  );
}
