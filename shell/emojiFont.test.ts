/*
 * Hands emojiFontAdvice a fixed fc-list answer through its lister parameter, so no process starts,
 * and checks both the advice and the query it sent.
 */
import { EMOJI_FONT_ADVICE, emojiFontAdvice } from './emojiFont.ts';

it.each<[string, string | null, string | null]>([
  ['a font covers the icons', 'Noto Color Emoji\n', null],
  ['no font covers them', '', EMOJI_FONT_ADVICE],
  ['fc-list is not there', null, null],
])('%s', (_name, listed, advice) => {
  const asked: string[][] = [];
  expect(
    emojiFontAdvice((args) => {
      asked.push(args);
      return listed;
    }),
  ).toBe(advice);
  expect(asked[0][0]).toMatch(/^:charset=/);
});

