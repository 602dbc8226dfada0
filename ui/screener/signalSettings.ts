// The signals tab's six settings in the window's storage. Switches are stored "1" or "0"; a stored
// timeframe, window or universe outside its list falls back to the default rather than reaching the
// backend (which would refuse it).
import type { SettingsStorage } from '../core/settingsStorage.ts';

export const signalScanTimeframes = ['15m', '1h', '4h', '1d'] as const;
export const orbWindows = ['5m', '15m', '1h'] as const;
export const signalScopes = ['fno', 'all'] as const;

export interface SignalSettings {
  on: boolean;
  tf: string;
  orb: boolean;
  orbTf: string;
  scope: string;
  fresh: boolean;
}

export const SIGNAL_KEYS = {
  on: 'vellistro_signals_on',
  tf: 'vellistro_signals_tf',
  orb: 'vellistro_signals_orb',
  orbTf: 'vellistro_signals_orbtf',
  scope: 'vellistro_signals_scope',
  fresh: 'vellistro_signals_fresh',
} as const;

export const defaultSignalSettings: SignalSettings = { on: false, tf: '1h', orb: false, orbTf: '5m', scope: 'fno', fresh: true };

const listed = (text: string | null, list: readonly string[], fallback: string) => (text && list.includes(text) ? text : fallback);

export function readSignalSettings(storage: SettingsStorage): SignalSettings {
  return {
    on: storage.read(SIGNAL_KEYS.on) === '1',
    tf: listed(storage.read(SIGNAL_KEYS.tf), signalScanTimeframes, '1h'),
    orb: storage.read(SIGNAL_KEYS.orb) === '1',
    orbTf: listed(storage.read(SIGNAL_KEYS.orbTf), orbWindows, '5m'),
    scope: listed(storage.read(SIGNAL_KEYS.scope), signalScopes, 'fno'),
    fresh: storage.read(SIGNAL_KEYS.fresh) !== '0',
  };
}

export function writeSignalSettings(storage: SettingsStorage, s: SignalSettings): void {
  const bit = (b: boolean) => (b ? '1' : '0');
  storage.write(SIGNAL_KEYS.on, bit(s.on));
  storage.write(SIGNAL_KEYS.tf, s.tf);
  storage.write(SIGNAL_KEYS.orb, bit(s.orb));
  storage.write(SIGNAL_KEYS.orbTf, s.orbTf);
  storage.write(SIGNAL_KEYS.scope, s.scope);
  storage.write(SIGNAL_KEYS.fresh, bit(s.fresh));
}

/** The next request's delay: 12 s while a pass runs, else 60 s; 30 s after a failure. */
export function nextScanDelay(outcome: { scanning: boolean } | 'failed'): number {
  if (outcome === 'failed') return 30_000;
  return outcome.scanning ? 12_000 : 60_000;
}
