/*
 * Pins the tag stripping, the inclusive age limit for news and the two festival lists. The lists
 * are joined before their keys are compared, because a key is also an image file's base name and
 * one used in both lists would point two festivals at the same picture.
 */
import { describe, expect, it } from 'vitest';
import { holidayFestivals, isNewsTopicFresh, openDayFestivals, stripHtml } from './marketContext.ts';

describe('stripHtml', () => {
  it.each([
    ['<p>Nifty <b>rallies</b>\n\n  as  banks\tgain</p>', 'Nifty rallies as banks gain'],
    ['  <div class="x">a</div>  ', 'a'],
    ['PE < CE today', 'PE < CE today'],
    // an empty pair of brackets is no tag
    ['a <> b', 'a <> b'],
    ['<br/><br/>', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (text, out) => {
    expect(stripHtml(text)).toBe(out);
  });
});

describe('news freshness', () => {
  it('announces a topic up to and including 900 seconds', () => {
    const now = 1_772_600_000;
    expect(isNewsTopicFresh(now - 900, now)).toBe(true);
    expect(isNewsTopicFresh(now - 901, now)).toBe(false);
    expect(isNewsTopicFresh(now, now)).toBe(true);
  });
});

describe('festival lists', () => {
  const all = [...holidayFestivals, ...openDayFestivals];

  it('hold 15 and 16 festivals with 31 distinct keys', () => {
    expect(holidayFestivals).toHaveLength(15);
    expect(openDayFestivals).toHaveLength(16);
    expect(new Set(all.map((f) => f.key)).size).toBe(31);
  });

  it('use keys that are safe file base names', () => {
    // The pattern leaves out dots, slashes, blanks and capitals, so a key can serve as a file name
    // unchanged.
    for (const { key } of all) expect(key).toMatch(/^[a-z0-9-]{1,40}$/);
  });

  it('keep the "moharram" key with the "Muharram" label', () => {
    expect(holidayFestivals.find((f) => f.key === 'moharram')?.label).toBe('Muharram');
    // Index 15 is the last of the 16, so this fixes where the display order starts and ends.
    expect([holidayFestivals[0].key, openDayFestivals[15].key]).toEqual(['republic-day', 'chhath-puja']);
  });
});
