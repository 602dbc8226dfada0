/*
 * Keeps one image per greeting key as a file named after the key plus its extension, so the folder
 * itself is the only record and no index is stored. Listing derives the keys from the file names,
 * and setting one asks for a file through the open dialog, clears the key's earlier files and
 * copies the new one in. Keys arrive as unknown values and are checked before they become part of
 * a path.
 */
import { copyFile, mkdir, readdir, rm } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { BridgeResult, GreetingsListResult } from '../wire/bridge.ts';
import { failureText } from './bridgeRegistry.ts';
import type { DesktopHost, DialogHost } from './platform/types.ts';

/**
 * Lower case with the leading dot, the form extname gives once lower-cased.
 */
export const GREETING_EXTS = ['.jpg', '.jpeg', '.png', '.webp'] as const;

/** 1 to 40 characters, each a lower-case letter, a digit or "-". */
export function isGreetingKey(value: unknown): value is string {
  // The key becomes a file name, so the pattern leaves out dots and slashes: "../x" cannot reach
  // another folder.
  return typeof value === 'string' && /^[a-z0-9-]{1,40}$/.test(value);
}

export interface GreetingImages {
  list(): Promise<GreetingsListResult>;
  set(key: unknown): Promise<BridgeResult<{ key: string }>>;
  remove(key: unknown): Promise<BridgeResult>;
  /**
   * Resolves to the text openPath gives, or to the failure's text if that call rejects.
   */
  openFolder(): Promise<string>;
}

/** Festival greeting images in the greetings folder, at most one file per key. */
export function greetingImages(dir: string, dialogs: DialogHost, desktop: DesktopHost): GreetingImages {
  // Tries each known extension, because the key alone does not tell which one was stored. With
  // force, a file that is not there is no error.
  const removeAll = async (key: string) => {
    for (const ext of GREETING_EXTS) await rm(join(dir, key + ext), { force: true }).catch(() => undefined);
  };

  return {
    async list() {
      try {
        // Lets the first listing, before any image was set, answer with an empty set instead of
        // failing on a missing folder.
        await mkdir(dir, { recursive: true });
        const have: Record<string, true> = {};
        for (const name of await readdir(dir)) {
          const ext = extname(name);
          if ((GREETING_EXTS as readonly string[]).includes(ext.toLowerCase()) && name.length > ext.length) {
            // "holi.PNG" has the extension ".PNG", so cutting 4 characters leaves the key "holi".
            // Two files with the same stem give one entry.
            have[name.slice(0, -ext.length)] = true;
          }
        }
        return { ok: true, have };
      } catch (err) {
        return { ok: false, have: {}, error: failureText(err) };
      }
    },

    async set(key) {
      if (!isGreetingKey(key)) return { ok: false, error: 'invalid key' };
      let chosen: { canceled: boolean; filePaths: string[] };
      try {
        chosen = await dialogs.showOpenDialog({
          title: `Choose greeting image — ${key}`,
          filters: [{ name: 'Images', extensions: ['jpg', 'jpeg', 'png', 'webp'] }],
        });
      } catch (err) {
        return { ok: false, error: failureText(err) };
      }
      const file = chosen.filePaths[0];
      if (chosen.canceled || !file) return { ok: false, canceled: true };
      const ext = extname(file).toLowerCase();
      // Checked again here, not left to the dialog's filter.
      if (!(GREETING_EXTS as readonly string[]).includes(ext)) return { ok: false, error: 'unsupported image type' };
      try {
        await mkdir(dir, { recursive: true });
        // Must come before the copy: afterwards it would delete the new file too. It also clears
        // an image stored under another extension, which the copy would not overwrite.
        await removeAll(key);
        await copyFile(file, join(dir, key + ext));
        return { ok: true, key };
      } catch (err) {
        return { ok: false, error: failureText(err) };
      }
    },

    async remove(key) {
      if (!isGreetingKey(key)) return { ok: false, error: 'invalid key' };
      await removeAll(key);
      // Also the answer when the key had no image.
      return { ok: true };
    },

    async openFolder() {
      // A failure here is ignored, and opening the folder is still tried.
      await mkdir(dir, { recursive: true }).catch(() => undefined);
      return desktop.openPath(dir).catch((err: unknown) => failureText(err));
    },
  };
}
