/*
 * Passes small hand-made environments to readBackendConfig and checks which broker it picks, which
 * settings it refuses and how it tidies addresses.
 */
import { readBackendConfig } from './config.ts';

describe('broker settings', () => {
  // With no explicit choice the real broker needs both keys, so a lone key falls back to sim; a
  // named sim wins even over a full pair.
  it.each([
    [{}, 'sim'],
    [{ KITE_API_KEY: 'k', KITE_API_SECRET: 's' }, 'kite'],
    [{ KITE_API_KEY: 'k' }, 'sim'],
    [{ KITE_API_KEY: 'k', KITE_API_SECRET: 's', VELLISTRO_BROKER: 'sim' }, 'sim'],
  ])('picks the broker from %j', (env, broker) => {
    expect(readBackendConfig(env).broker).toBe(broker);
  });

  it.each([
    [{ VELLISTRO_BROKER: 'kite', KITE_API_KEY: 'k' }, /needs both KITE_API_KEY and KITE_API_SECRET/],
    [{ VELLISTRO_KITE_ROOT: 'ftp://127.0.0.1' }, /VELLISTRO_KITE_ROOT must start with http: or https:/],
    [{ VELLISTRO_KITE_TICKER_ROOT: 'http://127.0.0.1:9' }, /VELLISTRO_KITE_TICKER_ROOT must start with ws: or wss:/],
    [{ VELLISTRO_KITE_LOGIN_URL: 'not an address' }, /VELLISTRO_KITE_LOGIN_URL must be an address/],
  ])('refuses %j', (env, message) => {
    // The call is wrapped so that expect can catch the throw.
    expect(() => readBackendConfig(env)).toThrow(message);
  });

  it('keeps the broker addresses without a trailing slash', () => {
    const config = readBackendConfig({ VELLISTRO_KITE_ROOT: 'http://127.0.0.1:9000/', VELLISTRO_KITE_TICKER_ROOT: 'ws://127.0.0.1:9000/ws' });
    expect([config.kiteRoot, config.kiteTickerRoot, config.kiteLoginUrl]).toEqual(['http://127.0.0.1:9000', 'ws://127.0.0.1:9000/ws', null]);
  });
});
