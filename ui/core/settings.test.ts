/*
 * Feeds loadScalpSettings damaged JSON through a storage stub that answers for the scalp settings
 * key alone, and checks which members survive.
 */
import { defaultScalpSettings, loadScalpSettings, scalpSettingsKey } from './settings.ts';
import type { SettingsStorage } from './settingsStorage.ts';

const holding = (text: string): SettingsStorage => ({ read: (key) => (key === scalpSettingsKey ? text : null), write: () => {}, remove: () => {} });

describe('loadScalpSettings', () => {
  it('keeps the default for a stored member of the wrong kind, so no text or Infinity reaches an order', () => {
    // 1e999 is valid JSON but parses to Infinity, so sl_rs falls back to 15, while the finite
    // t1_rs of 20 stays.
    const stored = '{"paper_slippage_rs":"2","lot_size":null,"sl_rs":1e999,"auto_trade":"yes","alert_sound":false,"t1_rs":20,"extra":1}';
    expect(loadScalpSettings(holding(stored))).toEqual({ ...defaultScalpSettings, alert_sound: false, t1_rs: 20, extra: 1 });
  });

  it('never lets a stored "__proto__" member change what the record inherits', () => {
    // JSON.parse makes "__proto__" an own member and the object spread copies it as one, so the
    // prototype stays untouched.
    const settings = loadScalpSettings(holding('{"__proto__":{"lot_size":1},"t2_rs":40}'));
    expect(settings.t2_rs).toBe(40);
    expect(Object.getPrototypeOf(settings)).toBe(Object.prototype);
    expect(settings.lot_size).toBe(defaultScalpSettings.lot_size);
  });
});
