import { marketNow } from './marketClock.ts';
// The NSE session countdown of the broker login screen, in India time whatever the machine's zone.
// Exchange holidays are not considered.

export type MarketState = 'weekend' | 'pre' | 'open' | 'post';

export interface MarketCountdown {
  state: MarketState;
  /** Time still to go, zero-padded; meaningless at the weekend. */
  hh: string;
  mm: string;
  ss: string;
}

export const sessionOpenSec = 33_300; // 09:15
export const sessionCloseSec = 55_800; // 15:30
const daySec = 86_400;
const istOffsetMs = 19_800_000;

const pad = (n: number) => String(n).padStart(2, '0');

export function marketCountdown(now: number = marketNow()): MarketCountdown {
  // The UTC fields of the moment shifted by +5:30 read India's wall clock.
  const ist = new Date(now + istOffsetMs);
  const weekday = ist.getUTCDay();
  if (weekday === 0 || weekday === 6) return { state: 'weekend', hh: '00', mm: '00', ss: '00' };
  const t = ist.getUTCHours() * 3600 + ist.getUTCMinutes() * 60 + ist.getUTCSeconds();
  let state: MarketState;
  let remaining: number;
  if (t < sessionOpenSec) {
    state = 'pre';
    remaining = sessionOpenSec - t;
  } else if (t < sessionCloseSec) {
    state = 'open';
    remaining = sessionCloseSec - t;
  } else {
    state = 'post';
    const daysToNextSession = weekday === 5 ? 3 : 1;
    remaining = daysToNextSession * daySec + sessionOpenSec - t;
  }
  return {
    state,
    hh: pad(Math.floor(remaining / 3600)),
    mm: pad(Math.floor((remaining % 3600) / 60)),
    ss: pad(remaining % 60),
  };
}
