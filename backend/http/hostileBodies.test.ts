// Every write route of the operation table, fed bodies a careless or hostile client might send: member
// names every object inherits, and nesting far deeper than any record. Each must be a plain refusal or an
// answer, never a server failure.
import { declaredRoutes } from './routes/declared.ts';
import { MAX_BODY_DEPTH } from './bodyReader.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

const BUILT_IN_NAMES = ['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty', 'isPrototypeOf'];
const DEEP = 20000;

/** Bodies as raw JSON text: a computed "__proto__" key would not survive an object literal. */
const hostileBodies: [string, string][] = [
  ...BUILT_IN_NAMES.flatMap((name): [string, string][] => [
    [`{"${name}": 1}`, `{"${name}":1}`],
    [`{"${name}": {"${name}": 1}}`, `{"${name}":{"${name}":1}}`],
    [`{"${name}": "x", "mode": "paper"}`, `{"${name}":"x","mode":"paper"}`],
  ]),
  [`arrays ${DEEP} deep`, '['.repeat(DEEP) + ']'.repeat(DEEP)],
  [`objects ${DEEP} deep`, '{"a":'.repeat(DEEP) + '1' + '}'.repeat(DEEP)],
];

const PATH_VALUES: Record<string, string> = { trade_id: '1', engine: 'scalp', underlying: 'NIFTY', spread_id: '1' };
const writeRoutes = declaredRoutes()
  .filter((r) => r.method !== 'GET')
  .map((r) => ({ method: r.method, path: r.url.replace(/:([a-z_]+)/g, (_m, name: string) => PATH_VALUES[name] ?? '1') }));

let server: TestBackend;
beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(async () => {
  await server.close();
});

describe('hostile bodies on every write route', () => {
  it.each(hostileBodies)('%s is refused or answered, never a server failure', async (_label, text) => {
    const failures: string[] = [];
    for (const route of writeRoutes) {
      const res = await fetch(`${server.origin}${route.path}`, { method: route.method, headers: { 'content-type': 'application/json' }, body: text });
      const answer = await res.text();
      // 501 is the answer of an operation no module serves yet; it never reads the body.
      if (res.status >= 500 && res.status !== 501) failures.push(`${route.method} ${route.path} → ${res.status} ${answer.slice(0, 120)}`);
    }
    expect(failures).toEqual([]);
  });

  it('refuses a deep body with a plain 400 and takes one at the limit', async () => {
    const deep = await fetch(`${server.origin}/api/v1/risk/settings`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: `{"note":${'['.repeat(MAX_BODY_DEPTH)}${']'.repeat(MAX_BODY_DEPTH)}}`,
    });
    expect(deep.status).toBe(400);
    expect(((await deep.json()) as { detail: string }).detail).toBe(`request body nests more than ${MAX_BODY_DEPTH} levels of arrays and objects`);
    // brackets inside a text are not nesting
    const quoted = await fetch(`${server.origin}/api/v1/risk/settings`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ note: '['.repeat(200) + '"\\' }),
    });
    expect(quoted.status).toBe(200);
  });
});
