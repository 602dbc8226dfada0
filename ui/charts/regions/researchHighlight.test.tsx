/*
 * Checks that research text is split into plain strings and coloured spans, and that text between
 * double asterisks lands in a strong element with the same highlighting inside. Keys are read from
 * the returned elements, because React does not write them to the DOM; colours and weights are
 * read from the rendered spans.
 */
import { describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { render } from '@testing-library/react';
import { highlightResearchText, renderBoldHighlights } from './researchHighlight.tsx';

describe('highlightResearchText', () => {
  it('keys each match by the prefix and a counter from 0 and keeps the rest plain', () => {
    const runs = highlightResearchText('Bullish above 22,450 and 3%', 'p');
    // The counter moves per match, not per run: the text gives five runs, and the two plain ones
    // between the matches use up no number.
    expect(runs.filter(isValidElement).map((el) => (el as ReactElement).key)).toEqual(['p-0', 'p-1', 'p-2']);
    expect(runs.filter((r) => typeof r === 'string')).toEqual([' above ', ' and ']);
    const { container } = render(<p>{runs}</p>);
    const spans = container.querySelectorAll('span');
    expect([...spans].map((s) => [s.textContent, s.style.color, s.style.fontWeight])).toEqual([
      ['Bullish', 'rgb(34, 197, 94)', '700'],
      ['22,450', 'rgb(217, 164, 65)', '400'],
      ['3%', 'rgb(217, 164, 65)', '400'],
    ]);
  });

  it('gives one plain run without matches and none for an empty text', () => {
    // A text without matches stays one whole string, while an empty one gives an empty list, not a
    // list with an empty string.
    expect(highlightResearchText('no signal here', 'x')).toEqual(['no signal here']);
    expect(highlightResearchText('', 'x')).toEqual([]);
  });
});

describe('renderBoldHighlights', () => {
  it('puts bold runs in strong elements and highlights inside and outside them', () => {
    const { container } = render(<p>{renderBoldHighlights('Target **Sell below 100** then hold')}</p>);
    const strong = container.querySelector('strong')!;
    expect(strong.textContent).toBe('Sell below 100');
    // "below" stays plain, so the bold run mixes spans with bare text.
    expect([...strong.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['Sell', '100']);
    expect(container.textContent).toBe('Target Sell below 100 then hold');
    expect(container.querySelectorAll(':scope > p > span')).toHaveLength(1); // "hold", outside the bold run
  });

  it('leaves an unmatched pair of asterisks as text', () => {
    const { container } = render(<p>{renderBoldHighlights('**half open')}</p>);
    // Without a closing pair nothing turns bold, and the asterisks stay visible.
    expect([container.querySelector('strong'), container.textContent]).toEqual([null, '**half open']);
  });
});
