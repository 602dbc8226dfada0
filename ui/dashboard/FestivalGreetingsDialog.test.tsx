/*
 * Checks the greetings dialog against a fake shell bridge placed on window.vellistro, from which
 * the dialog reads the stored images and through which it changes them. The first greetingsList
 * answer ends the loading state, so a test awaits a row before it clicks anything. Later answers
 * are queued per call to show when the dialog asks for the folder again.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { VellistroBridge } from '../../wire/bridge.ts';
import { FestivalGreetingsDialog } from './FestivalGreetingsDialog.tsx';

/**
 * Installs the fake and returns it so a test can queue answers on its mocks. Set and remove have
 * no default answer: they return undefined, which the dialog treats like a refusal.
 */
function bridge(have: Record<string, true>) {
  const b = {
    greetingsList: vi.fn(async () => ({ ok: true as const, have: { ...have } })),
    greetingsSet: vi.fn(),
    greetingsRemove: vi.fn(),
    openGreetingsFolder: vi.fn(async () => ''),
  };
  (window as { vellistro?: Partial<VellistroBridge> }).vellistro = b as unknown as Partial<VellistroBridge>;
  return b;
}
afterEach(() => {
  delete (window as { vellistro?: unknown }).vellistro;
});

describe('festival greeting images', () => {
  it('counts every image file, shows a stored PNG as Replace with the .jpg caption, and no row for a stray file', async () => {
    bridge({ diwali: true, 'my-photo': true });
    render(<FestivalGreetingsDialog onClose={() => {}} />);
    const diwali = await screen.findByTestId('greeting-diwali');
    // Both stored keys count, although my-photo belongs to no festival and gets no row.
    expect(screen.getByTestId('greetings-count').textContent).toBe('2 set · auto-posted on the festival morning');
    expect(within(diwali).getByText('diwali.jpg')).toBeTruthy();
    expect(within(diwali).getByRole('button', { name: 'Replace' })).toBeTruthy();
    expect(within(diwali).getByRole('button', { name: 'Remove Diwali' })).toBeTruthy();
    expect(within(screen.getByTestId('greeting-holi')).getByRole('button', { name: 'Upload' })).toBeTruthy();
    expect(screen.queryByTestId('greeting-my-photo')).toBeNull();
    // The hyphen after the singular word keeps greetings-count and greetings-dialog out of the
    // match, so the 31 are festival rows alone.
    expect(screen.getAllByTestId(/^greeting-/)).toHaveLength(31);
  });

  it('a cancelled choice changes nothing; a stored one lists the folder again', async () => {
    const b = bridge({});
    b.greetingsSet.mockResolvedValueOnce({ ok: false, canceled: true });
    render(<FestivalGreetingsDialog onClose={() => {}} />);
    fireEvent.click(within(await screen.findByTestId('greeting-holi')).getByRole('button', { name: 'Upload' }));
    await waitFor(() => expect(within(screen.getByTestId('greeting-holi')).getByRole('button', { name: 'Upload' })).toBeTruthy());
    // The one call is the listing on mount; an answer with ok false does not cause a second.
    expect(b.greetingsList).toHaveBeenCalledTimes(1);

    b.greetingsSet.mockResolvedValueOnce({ ok: true, key: 'holi' });
    b.greetingsList.mockResolvedValueOnce({ ok: true, have: { holi: true } });
    fireEvent.click(within(screen.getByTestId('greeting-holi')).getByRole('button', { name: 'Upload' }));
    expect(await within(screen.getByTestId('greeting-holi')).findByRole('button', { name: 'Replace' })).toBeTruthy();
    expect(b.greetingsSet).toHaveBeenLastCalledWith('holi');
  });

  it('closes on Done, ✕ and the backdrop', async () => {
    bridge({});
    const onClose = vi.fn();
    render(<FestivalGreetingsDialog onClose={onClose} />);
    await screen.findByTestId('greeting-holi');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // This test id sits on the overlay itself, so the click lands on the backdrop. The mocked
    // onClose unmounts nothing, which lets one render take all three clicks.
    fireEvent.click(screen.getByTestId('greetings-dialog'));
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
