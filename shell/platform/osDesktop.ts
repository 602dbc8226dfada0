// The desktop of the operating system: default programs and the native file and message dialogs.
// Every address, path and text goes to the helper program as one argument or in its environment,
// never through a command shell.

import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import { runProgram, type RunResult, type Runner } from './osEncryption.ts';
import { portalFileDialog, type PortalDialog } from './portalFileChooser.ts';
import { NoDialogError, type DesktopHost, type DialogHost, type FileFilter } from './types.ts';

function opener(os: NodeJS.Platform, target: string, kind: 'url' | 'path'): [string, string[]] {
  if (os === 'win32') return kind === 'url' ? ['rundll32.exe', ['url.dll,FileProtocolHandler', target]] : ['explorer.exe', [target]];
  if (os === 'darwin') return ['open', [target]];
  return ['xdg-open', [target]];
}

/** Starts a helper program without waiting for it; fails when it cannot be started. */
function launchDetached(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'ignore', detached: true, windowsHide: true });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}

/** A browser that starts keeps its opener running or lets it end well; an opener that fails ends soon. */
const OPENER_SETTLE_MS = 1500;

/** Starts the opener and waits a moment for it to fail: not found, or ended with an error code. */
function launchOpener(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'ignore', detached: true, windowsHide: true });
    const timer = setTimeout(() => {
      child.unref();
      resolve();
    }, OPENER_SETTLE_MS);
    child.once('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${command} could not open the address (exit code ${code ?? 'none'})`));
    });
  });
}

/**
 * The user's Downloads folder: `XDG_DOWNLOAD_DIR` when set, else on Linux the one named in the
 * desktop's user-dirs.dirs, else "Downloads" in the home folder.
 */
export function downloadsFolder(os: NodeJS.Platform, env: NodeJS.ProcessEnv, readText: (path: string) => string | null = readTextFile): string {
  const home = env.HOME && isAbsolute(env.HOME) ? env.HOME : homedir();
  if (env.XDG_DOWNLOAD_DIR && isAbsolute(env.XDG_DOWNLOAD_DIR)) return env.XDG_DOWNLOAD_DIR;
  if (os === 'linux') {
    const configHome = env.XDG_CONFIG_HOME && isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : join(home, '.config');
    const line = /^\s*XDG_DOWNLOAD_DIR\s*=\s*"([^"]*)"/m.exec(readText(join(configHome, 'user-dirs.dirs')) ?? '');
    const named = line?.[1].replace(/^\$HOME(?=\/|$)/, home);
    if (named && isAbsolute(named)) return named;
  }
  return join(home, 'Downloads');
}

function readTextFile(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

export function osDesktop(os: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): DesktopHost {
  return {
    openExternal: (url) => launchOpener(...opener(os, url, 'url')),
    openPath: (path) =>
      launchDetached(...opener(os, path, 'path')).then(
        () => '',
        (err: unknown) => (err instanceof Error ? err.message : String(err)),
      ),
    downloadsDir: () => downloadsFolder(os, env),
  };
}

function windowsFilter(filters: FileFilter[]): string {
  return filters.map((f) => `${f.name}|${f.extensions.map((e) => `*.${e}`).join(';')}`).join('|');
}

function zenityFilters(filters: FileFilter[]): string[] {
  return filters.map((f) => `--file-filter=${f.name} | ${f.extensions.map((e) => `*.${e}`).join(' ')}`);
}

function kdialogFilter(filters: FileFilter[]): string {
  return filters.map((f) => `${f.extensions.map((e) => `*.${e}`).join(' ')}|${f.name}`).join('\n');
}

/** The dialog programs of a Linux desktop, the desktop's own first. */
function dialogPrograms(env: NodeJS.ProcessEnv): Array<'zenity' | 'kdialog'> {
  const desktop = (env.XDG_CURRENT_DESKTOP ?? '').toUpperCase();
  return desktop.includes('KDE') ? ['kdialog', 'zenity'] : ['zenity', 'kdialog'];
}

const PS_FILE_DIALOG = (kind: 'OpenFileDialog' | 'SaveFileDialog') =>
  'Add-Type -AssemblyName System.Windows.Forms; ' +
  `$d = New-Object System.Windows.Forms.${kind}; ` +
  '$d.Title = $env:VELLISTRO_DIALOG_TITLE; $d.Filter = $env:VELLISTRO_DIALOG_FILTER; ' +
  'if ($env:VELLISTRO_DIALOG_PATH) { $d.InitialDirectory = Split-Path -Parent $env:VELLISTRO_DIALOG_PATH; $d.FileName = Split-Path -Leaf $env:VELLISTRO_DIALOG_PATH }; ' +
  "if ($d.ShowDialog() -eq 'OK') { [Console]::Out.Write($d.FileName) }";

// The stock message box only knows OK and Cancel: a small form carries the box's own button texts.
// Its default button answers Enter, its cancel button Escape and the close box.
const PS_MESSAGE_BOX =
  'Add-Type -AssemblyName System.Windows.Forms; Add-Type -AssemblyName System.Drawing; ' +
  '$f = New-Object System.Windows.Forms.Form; $f.Text = $env:VELLISTRO_DIALOG_TITLE; ' +
  "$f.FormBorderStyle = 'FixedDialog'; $f.MaximizeBox = $false; $f.MinimizeBox = $false; $f.ShowIcon = $false; " +
  "$f.StartPosition = 'CenterScreen'; $f.TopMost = $true; $f.AutoSize = $true; $f.AutoSizeMode = 'GrowAndShrink'; " +
  '$f.Padding = New-Object System.Windows.Forms.Padding(12); ' +
  "$p = New-Object System.Windows.Forms.FlowLayoutPanel; $p.FlowDirection = 'TopDown'; $p.AutoSize = $true; " +
  '$m = New-Object System.Windows.Forms.Label; $m.Text = $env:VELLISTRO_DIALOG_TEXT; $m.AutoSize = $true; ' +
  '$m.MaximumSize = New-Object System.Drawing.Size(460, 0); $m.Margin = New-Object System.Windows.Forms.Padding(0, 0, 0, 12); ' +
  "$b = New-Object System.Windows.Forms.FlowLayoutPanel; $b.FlowDirection = 'LeftToRight'; $b.AutoSize = $true; " +
  "$ok = New-Object System.Windows.Forms.Button; $ok.Text = $env:VELLISTRO_DIALOG_OK; $ok.AutoSize = $true; $ok.DialogResult = 'OK'; " +
  "$no = New-Object System.Windows.Forms.Button; $no.Text = $env:VELLISTRO_DIALOG_CANCEL; $no.AutoSize = $true; $no.DialogResult = 'Cancel'; " +
  '$b.Controls.Add($ok); $b.Controls.Add($no); $p.Controls.Add($m); $p.Controls.Add($b); $f.Controls.Add($p); ' +
  '$f.AcceptButton = $ok; $f.CancelButton = $no; $f.Add_Shown({ [void]$ok.Focus() }); ' +
  "if ($f.ShowDialog() -eq 'OK') { [Console]::Out.Write('0') } else { [Console]::Out.Write('1') }";

/**
 * Native dialogs: WinForms through PowerShell on Windows; elsewhere the desktop portal's file chooser
 * where one runs, else the desktop's dialog program (zenity or kdialog). File dialogs fail with
 * `NoDialogError` where none of them can be shown.
 */
export function osDialogs(
  os: NodeJS.Platform = process.platform,
  run: Runner = runProgram,
  env: NodeJS.ProcessEnv = process.env,
  portal: PortalDialog = portalFileDialog,
): DialogHost {
  // A person may take minutes over a dialog: no time limit applies to them.
  const runWithEnv = (command: string, args: string[], vars: NodeJS.ProcessEnv) => run(command, args, { env: vars });
  const powershell = (script: string, vars: NodeJS.ProcessEnv) => runWithEnv('powershell.exe', ['-STA', '-NoProfile', '-NonInteractive', '-Command', script], vars);

  /** The first dialog program that starts; null when none does. */
  async function firstThatRuns(argsFor: Record<'zenity' | 'kdialog', string[]>): Promise<{ program: 'zenity' | 'kdialog'; result: RunResult } | null> {
    for (const program of dialogPrograms(env)) {
      const result = await runWithEnv(program, argsFor[program], {});
      if (result.code !== null) return { program, result };
    }
    return null;
  }

  async function pickFile(kind: 'open' | 'save', title: string, filters: FileFilter[], defaultPath?: string): Promise<string | null> {
    let result: RunResult | null;
    if (os === 'win32') {
      result = await powershell(PS_FILE_DIALOG(kind === 'open' ? 'OpenFileDialog' : 'SaveFileDialog'), {
        VELLISTRO_DIALOG_TITLE: title,
        VELLISTRO_DIALOG_FILTER: windowsFilter(filters),
        VELLISTRO_DIALOG_PATH: defaultPath ?? '',
      });
      if (result.code === null) result = null;
    } else {
      const viaPortal = os === 'darwin' ? null : await portal(kind, { title, filters, defaultPath }, env);
      if (viaPortal) return viaPortal.canceled ? null : (viaPortal.path ?? null);
      const found = await firstThatRuns({
        zenity: ['--file-selection', `--title=${title}`, ...zenityFilters(filters), ...(kind === 'save' ? ['--save', '--confirm-overwrite'] : []), ...(defaultPath ? [`--filename=${defaultPath}`] : [])],
        kdialog: ['--title', title, kind === 'save' ? '--getsavefilename' : '--getopenfilename', defaultPath ?? homedir(), kdialogFilter(filters)],
      });
      result = found?.result ?? null;
    }
    if (result === null) throw new NoDialogError();
    const chosen = result.stdout.replace(/\r?\n$/, '');
    return result.code === 0 && chosen ? chosen : null;
  }

  return {
    async showOpenDialog(options) {
      const file = await pickFile('open', options.title, options.filters);
      return file ? { canceled: false, filePaths: [file] } : { canceled: true, filePaths: [] };
    },
    async showSaveDialog(options) {
      const file = await pickFile('save', options.title, options.filters, options.defaultPath);
      return file ? { canceled: false, filePath: file } : { canceled: true };
    },
    async showMessageBox(options) {
      const text = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
      const okLabel = options.buttons[options.defaultId] ?? 'OK';
      const cancelLabel = options.buttons[options.cancelId] ?? 'Cancel';
      if (os === 'win32') {
        const result = await powershell(PS_MESSAGE_BOX, {
          VELLISTRO_DIALOG_TITLE: options.title,
          VELLISTRO_DIALOG_TEXT: text,
          VELLISTRO_DIALOG_OK: okLabel,
          VELLISTRO_DIALOG_CANCEL: cancelLabel,
        });
        return result.stdout.trim() === '0' ? options.defaultId : options.cancelId;
      }
      const found = await firstThatRuns({
        zenity: ['--question', '--no-markup', `--title=${options.title}`, `--text=${text}`, `--ok-label=${okLabel}`, `--cancel-label=${cancelLabel}`],
        kdialog: ['--title', options.title, '--yesno', text, '--yes-label', okLabel, '--no-label', cancelLabel],
      });
      return found?.result.code === 0 ? options.defaultId : options.cancelId;
    },
  };
}
