// Time-of-day rules of the KOS engine, on chart time (India wall clock read as UTC).

const daySeconds = 86400;

/** Seconds since midnight of a chart time, always 0 to 86399 (also for negative times). */
export function secondsOfDay(time: number): number {
  return ((Math.floor(time) % daySeconds) + daySeconds) % daySeconds;
}

/** The India calendar day of a chart time. */
export function dayNumber(time: number): number {
  return Math.floor(time / daySeconds);
}

/** "0945" → 35100: the first two characters as hours, the rest as minutes. */
export function hhmmToSeconds(text: string): number {
  return Number(text.slice(0, 2)) * 3600 + Number(text.slice(2)) * 60;
}

const at = (h: number, m: number) => h * 3600 + m * 60;

export const kosWindows = {
  market: [at(9, 15), at(15, 30)],
  opening: [at(9, 15), at(9, 25)],
  prime: [at(9, 25), at(11, 30)],
  lunch: [at(11, 30), at(13, 0)],
  afternoon: [at(13, 0), at(15, 0)],
  closing: [at(15, 0), at(15, 30)],
} as const;

type Window = readonly [number, number];

function inWindow(sod: number, [from, to]: Window): boolean {
  return sod >= from && sod < to;
}

export interface KosSessionRules {
  avoidOpen: boolean;
  avoidLunch: boolean;
  avoidClose: boolean;
  /** End of the opening range in seconds of the day. */
  orEndSeconds: number;
}

export function inMarketHours(time: number): boolean {
  return inWindow(secondsOfDay(time), kosWindows.market);
}

/**
 * Whether a bar that starts at `time` and lasts `barSeconds` closes in the closing window: a bar is only
 * acted on at its close, so a 15-minute bar from 14:45 already belongs to 15:00.
 */
export function inClosingWindow(time: number, barSeconds = 0): boolean {
  const sod = secondsOfDay(time);
  const [from, to] = kosWindows.closing;
  return sod + barSeconds >= from && sod < to;
}

export function inDeadZone(time: number, rules: KosSessionRules, barSeconds = 0): boolean {
  const sod = secondsOfDay(time);
  return (
    (rules.avoidOpen && inWindow(sod, kosWindows.opening)) ||
    (rules.avoidLunch && inWindow(sod, kosWindows.lunch)) ||
    (rules.avoidClose && inClosingWindow(time, barSeconds))
  );
}

export function isTradable(time: number, rules: KosSessionRules, barSeconds = 0): boolean {
  return inMarketHours(time) && !inDeadZone(time, rules, barSeconds);
}

/** The length of the bars: the smallest gap between two bars in a row (0 with fewer than two). */
export function barSpan(bars: readonly { time: number }[]): number {
  let span = Infinity;
  for (let i = 1; i < bars.length; i++) {
    const gap = bars[i].time - bars[i - 1].time;
    if (gap > 0 && gap < span) span = gap;
  }
  return Number.isFinite(span) ? span : 0;
}

export function inOpeningRange(time: number, rules: KosSessionRules): boolean {
  return inWindow(secondsOfDay(time), [kosWindows.market[0], rules.orEndSeconds]);
}

export function pastOpeningRange(time: number, rules: KosSessionRules): boolean {
  return inMarketHours(time) && !inOpeningRange(time, rules);
}

/** The session text of a bar's start. */
export function timeOfDayText(time: number): string {
  const sod = secondsOfDay(time);
  if (inWindow(sod, kosWindows.opening)) return '⚠️ Chaotic open';
  if (inWindow(sod, kosWindows.prime)) return '🟢 Prime';
  if (inWindow(sod, kosWindows.lunch)) return '🟡 Chop — skip';
  if (inWindow(sod, kosWindows.afternoon)) return '🟢 Afternoon';
  if (inWindow(sod, kosWindows.closing)) return '🔴 Theta';
  return '🔴 Closed';
}

/**
 * The weekly expiry warning of the chart time's date: NIFTY expires every Tuesday, the other indices on the
 * last Tuesday of the month.
 */
export function isKosExpiryDay(time: number, instrument: string): boolean {
  const date = new Date(Math.floor(time) * 1000);
  if (date.getUTCDay() !== 2) return false;
  if (instrument === 'NIFTY') return true;
  const weekLater = new Date(date.getTime() + 7 * daySeconds * 1000);
  return weekLater.getUTCMonth() !== date.getUTCMonth();
}
