// Constants, tables and small functions of the index option scalping views: the option scanner
// screen, the scalp cockpit's leg charts, the market-analysis dialog, the chain map and the scan
// context strip.
import { lookupOwn, ownTable } from './ownTable.ts';
import { textClass } from './tones.ts';

export { formatCompactAmount, formatCompactOi, formatSignedCompact } from '../../core/format.ts';
export { intradayIntervals, istOffsetSeconds } from '../time.ts';
export type { IntradayInterval } from '../time.ts';
export { computeMaxPainStrike } from './maxPain.ts';
export * from './scanSession.ts';
export * from './strikeChart.ts';
export * from './oiBias.ts';

// ── Label and colour tables ──────────────────────────────────────────────

export interface ConfidenceStyle {
  /** Text class of the confidence. */
  cls: string;
  icon: string;
}

export const confidenceStyles = ownTable<ConfidenceStyle>({
  HIGH: { cls: textClass.up, icon: '🔥' },
  MEDIUM: { cls: textClass.gold, icon: '⚡' },
  WATCH: { cls: textClass.warn, icon: '👁' },
  LOW: { cls: textClass.neutral, icon: '·' },
});

/** The style of a candidate's confidence; undefined outside the table. */
export function confidenceStyle(confidence: string | null | undefined): ConfidenceStyle | undefined {
  return lookupOwn(confidenceStyles, confidence);
}

export const sessionPhaseLabels = ownTable<string>({
  CLOSED: 'CLOSED',
  OPENING: 'OPENING',
  ACTIVE_AM: 'ACTIVE',
  LUNCH: 'LUNCH',
  ACTIVE_PM: 'ACTIVE',
  NO_ENTRY: 'NO ENTRY',
});

/** The label of a scan zone; another name shows itself, no zone "—". */
export function sessionPhaseLabel(zone: string | null | undefined): string {
  if (!zone) return '—';
  return lookupOwn(sessionPhaseLabels, zone) ?? zone;
}

export const sessionPhaseColors = ownTable<string>({
  CLOSED: '#888888',
  OPENING: '#f57c00',
  ACTIVE_AM: '#00c853',
  LUNCH: '#888888',
  ACTIVE_PM: '#00c853',
  NO_ENTRY: '#ff4444',
});

export function sessionPhaseColor(zone: string | null | undefined): string {
  return lookupOwn(sessionPhaseColors, zone) ?? '#888888';
}

export const marketRegimeColors = ownTable<string>({
  BULLISH: '#00c853',
  BEARISH: '#e53935',
  RANGE: '#f57c00',
  SLOW: '#c9a961',
  'HIGH VIX': '#ff4444',
  UNKNOWN: '#888888',
});

export function marketRegimeColor(mode: string | null | undefined): string {
  return lookupOwn(marketRegimeColors, mode) ?? '#888888';
}

export const macroRegimeColors = ownTable<string>({
  TREND_UP: '#00c853',
  RISK_OFF_DOWN: '#e53935',
  HIGH_VOL_CHOP: '#f57c00',
  NEUTRAL_RANGE: '#c9a961',
});

export function macroRegimeColor(regime: string | null | undefined): string {
  return lookupOwn(macroRegimeColors, regime) ?? '#888888';
}

export const macroRegimeLabels = ownTable<string>({
  TREND_UP: 'TREND ↑',
  RISK_OFF_DOWN: 'RISK-OFF ↓',
  HIGH_VOL_CHOP: 'HIGH-VOL',
  NEUTRAL_RANGE: 'RANGE',
});

/** The label of a daily regime; another key shows itself. */
export function macroRegimeLabel(regime: string): string {
  return lookupOwn(macroRegimeLabels, regime) ?? regime;
}

export const zoneColors = ownTable<string>({
  OVERSOLD: '#00c853',
  BULLISH: '#69f0ae',
  NEUTRAL: '#c9a961',
  BEARISH: '#ff7043',
  OVERBOUGHT: '#e53935',
});

/** The context strip's colour of a PCR signal; "#888" for another signal or no PCR. */
export function zoneColor(signal: string | null | undefined): string {
  return lookupOwn(zoneColors, signal) ?? '#888';
}

// ── Cockpit and option-leg mini charts ───────────────────────────────────

export const intervalShortLabels = ownTable<string>({
  minute: '1m',
  '3minute': '3m',
  '5minute': '5m',
  '15minute': '15m',
});

/** Days of candles a leg chart requests per interval. */
export const miniChartFetchDays = ownTable<number>({
  minute: 2,
  '3minute': 5,
  '5minute': 7,
  '15minute': 15,
});

/** A reset view shows the last 80 bars and 4 empty slots (everything when there are 80 or fewer). */
export const miniChartRecentBars = 80;
export const miniChartEmptySlots = 4;

// ── Chain map ────────────────────────────────────────────────────────────

export const chainMapRefreshMs = 15_000;
export const chainMapSymbols: readonly string[] = ['NIFTY', 'BANKNIFTY'];

// ── Functions ────────────────────────────────────────────────────────────

const istTimestamp = /(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})/;

/** Epoch seconds of a "YYYY-MM-DD HH:MM:SS" (or "T") India wall-clock time; 0 for another form. */
export function epochFromIstTimestamp(text: string | null | undefined): number {
  if (typeof text !== 'string') return 0;
  const m = istTimestamp.exec(text);
  if (!m) return 0;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s) / 1000 - 19800;
}

export function isOrderBlockLabel(label: string | null | undefined): boolean {
  return typeof label === 'string' && label !== '' && label.includes('OB');
}

const volumeZoneLabels = new Set(['VALUE AREA', 'HVN', 'LVN']);
const volumeLevelLabels = new Set(['POC', 'VAH', 'VAL', 'HVN', 'LVN']);
const supportResistanceLabels = new Set(['RES', 'SUP']);

export function isVolumeZoneLabel(label: string | null | undefined): boolean {
  return typeof label === 'string' && volumeZoneLabels.has(label);
}

export function isVolumeLevelLabel(label: string | null | undefined): boolean {
  return typeof label === 'string' && volumeLevelLabels.has(label);
}

export function isSupportResistanceLabel(label: string | null | undefined): boolean {
  return typeof label === 'string' && supportResistanceLabels.has(label);
}

/** The number with that many decimals; no missing-value handling. */
export function formatFixed(value: number, decimals = 2): string {
  return value.toFixed(decimals);
}

/** "—" for a missing value or NaN, else the number with that many decimals. */
export function formatFixedOrDash(value: number | null | undefined, decimals = 2): string {
  if (typeof value !== 'number' || Number.isNaN(value)) return '—';
  return value.toFixed(decimals);
}

/** Upper-cases every letter that begins the text or follows anything but a letter, digit or underscore: "risk-off" → "Risk-Off". */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|[^\p{L}\p{N}_])([\p{L}\p{N}_])/gu, (_all, before: string, first: string) => before + first.toUpperCase());
}
