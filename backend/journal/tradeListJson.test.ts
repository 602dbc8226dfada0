/*
 * Holds the paged JSON export of trades against `range`, which reads the same rows as objects. One
 * test compares values and order across filters and page sizes; the other deletes a trade between
 * two pages. Both run on 60 generated trades in a fresh in-memory database, so a deletion cannot
 * affect another case.
 */
import { openJournal } from './db.ts';
import { TradeJournal, type TradeFilter } from './trades.ts';

/** Trades with the values most likely to come out different when SQLite writes the JSON in place of JavaScript. */
function awkwardJournal() {
  const db = openJournal(':memory:');
  const insert = db.prepare(
    `INSERT INTO trades (date, ts_entry, ts_exit, symbol, sector, signal, qty, entry_price, exit_price, sl, original_sl,
      target, be_level, pnl, pnl_pct, result, reason, notes, trade_mode, source_mode, analysis_json)
     VALUES (@date, @ts_entry, @ts_exit, @symbol, @sector, @signal, @qty, @entry, @exit, @sl, @sl, @target, @be, @pnl,
      @pnl_pct, @result, @reason, @notes, @mode, @engine, @analysis)`,
  );
  // Reals that are easily altered when written as text: 1 / 3 needs all its digits, and 5e-324 is
  // the smallest positive double.
  const odd = [0.1 + 0.2, 1 / 3, 123456.789, 100, -0, 5e-324, 2 ** 53, 1e21, -42.5];
  const texts = ['plain', 'quote " and \\ backslash', 'line\nbreak\ttab', 'ünïcødé ₹ 📈', '\u2028\u0001', ''];
  for (let i = 0; i < 60; i++) {
    // Month and day cycle separately, so entry order differs from insertion order: index 3 falls
    // on 2026-01-13, before index 1 on 2026-02-11. Pages sorted by id alone would fail.
    const day = `2026-0${1 + (i % 3)}-${String(10 + (i % 7)).padStart(2, '0')}`;
    // Every fifth trade stays open, which puts nulls in the exit columns of 12 of the 60.
    const closed = i % 5 !== 0;
    insert.run({
      date: day,
      // Two trades share an entry time, so the id breaks the tie.
      ts_entry: `${day} 09:${String(15 + Math.floor(i / 2) % 40).padStart(2, '0')}:00`,
      ts_exit: closed ? `${day} 10:00:00` : null,
      symbol: `NIFTY${i}CE`,
      sector: i % 4 === 0 ? null : texts[i % texts.length],
      signal: i % 2 ? 'BUY_CE' : 'BUY_PE',
      qty: i % 3 === 0 ? 65.0 : 75,
      entry: odd[i % odd.length],
      exit: closed ? odd[(i + 3) % odd.length] : null,
      sl: 90,
      target: 110.25,
      be: i % 6 === 0 ? null : 101,
      pnl: closed ? odd[(i + 5) % odd.length] : null,
      pnl_pct: closed ? null : null,
      result: closed ? 'WIN' : null,
      reason: closed ? texts[(i + 2) % texts.length] : null,
      notes: texts[(i + 4) % texts.length],
      mode: i % 2 ? 'paper' : 'live',
      engine: i % 3 ? 'scalp' : 'sector',
      analysis: i % 7 === 0 ? '{"score":1.5,"tags":["a"]}' : null,
    });
  }
  return db;
}

describe('trade list written as JSON by the journal', () => {
  // The range takes the 40 trades of February and March; engine with mode takes the ten whose
  // index divides by 6.
  const filters: [string, TradeFilter][] = [
    ['everything', {}],
    ['a range', { start: '2026-02-01', end: '2026-03-31' }],
    ['one engine and mode', { engine: 'sector', mode: 'live' }],
    ['nothing', { start: '2030-01-01', end: '2030-01-31' }],
  ];
  it.each(filters)('reads back as the same records, in the same order, at any page size: %s', (_, filter) => {
    const db = awkwardJournal();
    const journal = new TradeJournal(db);
    const expected = journal.range(filter);
    // Size 1 gives a page per trade, 7 leaves a short last page (60 = 8 * 7 + 4), and 2000 fits
    // everything in one.
    for (const pageSize of [1, 7, 2000]) {
      const pages = [...journal.rangeJsonPages(filter, pageSize)];
      // Pages carry no brackets or outer commas, so they are joined here; an empty page would
      // leave a stray comma that `JSON.parse` rejects. When nothing matches there are no pages and
      // the text is `[]`.
      const records = JSON.parse(`[${pages.filter((p) => p.length > 0).join(',')}]`);
      expect(records).toEqual(expected);
      expect(records.map((r: { id: number }) => r.id)).toEqual(expected.map((r) => r.id));
    }
    db.close();
  });

  it('leaves out a trade deleted after the list was started', () => {
    const db = awkwardJournal();
    const journal = new TradeJournal(db);
    // This call already reads all 60 ids, while each page's records are queried only at its
    // `next()`.
    const pages = journal.rangeJsonPages({}, 10)[Symbol.iterator]();
    const first = JSON.parse(`[${pages.next().value}]`) as { id: number }[];
    // The last trade in list order belongs to the sixth page, which has not been read when the row
    // is deleted.
    const doomed = journal.range({}).at(-1)!.id;
    db.prepare('DELETE FROM trades WHERE id = ?').run(doomed);
    const rest: { id: number }[] = [];
    for (let page = pages.next(); !page.done; page = pages.next()) rest.push(...JSON.parse(`[${page.value}]`));
    expect(first).toHaveLength(10);
    expect(rest.map((r) => r.id)).not.toContain(doomed);
    // The sixth page finds nine of its ten ids, so 10 + 49 = 59.
    expect(first.length + rest.length).toBe(59);
    db.close();
  });
});
