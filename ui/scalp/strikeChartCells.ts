// The cells of one side of the market-analysis charts and the overlay switches they are drawn with.
import type { OptionChainRow, OptionLeg, ScalpCpr } from '../../wire/regions.ts';
import { pageStorage, type SettingsStorage } from '../core/settingsStorage.ts';

export type ChartSide = 'CE' | 'PE';

export interface StrikeCell {
  strike: number;
  leg: OptionLeg;
  isATM: boolean;
}

/** The rows with a leg on the side, by ascending strike. */
export function buildStrikeCells(chain: readonly OptionChainRow[] | null | undefined, side: ChartSide, atm: number): StrikeCell[] {
  const cells: StrikeCell[] = [];
  for (const row of chain ?? []) {
    const leg = side === 'CE' ? row.ce : row.pe;
    if (leg) cells.push({ strike: row.strike, leg, isATM: row.strike === atm });
  }
  return cells.sort((a, b) => a.strike - b.strike);
}

export const figureOf = (value: number | null | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function volumeAverage(cells: readonly StrikeCell[]): number {
  return cells.reduce((sum, c) => sum + figureOf(c.leg.volume), 0) / Math.max(1, cells.length);
}

/** Green at 1.5× the average or more, amber at the average or more, else grey. */
export function volumeBarColor(volume: number, average: number): string {
  if (volume >= 1.5 * average) return '#22C55E';
  if (volume >= average) return '#F5B544';
  return '#5C6478';
}

export const scalpDeltaBand: Record<ChartSide, [number, number]> = { CE: [0.3, 0.6], PE: [-0.6, -0.3] };

export type OverlayKey = 'maxpain' | 'cpr' | 'cprrs';

export const overlayPills: readonly { key: OverlayKey; label: string; storageKey: string; fallback: boolean; color: string }[] = [
  { key: 'maxpain', label: 'Max Pain', storageKey: 'chart_overlay_maxpain', fallback: true, color: '#a855f7' },
  { key: 'cpr', label: 'CPR', storageKey: 'chart_overlay_cpr', fallback: true, color: '#c9a961' },
  { key: 'cprrs', label: 'R/S', storageKey: 'chart_overlay_cprrs', fallback: false, color: '#67e8f9' },
];

export type OverlaySwitches = Record<OverlayKey, boolean>;

/** Stored as "true"/"false": a switch that starts on stays on for anything but "false"; R/S is on only for "true". */
export function readOverlaySwitches(storage: SettingsStorage = pageStorage): OverlaySwitches {
  const out = {} as OverlaySwitches;
  for (const pill of overlayPills) {
    const stored = storage.read(pill.storageKey);
    out[pill.key] = pill.fallback ? stored !== 'false' : stored === 'true';
  }
  return out;
}

export function writeOverlaySwitch(key: OverlayKey, on: boolean, storage: SettingsStorage = pageStorage): void {
  const pill = overlayPills.find((p) => p.key === key)!;
  storage.write(pill.storageKey, on ? 'true' : 'false');
}

export interface ChainChartOverlay {
  maxPainStrike: number | null;
  cpr: ScalpCpr | null;
  showCPRRS: boolean;
}

export function chartOverlay(switches: OverlaySwitches, maxPain: number | null, cpr: ScalpCpr | null): ChainChartOverlay {
  return {
    maxPainStrike: switches.maxpain ? maxPain : null,
    cpr: switches.cpr ? cpr : null,
    showCPRRS: switches.cprrs,
  };
}

export interface PillState {
  active: boolean;
  dimmed: boolean;
  hint: string;
}

/** Whether a pill is lit, greyed for missing data, and its tooltip. */
export function overlayPillState(key: OverlayKey, label: string, switches: OverlaySwitches, hasMaxPain: boolean, hasCpr: boolean): PillState {
  const dimmed = key === 'maxpain' ? !hasMaxPain : key === 'cpr' ? !hasCpr : !hasCpr || !switches.cpr;
  const active = switches[key] && !dimmed;
  return { active, dimmed, hint: dimmed ? `${label} — no data yet` : active ? `Hide ${label}` : `Show ${label}` };
}
