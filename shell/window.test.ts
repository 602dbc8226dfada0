/*
 * Runs the window guards against a fake openExternal and checks what they refuse, what they hand
 * to the operating system and what they report back. guarded() builds one set of guards with two
 * arrays that record the addresses handed on and the failures. A case calls a guard, awaits settle
 * and then reads the arrays, because the hand-over runs in promise callbacks after the guard has
 * returned.
 */
import type { OpenFailure } from '../wire/bridge.ts';
import { windowGuards } from './window.ts';

const APP = 'http://127.0.0.1:40123';

function guarded(fail?: Error) {
  const opened: string[] = [];
  const failures: OpenFailure[] = [];
  const guards = windowGuards(
    { appOrigin: APP, onOpenFailed: (f) => failures.push(f) },
    {
      openExternal: async (url) => {
        opened.push(url);
        // The address is recorded before the throw, so a failing hand-over still shows up in
        // opened.
        if (fail) throw fail;
      },
    },
  );
  // A zero timeout fires only after the pending promise callbacks have run.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { guards, opened, failures, settle };
}

describe('the window guards', () => {
  it.each([
    ['a broker page', 'https://zerodha.com/open-account', 'https://zerodha.com/open-account'],
    ['the backend login page', 'http://127.0.0.1:8765/sim-broker/login?api_key=k&v=3', 'http://127.0.0.1:8765/sim-broker/login?api_key=k&v=3'],
    ['a mail address', 'mailto:desk@korvane.example', 'mailto:desk@korvane.example'],
    ['a local file', 'file:///etc/passwd', null],
    ['a custom protocol', 'ms-settings:privacy', null],
    ['a script address', 'javascript:alert(1)', null],
    ['an address with a blank', 'https://zerodha.com/ x', null],
    ['no address at all', 'not a url', null],
  ])('a new window for %s is never opened; the OS gets only web and mail addresses', async (_name, url, handed) => {
    const { guards, opened, settle } = guarded();
    guards.onNewWindow(url);
    expect(guards.allowNavigation(url)).toBe(false);
    await settle();
    // Both guards hand the address on, so a web or mail address appears twice and a refused one
    // leaves the array empty.
    expect(opened).toEqual(handed ? [handed, handed] : []);
  });

  it("lets the page move about its own content and nothing else", async () => {
    const { guards, opened, settle } = guarded();
    expect(guards.allowNavigation(`${APP}/index.html#journal`)).toBe(true);
    // The host is the same, but another port makes another origin.
    expect(guards.allowNavigation("http://127.0.0.1:40124/")).toBe(false);
    await settle();
    expect(opened).toEqual(["http://127.0.0.1:40124/"]);
  });

  it('tells the window which address the OS could not open', async () => {
    const { guards, failures, settle } = guarded(new Error('spawn xdg-open ENOENT'));
    guards.onNewWindow('https://zerodha.com/open-account');
    await settle();
    await settle();
    expect(failures).toEqual([{ url: 'https://zerodha.com/open-account', error: 'spawn xdg-open ENOENT' }]);
  });
});
