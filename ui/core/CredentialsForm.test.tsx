/*
 * Tests the form that takes the broker API key and secret and hands them to the shell. A fake
 * bridge on window supplies the stored values through getCreds and receives the new ones through
 * setCreds. Each test installs the bridge before rendering, because the form reads the stored
 * values when it starts, then works the fields and checks the visible text and the callbacks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BridgeResult, CredentialsInfo, OpenFailure, VellistroBridge } from '../../wire/bridge.ts';
import { ApiCredentialsForm } from './CredentialsForm.tsx';
import { browserNotStartedText } from './UnopenedLinkNote.tsx';

afterEach(() => {
  cleanup();
  // The bridge is a global, so one left behind would feed its stored key to the next test.
  delete window.vellistro;
});

/**
 * Installs a bridge that answers getCreds with the given info and returns the spy around setCreds,
 * so a test can choose the shell's answer and also count the calls.
 */
function withBridge(info: CredentialsInfo, setCreds: (key: string, secret: string) => Promise<BridgeResult>) {
  const spy = vi.fn(setCreds);
  window.vellistro = { apiBase: '', apiToken: '', packaged: true, getCreds: async () => info, setCreds: spy } as unknown as VellistroBridge;
  return spy;
}

async function renderForm(props: { onCancel?: () => void } = {}) {
  const onSaved = vi.fn();
  render(<ApiCredentialsForm onSaved={onSaved} {...props} />);
  // An empty async act gives the getCreds promise time to settle and the form time to draw the
  // result, so tests see the loaded fields and not the first render.
  await act(async () => {});
  return onSaved;
}

const secretField = () => screen.getByLabelText(/API Secret/) as HTMLInputElement;
const keyField = () => screen.getByLabelText(/API Key/) as HTMLInputElement;
const save = () => act(async () => fireEvent.click(screen.getByText('Save & Continue')));
/**
 * Gives null when no error is shown, so a test can tell a missing box from one with text.
 */
const error = () => screen.queryByTestId('credentials-error')?.textContent ?? null;

describe('ApiCredentialsForm', () => {
  it('shows the developer console address to copy when the shell could not start the browser for it', async () => {
    const failed: Array<(f: OpenFailure) => void> = [];
    withBridge({ key: '', hasSecret: false }, async () => ({ ok: true }));
    // Adds the failure event to the bridge already installed; it has to happen before renderForm
    // so that the form finds it when it subscribes.
    Object.assign(window.vellistro!, {
      onOpenFailed: (cb: (f: OpenFailure) => void) => {
        failed.push(cb);
        return () => failed.splice(failed.indexOf(cb), 1);
      },
    });
    await renderForm();
    expect(screen.queryByTestId('unopened-link')).toBeNull();
    // The address is read from the rendered link instead of being written out, so the test holds
    // whichever address the form uses.
    const link = screen.getByRole('link').getAttribute('href')!;
    act(() => failed.forEach((cb) => cb({ url: link, error: 'spawn xdg-open ENOENT' })));
    expect(screen.getByTestId('unopened-link').textContent).toContain(browserNotStartedText);
    expect(screen.getByTestId('unopened-link-url').textContent).toBe(link);
  });

  it('with a stored key and secret: shows the key, an empty secret field, and still asks for a secret', async () => {
    const setCreds = withBridge({ key: 'kitekey', hasSecret: true }, async () => ({ ok: true }));
    const onSaved = await renderForm();
    expect(keyField().value).toBe('kitekey');
    expect(secretField().value).toBe('');
    expect(secretField().placeholder).toBe('•••••••• (enter to replace)');
    expect(screen.getByText('· already saved — leave to re-enter')).toBeTruthy();
    await save();
    // A stored secret does not count as an entered one: saving with the field left blank is
    // refused before the bridge is called.
    expect(error()).toBe('Both API key and API secret are required.');
    expect(setCreds).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('sends both trimmed and reports the save', async () => {
    const setCreds = withBridge({ key: '', hasSecret: false }, async () => ({ ok: true }));
    const onSaved = await renderForm();
    expect(secretField().placeholder).toBe('paste API secret');
    fireEvent.change(keyField(), { target: { value: '  kitekey ' } });
    fireEvent.change(secretField(), { target: { value: ' s3cret  ' } });
    await save();
    // The spaces around both values are gone: '  kitekey ' arrives as 'kitekey' and ' s3cret  ' as
    // 's3cret'.
    expect(setCreds).toHaveBeenCalledWith('kitekey', 's3cret');
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  // Each row gives a case name, the answer of setCreds and the text expected. A refusal shows its
  // own error only if that is a string; a missing one, or an object such as { code: 5 }, gives the
  // text about starting the backend. A rejected call shows its message if it has one, and an
  // answer of undefined gives the general save failure.
  it.each<[string, () => Promise<BridgeResult>, string]>([
    ['the shell refuses with its text', async () => ({ ok: false, error: 'backend did not become healthy in time' }), 'backend did not become healthy in time'],
    ['the shell refuses without a text', async () => ({ ok: false }) as BridgeResult, 'Failed to start the backend with these keys.'],
    ['the call fails', () => Promise.reject(new Error('EACCES: cannot write credentials file')), 'EACCES: cannot write credentials file'],
    ['the call fails without a message', () => Promise.reject(new Error('')), 'Could not save credentials.'],
    ['the shell answers nothing', async () => undefined as unknown as BridgeResult, 'Could not save credentials.'],
    ['the shell refuses with a text that is not one', async () => ({ ok: false, error: { code: 5 } }) as unknown as BridgeResult, 'Failed to start the backend with these keys.'],
  ])('keeps the texts when %s', async (_case, answer, message) => {
    withBridge({ key: 'kitekey', hasSecret: false }, answer);
    const onSaved = await renderForm();
    fireEvent.change(secretField(), { target: { value: 's3cret' } });
    await save();
    expect(error()).toBe(message);
    // The secret stays in the field after a failure, so the user can try again without pasting it
    // anew.
    expect(secretField().value).toBe('s3cret');
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('disables Save and Cancel while a save runs; Cancel closes without saving', async () => {
    // Replaced by the real resolver only when setCreds is called, so finish may be used only after
    // the save has begun.
    let finish: (r: BridgeResult) => void = () => {};
    const setCreds = withBridge({ key: 'kitekey', hasSecret: false }, () => new Promise((done) => (finish = done)));
    const onCancel = vi.fn();
    await renderForm({ onCancel });
    fireEvent.change(secretField(), { target: { value: 's3cret' } });
    await save();
    const busyButton = screen.getByText('Saving & starting backend…') as HTMLButtonElement;
    expect(busyButton.disabled).toBe(true);
    expect((screen.getByText('Cancel') as HTMLButtonElement).disabled).toBe(true);
    // Submitting the form directly goes round the disabled button, which shows that the form
    // itself also refuses a second save while one runs.
    fireEvent.submit(busyButton.closest('form')!);
    expect(setCreds).toHaveBeenCalledTimes(1);
    // The refusal ends the save and enables Cancel again; the click below would have no effect on
    // a disabled button.
    await act(async () => finish({ ok: false, error: 'nope' }));
    fireEvent.click(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // The first case throws synchronously instead of returning a rejected promise, so handling
  // rejections alone would not cover it. The second resolves with wrong types: the number 42 must
  // not land in the key field, and the string 'yes' must not count as a stored secret.
  it.each<[string, () => unknown]>([
    ['throws at once', () => {
      throw new Error('no channel');
    }],
    ['answers without a text key', async () => ({ key: 42, hasSecret: 'yes' })],
  ])('starts empty when getCreds %s', async (_case, getCreds) => {
    window.vellistro = { apiBase: '', apiToken: '', packaged: true, getCreds } as unknown as VellistroBridge;
    await renderForm();
    expect(keyField().value).toBe('');
    expect(secretField().placeholder).toBe('paste API secret');
  });

  it('has no Cancel button without onCancel and says truthfully where the keys go', async () => {
    withBridge({ key: '', hasSecret: false }, async () => ({ ok: true }));
    await renderForm();
    expect(screen.queryByText('Cancel')).toBeNull();
    // The form must not claim that the keys are never sent anywhere, since saving passes them to
    // the shell.
    expect(screen.queryByText(/never sent anywhere/)).toBeNull();
  });
});
