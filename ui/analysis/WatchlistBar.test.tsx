/*
 * Checks the bar against real localStorage: an unreadable value counts as an empty list, and
 * saving, removing and picking act on the stored symbols straight away.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { WatchlistBar } from './WatchlistBar.tsx';
import { watchlistKey } from './watchlist.ts';

/**
 * A missing key reads as null, which keeps it distinct from a stored empty list.
 */
const stored = () => JSON.parse(localStorage.getItem(watchlistKey) ?? 'null');

beforeEach(() => localStorage.clear());

describe('WatchlistBar', () => {
  it('shows the empty line for an unreadable value', () => {
    localStorage.setItem(watchlistKey, '{oops');
    render(<WatchlistBar onAnalyze={() => {}} currentSymbol="" />);
    expect(screen.getByText('Empty — analyze a stock and click ⭐ to save')).toBeTruthy();
  });

  it('saving a 13th symbol drops the oldest; × removes at once; a chip analyses its symbol', () => {
    // Starts at twelve entries, so adding NEW must push out S1 and leave S2 to S12 followed by
    // NEW, again twelve.
    const twelve = Array.from({ length: 12 }, (_, i) => `S${i + 1}`);
    localStorage.setItem(watchlistKey, JSON.stringify(twelve));
    const onAnalyze = vi.fn();
    render(<WatchlistBar onAnalyze={onAnalyze} currentSymbol="NEW" />);
    fireEvent.click(screen.getByRole('button', { name: '⭐ Save' }));
    expect(stored()).toEqual([...twelve.slice(1), 'NEW']);
    expect(screen.getByRole('button', { name: '★ Saved' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove S5 from watchlist' }));
    expect(stored()).not.toContain('S5');
    fireEvent.click(screen.getByRole('button', { name: 'S2' }));
    expect(onAnalyze).toHaveBeenCalledWith('S2');
  });
});
