/*
 * Tests the update dialog against a fake desktop shell placed on the window object. Clicks call
 * the fake's methods, whose promises are flushed before the next assertion, and download progress
 * is pushed in through the status listeners the dialog registered. The fake can be altered or
 * replaced while the dialog is mounted, which is how one test goes through several shell answers.
 * Resetting paper trades goes to a mocked API instead of the shell.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { BridgeResult, OpenFailure, UpdateCheckResult, UpdateStatus, VellistroBridge } from '../../wire/bridge.ts';
import { browserNotStartedText } from './UnopenedLinkNote.tsx';
import { AUTO_UPDATE_UNAVAILABLE_TEXT, progressLine, RESET_CONFIRM_TEXT, UpdateDialog } from './UpdateDialog.tsx';

/**
 * The module mock below is hoisted above the imports, so its factory wraps this function in an
 * arrow that reads it when called. Passing the function directly could touch it before it is
 * initialised.
 */
const resetPaperTrades = vi.fn<() => Promise<{ removed: number }>>();
vi.mock('./api.ts', () => ({ api: { resetPaperTrades: () => resetPaperTrades() } }));

/**
 * What a test holds of the fake shell. The bridge is the same object that sits on the window, so
 * assigning a method to it changes what the dialog calls next; opened keeps the requested
 * addresses in order.
 */
interface FakeBridge {
  bridge: Partial<VellistroBridge>;
  send(status: UpdateStatus): void;
  listeners: Set<(s: UpdateStatus) => void>;
  opened: string[];
}

/**
 * The successful check result that the tests start from; others spread it and change single
 * fields. It is typed as the whole union, which is why assertions write available.ok && before
 * reading installerUrl.
 */
const available: UpdateCheckResult = {
  ok: true,
  currentVersion: '1.14.4',
  latestVersion: '1.15.0',
  releasedAt: null,
  updateAvailable: true,
  installerUrl: 'https://downloads.korvane.example/vellistro/latest/Korvane-Vellistro-Setup.exe',
  portableUrl: '',
  notes: 'Faster charts\nNew brief',
  critical: false,
};

/**
 * Overrides are spread last and replace the defaults. A test that passes its own openExternal
 * therefore gets nothing recorded in opened, and one that passes its own onUpdateStatus would cut
 * off send.
 */
function installBridge(over: Partial<VellistroBridge> = {}): FakeBridge {
  const listeners = new Set<(s: UpdateStatus) => void>();
  const opened: string[] = [];
  const bridge: Partial<VellistroBridge> = {
    appVersion: async () => '1.14.4',
    checkForUpdates: async () => available,
    startUpdateDownload: async () => ({ ok: true }),
    onUpdateStatus: (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    openExternal: async (url): Promise<BridgeResult> => {
      opened.push(url);
      return { ok: true };
    },
    ...over,
  };
  (window as unknown as { vellistro?: unknown }).vellistro = bridge;
  // Listeners set React state from outside an event handler, so the push is wrapped in act to have
  // the new state drawn before send returns.
  return { bridge, listeners, opened, send: (s) => act(() => listeners.forEach((l) => l(s))) };
}

// The bridge is a plain window property that mock restoring does not touch, so it is deleted by
// hand. Without that, a later test could find the previous shell.
afterEach(() => {
  delete (window as unknown as { vellistro?: unknown }).vellistro;
  resetPaperTrades.mockReset();
  vi.restoreAllMocks();
});

/**
 * An async act with an empty body lets promises that are already resolved run their callbacks and
 * draws the result.
 */
const flush = () => act(async () => undefined);
/**
 * A string name must match the button's whole accessible name, so a click also proves which label
 * the button has at that moment. The flush afterwards covers the shell answer the click asked for.
 */
const click = async (name: string | RegExp) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await flush();
};

describe('UpdateDialog', () => {
  it('shows the version the shell reports, then a newer version with its notes after a check', async () => {
    installBridge();
    render(<UpdateDialog onClose={() => undefined} />);
    // Read before the flush, while the version request is still pending.
    expect(screen.getByTestId('app-version').textContent).toBe('…');
    await flush();
    expect(screen.getByTestId('app-version').textContent).toBe('1.14.4');
    await click('↻ Check for Updates');
    expect(screen.getByText('🎉 New version available: v1.15.0')).toBeTruthy();
    expect(screen.getByText(/Faster charts/).textContent).toBe('Faster charts\nNew brief');
    expect(screen.getByRole('button', { name: '⬇ Install v1.15.0' })).toBeTruthy();
  });

  it('a check that finds the same version says so and offers no install', async () => {
    installBridge({ checkForUpdates: async () => ({ ...available, latestVersion: '1.14.4', updateAvailable: false }) });
    render(<UpdateDialog onClose={() => undefined} />);
    await click('↻ Check for Updates');
    expect(screen.getByText("✓ You're on the latest version.")).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Install/ })).toBeNull();
  });

  it('shows "Checking…" while the check runs; a failure after a success keeps the earlier result', async () => {
    let answer: (r: UpdateCheckResult) => void = () => undefined;
    const fake = installBridge();
    render(<UpdateDialog onClose={() => undefined} />);
    await click('↻ Check for Updates');
    // Keeps the promise open by storing its resolver in answer, so the button can be examined in
    // the middle of a check. The earlier successful result is still on screen at this point.
    fake.bridge.checkForUpdates = () => new Promise((resolve) => (answer = resolve));
    await click('↻ Check for Updates');
    expect((screen.getByRole('button', { name: 'Checking…' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer({ ok: false, error: '' }));
    expect(screen.getByTestId('update-error').textContent).toBe('⚠ Could not reach the update server.');
    expect(screen.getByText('🎉 New version available: v1.15.0')).toBeTruthy();
    // A rejected call ends in a different text from an answer with ok set to false, so both paths
    // are tried.
    fake.bridge.checkForUpdates = () => Promise.reject(new Error(''));
    await click('↻ Check for Updates');
    expect(screen.getByTestId('update-error').textContent).toBe('⚠ update check failed');
  });

  it('follows the download from the shell: progress, stall with retry and manual link, ready', async () => {
    const fake = installBridge();
    render(<UpdateDialog onClose={() => undefined} />);
    await click('↻ Check for Updates');
    await click('⬇ Install v1.15.0');
    expect((screen.getByRole('button', { name: 'Downloading…' }) as HTMLButtonElement).disabled).toBe(true);
    // Clicking Install shows 0% at once, before the shell has sent a status.
    expect(screen.getByTestId('update-progress').textContent).toBe('0%');
    // A megabyte is 1,048,576 bytes here: 10485760 gives 10, 52428800 gives 50 and 1572864 a
    // second gives 1.5. The percentage comes from its own field and is not worked out from the
    // bytes, which would give 20%.
    fake.send({ phase: 'downloading', percent: 42.5, transferred: 10485760, total: 52428800, bytesPerSecond: 1572864 });
    expect(screen.getByTestId('update-progress').textContent).toBe('42.5% · 10 / 50 MB · 1.5 MB/s');
    expect(screen.getByTestId('update-progress-bar').style.width).toBe('42.5%');
    fake.send({ phase: 'stalled', error: 'Download stopped making progress for 95s. Use Retry, or install manually from the website.' });
    expect(screen.getByText(/⚠ Download stalled — Download stopped making progress for 95s/)).toBeTruthy();
    await click('Download manually');
    expect(fake.opened).toEqual([available.ok && available.installerUrl]);
    // Retry starts the download again and brings the progress back in place of the stall message.
    await click('↻ Retry');
    expect(screen.getByTestId('update-progress')).toBeTruthy();
    // The latest status replaces the one before, so an error gives way to ready without another
    // click.
    fake.send({ phase: 'error', error: 'the update feed signature does not verify' });
    expect(screen.getByText('✗ Update failed — the update feed signature does not verify')).toBeTruthy();
    fake.send({ phase: 'ready', version: '1.15.0', percent: 100 });
    expect(screen.getByText('✓ v1.15.0 downloaded — restart to install.')).toBeTruthy();
  });

  it('"Download manually" shows the address to copy when the shell could not start the browser', async () => {
    const failed = new Set<(f: OpenFailure) => void>();
    const fake = installBridge({
      onOpenFailed: (cb) => {
        failed.add(cb);
        return () => failed.delete(cb);
      },
      openExternal: async (url) => {
        // The failure event arrives before the call answers, as two separate signals. The event
        // brings up the note with the address to copy, and the ok: false answer brings up the
        // error line, so both are expected below.
        act(() => failed.forEach((cb) => cb({ url, error: 'spawn xdg-open ENOENT' })));
        return { ok: false, error: 'spawn xdg-open ENOENT' };
      },
    });
    render(<UpdateDialog onClose={() => undefined} />);
    await click('↻ Check for Updates');
    await click('⬇ Install v1.15.0');
    fake.send({ phase: 'stalled', error: 'stopped' });
    await click('Download manually');
    expect(screen.getByTestId('unopened-link').textContent).toContain(browserNotStartedText);
    expect(screen.getByTestId('unopened-link-url').textContent).toBe(available.ok && available.installerUrl);
    expect(screen.getByText(/Could not open the download page: spawn xdg-open ENOENT/)).toBeTruthy();
  });

  it('an "up-to-date" event ends the Downloading state and hides the progress', async () => {
    const fake = installBridge();
    render(<UpdateDialog onClose={() => undefined} />);
    await click('↻ Check for Updates');
    await click('⬇ Install v1.15.0');
    // The earlier check result still offers 1.15.0, so the Install button returns instead of
    // disappearing.
    fake.send({ phase: 'up-to-date', version: '1.14.4' });
    expect(screen.getByRole('button', { name: '⬇ Install v1.15.0' })).toBeTruthy();
    expect(screen.queryByTestId('update-progress')).toBeNull();
  });

  it('a download the shell cannot start shows its text and opens the installer page, or says why it did not open', async () => {
    // When the shell refuses the download, the dialog opens the installer page itself, so opened
    // holds one address without a click on the manual link.
    const fake = installBridge({ startUpdateDownload: async () => ({ ok: false, error: 'dev build — auto-update only runs in a packaged app' }) });
    render(<UpdateDialog onClose={() => undefined} />);
    await click('↻ Check for Updates');
    await click('⬇ Install v1.15.0');
    expect(screen.getByTestId('update-note').textContent).toBe('dev build — auto-update only runs in a packaged app');
    expect(screen.queryByTestId('update-progress')).toBeNull();
    expect(fake.opened).toHaveLength(1);
    fake.bridge.startUpdateDownload = async () => ({ ok: false, error: '' });
    fake.bridge.openExternal = async () => ({ ok: false, error: 'url not allowed' });
    await click('⬇ Install v1.15.0');
    expect(screen.getByTestId('update-note').textContent).toBe(AUTO_UPDATE_UNAVAILABLE_TEXT);
    expect(screen.getByTestId('update-error').textContent).toBe('⚠ Could not open the download page: url not allowed');
  });

  // The count of one takes the singular "trade"; zero and seven take the plural.
  it.each([
    [1, 'Paper stats reset — 1 paper trade cleared.'],
    [0, 'Paper stats reset — 0 paper trades cleared.'],
    [7, 'Paper stats reset — 7 paper trades cleared.'],
  ])('resetting after confirmation reports %i removed', async (removed, text) => {
    installBridge();
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    resetPaperTrades.mockResolvedValue({ removed });
    render(<UpdateDialog onClose={() => undefined} />);
    await click('↺ Reset Paper Stats');
    expect(confirm).toHaveBeenCalledWith(RESET_CONFIRM_TEXT);
    expect(screen.getByTestId('update-message').textContent).toBe(`✓ ${text}`);
  });

  it('cancelling the confirmation sends nothing; a refused reset shows the backend text', async () => {
    installBridge();
    // A declined confirmation must stop before the request is sent. The same spy is then switched
    // to accept, so the second click reaches the API and its rejection text is shown.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    render(<UpdateDialog onClose={() => undefined} />);
    await click('↺ Reset Paper Stats');
    expect(resetPaperTrades).not.toHaveBeenCalled();
    confirm.mockReturnValue(true);
    resetPaperTrades.mockRejectedValue(new Error('paper reset refused while an engine runs'));
    await click('↺ Reset Paper Stats');
    expect(screen.getByTestId('update-error').textContent).toBe('⚠ paper reset refused while an engine runs');
  });

  it('closing and reopening forgets the check and unsubscribes from the shell', async () => {
    const fake = installBridge();
    const onClose = vi.fn();
    const view = render(<UpdateDialog open onClose={onClose} />);
    await click('↻ Check for Updates');
    expect(fake.listeners.size).toBe(1);
    // A click inside the dialog bubbles up to the overlay and must not count as a click on it. The
    // overlay itself and the Close button do call onClose, which makes two calls in total.
    fireEvent.click(screen.getByTestId('update-dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('update-dialog-overlay'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(2);
    // The parent closes the dialog through the open prop while the component stays in the tree, so
    // unsubscribing and forgetting the check cannot rest on an unmount.
    view.rerender(<UpdateDialog open={false} onClose={onClose} />);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(fake.listeners.size).toBe(0);
    view.rerender(<UpdateDialog open onClose={onClose} />);
    await flush();
    expect(screen.queryByText(/New version available/)).toBeNull();
  });

  it('reads an empty or malformed shell answer as a failure with a clear text', async () => {
    // The casts force in values the bridge types forbid, since the shell's answers are not checked
    // at run time by TypeScript.
    installBridge({
      checkForUpdates: async () => null as unknown as UpdateCheckResult,
      appVersion: async () => undefined as unknown as string,
    });
    render(<UpdateDialog onClose={() => undefined} />);
    await flush();
    expect(screen.getByTestId('app-version').textContent).toBe('—');
    await click('↻ Check for Updates');
    expect(screen.getByTestId('update-error').textContent).toBe('⚠ Could not reach the update server.');

    // Replaces the shell under a dialog that is still mounted; the next click uses the new one.
    // Notes of the wrong type do not spoil the check result, and an error that is not a string
    // falls back to the standard text.
    installBridge({
      checkForUpdates: async () => ({ ...available, notes: 42 }) as unknown as UpdateCheckResult,
      startUpdateDownload: async () => ({ ok: false, error: { code: 1 } }) as unknown as BridgeResult,
    });
    await click('↻ Check for Updates');
    expect(screen.getByTestId('update-available').textContent).toContain('New version available: v1.15.0');
    await click('⬇ Install v1.15.0');
    expect(screen.getByTestId('update-note').textContent).toBe(AUTO_UPDATE_UNAVAILABLE_TEXT);
  });

  it('a reset answer without a usable count still says the reset was done, never "NaN"', async () => {
    installBridge();
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    // A count that is not a number is left out of the message, while the reset itself is still
    // reported as done.
    resetPaperTrades.mockResolvedValue({ removed: 'many' } as unknown as { removed: number });
    render(<UpdateDialog onClose={() => undefined} />);
    await click('↺ Reset Paper Stats');
    expect(screen.getByTestId('update-message').textContent).toBe('✓ Paper stats reset.');
  });

  it('a failed version request shows its message and leaves "…"', async () => {
    installBridge({ appVersion: () => Promise.reject(new Error('shell busy')) });
    render(<UpdateDialog onClose={() => undefined} />);
    await flush();
    // A rejected version request leaves the pending "…", unlike an unusable answer, which is shown
    // as "—".
    expect(screen.getByTestId('app-version').textContent).toBe('…');
    expect(screen.getByTestId('update-error').textContent).toBe('⚠ shell busy');
  });
});

describe('progressLine', () => {
  // Missing parts are left out, except that a known total without a transferred count reads as 0
  // MB. A speed of zero is printed, an infinite one is dropped. The percentage is rounded to one
  // decimal, so 42.4567 gives 42.5; NaN becomes 0 and 140 is held at 100.
  it.each([
    [{ phase: 'downloading' as const, percent: 12 }, '12%'],
    [{ phase: 'downloading' as const }, '0%'],
    [{ phase: 'downloading' as const, percent: 3, total: 52428800 }, '3% · 0 / 50 MB'],
    [{ phase: 'downloading' as const, percent: 3, bytesPerSecond: 0 }, '3% · 0.0 MB/s'],
    [{ phase: 'downloading' as const, percent: Number.NaN, bytesPerSecond: Infinity }, '0%'],
    [{ phase: 'downloading' as const, percent: 42.4567 }, '42.5%'],
    [{ phase: 'downloading' as const, percent: 140 }, '100%'],
  ])('%o reads %s', (status, line) => {
    expect(progressLine(status)).toBe(line);
  });
});
