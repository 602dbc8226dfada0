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

/** How many dialogs of `layer` are open now: a dialog opening now is drawn that many steps above its layer. */
export function openDialogsInLayer(layer: number): number {
  let n = 0;
  for (const entry of openDialogs) if (entry.layer === layer) n++;
  return n;
}

/**
 * Keeps a dialog in the stack while `open`; `close` is read when Escape comes, so it may change freely.
 * Returns the z-index to draw it at: its layer, raised above the dialogs of that layer already open when
 * it opened, so the dialog opened last is the one on top, whatever the order of the page's elements.
 */
export function useOpenDialog(open: boolean, close: () => void, layer: number): number {
  const latest = useRef(close);
  latest.current = close;
  const raise = useRef<{ open: boolean; by: number }>({ open: false, by: 0 });
  // read as the dialog opens, before its own entry joins (the stack's entries change only in effects)
  if (open && !raise.current.open) raise.current = { open: true, by: openDialogsInLayer(layer) };
  else if (!open && raise.current.open) raise.current = { open: false, by: 0 };
  useEffect(() => (open ? addOpenDialog(() => latest.current(), layer) : undefined), [open, layer]);
  return layer + raise.current.by;
}
