// The open dialogs, topmost last, so that Escape closes the one on top and only that one. Every dialog
// frame joins while it is open; the window's one key handler asks it to close the top one.
import { useEffect, useRef } from 'react';

interface OpenDialog {
  close: () => void;
  /** Stacking layer (the frame's z-index): a higher layer is drawn over a lower one. */
  layer: number;
  /** Order of opening: within one layer the later dialog lies on top. */
  order: number;
}

const openDialogs = new Set<OpenDialog>();
let opened = 0;

/** Adds an open dialog; the returned function takes it out again. */
export function addOpenDialog(close: () => void, layer: number): () => void {
  const entry: OpenDialog = { close, layer, order: ++opened };
  openDialogs.add(entry);
  return () => {
    openDialogs.delete(entry);
  };
}

/** Closes the topmost open dialog; false when none is open. */
export function closeTopDialog(): boolean {
  let top: OpenDialog | undefined;
  for (const entry of openDialogs) {
    if (!top || entry.layer > top.layer || (entry.layer === top.layer && entry.order > top.order)) top = entry;
  }
  top?.close();
  return top !== undefined;
}

/** Keeps a dialog in the stack while `open`; `close` is read when Escape comes, so it may change freely. */
export function useOpenDialog(open: boolean, close: () => void, layer: number): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => (open ? addOpenDialog(() => latest.current(), layer) : undefined), [open, layer]);
}
