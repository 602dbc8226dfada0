import { osDialogs } from './osDesktop.ts';
import type { RunOptions, RunResult } from './osEncryption.ts';

const RESTART_BOX = {
  title: 'Update Ready — Korvane Vellistro',
  message: 'Version 1.15.0 has been downloaded',
  detail: 'Restart now to install the update.',
  buttons: ['Restart Now', 'Later'],
  defaultId: 0,
  cancelId: 1,
};

function recordingRunner(answer: RunResult) {
  const calls: Array<{ command: string; args: string[]; options?: RunOptions }> = [];
  const run = async (command: string, args: string[], options?: RunOptions) => {
    calls.push({ command, args, options });
    return answer;
  };
  return { run, calls };
}

describe('the message box', () => {
  it.each<[string, RunResult, number]>([
    ['chosen', { code: 0, stdout: '0', stderr: '' }, 0],
    ['dismissed', { code: 0, stdout: '1', stderr: '' }, 1],
  ])('on Windows shows its own button texts, passed outside the script (%s)', async (_name, answer, expected) => {
    const { run, calls } = recordingRunner(answer);
    await expect(osDialogs('win32', run).showMessageBox(RESTART_BOX)).resolves.toBe(expected);
    expect(calls[0].options?.env).toMatchObject({
      VELLISTRO_DIALOG_TITLE: RESTART_BOX.title,
      VELLISTRO_DIALOG_TEXT: `${RESTART_BOX.message}\n\n${RESTART_BOX.detail}`,
      VELLISTRO_DIALOG_OK: 'Restart Now',
      VELLISTRO_DIALOG_CANCEL: 'Later',
    });
    expect(calls[0].args.join(' ')).not.toContain('Restart Now');
  });

  it.each<[string, RunResult, number]>([
    ['chosen', { code: 0, stdout: '', stderr: '' }, 0],
    ['dismissed', { code: 1, stdout: '', stderr: '' }, 1],
    ['unavailable', { code: null, stdout: '', stderr: '' }, 1],
  ])('elsewhere labels the question box with the same texts (%s)', async (_name, answer, expected) => {
    const { run, calls } = recordingRunner(answer);
    await expect(osDialogs('linux', run).showMessageBox(RESTART_BOX)).resolves.toBe(expected);
    expect(calls[0].args).toEqual(expect.arrayContaining(['--ok-label=Restart Now', '--cancel-label=Later']));
  });
});
