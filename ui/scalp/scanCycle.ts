// The scan cycle of the option scalp screen: what a scan asks for, which replies it keeps, which
// expiry it scans, when a trade counts as closed and which top picks sound an alert.
import type { ScalpCandidate, ScalpScanResult } from '../../wire/regions.ts';
import type { ScalpSettings } from '../core/settings.ts';
import type { DesktopNotice } from '../core/alerts.ts';

export type ScalpSymbol = 'NIFTY' | 'BANKNIFTY';
export const scalpSymbols: readonly ScalpSymbol[] = ['NIFTY', 'BANKNIFTY'];

/** The store's tick key of each index. */
export const indexTickKey: Record<ScalpSymbol, string> = { NIFTY: 'NIFTY 50', BANKNIFTY: 'NIFTY BANK' };

type ScanSettingFields = Pick<
  ScalpSettings,
  'ce_delta_min' | 'ce_delta_max' | 'pe_delta_min' | 'pe_delta_max' | 'iv_max' | 'gamma_min' | 'vol_min' | 'auto_trade' | 'lot_size'
>;

/** A change of any of these restarts the scan cycle at once. */
export function scanSettingsKey(s: ScanSettingFields): string {
  return [s.ce_delta_min, s.ce_delta_max, s.pe_delta_min, s.pe_delta_max, s.iv_max, s.gamma_min, s.vol_min, s.auto_trade, s.lot_size].join('|');
}

export type ScanQuery = Record<string, string | number>;

/** The scan's query, in order; a value that is missing is left out. */
export function scanQuery(symbol: string, expiry: string, s: Partial<ScanSettingFields>): ScanQuery {
  const entries: [string, number | string | undefined][] = [
    ['symbol', symbol],
    ['expiry', expiry],
    ['delta_min', s.ce_delta_min],
    ['delta_max', s.ce_delta_max],
    ['pe_delta_min', s.pe_delta_min],
    ['pe_delta_max', s.pe_delta_max],
    ['iv_max', s.iv_max],
    ['gamma_min', s.gamma_min],
    ['vol_min', s.vol_min],
  ];
  const query: ScanQuery = {};
  for (const [key, value] of entries) if (value !== undefined && value !== null) query[key] = value;
  return query;
}

/** What one run asked for. */
export interface ScanTicket {
  cycle: number;
  seq: number;
  symbol: string;
  expiry: string;
}

/**
 * Numbers every run. A restart (new symbol, expiry or settings) opens a new cycle; a reply is kept only
 * when it belongs to the current cycle, is newer than the reply shown and is about the symbol and
 * expiry asked for, so a late answer of an older run never replaces a newer one.
 */
export class ScanGenerations {
  private cycle = 0;
  private seq = 0;
  private shown = 0;

  /** A new cycle: every reply of a run issued before is dropped (also when the cycle stops). */
  restart(): void {
    this.cycle += 1;
  }

  issue(symbol: string, expiry: string): ScanTicket {
    this.seq += 1;
    return { cycle: this.cycle, seq: this.seq, symbol, expiry };
  }

  accept(ticket: ScanTicket, reply: Pick<ScalpScanResult, 'underlying' | 'expiry'>): boolean {
    if (ticket.cycle !== this.cycle || ticket.seq <= this.shown) return false;
    if (reply.underlying && reply.underlying !== ticket.symbol) return false;
    if (reply.expiry && reply.expiry !== ticket.expiry) return false;
    this.shown = ticket.seq;
    return true;
  }
}

/** The expiry list of one symbol; the scan waits until the list of the symbol shown has arrived. */
export interface ExpiryChoice {
  symbol: ScalpSymbol;
  /** The symbol whose list is held; null before the first list. */
  listFor: ScalpSymbol | null;
  expiries: string[];
  expiry: string | null;
}

export function initialExpiryChoice(symbol: ScalpSymbol = 'NIFTY'): ExpiryChoice {
  return { symbol, listFor: null, expiries: [], expiry: null };
}

/** A list arrived for `forSymbol`; one for a symbol no longer shown is dropped. */
export function takeExpiryList(choice: ExpiryChoice, forSymbol: ScalpSymbol, expiries: string[]): ExpiryChoice {
  if (forSymbol !== choice.symbol) return choice;
  const expiry = choice.expiry !== null && expiries.includes(choice.expiry) ? choice.expiry : (expiries[0] ?? null);
  return { ...choice, listFor: forSymbol, expiries, expiry };
}

export function switchSymbol(choice: ExpiryChoice, symbol: ScalpSymbol): ExpiryChoice {
  return symbol === choice.symbol ? choice : { ...choice, symbol };
}

/** The expiry to scan: none until the shown symbol's own list has arrived. */
export function scanExpiry(choice: ExpiryChoice): string | null {
  return choice.listFor === choice.symbol ? choice.expiry : null;
}

export interface PickAlert {
  key: string;
  side: 'buy' | 'sell';
  notice: DesktopNotice;
}

/**
 * The top picks at or above the zone's alert score (80 without one). On an exchange holiday nothing
 * alerts. Each key sounds once per window, which the chime itself keeps.
 */
export function pickAlerts(scan: ScalpScanResult, symbol: string): PickAlert[] {
  if (scan.holiday_blocked) return [];
  const threshold = scan.zone?.high_confidence ?? 80;
  return scan.top3
    .filter((row) => row.score >= threshold)
    .map((row: ScalpCandidate) => ({
      key: `scalp:${symbol}:${row.strike}:${row.option_type}`,
      side: row.option_type === 'CE' ? 'buy' : 'sell',
      notice: {
        title: `⚡ ${row.confidence} ${symbol} ${row.strike} ${row.option_type}`,
        body: `LTP ₹${row.ltp.toFixed(2)} · Score ${row.score.toFixed(0)}/100 · T1 ₹${row.target.toFixed(2)} · SL ₹${row.sl.toFixed(2)}`,
      },
    }));
}

/** Every candidate of a result, for the first-seen snapshots. */
export function allCandidates(scan: Pick<ScalpScanResult, 'buy_ce' | 'buy_pe' | 'top3'>): ScalpCandidate[] {
  return [...scan.buy_ce, ...scan.buy_pe, ...scan.top3];
}
