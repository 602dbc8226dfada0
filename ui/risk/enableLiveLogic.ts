// The enable-live dialog's rules: when "Enable Live Trading" may run, how the code field keeps what
// is typed and which text a refused arming shows. The backend's gate decides; the dialog asks.
import { isCodeRefusal } from './twoFactorLogic.ts';
import { marketNow } from '../core/marketClock.ts';

export interface EnableConditions {
  twoFactorOn: boolean;
  staticIpAcknowledged: boolean;
  realMoneyAcknowledged: boolean;
  code: string;
  verifying: boolean;
}

/** Two-factor on, both boxes ticked, six characters of code after trimming, and no arming under way. */
export function canEnableLive(c: EnableConditions): boolean {
  return c.twoFactorOn && c.staticIpAcknowledged && c.realMoneyAcknowledged && c.code.trim().length === 6 && !c.verifying;
}

/** The dialog's code field: the first six characters typed or pasted, of which only the digits stay. */
export function liveCodeInput(text: string): string {
  return text.slice(0, 6).replace(/\D/g, '');
}

/** The error line after a refused arming. */
export function armFailureText(message: string): string {
  if (isCodeRefusal(message)) return 'Authenticator code invalid or expired — try the current 6-digit code.';
  return message || 'Failed to enable LIVE.';
}

const dayFormat = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', year: 'numeric' });

/** Today's local calendar date as the note shows it: "1 Jan 2027". */
export function armingDateLabel(now: number = marketNow()): string {
  return dayFormat.format(new Date(now));
}

/** The broker's profile page where API orders' static IPs are registered. */
export const staticIpPage = 'https://developers.kite.trade/profile';
export const staticIpPageLabel = 'developers.kite.trade/profile';
