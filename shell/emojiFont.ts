// The window's icons are emoji: on a system without an emoji font they show as empty boxes. Where
// fontconfig can be asked (fc-list), the start command says which package gives one.
import { spawnSync } from 'node:child_process';

/** A few of the emoji the window uses (🔑 📊 🔐); a font that has them all draws the icons. */
const EMOJI_CHARSET = ':charset=1f511 1f4ca 1f510';

export const EMOJI_FONT_ADVICE =
  'no emoji font found: the window\'s icons will show as boxes. On Debian or Ubuntu install one with: sudo apt install fonts-noto-color-emoji';

/** Runs fc-list with the arguments; null when it cannot be run. */
export type FontLister = (args: string[]) => string | null;

const fcList: FontLister = (args) => {
  const run = spawnSync('fc-list', args, { encoding: 'utf8', timeout: 10_000 });
  return run.error || run.status !== 0 ? null : run.stdout;
};

/** The advice line when the system has no emoji font; null when it has one or cannot be asked. */
export function emojiFontAdvice(list: FontLister = fcList): string | null {
  const fonts = list([EMOJI_CHARSET, 'family']);
  if (fonts === null) return null;
  return fonts.trim() === '' ? EMOJI_FONT_ADVICE : null;
}
