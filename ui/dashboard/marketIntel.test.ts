/*
 * Covers the link filter, the choice of the next popup topic, the wording by direction and the
 * chime. The topic cases hand the shown set returned by one poll to the next, as that set is the
 * only memory between polls. The chime runs against a fake audio context that logs its calls, so
 * both their order and their times are compared.
 */
import { articleHref, intelAccent, intelAction, nextFreshTopic } from './marketIntel.ts';
import { playNewsChime, type ChimeContext } from './newsChime.ts';

describe('articleHref', () => {
  // URL parsing lower-cases the scheme and the text is trimmed first, so capitals or a leading
  // blank do not get a javascript: address through. A relative path fails to parse without a base
  // and gives null.
  it.each([
    ['https://news.example/a?b=1', 'https://news.example/a?b=1'],
    ['http://news.example/', 'http://news.example/'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relative/path', null],
    ['mailto:desk@news.example', null],
    ['', null],
    [undefined, null],
  ])('%j links to %j', (link, href) => {
    expect(articleHref(link)).toBe(href);
  });
});

describe('nextFreshTopic', () => {
  const now = 1_800_000_000;
  const topic = (name: string, age: number) => ({ topic: name, latest_news_time: now - age });

  it('pops a topic 900 s old but not one 901 s old, nor one without a time', () => {
    // A is a second too old and Z has no time, so the search passes both and reaches B.
    expect(nextFreshTopic([topic('A', 901), { topic: 'Z', latest_news_time: 0 }, topic('B', 900)], new Set(), now).pick?.topic).toBe('B');
    expect(nextFreshTopic([topic('A', 901)], new Set(), now).pick).toBeNull();
  });

  it('shows one of two fresh topics per poll, the second at the next, then nothing; a topic that drops out may return', () => {
    const list = [topic('A', 10), topic('B', 20)];
    const first = nextFreshTopic(list, new Set(), now);
    const second = nextFreshTopic(list, first.shown, now + 60);
    // Both topics are still fresh here, at 130 and 140 seconds old; only the shown set holds them
    // back.
    const third = nextFreshTopic(list, second.shown, now + 120);
    expect([first.pick?.topic, second.pick?.topic, third.pick]).toEqual(['A', 'B', null]);
    // A is not listed in this poll, so its mark is dropped while B keeps its own.
    const gone = nextFreshTopic([topic('B', 20)], third.shown, now + 180);
    expect([...gone.shown]).toEqual(['B']);
    // A is 250 seconds old by now, still under 900, so it may pop again.
    expect(nextFreshTopic(list, gone.shown, now + 240).pick?.topic).toBe('A');
  });

  it('words and colours the direction', () => {
    expect([intelAccent('bullish'), intelAccent('bearish'), intelAccent('mixed')]).toEqual(['#22C55E', '#EF4444', '#9aa4b2']);
    expect(intelAction('sideways')).toBe('Direction unclear — watch the tape; confirm before any entry.');
  });
});

describe('playNewsChime', () => {
  it('plays an 880 to 440 Hz sine at gain 0.07 for 0.3 s, and swallows a missing or failing context', () => {
    const calls: unknown[] = [];
    const ctx: ChimeContext = {
      currentTime: 2,
      destination: 'out',
      createOscillator: () => ({
        type: '',
        frequency: {
          setValueAtTime: (v: number, t: number) => calls.push(['set', v, t]),
          exponentialRampToValueAtTime: (v: number, t: number) => calls.push(['ramp', v, t]),
        },
        connect: (n: unknown) => calls.push(['osc→', n]),
        start: (t: number) => calls.push(['start', t]),
        stop: (t: number) => calls.push(['stop', t]),
      }),
      createGain: () => {
        const gain = { value: 1 };
        // The object itself is logged, not a copy, so the comparison below sees the 0.07 set after
        // this call.
        calls.push(['gain', gain]);
        return { gain, connect: (n: unknown) => calls.push(['gain→', n]) };
      },
    };
    playNewsChime(() => ctx);
    // Times count from the context's clock at 2: the ramp ends at 2 + 0.25 and the tone stops at 2
    // + 0.3. The 880 must be set before the ramp, which starts from the preceding value.
    expect(calls).toEqual([
      ['gain', { value: 0.07 }],
      ['set', 880, 2],
      ['ramp', 440, 2.25],
      ['osc→', expect.anything()],
      ['gain→', 'out'],
      ['start', 2],
      ['stop', 2.3],
    ]);
    expect(() => playNewsChime(() => null)).not.toThrow();
    expect(() =>
      playNewsChime(() => {
        throw new Error('no device');
      }),
    ).not.toThrow();
  });
});
