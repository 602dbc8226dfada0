// The page's port, kept in the user-data folder: the page's origin, and with it everything the page keeps
// in its browser storage (watchlist, tour, widget places), stays the same from one launch to the next.
import { readFile, rename, writeFile } from 'node:fs/promises';

/** The port kept at the last launch; null when none was kept or the file does not hold one. */
export async function readPagePort(file: string): Promise<number | null> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch {
    return null;
  }
  try {
    const port = (JSON.parse(text) as { port?: unknown }).port;
    return typeof port === 'number' && Number.isInteger(port) && port >= 1 && port <= 65535 ? port : null;
  } catch {
    return null;
  }
}

/** Keeps the port, written whole or not at all. */
export async function writePagePort(file: string, port: number): Promise<void> {
  const scratch = `${file}.tmp`;
  await writeFile(scratch, `${JSON.stringify({ port })}\n`, { mode: 0o600 });
  await rename(scratch, file);
}
