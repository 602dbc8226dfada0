/*
 * Serves login status, the login URL and the token exchange for whichever broker is configured,
 * and adds HTML pages when that broker is the simulated one. There the login page links to
 * authorize, which issues a request token and redirects to a page showing it, and the user pastes
 * it back for the exchange. The session in the context holds the login state for these routes.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../../context.ts';

/**
 * The pattern and the map must list the same characters: a match without an entry would put the
 * text "undefined" into the page.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape request
 * values before building it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;background:#0b1220;color:#e5e7eb;display:grid;place-items:center;min-height:100vh;margin:0}
main{background:#111a2e;border:1px solid #27324a;border-radius:12px;padding:32px;max-width:480px}
a.button{display:inline-block;background:#C9A84C;color:#111;padding:10px 18px;border-radius:8px;text-decoration:none;font-weight:700}
code{display:block;background:#000;padding:12px;border-radius:8px;font-size:18px;user-select:all;word-break:break-all}</style>
</head><body><main>${body}</main></body></html>`;
}

/** The broker login: the window's operations and the simulated broker's own login pages. */
export function registerAuthRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { session } = ctx;

  app.get('/api/v1/auth/status', async () => session.status());
  app.get('/api/v1/auth/login-url', async (request) => {
    // Using the request's own Host keeps the login on the address the caller reached; the
    // configured port serves only when that header is absent.
    const host = request.headers.host ?? `127.0.0.1:${ctx.config.port}`;
    return { url: session.loginUrl(`http://${host}`) };
  });
  app.post('/api/v1/auth/exchange', async (request) => {
    // Without a body, exchange receives undefined and makes the decision, instead of the property
    // read throwing here.
    const body = (request.body ?? {}) as { request_token?: unknown };
    return session.exchange(body.request_token);
  });
  // For other brokers registration ends here, so the routes that issue and show tokens do not
  // exist.
  if (session.broker !== 'sim') return;

  // The simulated broker's login page, opened in the OS browser like the real broker's.
  app.get('/sim-broker/login', async (request, reply) => {
    const apiKey = String((request.query as { api_key?: string }).api_key ?? '');
    return reply.type('text/html; charset=utf-8').send(
      page(
        'Simulated broker login',
        `<h1>Simulated broker</h1><p>This is the simulated market's broker. Logging in starts today's session;
        no real account is involved.</p><p>App: <b>${escapeHtml(apiKey || '—')}</b></p>
        <p><a class="button" href="/sim-broker/authorize?api_key=${encodeURIComponent(apiKey)}">Log in as SIM001</a></p>`,
      ),
    );
  });
  app.get('/sim-broker/authorize', async (request, reply) => {
    const apiKey = String((request.query as { api_key?: string }).api_key ?? '');
    // The token is tied to the key in the query, and the exchange refuses one issued for a
    // different app.
    const token = session.issueRequestToken(apiKey);
    return reply.redirect(`/sim-broker/redirect?request_token=${token}&action=login&status=success`);
  });
  app.get('/sim-broker/redirect', async (request, reply) => {
    const token = String((request.query as { request_token?: string }).request_token ?? '');
    return reply.type('text/html; charset=utf-8').send(
      page(
        'Logged in',
        `<h1>Logged in</h1><p>Copy this request_token and paste it into Vellistro:</p>
        <code data-testid="request-token">${escapeHtml(token)}</code><p>It can be used once, within 10 minutes.</p>`,
      ),
    );
  });
}
