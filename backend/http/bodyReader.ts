// The one reader of every JSON request body. Before any route sees a body it is held to three rules:
// - at most MAX_BODY_DEPTH arrays and objects inside one another, counted on the text before parsing, so
//   no route's walk (a copy, a stringify, a rule check) can run out of stack on a hostile body;
// - every text and member name is well-formed UTF-16: a lone surrogate would come back from the journal
//   as a replacement character, so it is refused rather than silently changed;
// - no member is named "__proto__": copied with Object.assign it would change the copy's prototype.
import { HttpError, badRequest, unprocessable } from '../refusals.ts';

/** Deeper than any record the window sends (an analysis snapshot is under ten levels). */
export const MAX_BODY_DEPTH = 64;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** How deep arrays and objects nest in a JSON text, strings skipped; stops counting past `limit`. */
export function jsonDepth(text: string, limit = MAX_BODY_DEPTH): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // the escaped character cannot end the string
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
      if (deepest > limit) return deepest;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return deepest;
}

/** Where in the body a value sits, for the refusal's text. */
function at(path: string): string {
  return path === '' ? 'the body' : path;
}

function checkValue(value: unknown, path: string): void {
  if (typeof value === 'string') {
    if (LONE_SURROGATE.test(value)) throw unprocessable(`${at(path)} holds text that is not valid Unicode (a lone surrogate)`);
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  if (Array.isArray(value)) {
    value.forEach((item, i) => checkValue(item, `${path}[${i}]`));
    return;
  }
  for (const [name, member] of Object.entries(value)) {
    if (LONE_SURROGATE.test(name)) throw unprocessable(`${at(path)} has a member name that is not valid Unicode (a lone surrogate)`);
    if (name === '__proto__') throw unprocessable(`${at(path)} has a member named "__proto__", which no record holds`);
    checkValue(member, path === '' ? name.slice(0, 40) : `${path}.${name.slice(0, 40)}`);
  }
}

/** The body's value; undefined for an empty body. Throws the 400 or 422 the client gets. */
export function readJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  if (jsonDepth(text) > MAX_BODY_DEPTH) {
    throw badRequest(`request body nests more than ${MAX_BODY_DEPTH} levels of arrays and objects`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'request body is not valid JSON');
  }
  checkValue(value, '');
  return value;
}
