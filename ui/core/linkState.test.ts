import { linkStateOf } from './linkState.ts';

describe('linkStateOf', () => {
  it.each([
    // socket, logged in, backend health → what the marks say
    [true, true, null, 'live'],
    [false, true, true, 'offline'], // logged in: only the socket tells, and it is down
    [false, false, true, 'awaiting-login'],
    [false, null, true, 'awaiting-login'],
    [false, false, false, 'offline'],
    [false, null, null, 'offline'],
  ] as const)('socket %s, login %s, health %s: %s', (wsOpen, authenticated, backendUp, state) => {
    expect(linkStateOf(wsOpen, authenticated, backendUp)).toBe(state);
  });
});
