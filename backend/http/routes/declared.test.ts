/*
 * Starts one backend on a fake feed and walks the whole operation table against it over real HTTP.
 * The table drives the checks, so a newly declared operation is covered without a new test. The
 * tests share the server and only send requests that carry no body, so a refusal counts as an
 * answer wherever the check is merely that a route exists.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { operationList } from '../../../wire/operations.ts';
import { createBackend, type Backend } from '../../app.ts';
import { readBackendConfig } from '../../config.ts';
import { createFakeFeed } from '../../testing/fakeFeed.ts';
import { declaredRoutes, registerDeclaredFallbacks } from './declared.ts';

const TOKEN = 'a'.repeat(48);
let backend: Backend;
let origin = '';
let dataDir = '';

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vellistro-declared-'));
  // Port 0 lets the system pick a free port, which listen() returns and the origin is built from.
  backend = await createBackend(
    readBackendConfig({ VELLISTRO_PORT: '0', VELLISTRO_DATA_DIR: dataDir, VELLISTRO_API_TOKEN: TOKEN }),
    createFakeFeed(),
  );
  // Idempotent: leaves every operation that a route module already serves alone.
  registerDeclaredFallbacks(backend.app);
  origin = `http://127.0.0.1:${await backend.listen()}`;
});

afterAll(async () => {
  // The server closes first, so the data directory is not deleted under a running backend.
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A concrete address of a declared route, path values filled with a symbol that needs encoding. */
const concrete = (url: string) => url.replace(/:\w+/g, encodeURIComponent('M&M'));

describe('declared operations on the backend', () => {
  it('group the 220 operations into routes, shared verb and path listed once', () => {
    const routes = declaredRoutes();
    expect(routes.flatMap((r) => r.names)).toHaveLength(operationList().length);
    expect(routes.find((r) => r.url === '/api/v1/engine/status')?.names).toEqual(['engineStatus', 'engineAuto']);
  });

  it('has a route for every operation', () => {
    const missing = declaredRoutes().filter((r) => !backend.app.hasRoute({ method: r.method, url: r.url }));
    expect(missing).toEqual([]);
  });

  it('answers every route from a route module: none is a 501 fallback', async () => {
    const fallbacks: string[] = [];
    for (const route of declaredRoutes()) {
      const res = await fetch(origin + concrete(route.url), {
        method: route.method,
        headers: { 'content-type': 'application/json', 'x-vellistro-token': TOKEN },
      });
      // An answer that is not JSON reads as an empty object, so the status check below still runs
      // on it.
      const body = (await res.json().catch(() => ({}))) as { detail?: unknown };
      const label = `${route.method} ${route.url}`;
      expect(String(body.detail ?? ''), label).not.toMatch(/^not found: /);
      if (res.status === 501) fallbacks.push(`${label}: ${String(body.detail)}`);
    }
    expect(fallbacks).toEqual([]);
  });

  it('refuses every declared query parameter given twice with a 422, never a 5xx', async () => {
    const answers: string[] = [];
    for (const route of declaredRoutes()) {
      // Operations sharing a verb and path are one route, so their parameters are merged in a set
      // and each name is sent once per route.
      const names = new Set<string>();
      for (const { name, decl } of operationList()) {
        if (!route.names.includes(name) || !decl.query || !('fields' in decl.query)) continue;
        for (const f of decl.query.fields) names.add(typeof f === 'string' ? f : f.name);
      }
      for (const param of names) {
        const query = `?${param}=a&${param}=b`;
        const res = await fetch(origin + concrete(route.url) + query, {
          method: route.method,
          headers: { 'content-type': 'application/json', 'x-vellistro-token': TOKEN },
        });
        // Mismatches are collected rather than asserted one by one, so a failure lists every
        // offending address.
        if (res.status !== 422) answers.push(`${route.method} ${route.url}${query}: ${res.status}`);
      }
    }
    expect(answers).toEqual([]);
  });

  it('keeps a declared route behind the token check, and an undeclared path is still 404', async () => {
    // Shows that the path is declared, so the 401 below concerns a real route.
    expect(declaredRoutes().find((r) => r.url === '/api/v1/nr7/basket')).toBeDefined();
    expect((await fetch(`${origin}/api/v1/nr7/basket`)).status).toBe(401);
    const unknown = await fetch(`${origin}/api/v1/no-such-thing`, { headers: { 'x-vellistro-token': TOKEN } });
    expect(unknown.status).toBe(404);
  });
});
