import { useSyncExternalStore } from 'react';

import { contentHost, originOf } from '@/config';
import { printLine } from '@/platform/console';
import { deviceStorage } from '@/platform/device_storage';

import { KEY_MI_LISTA, KEY_VISTOS, leidoAlInicio, MEMORIA_KEYS } from './memoria_al_inicio';

export { KEY_MI_LISTA, KEY_VISTOS, MEMORIA_KEYS } from './memoria_al_inicio';

/** The form of the lists these keys hold; a stored list of another form is not read. */
const VERSION = 1;

/** How many watched episodes are remembered; the oldest goes first. */
export const MAX_VISTOS = 20;

/** An episode opened in the on-demand player. Every field is text as it arrived, never markup. */
export interface Visto {
  codigoVideo: string;
  title?: string;
  /** The title came from an address (a link's query), not from the catalogue: not shown. */
  sinConfirmar?: true;
  /** A picture on the content host only. */
  image?: string;
  /** The program it was opened from, where there was one. */
  programa?: { slug: string; title?: string };
  /** When it was opened (ms since the epoch). */
  vistoEn: number;
}

/** A program the viewer keeps in "Mi lista". */
export interface Guardado {
  slug: string;
  title?: string;
  /** The title came from an address (a link's query), not from the catalogue: not shown. */
  sinConfirmar?: true;
  /** The program's photo address. */
  foto?: string;
  guardadoEn: number;
}

interface Lists {
  vistos: readonly Visto[];
  miLista: readonly Guardado[];
}

const EMPTY: Lists = { vistos: [], miLista: [] };

const isText = (value: unknown): value is string => typeof value === 'string';
const optionalText = (value: unknown) => value === undefined || isText(value);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A picture address the app may request: http or https only. */
export function isWebAddress(url: string | undefined): url is string {
  return url !== undefined && /^https?:\/\//i.test(url);
}

/**
 * A picture the device keeps, and asks for, from a kept entry: one of the content host's. A
 * link's query may name any address; kept, it would be asked for at every start.
 */
export function isContentPicture(url: unknown): url is string {
  if (!isText(url) || !isWebAddress(url)) return false;
  try {
    return new URL(url).origin === new URL(originOf(contentHost)).origin;
  } catch {
    return false;
  }
}

/** A kept entry's title as the app shows it: none while only an address vouches for it. */
export function tituloMostrado(entry: { title?: string; sinConfirmar?: true }): string | undefined {
  return entry.sinConfirmar === true ? undefined : entry.title;
}

/** Where a kept entry's title and picture came from. */
export interface Origen {
  /** False when they came from an address (a link) rather than from the catalogue's record. */
  confirmado?: boolean;
}

/** A stored watched entry, or undefined when a field is missing or of the wrong type. */
function vistoOf(raw: unknown): Visto | undefined {
  if (
    !isRecord(raw) ||
    !isText(raw.codigoVideo) ||
    raw.codigoVideo === '' ||
    typeof raw.vistoEn !== 'number' ||
    !Number.isFinite(raw.vistoEn)
  )
    return undefined;
  if (!optionalText(raw.title) || !optionalText(raw.image)) return undefined;
  if (raw.sinConfirmar !== undefined && raw.sinConfirmar !== true) return undefined;
  let programa: Visto['programa'];
  if (raw.programa !== undefined) {
    if (!isRecord(raw.programa) || !isText(raw.programa.slug) || !optionalText(raw.programa.title))
      return undefined;
    programa = {
      slug: raw.programa.slug,
      ...(raw.programa.title === undefined ? null : { title: raw.programa.title as string }),
    };
  }
  return {
    codigoVideo: raw.codigoVideo,
    ...(raw.title === undefined ? null : { title: raw.title as string }),
    ...(raw.sinConfirmar === true ? { sinConfirmar: true } : null),
    // A picture of another host (kept before this rule) is dropped, never asked for.
    ...(isContentPicture(raw.image) ? { image: raw.image } : null),
    ...(programa === undefined ? null : { programa }),
    vistoEn: raw.vistoEn,
  };
}

function guardadoOf(raw: unknown): Guardado | undefined {
  if (
    !isRecord(raw) ||
    !isText(raw.slug) ||
    raw.slug === '' ||
    typeof raw.guardadoEn !== 'number' ||
    !Number.isFinite(raw.guardadoEn)
  )
    return undefined;
  if (!optionalText(raw.title) || !optionalText(raw.foto)) return undefined;
  if (raw.sinConfirmar !== undefined && raw.sinConfirmar !== true) return undefined;
  return {
    slug: raw.slug,
    ...(raw.title === undefined ? null : { title: raw.title as string }),
    ...(raw.sinConfirmar === true ? { sinConfirmar: true } : null),
    ...(isContentPicture(raw.foto) ? { foto: raw.foto } : null),
    guardadoEn: raw.guardadoEn,
  };
}

/**
 * One stored list: `{ "v": 1, "items": [...] }`. Something that is not that form is read as an
 * empty list (`undefined` says so); a bad entry is dropped alone, and a repeated one keeps its
 * first (newest) place.
 */
function decodeList<T>(
  stored: string | null,
  entryOf: (raw: unknown) => T | undefined,
  idOf: (entry: T) => string,
  max: number,
): T[] | undefined {
  if (stored === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || parsed.v !== VERSION || !Array.isArray(parsed.items)) return undefined;
  const seen = new Set<string>();
  const list: T[] = [];
  for (const raw of parsed.items) {
    const entry = entryOf(raw);
    if (entry === undefined || seen.has(idOf(entry))) continue;
    seen.add(idOf(entry));
    list.push(entry);
    if (list.length === max) break;
  }
  return list;
}

function encodeList(items: readonly unknown[]): string {
  return JSON.stringify({ v: VERSION, items });
}

/**
 * What the device remembers of its viewer: the episodes watched (newest first, one per video
 * code, at most 20) and the programs kept in "Mi lista" (newest first). Loaded with the
 * preferences at start; reads come from memory, each change is saved in the background. A
 * save that fails keeps the change in memory for the run.
 */
export class MemoriaVisor {
  private static _instancia: MemoriaVisor | undefined;

  private lists: Lists = EMPTY;
  private readonly listeners = new Set<() => void>();
  /** Saves run one after another, so the last change is the one left stored. */
  private saving: Promise<void> = Promise.resolve();
  private saveFailureTold = false;

  constructor(private readonly now: () => number = Date.now) {}

  /** The process's one memory, made on first use from what the start read. */
  static instancia(): MemoriaVisor {
    if (MemoriaVisor._instancia === undefined) {
      MemoriaVisor._instancia = new MemoriaVisor();
      MemoriaVisor._instancia.loadStart();
    }
    return MemoriaVisor._instancia;
  }

  /** Takes the lists from what the start read with the preferences. */
  loadStart(): void {
    const stored = leidoAlInicio();
    if (stored === null) this.loadFailed();
    else this.load(stored);
  }

  /** Takes the stored values of `MEMORIA_KEYS` (read with the preferences); never throws. */
  load(stored: ReadonlyMap<string, string>): void {
    const vistos = decodeList(
      stored.get(KEY_VISTOS) ?? null,
      vistoOf,
      (entry) => entry.codigoVideo,
      MAX_VISTOS,
    );
    const miLista = decodeList(
      stored.get(KEY_MI_LISTA) ?? null,
      guardadoOf,
      (entry) => entry.slug,
      Number.POSITIVE_INFINITY,
    );
    const unread = [
      vistos === undefined ? KEY_VISTOS : null,
      miLista === undefined ? KEY_MI_LISTA : null,
    ].filter(isText);
    if (unread.length > 0)
      printLine('remembered lists unreadable, starting them empty: ', unread.join(', '));
    this.set({ vistos: vistos ?? [], miLista: miLista ?? [] });
  }

  /** The store could not be read at all: both lists start empty. */
  loadFailed(): void {
    this.set(EMPTY);
  }

  get vistos(): readonly Visto[] {
    return this.lists.vistos;
  }

  get miLista(): readonly Guardado[] {
    return this.lists.miLista;
  }

  visto(codigoVideo: string | undefined): boolean {
    return (
      codigoVideo !== undefined &&
      this.lists.vistos.some((entry) => entry.codigoVideo === codigoVideo)
    );
  }

  guardado(slug: string | undefined): boolean {
    return slug !== undefined && this.lists.miLista.some((entry) => entry.slug === slug);
  }

  /**
   * Remembers an opened episode at the head of the list. Opened again from elsewhere, it keeps
   * the program it was first opened from. Opened from an address (`confirmado: false`), its title
   * is kept unconfirmed and its picture not at all, and the program's title is not kept; an entry
   * the catalogue confirmed before keeps the catalogue's title and picture.
   */
  recordarVisto(
    episodio: { codigoVideo?: string; title?: string; image?: string },
    programa?: { slug?: string; title?: string },
    { confirmado = true }: Origen = {},
  ): void {
    const codigoVideo = episodio.codigoVideo;
    if (!isText(codigoVideo) || codigoVideo === '') return;
    const before = this.lists.vistos.find((entry) => entry.codigoVideo === codigoVideo);
    const desde =
      isText(programa?.slug) && programa.slug !== ''
        ? {
            slug: programa.slug,
            ...(confirmado && isText(programa.title) ? { title: programa.title } : null),
          }
        : before?.programa;
    const known = !confirmado && before !== undefined && before.sinConfirmar !== true;
    const shown = known ? before : { title: episodio.title, image: episodio.image };
    const entry: Visto = {
      codigoVideo,
      ...(isText(shown.title) ? { title: shown.title } : null),
      ...(!confirmado && !known && isText(shown.title) ? { sinConfirmar: true } : null),
      ...((confirmado || known) && isContentPicture(shown.image) ? { image: shown.image } : null),
      ...(desde === undefined ? null : { programa: desde }),
      vistoEn: this.now(),
    };
    const vistos = [
      entry,
      ...this.lists.vistos.filter((other) => other.codigoVideo !== codigoVideo),
    ].slice(0, MAX_VISTOS);
    this.change({ ...this.lists, vistos }, KEY_VISTOS);
  }

  /** Forgets every watched episode. */
  borrarVistos(): void {
    this.change({ ...this.lists, vistos: [] }, KEY_VISTOS);
  }

  /**
   * Adds a program at the head of "Mi lista", or takes it out if it is there. A title from an
   * address (`confirmado: false`) is kept unconfirmed; a photo only from the content host.
   */
  alternarGuardado(
    programa: { slug?: string; title?: string; foto?: string },
    { confirmado = true }: Origen = {},
  ): void {
    const slug = programa.slug;
    if (!isText(slug) || slug === '') return;
    const rest = this.lists.miLista.filter((entry) => entry.slug !== slug);
    const miLista: Guardado[] =
      rest.length < this.lists.miLista.length
        ? rest
        : [
            {
              slug,
              ...(isText(programa.title) ? { title: programa.title } : null),
              ...(!confirmado && isText(programa.title) ? { sinConfirmar: true } : null),
              ...(isContentPicture(programa.foto) ? { foto: programa.foto } : null),
              guardadoEn: this.now(),
            },
            ...rest,
          ];
    this.change({ ...this.lists, miLista }, KEY_MI_LISTA);
  }

  /**
   * A catalogue read of episodes (a program's list): the watched ones among them take the
   * catalogue's title and picture, confirmed. Nothing is saved when nothing changes.
   */
  confirmarEpisodios(
    episodios: readonly { codigoVideo?: string; title?: string; image?: string }[],
  ): void {
    const records = new Map(episodios.map((record) => [record.codigoVideo, record]));
    let changed = false;
    const vistos = this.lists.vistos.map((entry) => {
      const record = records.get(entry.codigoVideo);
      if (record === undefined) return entry;
      const confirmed: Visto = {
        codigoVideo: entry.codigoVideo,
        ...(isText(record.title) ? { title: record.title } : null),
        ...(isContentPicture(record.image) ? { image: record.image } : null),
        ...(entry.programa === undefined ? null : { programa: entry.programa }),
        vistoEn: entry.vistoEn,
      };
      if (JSON.stringify(confirmed) === JSON.stringify(entry)) return entry;
      changed = true;
      return confirmed;
    });
    if (changed) this.change({ ...this.lists, vistos }, KEY_VISTOS);
  }

  /**
   * A catalogue read of programs (a section's list): the kept ones among them take the
   * catalogue's title, confirmed.
   */
  confirmarProgramas(programas: readonly { slug?: string; title?: string }[]): void {
    const records = new Map(programas.map((record) => [record.slug, record]));
    let changed = false;
    const miLista = this.lists.miLista.map((entry) => {
      const record = records.get(entry.slug);
      if (record === undefined || (entry.sinConfirmar !== true && entry.title === record.title))
        return entry;
      changed = true;
      return {
        slug: entry.slug,
        ...(isText(record.title) ? { title: record.title } : null),
        ...(entry.foto === undefined ? null : { foto: entry.foto }),
        guardadoEn: entry.guardadoEn,
      };
    });
    if (changed) this.change({ ...this.lists, miLista }, KEY_MI_LISTA);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(lists: Lists): void {
    this.lists = lists;
    for (const listener of [...this.listeners]) listener();
  }

  /** Applies a change in memory at once and saves the changed list in the background. */
  private change(lists: Lists, key: (typeof MEMORIA_KEYS)[number]): void {
    this.set(lists);
    const value = encodeList(key === KEY_VISTOS ? lists.vistos : lists.miLista);
    this.saving = this.saving
      .then(() => deviceStorage.setItem(key, value))
      .catch((error: unknown) => {
        // Once per run: a full or broken store would otherwise print at every change.
        if (this.saveFailureTold) return;
        this.saveFailureTold = true;
        printLine(
          'remembered lists not saved, kept for this run: ',
          error instanceof Error ? error.message : String(error),
        );
      });
  }

  /** Resolves once the saves started so far have ended (for tests and benchmarks). */
  saved(): Promise<void> {
    return this.saving;
  }
}

/** The watched episodes, newest first; the view redraws when they change. */
export function useVistos(memoria: MemoriaVisor = MemoriaVisor.instancia()): readonly Visto[] {
  return useSyncExternalStore(memoria.subscribe, () => memoria.vistos);
}

/** The programs in "Mi lista", newest first; the view redraws when they change. */
export function useMiLista(memoria: MemoriaVisor = MemoriaVisor.instancia()): readonly Guardado[] {
  return useSyncExternalStore(memoria.subscribe, () => memoria.miLista);
}
