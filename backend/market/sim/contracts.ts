/**
 * Derivative contracts: which expiries are listed on a date and the broker's trading symbols.
 *   weekly option   NIFTY2610623500CE   root, yy, month as 1-9/O/N/D, dd, strike, CE|PE
 *   monthly option  BANKNIFTY26JAN52000PE
 *   future          NIFTY26JANFUT, CRUDEOIL26FEBFUT
 */
import {
  MONTH_ABBR,
  dayOfYmd,
  isMonthlyExpiry,
  lastTradingDayOfMonth,
  monthlyExpiryDay,
  tradingDayOnOrBefore,
  weekdayOfDay,
  ymdOfDay,
} from '../calendar.ts';
import type { McxExpiryRule } from './universe.ts';

const WEEKLY_MONTH = '123456789OND';

export function formatStrike(strike: number): string {
  return Number.isInteger(strike) ? String(strike) : String(Number(strike.toFixed(2)));
}

interface ExpiryLabel {
  /** "26JAN": the monthly form's year and month. */
  month: string;
  /** "26106": the weekly form's year, month character and day. */
  week: string;
  monthly: boolean;
}

const labels = new Map<number, ExpiryLabel>();

function label(day: number): ExpiryLabel {
  let l = labels.get(day);
  if (!l) {
    const { year, month, date } = ymdOfDay(day);
    const yy = String(year % 100).padStart(2, '0');
    l = {
      month: `${yy}${MONTH_ABBR[month - 1]}`,
      week: `${yy}${WEEKLY_MONTH[month - 1]}${String(date).padStart(2, '0')}`,
      monthly: isMonthlyExpiry(day),
    };
    labels.set(day, l);
  }
  return l;
}

export function futureSymbol(root: string, expiryDay: number): string {
  return `${root}${label(expiryDay).month}FUT`;
}

/** The monthly form on a monthly expiry, the weekly form on any other. */
export function optionSymbol(root: string, expiryDay: number, strike: number, type: 'CE' | 'PE'): string {
  const l = label(expiryDay);
  return `${root}${l.monthly ? l.month : l.week}${formatStrike(strike)}${type}`;
}

/** Expiry of an MCX contract in a month, or undefined when the contract has no such month. */
export function mcxExpiryInMonth(rule: McxExpiryRule, year: number, month: number): number | undefined {
  if (rule.months && !rule.months.includes(month)) return undefined;
  if (rule.kind === 'lastDay') return lastTradingDayOfMonth(year, month);
  return tradingDayOnOrBefore(dayOfYmd(year, month, rule.date));
}

/** The next `count` expiries on or after `fromDay`, from a per-month rule. */
export function expiriesFrom(inMonth: (year: number, month: number) => number | undefined, fromDay: number, count: number): number[] {
  const out: number[] = [];
  let { year, month } = ymdOfDay(fromDay);
  for (let guard = 0; out.length < count && guard < 48; guard++) {
    const e = inMonth(year, month);
    if (e !== undefined && e >= fromDay) out.push(e);
    month++;
    if (month > 12) {
      month = 1;
      year++;
    }
  }
  return out;
}

/** Whether `day` is a weekly (Tuesday, holiday-shifted) expiry. */
export function isWeeklyExpiry(day: number): boolean {
  const tuesday = day + ((2 - weekdayOfDay(day) + 7) % 7);
  return tradingDayOnOrBefore(tuesday) === day;
}

export interface ParsedDerivative {
  root: string;
  kind: 'future' | 'option';
  /** Weekly symbols name the day; monthly ones only the month. */
  year: number;
  month: number;
  date?: number;
  strike?: number;
  optionType?: 'CE' | 'PE';
}

const MONTHLY_RE = /^(\d{2})(JAN|FEB|MAR|APR|MAY|JUN|JUL|AUG|SEP|OCT|NOV|DEC)(?:(FUT)|(\d+(?:\.\d+)?)(CE|PE))$/;
const WEEKLY_RE = /^(\d{2})([1-9OND])(\d{2})(\d+(?:\.\d+)?)(CE|PE)$/;

/** Splits a derivative trading symbol; `roots` are the known underlyings' roots. */
export function parseDerivativeSymbol(symbol: string, roots: readonly string[]): ParsedDerivative | undefined {
  for (const root of roots) {
    if (!symbol.startsWith(root)) continue;
    const rest = symbol.slice(root.length);
    const m = MONTHLY_RE.exec(rest);
    if (m) {
      const year = 2000 + Number(m[1]);
      const month = MONTH_ABBR.indexOf(m[2] as (typeof MONTH_ABBR)[number]) + 1;
      if (m[3]) return { root, kind: 'future', year, month };
      return { root, kind: 'option', year, month, strike: Number(m[4]), optionType: m[5] as 'CE' | 'PE' };
    }
    const w = WEEKLY_RE.exec(rest);
    if (w) {
      return {
        root,
        kind: 'option',
        year: 2000 + Number(w[1]),
        month: WEEKLY_MONTH.indexOf(w[2]) + 1,
        date: Number(w[3]),
        strike: Number(w[4]),
        optionType: w[5] as 'CE' | 'PE',
      };
    }
  }
  return undefined;
}

/** The NSE expiry day a parsed symbol names, or undefined when no such expiry exists. */
export function nseExpiryOf(p: ParsedDerivative): number | undefined {
  if (p.date === undefined) return monthlyExpiryDay(p.year, p.month);
  const d = ymdOfDay(dayOfYmd(p.year, p.month, p.date));
  if (d.month !== p.month || d.date !== p.date) return undefined;
  const day = dayOfYmd(p.year, p.month, p.date);
  return isWeeklyExpiry(day) && !isMonthlyExpiry(day) ? day : undefined;
}
