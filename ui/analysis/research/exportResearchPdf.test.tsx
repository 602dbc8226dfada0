/*
 * Checks the two delays of the print export under fake timers, once with a print call that returns
 * and once with one that throws. Each delay is probed one millisecond early and then exactly on
 * time.
 */
import { exportResearchPdf } from './exportResearchPdf.ts';
import { researchOutputFixture } from './researchFixture.ts';
import { researchPriceRead } from './researchView.ts';

describe('exportResearchPdf', () => {
  // The fake clock must be in place before `run`, because the export schedules its first timeout
  // during the call.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const run = () => {
    const output = researchOutputFixture();
    exportResearchPdf(output, researchPriceRead(output, undefined));
    return document.querySelector('iframe')!;
  };

  it.each([
    ['returns', () => undefined],
    ['throws', () => {
      throw new Error('print blocked');
    }],
  ])('prints the page 450 ms later and removes the frame 2 s after the print call %s', (_, behaviour) => {
    const frame = run();
    expect(frame.style.width).toBe('0px');
    expect(frame.contentDocument?.title).toBe('Vellistro Research — NIFTY');
    const print = vi.fn(behaviour);
    // Replacing `print` after the export works because the method is looked up only when the
    // timeout fires.
    frame.contentWindow!.print = print;
    vi.advanceTimersByTime(449);
    expect(print).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(print).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1999);
    expect(document.querySelector('iframe')).toBe(frame);
    vi.advanceTimersByTime(1);
    expect(document.querySelector('iframe')).toBeNull();
  });
});
