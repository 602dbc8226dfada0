import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

/**
 * A `TradeListAnswer` ({"trades": [...]}) as a stream of JSON text, from pages of records already written as
 * JSON and joined by commas: each page is read and written only when the client has taken the one before, and
 * other requests are served between pages.
 */
export function tradeListStream(pages: Iterable<string>): Readable {
  async function* text(): AsyncGenerator<string> {
    yield '{"trades":[';
    let first = true;
    for (const page of pages) {
      if (page.length === 0) continue;
      yield first ? page : `,${page}`;
      first = false;
      await nextTurn();
    }
    yield ']}';
  }
  return Readable.from(text(), { objectMode: false });
}
