import { useSyncExternalStore } from 'react';

import { printLine } from '@/platform/console';
import { type DeviceStorage, deviceStorage } from '@/platform/device_storage';

/** Where the reminders are kept; a stored list of another form is not read. */
export const KEY_RECORDATORIOS = 'quorva.recordatorios.v1';
const VERSION = 1;

/** A broadcast the viewer asked to be reminded of, as the guide gave it when asked. */
export interface Recordatorio {
  title: string;
  /** Its program's slug, where the guide named one. */
  programa?: string;
  /** Its start (ms since the epoch); a moved entry moves it. */
  inicio: number;
}

/** The same broadcast: its title, program and start. */
export const sameReminder = (a: Recordatorio, b: Recordatorio) =>
  a.title === b.title && a.programa === b.programa && a.inicio === b.inicio;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function recordatorioOf(raw: unknown): Recordatorio | undefined {
  if (!isRecord(raw) || typeof raw.title !== 'string' || raw.title === '') return undefined;
  if (typeof raw.inicio !== 'number' || !Number.isFinite(raw.inicio)) return undefined;
  if (raw.programa !== undefined && typeof raw.programa !== 'string') return undefined;
  return {
    title: raw.title,
    ...(raw.programa === undefined ? null : { programa: raw.programa as string }),
    inicio: raw.inicio,
  };
}

/** The stored list `{ "v": 1, "items": [...] }`; undefined when it is not of that form. */
export function decodeRecordatorios(stored: string | null): Recordatorio[] | undefined {
  if (stored === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || parsed.v !== VERSION || !Array.isArray(parsed.items)) return undefined;
  const list: Recordatorio[] = [];
  for (const raw of parsed.items) {
    const entry = recordatorioOf(raw);
    if (entry && !list.some((kept) => sameReminder(kept, entry))) list.push(entry);
  }
  return list;
}

/**
 * The viewer's reminders, on the device. Read from the store on first use (a list that does not
 * decode is empty, with one console line); each change is saved in the background, and a save
 * that fails keeps the change for the run.
 */
export class Recordatorios {
  private static _instancia: Recordatorios | undefined;
  private list: readonly Recordatorio[] = [];
  private readonly listeners = new Set<() => void>();
  private saving: Promise<void> = Promise.resolve();
  readonly loaded: Promise<void>;

  constructor(private readonly storage: DeviceStorage = deviceStorage) {
    this.loaded = this.load();
  }

  static instancia(): Recordatorios {
    Recordatorios._instancia ??= new Recordatorios();
    return Recordatorios._instancia;
  }

  private async load(): Promise<void> {
    let stored: string | null = null;
    try {
      const [[, value]] = await this.storage.multiGet([KEY_RECORDATORIOS]);
      stored = value;
    } catch {
      stored = null;
    }
    const list = decodeRecordatorios(stored);
    if (list === undefined) printLine('reminders unreadable, starting empty: ', KEY_RECORDATORIOS);
    // A change made while the store was read comes first.
    if (this.list.length === 0) this.set(list ?? [], false);
  }

  get items(): readonly Recordatorio[] {
    return this.list;
  }

  has(entry: Recordatorio): boolean {
    return this.list.some((kept) => sameReminder(kept, entry));
  }

  add(entry: Recordatorio): void {
    if (!this.has(entry)) this.set([...this.list, entry]);
  }

  remove(entry: Recordatorio): void {
    this.set(this.list.filter((kept) => !sameReminder(kept, entry)));
  }

  /** The whole list at once (a re-sync from the newest guide). */
  replace(list: readonly Recordatorio[]): void {
    const same =
      list.length === this.list.length &&
      list.every((entry, i) => sameReminder(entry, this.list[i]));
    if (!same) this.set(list);
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(list: readonly Recordatorio[], save = true): void {
    this.list = list;
    for (const listener of [...this.listeners]) listener();
    if (!save) return;
    const text = JSON.stringify({ v: VERSION, items: list });
    this.saving = this.saving
      .then(() => this.storage.setItem(KEY_RECORDATORIOS, text))
      .catch(() => undefined);
  }

  /** Resolves once the saves asked for so far are done (tests). */
  settled(): Promise<void> {
    return this.saving;
  }
}

/** The reminders, drawn again at each change. */
export function useRecordatorios(store: Recordatorios = Recordatorios.instancia()) {
  return useSyncExternalStore(store.subscribe, () => store.items);
}
