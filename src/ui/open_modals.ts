// The dialogs and bottom sheets that are open right now, app-wide: views that float over the screens
// (the message bars, the home popup) must know what they would cover.
import { useLayoutEffect, useSyncExternalStore } from 'react';

export type ModalKind = 'dialog' | 'sheet';

const open = new Map<symbol, ModalKind>();
const listeners = new Set<() => void>();

function changed() {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** How many of the given kind (or of both) are open. */
export function openModalCount(kind?: ModalKind): number {
  let n = 0;
  for (const k of open.values()) if (kind === undefined || k === kind) n++;
  return n;
}

/** Counts the calling dialog or sheet as open while `isOpen`. */
export function useOpenModal(isOpen: boolean, kind: ModalKind): void {
  // Counted in the commit that opens or closes it, so a bar asked for in the same step is drawn in
  // its place at once rather than one frame later.
  useLayoutEffect(() => {
    if (!isOpen) return;
    const token = Symbol(kind);
    open.set(token, kind);
    changed();
    return () => {
      open.delete(token);
      changed();
    };
  }, [isOpen, kind]);
}

/** How many dialogs or sheets of the given kind (or of both) are open, redrawn as that changes. */
export function useOpenModalCount(kind?: ModalKind): number {
  const count = () => openModalCount(kind);
  return useSyncExternalStore(subscribe, count, count);
}
