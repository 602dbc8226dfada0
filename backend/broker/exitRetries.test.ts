/*
 * Checks when automatic exits may be repeated, without a broker or a backend: failures are handed
 * to an `ExitRetries`, which is then asked whether the next exit may go. A clock passed in by the
 * test replaces real waiting.
 */
import { ExitNotFilled } from './exitFailure.ts';
import { ExitRetries } from './exitRetries.ts';

const mendable = new ExitNotFilled('the exit order 1 did not fill and was cancelled', true);
const refused = new ExitNotFilled('the broker rejected the exit order 1: RMS:Blocked', false);

describe('automatic exits after one that did not fill', () => {
  it('tries one a later try may mend again after 5, 10, 20, 40 and 60 s, then waits for the trader', () => {
    let now = 0;
    const retries = new ExitRetries(() => now);
    const sent: number[] = [];
    // an automatic exit goes out whenever it is allowed, and fails each time; checked every second
    for (; now <= 600_000; now += 1000) {
      if (!retries.allows(1, sent.length ? 'SELL_FAILED' : 'COMPLETE')) continue;
      sent.push(now);
      retries.noteFailure(1, mendable, true);
    }
    // The pauses add up: 0, 5, 15, 35, 75 and 135 s, the last gap being 60 because 80 is capped.
    // The sixth failure finds one try left and drops the entry, so nothing more goes out up to 600
    // s.
    expect(sent).toEqual([0, 5000, 15_000, 35_000, 75_000, 135_000]);
  });

  it.each([
    ['a refusal repeating cannot mend', refused, true],
    ['a failure of the trader\'s own exit', mendable, false],
  ])('holds a SELL_FAILED trade for the trader after %s', (_label, err, automatic) => {
    const retries = new ExitRetries(() => 0);
    expect(retries.noteFailure(1, err, automatic)).toBe(false);
    expect(retries.allows(1, 'SELL_FAILED')).toBe(false);
  });

  it('holds a SELL_FAILED trade found at start, and lets every other trade exit', () => {
    const retries = new ExitRetries();
    expect(retries.allows(1, 'SELL_FAILED')).toBe(false);
    expect(retries.allows(2, 'COMPLETE')).toBe(true);
    expect(retries.allows(3, null)).toBe(true);
  });
});
