/*
 * Pins down which addresses allowedExternalUrl lets out and how the allowed hosts are read from
 * their setting. An address can pass in two separate ways, by an allowed https host or by a local
 * page prefix, and the last group passes no hosts so that only the prefix can admit it.
 */
import { allowedExternalUrl, parseAllowedHosts } from './linkPolicy.ts';

const HOSTS = ['korvane.example'];

describe('allowedExternalUrl', () => {
  // The result is the parsed address, so scheme and host come back in lower case while the path
  // keeps its capitals. One label before the host, such as "docs", is accepted.
  it.each([
    ['https://korvane.example/', 'https://korvane.example/'],
    ['https://www.korvane.example/help?q=1', 'https://www.korvane.example/help?q=1'],
    ['HTTPS://Docs.KORVANE.example/Guide', 'https://docs.korvane.example/Guide'],
  ])('lets %s through', (url, expected) => {
    expect(allowedExternalUrl(url, HOSTS)).toBe(expected);
  });

  // Most of these fail the pattern, which wants "/" straight after the allowed host; that rules
  // out the port, the longer host and the "@". The blank and the backslash are refused earlier,
  // before any parsing that might alter them.
  it.each([
    ['the http scheme', 'http://korvane.example/'],
    ['two sub-domain labels', 'https://a.b.korvane.example/'],
    ['no path slash', 'https://korvane.example'],
    ['a look-alike host', 'https://korvane.example.evil.test/'],
    ['a host that only ends the same', 'https://evilkorvane.example/'],
    ['user information before the host', 'https://korvane.example@evil.test/'],
    ['a port', 'https://korvane.example:8443/'],
    ['a backslash', 'https://korvane.example\\@evil.test/'],
    ['a blank', 'https://korvane.example/ x'],
    ['a mail address', 'mailto:help@korvane.example'],
    ['a local file', 'file:///C:/Windows/System32/calc.exe'],
    ['a custom protocol', 'ms-settings:privacy'],
    ['something that is not text', 42],
  ])('refuses %s', (_name, url) => {
    expect(allowedExternalUrl(url, HOSTS)).toBeNull();
  });

  it('refuses everything while the setting is empty', () => {
    expect(allowedExternalUrl('https://korvane.example/', [])).toBeNull();
  });
});

it('reads the allow-list setting, dropping what is not a domain name', () => {
  // Entries are lower-cased and keep their order. "bad_host" and "*.x.example" hold characters a
  // domain name cannot have, and the trailing comma leaves an empty entry that is dropped too.
  expect(parseAllowedHosts(' Korvane.example, docs.other.example  bad_host,*.x.example,')).toEqual(['korvane.example', 'docs.other.example']);
  expect(parseAllowedHosts(undefined)).toEqual([]);
});

describe("the backend's own login page", () => {
  // The closing slash matters: "/sim-broker-evil/login" does not start with "/sim-broker/".
  const LOCAL = ['http://127.0.0.1:8001/sim-broker/'];
  it.each([
    ['the login page', 'http://127.0.0.1:8001/sim-broker/login?api_key=k&v=3', true],
    ['another port', 'http://127.0.0.1:8002/sim-broker/login', false],
    ['another path of the backend', 'http://127.0.0.1:8001/api/v1/trades/open', false],
    ['a look-alike path', 'http://127.0.0.1:8001/sim-broker-evil/login', false],
    ['user info', 'http://x@127.0.0.1:8001/sim-broker/login', false],
    ['localhost for 127.0.0.1', 'http://localhost:8001/sim-broker/login', false],
  ])('%s → %s', (_name, url, allowed) => {
    expect(allowedExternalUrl(url, [], LOCAL) !== null).toBe(allowed);
  });
});
