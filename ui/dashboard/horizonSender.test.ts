/*
 * Runs the brief sender through set mornings: a clock the cases move by hand, a map as the
 * window's storage, and mocks for the holiday check, page, PDF and send. Each case calls attempt()
 * as a minute timer would, then checks its outcome, the requests made or the stored date. The
 * sender keeps its try count, back-off and holiday answer between calls, so a case about a later
 * minute must stay with one fixture, while a new fixture starts without them.
 */
import { guardedStorage } from '../core/settingsStorage.ts';
import { backoffMs, createHorizonSender, horizonCaption, horizonSentDateKey, type HorizonSenderDeps } from './horizonSender.ts';

// Thursday 8 January 2026 in India unless a case says otherwise.
const ist = (hhmm: string, date = '2026-01-08') => Date.parse(`${date}T${hhmm}:00+05:30`);

function fixture(start: number, overrides: Partial<HorizonSenderDeps> = {}) {
  let now = start;
  const stored = new Map<string, string>();
  const deps = {
    // Reads the variable at each call, so at() also moves the clock of a sender already created.
    now: () => now,
    storage: { read: (k: string) => stored.get(k) ?? null, write: (k: string, v: string) => void stored.set(k, v) },
    isHoliday: vi.fn(async () => false),
    briefHtml: vi.fn(async () => '<html>brief</html>'),
    renderPdf: vi.fn(async () => ({ ok: true, base64: 'JVBERi0=' })),
    send: vi.fn(async () => ({ ok: true })),
    ...overrides,
  };
  return { deps, stored, sender: createHorizonSender(deps), at: (t: number) => (now = t) };
}

describe('daily brief sender', () => {
  it('does nothing at 08:49, sends once at 08:50 keyed by the India date, then stays quiet that day', async () => {
    const f = fixture(ist('08:49'));
    expect(await f.sender.attempt()).toBe('skipped');
    expect(f.deps.briefHtml).not.toHaveBeenCalled();

    // 08:50 is minute 8 × 60 + 50 = 530, the first that is not below the start minute.
    f.at(ist('08:50'));
    expect(await f.sender.attempt()).toBe('sent');
    expect(f.deps.briefHtml).toHaveBeenCalledWith(String(ist('08:50')));
    expect(f.deps.renderPdf).toHaveBeenCalledWith('<html>brief</html>');
    expect(f.deps.send).toHaveBeenCalledWith('JVBERi0=', horizonCaption(ist('08:50')), '2026-01-08');
    expect(f.stored.get(horizonSentDateKey)).toBe('2026-01-08');

    // Only the stored date stops this look: a successful try returns before the try count or the
    // back-off changes.
    f.at(ist('12:00'));
    expect(await f.sender.attempt()).toBe('skipped');
    expect(f.deps.send).toHaveBeenCalledTimes(1);
  });

  it.each([
    // 20:00 in New York on Thursday is 06:30 on Friday in India: too early, though past 08:50 locally
    ['20:00 local west of UTC', Date.parse('2026-01-08T20:00:00-05:00')],
    ['a Saturday', ist('10:00', '2026-01-10')],
    ['a Sunday', ist('10:00', '2026-01-11')],
  ])('sends nothing on %s', async (_name, at) => {
    const f = fixture(at);
    expect(await f.sender.attempt()).toBe('skipped');
    // Weekday and minute are checked before any request, so not even the holiday question goes
    // out.
    expect(f.deps.isHoliday).not.toHaveBeenCalled();
    expect(f.deps.send).not.toHaveBeenCalled();
  });

  it('sends nothing on an exchange holiday, asking only once that day', async () => {
    const f = fixture(ist('09:00'), { isHoliday: vi.fn(async () => true) });
    expect(await f.sender.attempt()).toBe('skipped');
    // A holiday is not a failed try and sets no back-off, so it is the remembered answer that ends
    // this second look.
    f.at(ist('09:01'));
    expect(await f.sender.attempt()).toBe('skipped');
    expect(f.deps.isHoliday).toHaveBeenCalledTimes(1);
    expect(f.deps.briefHtml).not.toHaveBeenCalled();
  });

  it('retries a failing delivery after 1, 2, 4 and 8 minutes, then no more that day; the next day starts afresh', async () => {
    const f = fixture(ist('08:50'), { send: vi.fn(async () => ({ ok: false })) });
    const triedAt: string[] = [];
    for (let minute = 0; minute <= 90; minute++) {
      const t = ist('08:50') + minute * 60_000;
      f.at(t);
      // Adding 19,800,000 ms, which is 5 h 30 min, makes the hour and minute of the UTC text
      // India's.
      if ((await f.sender.attempt()) === 'failed') triedAt.push(new Date(t + 19_800_000).toISOString().slice(11, 16));
    }
    // The waits add up: 08:50 + 1, + 2, + 4 and + 8 minutes. A sixth try would be due 16 minutes
    // later, at 09:21, well inside the 90 minutes, so its absence shows the limit of five at work.
    expect(triedAt).toEqual(['08:50', '08:51', '08:53', '08:57', '09:05']);
    expect(f.deps.briefHtml).toHaveBeenCalledTimes(5);
    expect(f.stored.has(horizonSentDateKey)).toBe(false);

    // With the old count of five kept, this would be 'skipped'; 'failed' proves that the new date
    // reset it.
    f.at(ist('08:50', '2026-01-09'));
    expect(await f.sender.attempt()).toBe('failed');
  });

  it('counts an empty page, a failed render and a thrown request as failed tries without marking the day', async () => {
    for (const overrides of [
      { briefHtml: vi.fn(async () => '') },
      { renderPdf: vi.fn(async () => ({ ok: false })) },
      { send: vi.fn(async () => Promise.reject(new Error('offline'))) },
    ]) {
      // The three overrides break different steps: no page to render, no PDF to send, and a
      // rejection that attempt() has to catch.
      const f = fixture(ist('09:00'), overrides);
      expect(await f.sender.attempt()).toBe('failed');
      expect(f.stored.has(horizonSentDateKey)).toBe(false);
    }
  });

  it('overlapping ticks run one try; an unreadable store counts as nothing sent', async () => {
    let release = () => {};
    const f = fixture(ist('09:00'), {
      briefHtml: vi.fn(() => new Promise<string>((resolve) => (release = () => resolve('<html></html>')))),
      storage: guardedStorage(() => {
        throw new Error('denied');
      }),
    });
    const first = f.sender.attempt();
    // Lets the holiday check settle so that the page request starts and puts its resolver into
    // release; calling the empty placeholder instead would leave the first attempt waiting
    // forever.
    await Promise.resolve();
    expect(await f.sender.attempt()).toBe('skipped');
    release();
    // Storage that throws neither blocks the send nor turns a confirmed one into a failure.
    expect(await first).toBe('sent');
  });

  it('backs off up to 30 minutes and captions with the India date', () => {
    // Five failures give 16 minutes; a sixth would double that to 32 and is cut to 30.
    expect([1, 2, 3, 4, 5, 6, 9].map(backoffMs)).toEqual([1, 2, 4, 8, 16, 30, 30].map((m) => m * 60_000));
    // 20:00 UTC on 4 January is already 01:30 on 5 January in India.
    expect(horizonCaption(Date.parse('2026-01-04T20:00:00Z')).split('\n\n')).toEqual([
      '🌅 Good morning — Korvane Vellistro Horizon · 05 Jan 2026',
      "Last session's read, market breadth, key levels & the sectors in play — your morning outlook in one page. Plan the day with clarity; trade the plan, not the noise. ✨",
      '⚠️ Awareness before action — not investment advice.',
    ]);
  });
});
