// The application root's decisions, apart from its views: which gate holds the main area, what the
// test alert reports and where a navigator jump goes.
import type { CredentialsInfo } from '../../wire/bridge.ts';
import type { HolidayStatus, TestAlertResult } from '../../wire/operations.ts';
import type { NavigatorAction } from '../help/navigatorTables.ts';
import type { AppMode } from './appMode.ts';

export type CredentialsState = 'undetermined' | 'present' | 'missing';

/** Complete credentials: a non-empty key and a stored secret. */
export function credentialsStateOf(info: CredentialsInfo | null | undefined): CredentialsState {
  return typeof info?.key === 'string' && info.key !== '' && info.hasSecret === true ? 'present' : 'missing';
}

export type MainAreaGate = 'credentials' | 'checking-setup' | 'checking-auth' | 'login' | 'screen';

/** First match wins: missing credentials, unread credentials, unknown login state, no session, else the screen. */
export function mainAreaGate(credentials: CredentialsState, authenticated: boolean | null): MainAreaGate {
  if (credentials === 'missing') return 'credentials';
  if (credentials === 'undetermined') return 'checking-setup';
  if (authenticated === null) return 'checking-auth';
  if (authenticated === false) return 'login';
  return 'screen';
}

/** An answer without the flags reads as not configured. */
/** The holiday banner's and footer's texts; null unless the backend says today is a holiday. Non-texts read as empty. */
export function holidayNotice(status: HolidayStatus | null | undefined): { name: string; nextTradingDay: string } | null {
  if (!status?.is_holiday) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { name: text(status.holiday_name), nextTradingDay: text(status.next_trading_day) };
}

export function testAlertResultText(answer: TestAlertResult | null | undefined): string {
  if (answer?.telegram_delivered === true) return '✓ Telegram sent';
  return answer?.telegram_configured === true ? 'Telegram failed' : 'Telegram not configured';
}

export function testAlertFailureText(err: unknown): string {
  return `Failed: ${err instanceof Error ? err.message : String(err)}`;
}

/** The dialogs the root keeps one open flag for. */
export type FrameDialog =
  | 'help'
  | 'performance'
  | 'news'
  | 'risk'
  | 'controls'
  | 'journal'
  | 'enableLive'
  | 'shortcuts'
  | 'credentials'
  | 'update';

export type FrameJump = { kind: 'mode'; mode: AppMode } | { kind: 'open'; dialog: FrameDialog };

/** Modes whose screens carry the controls dialog. */
export function hasControls(mode: string): mode is 'scalp' | 'sector' {
  return mode === 'scalp' || mode === 'sector';
}

/**
 * A mode id the frame may switch to: "engine" never (only the store may hold it); any other text is
 * kept, so that an id without a screen of its own shows the analyze screen.
 */
export function jumpMode(mode: unknown): AppMode | null {
  if (typeof mode !== 'string' || mode === 'engine') return null;
  return mode as AppMode;
}

/** Where a navigator jump goes from the current mode; null when it goes nowhere. */
export function navigatorJump(action: Pick<NavigatorAction, 'kind'> & { mode?: unknown; modal?: unknown }, currentMode: string): FrameJump | null {
  if (action.kind === 'mode') {
    const mode = jumpMode(action.mode);
    return mode ? { kind: 'mode', mode } : null;
  }
  if (action.kind !== 'open') return null;
  switch (action.modal) {
    case 'news':
    case 'risk':
    case 'journal':
    case 'performance':
    case 'help':
      return { kind: 'open', dialog: action.modal };
    case 'controls':
      return { kind: 'open', dialog: hasControls(currentMode) ? 'controls' : 'risk' };
    default:
      return null;
  }
}
