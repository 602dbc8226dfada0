/*
 * Checks the badge's text and text colour for a win, a loss, BE and null, the last two sharing the
 * neutral grey.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { ResultBadge } from './engineDialogParts.tsx';

describe('ResultBadge', () => {
  it.each([
    ['WIN', 'WIN', 'rgb(34, 197, 94)'],
    ['LOSS', 'LOSS', 'rgb(239, 68, 68)'],
    ['BE', 'BE', 'rgb(156, 163, 175)'],
    [null, '—', 'rgb(156, 163, 175)'],
  ])('%s', (result, text, colour) => {
    // The style reads back as rgb(), so #22C55E is expected as rgb(34, 197, 94).
    const badge = render(<ResultBadge result={result} />).container.querySelector('span')!;
    expect([badge.textContent, badge.style.color]).toEqual([text, colour]);
  });
});
