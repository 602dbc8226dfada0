// Bounds on what a write may store: the risk settings' own members and the ones this backend does not
// know, the ceiling of every money and price field, and text that is not valid Unicode.
import type { RiskSettings } from '../../wire/index.ts';
import { MAX_EXTRA_CHARS, MAX_EXTRA_MEMBERS } from '../journal/riskSettings.ts';
import { RUPEES_CEILING } from '../journal/moneyCeilings.ts';
import { createFakeFeed, OPTION } from '../testing/fakeFeed.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let server: TestBackend;
// Every test gets its own backend and feed. The emitted price equals the entry price that enter
// sends.
beforeEach(async () => {
  const feed = createFakeFeed();
  server = await startTestBackend({ feed });
  feed.emit({ symbol: OPTION, ltp: 100 });
});
// The promise is returned, so the runner waits for the server to close before the next test starts
// one.
afterEach(() => server.close());

/**
 * Takes the body as raw text, so a test can send JSON that an object literal would not produce,
 * such as a "__proto__" member or a chosen escape. Every answer, refusals included, must be JSON
 * or the parse here rejects.
 */
async function send(method: string, path: string, body: string | undefined) {
  const res = await fetch(`${server.origin}/api/v1${path}`, { method, headers: { 'content-type': 'application/json' }, body });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> & { detail?: string } };
}
/**
 * An undefined body stays undefined, because fetch throws on a GET that carries one.
 */
const call = (method: string, path: string, body?: unknown) => send(method, path, body === undefined ? undefined : JSON.stringify(body));
const stored = async () => ((await call('GET', '/risk/settings')).body.settings as RiskSettings);

/**
 * A valid paper trade for the tests that need an open one; its stop of 90 and target of 110 are
 * the levels compared after the refused changes.
 */
const enter = () =>
  call('POST', '/trades/enter', { symbol: OPTION, signal: 'BUY_CE', entry_price: 100, qty: 65, sl: 90, target: 110, mode: 'paper' });

describe('risk settings members', () => {
  // Every object inherits these names, so a lookup such as table[name] or a test with "in" finds
  // them even when the table does not list them. Only an own-property check tells them from known
  // members.
  it.each(['constructor', 'toString', 'valueOf', 'hasOwnProperty', 'isPrototypeOf'])(
    'refuses a member named %s, at the top and as an engine key, and keeps what was stored',
    async (name) => {
      const before = await stored();
      // The same name is tried at the top level and inside two different per-engine maps.
      for (const body of [{ [name]: 1 }, { daily_loss_by_engine: { [name]: 1000 } }, { max_daily_by_engine: { [name]: 2 } }]) {
        const answer = await call('PUT', '/risk/settings', body);
        expect(answer.status).toBe(422);
        expect(answer.body.detail).toMatch(/is not (a settings member|an engine key)/);
      }
      expect(await stored()).toEqual(before);
    },
  );

  it('refuses a member named __proto__ anywhere in the body', async () => {
    // JSON.parse makes "__proto__" an ordinary own member, so the body reader sees it and refuses
    // before the route runs. The message names the object that holds the member.
    const answer = await send('PUT', '/risk/settings', '{"max_daily_by_engine":{"__proto__":{"scalp":3}}}');
    expect(answer).toEqual({ status: 422, body: { detail: 'max_daily_by_engine has a member named "__proto__", which no record holds' } });
  });

  it('keeps a few small members it does not know and refuses a large one or one too many', async () => {
    // The two quotes bring this value's JSON text to exactly MAX_EXTRA_CHARS.
    expect((await call('PUT', '/risk/settings', { ui_note: 'x'.repeat(MAX_EXTRA_CHARS - 2) })).status).toBe(200);
    const big = await call('PUT', '/risk/settings', { other_note: 'x'.repeat(MAX_EXTRA_CHARS) });
    expect(big).toEqual({ status: 422, body: { detail: `other_note is larger than ${MAX_EXTRA_CHARS} characters` } });
    // These members alone would just fit; ui_note, stored above, already takes one place and makes
    // them one too many. Stored and new members therefore count together.
    const many = Object.fromEntries(Array.from({ length: MAX_EXTRA_MEMBERS }, (_, i) => [`note_${i}`, i]));
    const tooMany = await call('PUT', '/risk/settings', many);
    expect(tooMany).toEqual({ status: 422, body: { detail: `settings may hold at most ${MAX_EXTRA_MEMBERS} members besides the known ones` } });
    expect(Object.keys(await stored())).not.toContain('other_note');
    // A refused body is dropped whole: not even its first member is kept.
    expect(Object.keys(await stored())).not.toContain('note_0');
    expect((await stored()).ui_note).toHaveLength(MAX_EXTRA_CHARS - 2);
  });
});

describe('money ceilings', () => {
  // One value near the top of the double range and one just past 2^53, where whole numbers stop
  // being exact. Both are finite, so only a ceiling refuses them.
  const tooBig = [1e308, 2 ** 53 + 2];
  // Each row builds its own body, so one test covers top-level members and caps nested under an
  // engine, whose refusal gives the dotted path.
  it.each([
    ['max_daily_loss', (v: number) => ({ max_daily_loss: v }), 'max_daily_loss must be at most ₹10,000 crore'],
    ['max_weekly_loss', (v: number) => ({ max_weekly_loss: v }), 'max_weekly_loss must be at most ₹10,000 crore'],
    ['max_daily_loss_per_engine', (v: number) => ({ max_daily_loss_per_engine: v }), 'max_daily_loss_per_engine must be at most ₹10,000 crore'],
    ['an engine daily cap', (v: number) => ({ daily_loss_by_engine: { scalp: v } }), 'daily_loss_by_engine.scalp must be at most ₹10,000 crore'],
    ['an engine weekly cap', (v: number) => ({ weekly_loss_by_engine: { scalp: v } }), 'weekly_loss_by_engine.scalp must be at most ₹10,000 crore'],
  ])('refuses %s above its ceiling and takes one at it', async (_label, body, detail) => {
    for (const v of tooBig) expect(await call('PUT', '/risk/settings', body(v))).toEqual({ status: 422, body: { detail } });
    // The ceiling itself is accepted, so the bound is inclusive.
    expect((await call('PUT', '/risk/settings', body(RUPEES_CEILING))).status).toBe(200);
  });

  it('refuses a paper capital above ₹10,000 crore', async () => {
    // RUPEES_CEILING + 1 is one rupee over, which pins the bound exactly.
    for (const v of [2 ** 53 + 2, RUPEES_CEILING + 1]) {
      expect(await call('POST', '/trades/paper-account/set', { initial_balance: v })).toEqual({
        status: 422,
        body: { detail: 'initial_balance must be at most ₹10,000 crore' },
      });
    }
    expect((await call('POST', '/trades/paper-account/set', { initial_balance: RUPEES_CEILING })).status).toBe(200);
  });

  it('refuses a price above ₹1 crore on entry, on a level change and on exit', async () => {
    const base = { symbol: OPTION, signal: 'BUY_CE', entry_price: 100, qty: 65, sl: 90, target: 110, mode: 'paper' };
    expect((await call('POST', '/trades/enter', { ...base, entry_price: 2 ** 53 + 2 })).body.detail).toBe('entry_price must be at most ₹1 crore');
    // Level changes and exits need an open trade, so a valid one is entered after the refused
    // entry.
    const { trade_id } = (await enter()).body as { trade_id: number };
    for (const field of ['target', 'sl', 'be_level']) {
      for (const v of tooBig) {
        expect(await call('POST', `/trades/${trade_id}/update`, { [field]: v })).toEqual({
          status: 422,
          body: { detail: `${field} must be at most ₹1 crore` },
        });
      }
    }
    expect((await call('POST', `/trades/${trade_id}/exit`, { exit_price: 2 ** 53 + 2 })).body.detail).toBe('exit_price must be at most ₹1 crore');
    // The array match also compares length: exactly one trade is open, so the refused entry opened
    // none, the refused exit closed none, and the levels are unchanged.
    expect((await call('GET', '/trades/open')).body.trades).toMatchObject([{ id: trade_id, target: 110, sl: 90 }]);
  });
});

describe('text that is not valid Unicode', () => {
  // The doubled backslash sends the escape itself, and the surrogate appears only when the server
  // parses the JSON. A raw one would become a replacement character when fetch encodes the body as
  // UTF-8. In the reversed pair both halves are present, but neither has its partner on the right
  // side.
  it.each([
    ['a lone high surrogate', '"before \\ud800 after"'],
    ['a lone low surrogate', '"\\udc00"'],
    ['a reversed pair', '"\\udc00\\ud800"'],
  ])('refuses %s in trade notes with 422 and keeps the notes as they were', async (_label, notes) => {
    const { trade_id } = (await enter()).body as { trade_id: number };
    // The emoji is a proper surrogate pair, so it shows that only unpaired halves are refused.
    expect((await call('POST', `/trades/${trade_id}/update`, { notes: 'kept 😀' })).status).toBe(200);
    const answer = await send('POST', `/trades/${trade_id}/update`, `{"notes":${notes}}`);
    expect(answer).toEqual({ status: 422, body: { detail: 'notes holds text that is not valid Unicode (a lone surrogate)' } });
    expect((await call('GET', '/trades/open')).body.trades).toMatchObject([{ id: trade_id, notes: 'kept 😀' }]);
  });

  // Member names are checked separately from values; here the value is a harmless number, so the
  // name alone causes the refusal.
  it('refuses a lone surrogate in a member name', async () => {
    expect((await send('PUT', '/risk/settings', '{"note\\ud800":1}')).status).toBe(422);
  });
});
