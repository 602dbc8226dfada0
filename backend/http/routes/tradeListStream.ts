import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { TradeRecord } from '../../../wire/index.ts';

/**
 * A `TradeListAnswer` ({"trades": [...]}) as a stream of JSON text: each page is read and written only when
 * the client has taken the one before, and other requests are served between pages.
 */
export function tradeListStream(pages: Iterable<TradeRecord[]>): Readable {
  async function* text(): AsyncGenerator<string> {
    yield '{"trades":[';
    let first = true;
    for (const page of pages) {
      if (page.length === 0) continue;
      yield (first ? '' : ',') + page.map((trade) => JSON.stringify(trade)).join(',');
      first = false;
      await nextTurn();
    }
    yield ']}';
  }
  return Readable.from(text(), { objectMode: false });
}
