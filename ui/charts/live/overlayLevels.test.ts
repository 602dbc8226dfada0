import { overlayLevelLines } from './overlayLevels.ts';

describe('overlay level lines', () => {
  it('draws one line per level with its own label, in table order', () => {
    const lines = overlayLevelLines({ pdh: 26800, tc: 26700, maxPainStrike: 26500 });
    expect(lines.map((l) => [l.title, l.price, l.axisLabelVisible])).toEqual([
      ['PDH', 26800, true],
      ['MaxPain', 26500, true],
      ['TC', 26700, true],
    ]);
  });

  it('gives levels at one price one label naming both, keeping both lines', () => {
    // max pain at 26,600 and the top of the CPR 4 points above: the labels would sit on each other
    const lines = overlayLevelLines({ maxPainStrike: 26600, tc: 26604.2, pp: 26560 });
    expect(lines.map((l) => [l.title, l.price, l.axisLabelVisible])).toEqual([
      ['MaxPain · TC', 26600, true],
      ['', 26604.2, false],
      ['PP', 26560, true],
    ]);
  });
});
