import { globalTradeMode } from '../../broker/gates.ts';
import { createFakeFeed } from '../../testing/fakeFeed.ts';
import type { TestBackend } from '../../testing/testBackend.ts';
import { startTestBackendWith } from '../../testing/withRoutes.ts';
import { registerTradeModeRoutes } from './tradeMode.ts';

let server: TestBackend;
beforeEach(async () => {
  server = await startTestBackendWith(
    (app, ctx) => {
      // Registered here unless the server already carries the module.
      if (!app.hasRoute({ method: 'GET', url: '/api/v1/risk/trade-mode' })) registerTradeModeRoutes(app, ctx);
    },
    { feed: createFakeFeed() },
  );
});
afterEach(() => server.close());

const call = async (method: string, body?: unknown) => {
  const res = await fetch(`${server.origin}/api/v1/risk/trade-mode`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { mode?: string; detail?: unknown } };
};

describe('global trade mode', () => {
  it('starts in paper and always accepts paper, with or without a code', async () => {
    expect(await call('GET')).toEqual({ status: 200, body: { mode: 'paper' } });
    expect(await call('POST', { mode: 'paper' })).toEqual({ status: 200, body: { mode: 'paper' } });
    expect(await call('POST', { mode: 'paper', code: '123456' })).toEqual({ status: 200, body: { mode: 'paper' } });
    expect(globalTradeMode(server.backend.ctx.journal, server.backend.ctx.feed.now())).toBe('paper');
  });

  it('refuses live until two-factor arming exists, and stays paper', async () => {
    expect(await call('POST', { mode: 'live', code: '123456' })).toEqual({
      status: 403,
      body: { detail: 'live trading is not armed' },
    });
    expect((await call('GET')).body).toEqual({ mode: 'paper' });
  });

  it.each([
    [{ mode: 'Live' }, 'mode must be "paper" or "live"'],
    [{}, 'mode must be "paper" or "live"'],
    [{ mode: 'paper', code: 123456 }, 'code must be a text'],
    [['paper'], 'body must be an object with "mode"'],
  ])('refuses %j', async (body, detail) => {
    expect(await call('POST', body)).toEqual({ status: 422, body: { detail } });
  });
});
