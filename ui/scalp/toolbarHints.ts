// The hints of the scalp screen's toolbar buttons, with the engine counts where they carry one.
import type { ScalpConfluenceState } from '../../wire/ops/riskAlertsEngines.ts';

const plural = (n: number, word: string) => `${n} ${word}${n > 1 ? 's' : ''}`;

export function shortVolHint(n: number): string {
  return n > 0 ? `Short-Vol — ${plural(n, 'active trade')} (win rate · R:R · P&L)` : 'Short-Vol paper engine — win rate · R:R · P&L';
}

export function harnessHint(n: number): string {
  return n > 0
    ? `Scalp Harness — ${plural(n, 'open shadow')} (strict/current/loose survivorship)`
    : 'Scalp strictness harness — strict/current/loose score-threshold paper shadows (survivorship)';
}

export function mcxHint(n: number): string {
  return n > 0
    ? `MCX — ${plural(n, 'open position')} (pdhl/orb metals, paper survivorship)`
    : 'MCX commodity paper engine — PDH/PDL + ORB metals breakout (survivorship)';
}

export const kosHint = 'KOS Harness — chart-KOS on NIFTY/BNF index across 1m / 3m / 5m / 15m (paper, index-R)';
export const gammaBlastHint = 'Gamma-Blast — NIFTY 0-DTE 14:30 momentum-continuation forward paper research (unconfirmed lead t~1.5)';
export const observatoryHint = 'Scalp Observatory — account · Trader DNA & Analytics · trades';
export const analysisHint = 'Market Analysis — CE & PE side by side (80%)';
export const chainMapHint = 'Chain Map — live OI ladder · GEX · net Greeks · walls (from Flow)';

export function confluenceHint(state: ScalpConfluenceState | null): string {
  if (state?.enabled) {
    return `Engine-room confluence ON — agreeing side gets +${state.bonus_pts} score, opposing −${state.bonus_pts}. Engine does NOT trade on its own.`;
  }
  return 'Engine-room confluence OFF — scalp scores are unmodified. Turn on to let multi-engine agreement tilt the score (no separate Engine trades).';
}

/** "±5" when on, "off" when off, "…" before the first read. */
export function confluenceWord(state: ScalpConfluenceState | null): string {
  if (!state) return '…';
  return state.enabled ? `±${state.bonus_pts}` : 'off';
}

/** The number of `open` entries of the short-vol status; a failed read counts as a reply without them. */
export function openEntries(reply: unknown): number {
  if (typeof reply !== 'object' || reply === null) return 0;
  const open = (reply as { open?: unknown }).open;
  return Array.isArray(open) ? open.length : 0;
}

/** `stats.overall.open` of an engine status, 0 when missing; null for no reply. */
export function overallOpen(reply: unknown): number | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const value = (reply as { stats?: { overall?: { open?: unknown } } }).stats?.overall?.open;
  return typeof value === 'number' ? value : 0;
}
