// Hands a generated file (a workbook, a CSV) to the page's file saving. In the desktop app the shell
// keeps it where the trader picks or in the Downloads folder; in a plain browser it is a download.
// Either way the window then says where the file went, or why it did not.
import type { VellistroBridge } from '../../wire/bridge.ts';
import { announceFileNotSaved, announceFileSaved } from './SavedFileNotice.tsx';
import { shellBridge } from './shellBridge.ts';

export type SaveOutcome =
  /** `filePath` is null where the browser keeps the download and does not say where. */
  | { saved: true; filePath: string | null }
  | { saved: false; canceled: true }
  | { saved: false; error: string };

/** Standard Base64 of the bytes, in slices so that large files stay within the call-argument limit. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

async function bytesOf(data: BlobPart): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(await (data as Blob).arrayBuffer());
}

function downloadInBrowser(data: BlobPart, fileName: string, type: string): void {
  const url = URL.createObjectURL(new Blob([data], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data by the next turn; revoking later keeps slow browsers safe.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Saves `data` as `fileName` of the given type; never rejects: the outcome is shown and given back. */
export async function saveFile(
  data: BlobPart,
  fileName: string,
  type: string,
  bridge: () => Pick<VellistroBridge, 'saveFile'> | undefined = shellBridge,
): Promise<SaveOutcome> {
  const shell = bridge();
  if (!shell || typeof shell.saveFile !== 'function') {
    downloadInBrowser(data, fileName, type);
    return { saved: true, filePath: null };
  }
  let outcome: SaveOutcome;
  try {
    const answer = await shell.saveFile(fileName, base64Of(await bytesOf(data)));
    if (answer.ok) outcome = { saved: true, filePath: answer.filePath };
    else outcome = answer.canceled ? { saved: false, canceled: true } : { saved: false, error: answer.error };
  } catch (err) {
    outcome = { saved: false, error: err instanceof Error ? err.message : String(err) };
  }
  if (outcome.saved && outcome.filePath) announceFileSaved(outcome.filePath);
  else if (!outcome.saved && 'error' in outcome) announceFileNotSaved(fileName, outcome.error);
  return outcome;
}
