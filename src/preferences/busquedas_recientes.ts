import { useSyncExternalStore } from 'react';

import { printLine } from '@/platform/console';
import { deviceStorage } from '@/platform/device_storage';

/** The key of the viewer's recent searches; the version is part of the key and of the value. */
export const KEY_BUSQUEDAS = 'quorva.busquedas.v1';

const VERSION = 1;

/** How many searches are remembered; the oldest goes first. */
export const MAX_BUSQUEDAS = 10;

/** A search is remembered up to this length: longer ones were never typed to find something. */
const MAX_LENGTH = 100;

const sameSearch = (a: string, b: string) => a.toLocaleLowerCase() === b.toLocaleLowerCase();

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The stored list, or a reason it cannot be read. */
function decode(stored: string | null): string[] | { unreadable: string } {
  if (stored === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch (error) {
    return { unreadable: describe(error) };
  }
  const record = parsed as { v?: unknown; items?: unknown } | null;
  if (typeof record !== 'object' || record === null || record.v !== VERSION)
    return { unreadable: 'not a version ' + VERSION + ' list' };
  if (!Array.isArray(record.items)) return { unreadable: 'no list of searches' };
  const list: string[] = [];
  for (const item of record.items) {
    if (typeof item !== 'string' || item.trim() === '' || item.length > MAX_LENGTH) continue;
    if (list.some((other) => sameSearch(other, item))) continue;
    list.push(item);
    if (list.length === MAX_BUSQUEDAS) break;
  }
  return list;
}

/**
 * The viewer's last searches on this device, newest first, at most ten, each once (case
 * aside). Read from the store when first asked for; a stored list that cannot be read starts
 * empty with one console line. Each change is in memory at once and saved in the background.
 */
export class BusquedasRecientes {
  private static _instancia: BusquedasRecientes | undefined;

  private list: readonly string[] = [];
  private loading: Promise<void> | undefined;
  private readonly listeners = new Set<() => void>();
  private saving: Promise<void> = Promise.resolve();
  private saveFailureTold = false;

  /** The process's one list. */
  static instancia(): BusquedasRecientes {
    return (BusquedasRecientes._instancia ??= new BusquedasRecientes());
  }

  /** Reads the stored list once; later calls give the same read. Never rejects. */
  cargar(): Promise<void> {
    this.loading ??= deviceStorage
      .multiGet([KEY_BUSQUEDAS])
      .then((pairs) => pairs[0]?.[1] ?? null)
      .then(
        (stored) => {
          const read = decode(stored);
          if (Array.isArray(read)) return read;
          printLine('recent searches unreadable, starting empty: ', read.unreadable);
          return [];
        },
        (error: unknown) => {
          printLine('recent searches unreadable, starting empty: ', describe(error));
          return [];
        },
      )
      // What changed while the store was being read comes first.
      .then((read) => this.set(merge(this.list, read)));
    return this.loading;
  }

  get busquedas(): readonly string[] {
    return this.list;
  }

  /** Puts a search at the head; one already there moves up. */
  recordar(query: string): void {
    const search = query.trim();
    if (search === '' || search.length > MAX_LENGTH) return;
    this.change(merge([search], this.list));
  }

  quitar(query: string): void {
    this.change(this.list.filter((other) => other !== query));
  }

  /** "Borrar búsquedas": forgets them all. */
  borrar(): void {
    this.change([]);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(list: readonly string[]): void {
    this.list = list;
    for (const listener of [...this.listeners]) listener();
  }

  private change(list: readonly string[]): void {
    this.set(list);
    // Saved once the stored list has been read and merged in: what is saved is the list then.
    this.saving = this.saving
      .then(() => this.loading)
      .then(() => deviceStorage.setItem(KEY_BUSQUEDAS, encode(this.list)))
      .catch((error: unknown) => {
        if (this.saveFailureTold) return;
        this.saveFailureTold = true;
        printLine('recent searches not saved, kept for this run: ', describe(error));
      });
  }

  /** Resolves once the saves started so far have ended (for tests). */
  saved(): Promise<void> {
    return this.saving;
  }
}

function encode(list: readonly string[]): string {
  return JSON.stringify({ v: VERSION, items: list });
}

/** The first list, then what the second adds, each search once, at most ten. */
function merge(first: readonly string[], second: readonly string[]): string[] {
  const list: string[] = [];
  for (const search of [...first, ...second]) {
    if (list.some((other) => sameSearch(other, search))) continue;
    list.push(search);
    if (list.length === MAX_BUSQUEDAS) break;
  }
  return list;
}

/** The recent searches, newest first; the view redraws when they change. */
export function useBusquedasRecientes(
  busquedas: BusquedasRecientes = BusquedasRecientes.instancia(),
): readonly string[] {
  return useSyncExternalStore(busquedas.subscribe, () => busquedas.busquedas);
}
