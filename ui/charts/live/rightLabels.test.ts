/*
 * Checks how price-line titles become labels at the pane's right edge: which lines give a label,
 * which labels merge and how the rest are stacked. Positions come from a simple linear scale, so
 * the expected pixels can be worked out by hand.
 */
import { RIGHT_LABEL_GAP, lineLabelsOf, placeRightLabels } from './rightLabels.ts';

// One pixel per rupee, 0 at ₹300: a price's y is 300 − price; prices under 0 or above 300 are off the pane.
const toY = (price: number) => (price < 0 || price > 300 ? null : 300 - price);
const label = (price: number, text: string, color = '#fff') => ({ price, text, color });

describe('placeRightLabels', () => {
  it('keeps labels far apart at their lines, top to bottom', () => {
    const placed = placeRightLabels([label(100, 'SUP'), label(200, 'RES')], toY);
    expect(placed.map((p) => [p.text, p.y, p.lineY])).toEqual([
      ['RES', 100, 100],
      ['SUP', 200, 200],
    ]);
  });

  it('merges lines at one level into one label, each text once, in the first line’s colour', () => {
    // By height the order is RES at 148, then R1 at 149.5 and 150. RES comes first and gives the
    // colour, although it is second in the input, and the repeated R1 adds nothing.
    const placed = placeRightLabels([label(150, 'R1', 'red'), label(152, 'RES', 'blue'), label(150.5, 'R1'), label(100, 'POC')], toY);
    expect(placed.map((p) => [p.text, p.color])).toEqual([
      ['RES · R1', 'blue'],
      ['POC', '#fff'],
    ]);
  });

  it('stacks labels that would touch below one another, each leader starting at its own line', () => {
    // Entry, VAH and POC 5 px apart: too far to merge, too close to read.
    const placed = placeRightLabels([label(160, 'Entry'), label(155, 'VAH'), label(150, 'POC')], toY);
    // `lineY` keeps the true line positions while `y` moves to 140, 153 and 166.
    expect(placed.map((p) => [p.text, p.lineY, p.y])).toEqual([
      ['Entry', 140, 140],
      ['VAH', 145, 140 + RIGHT_LABEL_GAP],
      ['POC', 150, 140 + 2 * RIGHT_LABEL_GAP],
    ]);
  });

  it('leaves out untitled lines and lines off the pane', () => {
    expect(placeRightLabels([label(350, 'R3'), label(-5, 'S3'), label(120, '')], toY)).toEqual([]);
  });
});

describe('lineLabelsOf', () => {
  // The second line lacks `titlePainted` and the third has an empty title, so neither gives a
  // label.
  it('takes the titles the chart paints, not the ones the lines draw', () => {
    expect(
      lineLabelsOf([
        { price: 1, color: 'a', title: 'Entry', titlePainted: true },
        { price: 2, color: 'b', title: 'drawn by the line' },
        { price: 3, color: 'c', title: '', titlePainted: true },
      ]),
    ).toEqual([{ price: 1, text: 'Entry', color: 'a' }]);
  });
});
