/*
 * Checks the scrolling disclaimer through the rendered DOM: its exact wording, the three copies
 * that make the loop seamless, and the fades and hover pause. jsdom runs no animation, so the
 * motion is checked only as text in the style elements.
 */
import { render, screen } from '@testing-library/react';
import { disclaimerText } from './disclaimer.ts';
import { DisclaimerMarquee } from './DisclaimerTicker.tsx';

describe('DisclaimerMarquee', () => {
  it('joins the seven phrases with "  ✦  "', () => {
    expect(disclaimerText).toBe(
      '⚠ SEBI DISCLAIMER  ✦  NOT SEBI Registered RA  ✦  NO INVESTMENT ADVICE  ✦  Signals are for educational purposes only' +
        '  ✦  Trade at your own risk · Past performance ≠ future results  ✦  Options trading carries substantial risk of loss' +
        '  ✦  Consult a qualified financial advisor before trading',
    );
  });

  it('holds three equal copies, only the first exposed to assistive technology', () => {
    render(<DisclaimerMarquee />);
    const copies = [...screen.getByTestId('disclaimer-strip').children] as HTMLElement[];
    // The animation shifts the strip by a third of its width, which equals one copy only while all
    // three have the same text and padding.
    expect(copies.map((c) => c.textContent)).toEqual([disclaimerText, disclaimerText, disclaimerText]);
    expect(copies.map((c) => c.getAttribute('aria-hidden'))).toEqual([null, 'true', 'true']);
    expect(new Set(copies.map((c) => c.style.padding)).size).toBe(1);
    // the doubled blanks around the separator survive layout
    expect(copies[0].style.whiteSpace).toBe('pre');
  });

  it('fades both ends over the text without catching the pointer, and pauses on hover', () => {
    render(<DisclaimerMarquee />);
    const banner = screen.getByTestId('disclaimer-marquee');
    expect(banner.style.overflow).toBe('hidden');
    // The fades carry no test id, so they are picked out by the pointer setting that lets hovering
    // reach the text beneath.
    const fades = [...banner.children].filter((c) => (c as HTMLElement).style.pointerEvents === 'none') as HTMLElement[];
    expect(fades.map((f) => [f.style.width, f.style.zIndex])).toEqual([
      ['48px', '1'],
      ['48px', '1'],
    ]);
    expect(fades[0].style.background).toContain('rgba(11, 18, 32, 0.95)');
    // The style element may be placed outside the banner, hence the search through the whole
    // document.
    const css = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    expect(css).toMatch(/\.vls-disclaimer:hover \.vls-disclaimer-strip \{ animation-play-state: paused; \}/);
    expect(css).toMatch(/translateX\(calc\(-100% \/ 3\)\)/);
  });
});
