/*
 * Drives the morning brief viewer through loading, saving as PDF and sending to Telegram, with the
 * api mocked and the shell bridge added where a test needs its buttons. Time is faked, so replies
 * and the status line's timeout move on just when a test says so. The tests reopen the viewer by
 * changing its open prop on one mounted instance, which is how replies from an earlier opening can
 * still arrive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { VellistroBridge } from '../../wire/bridge.ts';
import { HorizonBriefModal } from './HorizonBriefModal.tsx';

const apiMock = vi.hoisted(() => ({
  morningBriefMeta: vi.fn<() => Promise<unknown>>(),
  morningBriefHtml: vi.fn<(ts?: string, refresh?: boolean) => Promise<string>>(),
  morningBriefTelegram: vi.fn<(pdf: string, caption?: string) => Promise<unknown>>(),
}));
vi.mock('../core/api.ts', () => ({ api: apiMock }));

const page = '<!doctype html><html><body><h1>Horizon</h1></body></html>';

/**
 * Both methods succeed by default; tests queue a single different answer for the failing or
 * cancelled case.
 */
function bridge() {
  const b = {
    saveBriefPdf: vi.fn<VellistroBridge['saveBriefPdf']>(async () => ({ ok: true as const, filePath: '/tmp/x.pdf' })),
    briefPdfBase64: vi.fn<VellistroBridge['briefPdfBase64']>(async () => ({ ok: true as const, base64: 'JVBERi0=' })),
  };
  (window as { vellistro?: unknown }).vellistro = b;
  return b;
}

/**
 * Advancing by 0 ms lets settled promises run their callbacks, and act applies the resulting state
 * before the next check. The findBy helpers are avoided since their polling relies on timers,
 * which are faked here.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  for (const fn of Object.values(apiMock)) fn.mockReset();
  apiMock.morningBriefMeta.mockResolvedValue({ available: true, date: '2026-01-07' });
  apiMock.morningBriefHtml.mockResolvedValue(page);
  // Answers the question before sending with yes; one test overrides it with a no.
  vi.spyOn(window, 'confirm').mockReturnValue(true);
});
// Restoring the mocks also puts back window.confirm.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (window as { vellistro?: unknown }).vellistro;
});

describe('morning brief viewer', () => {
  it('shows the brief in a script-less sandboxed frame with its date; each opening reloads without rebuilding, Refresh rebuilds', async () => {
    bridge();
    const { rerender } = render(<HorizonBriefModal open onClose={() => {}} />);
    await flush();
    const frame = screen.getByTitle('Morning Brief') as HTMLIFrameElement;
    // An empty sandbox attribute applies every restriction, scripts included; a missing attribute
    // would apply none, so the test asks for the empty string exactly.
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.getAttribute('srcdoc')).toBe(page);
    expect(screen.getByTestId('horizon-title').textContent).toBe('🌅 Horizon · 2026-01-07 · Morning Outlook');
    rerender(<HorizonBriefModal open={false} onClose={() => {}} />);
    rerender(<HorizonBriefModal open onClose={() => {}} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '↻ Refresh' }));
    await flush();
    // The second argument is the rebuild flag. The three calls are the first opening, the
    // reopening and the Refresh click.
    expect(apiMock.morningBriefHtml.mock.calls.map((c) => c[1])).toEqual([false, false, true]);
  });

  it('drops a reply that lands after closing, or behind a newer load', async () => {
    // Collects the resolver of each html request in call order, so the test can answer them in any
    // order it likes.
    const answers: ((html: string) => void)[] = [];
    apiMock.morningBriefHtml.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const { rerender } = render(<HorizonBriefModal open onClose={() => {}} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '↻ Refresh' }));
    // Request 1 is the Refresh and request 0 the opening. The older one is answered last and would
    // win if the viewer simply showed the latest arrival.
    answers[1]('<p>newer</p>');
    answers[0]('<p>older</p>');
    await flush();
    expect(screen.getByTitle('Morning Brief').getAttribute('srcdoc')).toBe('<p>newer</p>');

    rerender(<HorizonBriefModal open={false} onClose={() => {}} />);
    rerender(<HorizonBriefModal open onClose={() => {}} />);
    rerender(<HorizonBriefModal open={false} onClose={() => {}} />);
    // Request 2 belongs to an opening that is closed by now. The viewer is then opened once more,
    // and that request stays unanswered, so seeing the loading line proves the late page was not
    // kept.
    answers[2]('<p>late</p>');
    rerender(<HorizonBriefModal open onClose={() => {}} />);
    await flush();
    expect(screen.getByText('Loading brief…')).toBeTruthy();
  });

  it('a failed load shows its message, and with no date the file name ends at the underscore', async () => {
    const b = bridge();
    // The date request fails for the whole test, the page just once. Refresh can therefore load a
    // page while the date stays unknown, and the title and file name must cope without it.
    apiMock.morningBriefMeta.mockRejectedValue(new Error('down'));
    apiMock.morningBriefHtml.mockRejectedValueOnce(new Error('500 Internal Server Error'));
    render(<HorizonBriefModal open onClose={() => {}} />);
    await flush();
    expect(screen.getByText('⚠ 500 Internal Server Error')).toBeTruthy();
    expect(screen.getByTestId('horizon-title').textContent).toBe('🌅 Horizon · Morning Outlook');
    fireEvent.click(screen.getByRole('button', { name: '↻ Refresh' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '⬇ PDF' }));
    await flush();
    expect(b.saveBriefPdf).toHaveBeenCalledWith(page, 'Korvane_Horizon_');
  });

  it('a cancelled save says nothing; a saved one says so for 4 s', async () => {
    const b = bridge();
    // Applies to the first click alone; the second falls back to the default success.
    b.saveBriefPdf.mockResolvedValueOnce({ ok: false, canceled: true });
    render(<HorizonBriefModal open onClose={() => {}} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '⬇ PDF' }));
    await flush();
    expect(b.saveBriefPdf).toHaveBeenCalledWith(page, 'Korvane_Horizon_2026-01-07');
    expect(screen.queryByTestId('horizon-status')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '⬇ PDF' }));
    await flush();
    expect(screen.getByTestId('horizon-status').textContent).toBe('✓ PDF saved');
    // Advances exactly to the 4 s limit, at which the message must already be gone.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(screen.queryByTestId('horizon-status')).toBeNull();
  });

  // The second case carries both error and detail and shows that error is preferred; the first
  // falls back to detail.
  it.each([
    [{ ok: false, detail: 'chat not found' }, 'Failed: chat not found'],
    [{ ok: false, error: 'no token', detail: 'x' }, 'Failed: no token'],
    [{ ok: true }, '✓ Sent to Telegram'],
  ])('a send answered %j reads %j', async (reply, text) => {
    const b = bridge();
    apiMock.morningBriefTelegram.mockResolvedValue(reply);
    render(<HorizonBriefModal open onClose={() => {}} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '✈ Telegram' }));
    await flush();
    expect(b.briefPdfBase64).toHaveBeenCalledWith(page);
    expect(apiMock.morningBriefTelegram).toHaveBeenCalledWith('JVBERi0=');
    expect(screen.getByTestId('horizon-status').textContent).toBe(text);
  });

  it('asks before sending, reports a failed render, and hides both buttons without the shell', async () => {
    const b = bridge();
    // Declines the first click alone. The failing render queued below is not used up by it,
    // because the bridge is not called, so it is still there for the second click.
    vi.mocked(window.confirm).mockReturnValueOnce(false);
    b.briefPdfBase64.mockResolvedValueOnce({ ok: false, error: 'no window' });
    const { unmount } = render(<HorizonBriefModal open onClose={() => {}} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '✈ Telegram' }));
    expect(b.briefPdfBase64).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '✈ Telegram' }));
    await flush();
    expect(screen.getByTestId('horizon-status').textContent).toBe('Render failed: no window');
    unmount();

    // The bridge is removed between two separate renders, so the second viewer starts without a
    // shell.
    delete (window as { vellistro?: unknown }).vellistro;
    render(<HorizonBriefModal open onClose={() => {}} />);
    await flush();
    expect(screen.queryByRole('button', { name: '⬇ PDF' })).toBeNull();
    expect(screen.queryByRole('button', { name: '✈ Telegram' })).toBeNull();
  });
});
