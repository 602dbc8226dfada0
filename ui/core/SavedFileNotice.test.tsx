/*
 * Drives the notice through its two announce functions alone: the first call mounts it on a root
 * of its own, so no render call appears here. One test walks a saved, a failed, a closed and a
 * timed-out notice in order.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { announceFileNotSaved, announceFileSaved, FILE_NOTICE_MS } from './SavedFileNotice.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SavedFileNotice', () => {
  it('puts itself on the page and says where the latest file went, until closed or a while has passed', () => {
    vi.useFakeTimers();
    expect(screen.queryByTestId('saved-file-notice')).toBeNull();
    act(() => announceFileSaved('/home/t/Downloads/Korvane_Journal_2026-03-01_to_2026-03-31.xlsx'));
    expect(screen.getByRole('status').textContent).toContain('✓ Saved to/home/t/Downloads/Korvane_Journal_2026-03-01_to_2026-03-31.xlsx');
    act(() => announceFileNotSaved('x.csv', 'no window'));
    expect(screen.getByRole('alert').textContent).toContain('✗ x.csv was not saved:no window');
    fireEvent.click(screen.getByText('✕ Close'));
    expect(screen.queryByTestId('saved-file-notice')).toBeNull();
    act(() => announceFileSaved('/tmp/a.pdf'));
    act(() => vi.advanceTimersByTime(FILE_NOTICE_MS));
    expect(screen.queryByTestId('saved-file-notice')).toBeNull();
  });
});
