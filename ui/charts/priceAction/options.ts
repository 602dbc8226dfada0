/*
 * Supplies the settings, timeframe and session tables, and colours that the price-action code
 * shares. A caller's partial options are laid over the frozen defaults to give one complete set,
 * while the gap and order-block detectors fall back on those defaults directly when called without
 * options. The tables are plain data for other code to loop over, and hexToRgba turns a hex colour
 * into a translucent fill or border.
 */
import type { AnalysisOptions } from './types.ts';

export const korvaneAnalysisDefaults: Readonly<AnalysisOptions> = Object.freeze({
  tfSec: 86400,
  showOB: true,
  showFVG: true,
  showIFVG: true,
  showSessions: true,
  showPD: true,
  showPW: true,
  showPM: false,
  show52: true,
  minFvgAtr: 0.3,
  obProtectionBars: 5,
  mitigationPct: 50,
  useWickMitigation: true,
  fvgFillPct: 50,
  stPeriod: 14,
  stMult: 3,
  st2Period: 10,
  st2Mult: 2,
  adxLen: 14,
  adxMin: 15,
});

/** The defaults with every field the caller gave (an undefined field keeps its default). */
export function resolveAnalysisOptions(options: Partial<AnalysisOptions> = {}): AnalysisOptions {
  const out: AnalysisOptions = { ...korvaneAnalysisDefaults };
  for (const key of Object.keys(options) as (keyof AnalysisOptions)[]) {
    // An explicit undefined is skipped here; spreading the caller's object instead would overwrite
    // the default with it. False and 0 are kept as real choices.
    const value = options[key];
    if (value !== undefined) (out as unknown as Record<string, unknown>)[key] = value;
  }
  return out;
}

export interface MtfTimeframe {
  seconds: number;
  label: string;
  color: string;
}

/** Timeframes scanned for multi-timeframe liquidity, shortest first. */
export const mtfTimeframes: readonly MtfTimeframe[] = Object.freeze([
  { seconds: 180, label: '3m', color: '#787B86' },
  { seconds: 300, label: '5m', color: '#B2B5BE' },
  { seconds: 900, label: '15m', color: '#2962FF' },
  { seconds: 1800, label: '30m', color: '#26A69A' },
  { seconds: 3600, label: '1H', color: '#FF9800' },
  { seconds: 14400, label: '4H', color: '#C9A84C' },
  { seconds: 86400, label: 'D', color: '#E040FB' },
  { seconds: 604800, label: 'W', color: '#F23645' },
  { seconds: 2592000, label: 'M', color: '#00BCD4' },
]);

export interface KillzoneWindow {
  label: string;
  /** Second of the India day, included. */
  from: number;
  /** Second of the India day, excluded. */
  to: number;
  color: string;
}

/**
 * Seconds count from midnight, so 33300 to 37800 is 09:15 to 10:30 and 50400 to 55800 is 14:00 to
 * 15:30.
 */
export const killzoneWindows: readonly KillzoneWindow[] = Object.freeze([
  { label: 'Opening Range', from: 33300, to: 37800, color: '#c9a227' },
  { label: 'Power Hour', from: 50400, to: 55800, color: '#4a90d9' },
]);

export const analysisGreen = '#089981';
export const analysisRed = '#f23645';
export const analysisGold = '#C9A84C';
export const analysisGrey = '#8a93a3';

/** "#rrggbb" with an alpha as "rgba(r,g,b,alpha)". */
export function hexToRgba(hex: string, alpha: number): string {
  const match = /^#([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/.exec(hex);
  if (match === null) throw new RangeError(`not a six-digit hex colour: ${hex}`);
  // slice(1) drops the whole match and leaves the three channel pairs: "#089981" gives 8, 153 and
  // 129.
  const [r, g, b] = match.slice(1).map((h) => parseInt(h, 16));
  return `rgba(${r},${g},${b},${alpha})`;
}
