/*
 * Renders each mark into a bare SVG and reads the resulting DOM, so the geometry helpers and the
 * components are tested together. The expected positions follow from the chart frame and three
 * evenly spaced strikes.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AtmLabel, AtmLine, CprLines, MaxPainLabel, MaxPainLine } from './strikeChartMarks.tsx';

/**
 * Three slots share the 352-wide plot from x 36, so the middle bar's centre is 36 + 176 = 212.
 */
const cells = [{ strike: 100 }, { strike: 110 }, { strike: 120 }];

function svg(children: ReactNode) {
  return render(<svg>{children}</svg>).container.querySelector('svg')!;
}

describe('strike-chart marks', () => {
  // 130 lies past the last strike, so it has no x and must not be clamped to the edge.
  it('draw nothing without an ATM index or a max pain inside the strikes', () => {
    expect(svg(<AtmLine atmIndex={-1} n={3} />).innerHTML).toBe('');
    expect(svg(<AtmLabel atmIndex={-1} n={3} />).innerHTML).toBe('');
    expect(svg(<MaxPainLine strike={130} cells={cells} />).innerHTML).toBe('');
    expect(svg(<MaxPainLabel strike={null} cells={cells} />).innerHTML).toBe('');
  });

  it('draw the ATM and max-pain marks at their x', () => {
    const atm = svg(<AtmLine atmIndex={1} n={3} />).querySelector('line')!;
    expect([atm.getAttribute('x1'), atm.getAttribute('y1'), atm.getAttribute('y2')]).toEqual(['212', '10', '170']);
    const pain = svg(
      <>
        <MaxPainLine strike={110} cells={cells} />
        <MaxPainLabel strike={110} cells={cells} />
      </>,
    );
    expect(pain.querySelector('line')!.getAttribute('x1')).toBe('212');
    expect(pain.querySelector('text')!.textContent).toBe('PAIN');
  });

  // 90 is below the first strike and drops out, and r1 is not given. The strokes come in the order
  // of the style table, and s1 appears because showRS is set.
  it('draws one dashed line per CPR level in range', () => {
    const lines = svg(<CprLines cpr={{ tc: 115, pp: 110, bc: 90, s1: 105 }} cells={cells} showRS />).querySelectorAll('line');
    expect([...lines].map((l) => l.getAttribute('stroke'))).toEqual(['#06b6d4', '#c9a961', '#fca5a5']);
  });
});
