/*
 * Cases for `backendOriginOf`: a non-empty `apiBase` wins and loses its trailing slashes;
 * otherwise the page origin counts only with an http or https scheme, so the text 'null' gives ''.
 */
import { backendOriginOf } from './brokerLinks.ts';

it.each([
  ['the shell names the backend on its real port', 'http://127.0.0.1:8765', 'http://127.0.0.1:5173', 'http://127.0.0.1:8765'],
  ['a trailing slash is dropped', 'http://127.0.0.1:8765/', null, 'http://127.0.0.1:8765'],
  ['a plain browser on the page the backend serves', '', 'http://127.0.0.1:9001', 'http://127.0.0.1:9001'],
  ['a page from a file has no web origin', '', 'null', ''],
  ['nothing known', '', undefined, ''],
])('%s', (_name, apiBase, pageOrigin, expected) => {
  expect(backendOriginOf(apiBase, pageOrigin)).toBe(expected);
});
