import { printLine } from '@/platform/console';
import { type CatalogueStore, platformCatalogueStore } from './catalogue_store';

/**
 * How a document is kept: home's and the sections' documents always, a program's episode list
 * until room is needed (least recently used first).
 */
export type MemoryKind = 'kept' | 'evictable';

/** At most this much body text (UTF-8 bytes) is kept in all. */
export const MEMORY_BOUND_BYTES = 2 * 1024 * 1024;

/** Raised with each change to what the store holds; an index of another version is not read. */
export const MEMORY_VERSION = 1;

const INDEX = 'indice';

interface IndexEntry {
  url: string;
  /** Entry name in the store. */
  name: string;
  kind: MemoryKind;
  bytes: number;
  hash: string;
  /** Order of last use: a higher number was used later. */
  used: number;
}

/** What this run knows of a document: its text's fingerprint and, once parsed, its records. */
interface Known {
  hash: string;
  value?: { data: unknown };
}

/**
 * The device's memory of the last catalogue documents that decoded and parsed in full, under
 * their addresses. Everything the store holds is read through the same parse as a fresh body,
 * so a remembered document is exactly what a fetch of it gave. The store is read on first use;
 * one that cannot be read, or does not decode, counts as empty (one console line says so) and
 * is cleared at the next write; one that fails to write keeps this run's memory unchanged.
 */
export class CatalogueMemory {
  private index: Map<string, IndexEntry> | undefined;
  private readonly known = new Map<string, Known>();
  private clock = 0;
  private usable = true;
  private indexDirty = false;
  private indexWrite: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly store: () => CatalogueStore,
    private readonly bound: number = MEMORY_BOUND_BYTES,
  ) {}

  private storeOrNull: CatalogueStore | null | undefined;

  private theStore(): CatalogueStore | null {
    if (this.storeOrNull === undefined) {
      try {
        this.storeOrNull = this.store();
      } catch (error) {
        this.storeOrNull = null;
        this.unusable(error);
      }
    }
    return this.storeOrNull;
  }

  /** While a peek reads: a store found unreadable then says so at the next use instead. */
  private hushed = false;
  private unspoken: { error: unknown } | undefined;

  private unusable(error: unknown): void {
    if (!this.usable) return;
    this.usable = false;
    if (this.hushed) this.unspoken = { error };
    else printLine('catalogue memory unreadable, starting empty: ', describe(error));
  }

  private speak(): void {
    if (this.unspoken === undefined) return;
    const { error } = this.unspoken;
    this.unspoken = undefined;
    printLine('catalogue memory unreadable, starting empty: ', describe(error));
  }

  /**
   * The records of the remembered document at `url`, as `recall` reads them, for a draw before
   * its request: not a use, and a store that cannot be read says so at the next use, as though
   * it had been read there.
   */
  peek<T>(url: string, parse: (json: unknown) => T): { data: T } | undefined {
    this.hushed = true;
    try {
      return this.read(url, parse);
    } finally {
      this.hushed = false;
    }
  }

  private entries(): Map<string, IndexEntry> {
    if (this.index) return this.index;
    this.index = new Map();
    const store = this.theStore();
    if (!store) return this.index;
    let text: string | null;
    try {
      text = store.read(INDEX);
    } catch (error) {
      this.unusable(error);
      return this.index;
    }
    if (text === null) return this.index;
    try {
      for (const entry of decodeIndex(text)) {
        this.index.set(entry.url, entry);
        this.clock = Math.max(this.clock, entry.used);
      }
    } catch (error) {
      this.index.clear();
      this.unusable(error);
      // Nothing of an index we cannot read is trusted: the next write starts the store afresh.
      this.clearOnWrite = true;
    }
    return this.index;
  }

  private clearOnWrite = false;

  /** The addresses of the documents the device holds. */
  heldUrls(): string[] {
    return [...this.entries().keys()];
  }

  /**
   * The records of the remembered document at `url`, read with `parse`; undefined when none is
   * kept or the kept one no longer reads. Counts as a use.
   */
  recall<T>(url: string, parse: (json: unknown) => T): { data: T } | undefined {
    this.speak();
    const value = this.read(url, parse);
    if (value) this.touch(url);
    return value;
  }

  private read<T>(url: string, parse: (json: unknown) => T): { data: T } | undefined {
    const known = this.known.get(url);
    if (known?.value) return known.value as { data: T };
    const entry = this.entries().get(url);
    const store = this.theStore();
    if (!entry || !store) return undefined;
    try {
      const stored = store.read(entry.name);
      const text = stored === null ? null : bodyOf(stored, entry);
      if (text === null) throw new Error('entry missing');
      const value = { data: parse(JSON.parse(text)) };
      this.known.set(url, { hash: entry.hash, value });
      return value;
    } catch {
      // An entry that no longer reads as its document is dropped, not shown.
      this.drop(url);
      return undefined;
    }
  }

  /**
   * Takes note of a fresh body of `url` that decoded and parsed in full into `data`. Returns
   * the records to hand on: the remembered ones when the body is the same text, so that a
   * list on show is not drawn again.
   */
  keep<T>(url: string, text: string, data: T, kind: MemoryKind): T {
    this.speak();
    const hash = fingerprint(text);
    const known = this.known.get(url);
    const entries = this.entries();
    const entry = entries.get(url);
    if (known?.hash === hash && known.value) {
      this.touch(url);
      return known.value.data as T;
    }
    this.known.set(url, { hash, value: { data } });
    if (entry?.hash === hash) {
      this.touch(url);
      return data;
    }
    this.save(url, text, hash, kind);
    return data;
  }

  private save(url: string, text: string, hash: string, kind: MemoryKind): void {
    const store = this.theStore();
    if (!store) return;
    const entries = this.entries();
    const stored = url + '\n' + hash + '\n' + text;
    const bytes = utf8Length(stored);
    const others = [...entries.values()].filter((e) => e.url !== url);
    let total = others.reduce((sum, e) => sum + e.bytes, 0);
    const evictable = others.filter((e) => e.kind === 'evictable').sort((a, b) => a.used - b.used);
    const evicted: IndexEntry[] = [];
    while (total + bytes > this.bound && evictable.length > 0) {
      const oldest = evictable.shift()!;
      evicted.push(oldest);
      total -= oldest.bytes;
    }
    try {
      if (this.clearOnWrite) {
        store.clear();
        this.clearOnWrite = false;
      }
      if (total + bytes > this.bound) {
        // Too big to keep even alone among the kept ones: an older copy is no longer the last good one.
        this.drop(url);
        return;
      }
      for (const old of evicted) this.drop(old.url);
      const name = entries.get(url)?.name ?? entryName(url, entries);
      store.write(name, stored);
      entries.set(url, { url, name, kind, bytes, hash, used: ++this.clock });
      this.markIndex();
    } catch {
      // A store that refuses the write (full, gone) keeps what it had; this run still knows the list.
    }
  }

  private drop(url: string): void {
    const entries = this.entries();
    const entry = entries.get(url);
    this.known.delete(url);
    if (!entry) return;
    entries.delete(url);
    this.markIndex();
    try {
      this.theStore()?.remove(entry.name);
    } catch {
      // Left behind; the index no longer names it.
    }
  }

  private touch(url: string): void {
    const entry = this.entries().get(url);
    if (!entry) return;
    entry.used = ++this.clock;
    this.markIndex();
  }

  /** The index is written once per task, however many documents changed in it. */
  private markIndex(): void {
    this.indexDirty = true;
    if (this.indexWrite !== undefined) return;
    this.indexWrite = setTimeout(() => this.flush(), 0);
  }

  /** Writes the index now if it changed. */
  flush(): void {
    if (this.indexWrite !== undefined) clearTimeout(this.indexWrite);
    this.indexWrite = undefined;
    if (!this.indexDirty) return;
    this.indexDirty = false;
    const store = this.theStore();
    if (!store || !this.index) return;
    try {
      if (this.clearOnWrite) {
        store.clear();
        this.clearOnWrite = false;
      }
      store.write(
        INDEX,
        JSON.stringify({ version: MEMORY_VERSION, entries: [...this.index.values()] }),
      );
    } catch {
      // As for an entry: the store keeps its older index.
    }
  }

  /** Forgets this run's knowledge (the store is read afresh at the next use). */
  reset(): void {
    if (this.indexWrite !== undefined) clearTimeout(this.indexWrite);
    this.indexWrite = undefined;
    this.indexDirty = false;
    this.index = undefined;
    this.known.clear();
    this.clock = 0;
    this.usable = true;
    this.unspoken = undefined;
    this.clearOnWrite = false;
    this.storeOrNull = undefined;
  }
}

/** The stored entry's body, or null when it is not the index's document (header and text checked). */
function bodyOf(stored: string, entry: IndexEntry): string | null {
  const first = stored.indexOf('\n');
  const second = first < 0 ? -1 : stored.indexOf('\n', first + 1);
  if (second < 0) return null;
  const text = stored.slice(second + 1);
  if (
    stored.slice(0, first) !== entry.url ||
    stored.slice(first + 1, second) !== entry.hash ||
    fingerprint(text) !== entry.hash
  )
    return null;
  return text;
}

function decodeIndex(text: string): IndexEntry[] {
  const json: unknown = JSON.parse(text);
  if (!isRecord(json) || json.version !== MEMORY_VERSION || !Array.isArray(json.entries)) {
    throw new Error(
      isRecord(json) && 'version' in json ? `version ${String(json.version)}` : 'not an index',
    );
  }
  return json.entries.map((entry: unknown) => {
    if (
      !isRecord(entry) ||
      typeof entry.url !== 'string' ||
      typeof entry.name !== 'string' ||
      (entry.kind !== 'kept' && entry.kind !== 'evictable') ||
      typeof entry.bytes !== 'number' ||
      typeof entry.hash !== 'string' ||
      typeof entry.used !== 'number'
    ) {
      throw new Error('malformed entry');
    }
    return {
      url: entry.url,
      name: entry.name,
      kind: entry.kind,
      bytes: entry.bytes,
      hash: entry.hash,
      used: entry.used,
    };
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A short name for the entry of `url`, unique among the index's. */
function entryName(url: string, entries: Map<string, IndexEntry>): string {
  const taken = new Set([...entries.values()].map((e) => e.name));
  const base = 'd' + fingerprint(url);
  let name = base;
  for (let n = 1; taken.has(name); n++) name = base + '-' + n;
  return name;
}

/** FNV-1a over the UTF-16 code units, with the length: tells two bodies apart, not a secret. */
export function fingerprint(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0') + '-' + text.length.toString(36);
}

export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The app's one memory, on the platform's store. */
export const catalogueMemory = new CatalogueMemory(platformCatalogueStore);
