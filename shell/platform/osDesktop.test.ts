/*
 * Checks the native dialogs and the Downloads folder without opening a dialog or reading the
 * user's settings. Scripted runners stand in for the helper programs, so the tests can look at
 * which program was tried, with which arguments and environment, and how its result was
 * translated. In a runner's answer, a null code means the program did not start, which differs
 * from a dialog that ran and was dismissed.
 */
import { downloadsFolder, osDialogs } from './osDesktop.ts';
import { isNoDialogError } from './types.ts';
import type { RunOptions, RunResult } from './osEncryption.ts';

/**
 * The first button is the default and the second the cancel choice, so the expected results below
 * are 0 for accepted and 1 for dismissed.
 */
const RESTART_BOX = {
  title: 'Update Ready — Korvane Vellistro',
  message: 'Version 1.15.0 has been downloaded',
  detail: 'Restart now to install the update.',
  buttons: ['Restart Now', 'Later'],
  defaultId: 0,
  cancelId: 1,
};

/**
 * Gives the same answer to every call and keeps the calls, so a test can check both the result and
 * what was passed.
 */
function recordingRunner(answer: RunResult) {
  const calls: Array<{ command: string; args: string[]; options?: RunOptions }> = [];
  const run = async (command: string, args: string[], options?: RunOptions) => {
    calls.push({ command, args, options });
    return answer;
  };
  return { run, calls };
}

describe('the message box', () => {
  // On Windows the choice is read from the script's output, not its exit code: both rows exit with
  // 0 and differ only in the printed digit.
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
    // The label must travel in the environment only; text inside the script could be read as
    // PowerShell code.
    expect(calls[0].args.join(' ')).not.toContain('Restart Now');
  });

  // Here the exit code decides. In the last row neither program starts, and the box counts as
  // dismissed instead of failing.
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

describe('the file dialogs on Linux', () => {
  const SAVE = { title: 'Save File', defaultPath: '/home/t/Downloads/a.csv', filters: [{ name: 'CSV File', extensions: ['csv'] }] };
  const runnerOf = (answers: Record<string, RunResult>) => {
    const tried: string[] = [];
    const run = async (command: string) => {
      tried.push(command);
      // A program without a scripted answer behaves as not installed, so the dialog code moves on
      // to the next one.
      return answers[command] ?? { code: null, stdout: '', stderr: '' };
    };
    return { run, tried };
  };

  it('falls back from zenity to kdialog, and to the KDE dialog first on KDE', async () => {
    // The line break that the program prints after the path must be removed from the result.
    const { run, tried } = runnerOf({ kdialog: { code: 0, stdout: '/home/t/x.csv\n', stderr: '' } });
    await expect(osDialogs('linux', run, {}).showSaveDialog(SAVE)).resolves.toEqual({ canceled: false, filePath: '/home/t/x.csv' });
    expect(tried).toEqual(['zenity', 'kdialog']);
    // Exit code 1 means the dialog was shown and cancelled, so zenity must not be opened after it.
    const kde = runnerOf({ kdialog: { code: 1, stdout: '', stderr: '' } });
    await expect(osDialogs('linux', kde.run, { XDG_CURRENT_DESKTOP: 'KDE' }).showSaveDialog(SAVE)).resolves.toEqual({ canceled: true });
    expect(kde.tried).toEqual(['kdialog']);
  });

  it("uses the desktop portal's file chooser first where one answers", async () => {
    // Zenity would answer with a different path, so a result from the wrong source is noticed.
    const { run, tried } = runnerOf({ zenity: { code: 0, stdout: '/elsewhere.csv\n', stderr: '' } });
    const asked: unknown[] = [];
    const portal = async (kind: 'open' | 'save', options: unknown) => {
      asked.push([kind, options]);
      return { canceled: false, path: '/home/t/Reports/a.csv' };
    };
    await expect(osDialogs('linux', run, {}, portal).showSaveDialog(SAVE)).resolves.toEqual({ canceled: false, filePath: '/home/t/Reports/a.csv' });
    expect(asked).toEqual([['save', { title: 'Save File', filters: SAVE.filters, defaultPath: SAVE.defaultPath }]]);
    expect(tried).toEqual([]);
    // A cancel in the portal is final, while null in the next line means no portal answered and
    // the dialog programs take over.
    await expect(osDialogs('linux', run, {}, async () => ({ canceled: true })).showSaveDialog(SAVE)).resolves.toEqual({ canceled: true });
    await expect(osDialogs('linux', run, {}, async () => null).showSaveDialog(SAVE)).resolves.toEqual({ canceled: false, filePath: '/elsewhere.csv' });
  });

  it('fails with the no-dialog error when no dialog program starts', async () => {
    // With no scripted answers both programs fail to start, which must reject rather than look
    // like a cancelled dialog.
    const { run } = runnerOf({});
    await expect(osDialogs('linux', run, {}).showSaveDialog(SAVE)).rejects.toSatisfy(isNoDialogError);
    await expect(osDialogs('linux', run, {}).showSaveDialog(SAVE)).rejects.toThrow('no file dialog is available on this system');
  });
});

describe('the Downloads folder', () => {
  // Wraps the text as the reader that `downloadsFolder` takes, ignoring the path asked for; null
  // stands for an unreadable file.
  const dirs = (text: string | null) => () => text;
  // The first row also supplies a settings file naming another folder, which proves that the
  // variable wins. The second shows `$HOME` replaced by the home folder, and the last that a
  // relative value falls through to the default.
  it.each<[string, NodeJS.ProcessEnv, string | null, string]>([
    ['XDG_DOWNLOAD_DIR first', { HOME: '/home/t', XDG_DOWNLOAD_DIR: '/data/dl' }, 'XDG_DOWNLOAD_DIR="$HOME/Elsewhere"', '/data/dl'],
    ["the desktop's user-dirs.dirs", { HOME: '/home/t' }, '# comment\nXDG_DOWNLOAD_DIR="$HOME/Téléchargements"\n', '/home/t/Téléchargements'],
    ['Downloads in the home folder', { HOME: '/home/t' }, null, '/home/t/Downloads'],
    ['a relative setting is ignored', { HOME: '/home/t', XDG_DOWNLOAD_DIR: 'dl' }, null, '/home/t/Downloads'],
  ])('%s', (_name, env, userDirs, expected) => {
    expect(downloadsFolder('linux', env, dirs(userDirs))).toBe(expected);
  });
});
