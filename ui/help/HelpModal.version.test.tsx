/*
 * Replaces the version constants and checks that the dialog header and the About tab follow them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { HelpModal } from './HelpModal.tsx';

// The mock stands in for the module wherever it is imported, so it must supply each version
// constant those importers read.
vi.mock('../core/version.ts', () => ({ displayVersion: '2.0.1', displayBuild: '2027.01', displayRelease: 'January 2027' }));

it('shows a changed version in the header, the Version row and the What’s new title', () => {
  render(<HelpModal open onClose={() => {}} />);
  expect(screen.getByTestId('help-version').textContent).toBe('KORVANE VELLISTRO · v2.0.1');
  fireEvent.click(screen.getByRole('tab', { name: /About/ }));
  const rows = screen.getAllByTestId('about-row').map((r) => r.textContent);
  expect(rows).toContain('Version:2.0.1');
  expect(rows).toContain('Build:2027.01');
  expect(screen.getByText('What\'s new · v2.0.1')).toBeTruthy();
});
