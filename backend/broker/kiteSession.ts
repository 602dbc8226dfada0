import { HttpError } from '../refusals.ts';
import { BrokerCallError, type KiteRest } from './kiteClient.ts';
import type { BrokerApp, SessionGateway } from './session.ts';

/**
 * The real broker's side of the daily login: its login page for the app, and the session call that posts
 * the request token with the checksum. A refused token is a failed login; an unreachable broker is an error.
 */
export function kiteGateway(rest: KiteRest, app: BrokerApp, loginUrl: string | null): SessionGateway {
  return {
    loginUrl: () => {
      const base = loginUrl ?? rest.kc.getLoginURL().split('?')[0]!;
      return `${base}?api_key=${encodeURIComponent(app.apiKey)}&v=3`;
    },
    async createSession(requestToken) {
      try {
        // the client computes the same checksum from the secret: SHA-256 of key + request token + secret
        const data = await rest.call('others', (kc) => kc.generateSession(requestToken, app.apiSecret), { endsSession: false });
        if (!data?.access_token) return null;
        return { user_id: String(data.user_id ?? ''), access_token: data.access_token };
      } catch (err) {
        if (err instanceof BrokerCallError && (err.failure === 'token' || err.failure === 'refused')) return null;
        throw new HttpError(502, `the broker did not answer the login: ${(err as Error).message}`);
      }
    },
  };
}
