import { useState, useSyncExternalStore } from 'react';

import type { PendingList } from './documents/pending_list';

/**
 * Where a screen keeps the pending list of its current build: a build hands its new list over in
 * its effect, and the screen draws again with it.
 */
class ListSlot<T> {
  private current: T | undefined;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly read = () => this.current;

  hold(value: T): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A slot of the screen's own, and what it holds now. */
export function useListSlot<T>(): [T | undefined, ListSlot<T>] {
  const [slot] = useState(() => new ListSlot<T>());
  return [useSyncExternalStore(slot.subscribe, slot.read), slot];
}

export type { ListSlot, PendingList };
