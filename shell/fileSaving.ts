// Where a file the window makes is kept: the place the trader picks in the save dialog, or, where
// this system has no dialog program, the Downloads folder under the file's own name. A file already
// in Downloads is never replaced: the new one gets " (1)", " (2)", ... before its extension.

import { mkdir, open, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { BridgeResult } from '../wire/bridge.ts';
import { failureMessage, stringField } from './bridgeRegistry.ts';
import { isNoDialogError, type AppWindow, type DesktopHost, type DialogHost, type FileFilter } from './platform/types.ts';

/** What the trader sees of a file type in the save dialog, by extension. */
const FILTER_NAMES: Record<string, string> = {
  pdf: 'PDF Document',
  xlsx: 'Excel Workbook',
  csv: 'CSV File',
};

/** Files the page hands over are workbooks and lists; far larger ones are not the page's to make. */
export const MAX_SAVED_FILE_BYTES = 64 * 1024 * 1024;

/** The file's own name, kept as the trader would read it but never a path: separators and control characters go. */
export function safeFileName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, '_').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned) || cleaned.length > 200) return null;
  return cleaned;
}

/** The n-th name for `name` in a folder that already holds it: "a.xlsx", "a (1).xlsx", "a (2).xlsx", ... */
export function numberedName(name: string, n: number): string {
  if (n === 0) return name;
  const ext = extname(name);
  const stem = ext && ext !== name ? name.slice(0, -ext.length) : name;
  return `${stem} (${n})${ext && ext !== name ? ext : ''}`;
}

/** Writes `bytes` to a new file in `dir` under `name`, numbered past every file already there. */
export async function writeNewFile(dir: string, name: string, bytes: Uint8Array): Promise<string> {
  await mkdir(dir, { recursive: true });
  for (let n = 0; n < 10_000; n++) {
    const path = join(dir, numberedName(name, n));
    let handle;
    try {
      // Created exclusively, so that a file of the same name is never replaced, even one made meanwhile.
      handle = await open(path, 'wx');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw err;
    }
    try {
      await handle.writeFile(bytes);
    } finally {
      await handle.close();
    }
    return path;
  }
  throw new Error(`too many files named like ${name} in ${dir}`);
}

export interface SaveRequest {
  window: AppWindow;
  /** Title of the save dialog. */
  title: string;
  /** The name offered, and the name used in Downloads without a dialog. */
  fileName: string;
  filters: FileFilter[];
  /** Makes the bytes once the place is known (a print, for the PDF). */
  bytes: () => Promise<Uint8Array>;
}

export interface FileSaver {
  /** The path the file was written to, or null when the trader closed the dialog without choosing. */
  save(request: SaveRequest): Promise<string | null>;
}

export function createFileSaver(deps: { dialogs: Pick<DialogHost, 'showSaveDialog'>; desktop: Pick<DesktopHost, 'downloadsDir'> }): FileSaver {
  return {
    async save(request) {
      const downloads = deps.desktop.downloadsDir();
      let chosen: string | null;
      try {
        const choice = await deps.dialogs.showSaveDialog({ title: request.title, defaultPath: join(downloads, request.fileName), filters: request.filters, window: request.window });
        chosen = choice.canceled || !choice.filePath ? null : choice.filePath;
        if (chosen === null) return null;
      } catch (err) {
        if (!isNoDialogError(err)) throw err;
        return writeNewFile(downloads, request.fileName, await request.bytes());
      }
      // The trader chose this path, and the dialog has asked about replacing a file there.
      await writeFile(chosen, await request.bytes());
      return chosen;
    },
  };
}

/** The dialog filter for a file name's extension. */
export function filtersFor(fileName: string): FileFilter[] {
  const ext = extname(fileName).slice(1).toLowerCase();
  if (!ext) return [];
  return [{ name: FILTER_NAMES[ext] ?? `${ext.toUpperCase()} File`, extensions: [ext] }];
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** "file:save": the page's file, checked, then kept where `saver` puts it. */
export async function saveFileChannel(arg: unknown, window: AppWindow | null, saver: FileSaver): Promise<BridgeResult<{ filePath: string }>> {
  try {
    if (!window || window.isDestroyed()) return { ok: false, error: 'no window' };
    const fileName = safeFileName(stringField(arg, 'fileName'));
    if (!fileName) return { ok: false, error: 'the file needs a name' };
    const base64 = stringField(arg, 'base64');
    if (base64 === undefined || base64.length % 4 !== 0 || !BASE64.test(base64)) return { ok: false, error: 'the file content is not Base64' };
    if ((base64.length / 4) * 3 > MAX_SAVED_FILE_BYTES) return { ok: false, error: 'the file is too large to save' };
    const bytes = Buffer.from(base64, 'base64');
    const filePath = await saver.save({ window, title: 'Save File', fileName, filters: filtersFor(fileName), bytes: async () => bytes });
    return filePath ? { ok: true, filePath } : { ok: false, canceled: true };
  } catch (err) {
    return { ok: false, error: failureMessage(err) };
  }
}
