/*
 * Renders the legend dot and checks that its round marker is filled with currentcolor, the text
 * colour of the class passed in, and that the label follows.
 */
import { render } from '@testing-library/react';
import { LegendDot } from './scanStripParts.tsx';
import { textClass } from './tones.ts';

describe('LegendDot', () => {
  it('fills its dot with the colour of the class it is given, then shows the label', () => {
    const { container } = render(<LegendDot dot={textClass.up} label="Bullish" />);
    const dot = container.querySelector(`.${textClass.up}`) as HTMLElement;
    expect(dot.style.background).toBe('currentcolor');
    expect(dot.style.borderRadius).toBe('50%');
    expect(container.textContent).toBe('Bullish');
  });
});
