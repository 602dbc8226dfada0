// The sector tab's read-outs: trend arrows, short sector names and the status lines.
import type { BackendStatus } from '../../wire/operations.ts';

export const sectorControlsPollMs = 5000;

export type TrendTone = 'profit' | 'loss' | 'dim' | 'dimmer';

export function trendArrow(word: unknown): string {
  switch (word) {
    case 'UP':
      return '▲';
    case 'DOWN':
      return '▼';
    case 'FLAT':
      return '—';
    default:
      return '?';
  }
}

export function trendArrowClass(word: unknown): TrendTone {
  switch (word) {
    case 'UP':
      return 'profit';
    case 'DOWN':
      return 'loss';
    case 'FLAT':
      return 'dim';
    default:
      return 'dimmer';
  }
}

export function alignmentTone(label: unknown): TrendTone {
  return label === 'BULL' ? 'profit' : label === 'BEAR' ? 'loss' : 'dim';
}

/** The sector name without its first "NIFTY ". */
export function shortSectorName(sector: unknown): string {
  return String(sector ?? '').replace('NIFTY ', '');
}

const count = (x: unknown): number => (typeof x === 'number' && Number.isFinite(x) ? x : 0);

export interface StatusLines {
  wsLive: boolean;
  streaming: string;
  tfReady: boolean;
  cells: string;
  instruments: string;
  exchanges: string;
}

/**
 * The status box texts. The cells read "<filled>/<total>" with the backend's own total when it gives one
 * (the market has more sector indices than the nine three-timeframe rows a fixed 27 assumed).
 */
export function statusLines(status: (BackendStatus & { tf_cache?: { cells_total?: number } }) | null, locale?: string): StatusLines {
  const fmt = (x: unknown) => count(x).toLocaleString(locale);
  const total = count(status?.tf_cache?.cells_total) || 27;
  return {
    wsLive: status?.ws?.open === true,
    streaming: `${count(status?.ws?.symbols_cached)} symbols streaming`,
    tfReady: status?.tf_cache?.ready === true,
    cells: `${count(status?.tf_cache?.cells_filled)}/${total} cells filled`,
    instruments: `Instruments: ${fmt(status?.instruments?.total)}`,
    exchanges: `NSE ${fmt(status?.instruments?.nse)} · NFO ${fmt(status?.instruments?.nfo)}`,
  };
}

/** The line under the auto-trade switch. */
export function sectorAutoLine(enabled: boolean, mode: string): { text: string; live: boolean } {
  if (!enabled) return { text: 'Alerts only — no auto-entry', live: false };
  if (mode === 'live') return { text: '⚠ REAL orders will be placed automatically on HIGH signals', live: true };
  return { text: 'Paper trades auto-entered on HIGH signals when zone is armed', live: false };
}
