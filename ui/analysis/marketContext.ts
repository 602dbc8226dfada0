// Colours and readings of the market context: the regime by its name or direction words, India VIX by
// fear bands (calm under 14, elevated from 20, high from 25), and the put-call ratio, where a put-heavy
// book above 1.1 reads bullish and a call-heavy one below 0.9 bearish.
import { lookupOwn, ownTable } from '../charts/regions/ownTable.ts';
import type { ResearchSnapshot, ResearchSnapshotOptions } from '../../wire/research.ts';

const grey = '#8C95A8';
const green = '#22c55e';
const red = '#ef4444';
const amber = '#f59e0b';
const yellow = '#F5B544';

export const contextRegimeColors = ownTable<string>({
  TREND_UP: green,
  RISK_OFF_DOWN: red,
  HIGH_VOL_CHOP: amber,
  NEUTRAL_RANGE: '#c9a961',
});

const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

export function regimeColor(regime: string | null | undefined): string {
  const text = regime ?? '';
  if (text === '') return grey;
  const known = lookupOwn(contextRegimeColors, text.toUpperCase());
  if (known) return known;
  const lower = text.toLowerCase();
  if (['up', 'bull', 'risk_on'].some((w) => lower.includes(w))) return green;
  if (['down', 'bear', 'risk_off'].some((w) => lower.includes(w))) return red;
  return '#c9a961';
}

export function vixColor(vix: unknown): string {
  if (!isNumber(vix)) return grey;
  if (vix >= 25) return red;
  if (vix >= 20) return amber;
  if (vix < 14) return green;
  return yellow;
}

export function pcrColor(pcr: unknown): string {
  if (!isNumber(pcr)) return grey;
  if (pcr > 1.1) return green;
  if (pcr < 0.9) return red;
  return yellow;
}

export function pcrReading(pcr: unknown): string {
  if (!isNumber(pcr)) return '';
  if (pcr > 1.1) return ' (put-heavy → bullish)';
  if (pcr < 0.9) return ' (call-heavy → bearish)';
  return ' (neutral)';
}

/** The option context when it was read; null when absent or failed. */
export function usableOptions(snapshot: Pick<ResearchSnapshot, 'options'> | null | undefined): ResearchSnapshotOptions | null {
  const options = snapshot?.options;
  return options && !options._error ? options : null;
}

/** The regime tile's text: the trend, else the composite, with "_" as blanks; the raw text picks the colour. */
export function regimeTile(regime: ResearchSnapshot['regime']): { text: string; color: string } {
  const raw = regime?.trend || regime?.composite || '';
  return { text: raw === '' ? '—' : raw.replace(/_/g, ' '), color: regimeColor(raw) };
}
