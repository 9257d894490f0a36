import { JsonFields, type JsonObject } from './json_fields';

/** One broadcast of the guide ("app/guia.json"), its times as instants (ms since the epoch). */
export interface Emision {
  readonly inicio: number;
  readonly fin: number;
  readonly title: string;
  readonly subtitulo?: string;
  readonly descripcion?: string;
  /** An http(s) picture; anything else is left out, so it is never requested. */
  readonly image?: string;
  /** The slug of a program of the sections. */
  readonly programa?: string;
  readonly enVivo: boolean;
}

// A time must name its offset: "21:00" alone could be any of the viewer's or the channel's zones.
const WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** The instant of an ISO 8601 time with an explicit offset, or undefined. */
export function instantOf(value: unknown): number | undefined {
  if (typeof value !== 'string' || !WITH_OFFSET.test(value)) return undefined;
  const at = Date.parse(value);
  return Number.isFinite(at) ? at : undefined;
}

const text = (object: JsonObject, key: string): string | undefined => {
  const value = object[key];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
};

const HTTP = /^https?:\/\//i;

/** One entry, or undefined when it cannot be shown (no title, a time without offset, `fin` not after `inicio`). */
export function emisionOf(value: unknown): Emision | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const object = value as JsonObject;
  const inicio = instantOf(object.inicio);
  const fin = instantOf(object.fin);
  const title = text(object, 'title');
  if (inicio === undefined || fin === undefined || title === undefined || fin <= inicio) {
    return undefined;
  }
  const image = text(object, 'image');
  return {
    inicio,
    fin,
    title,
    subtitulo: text(object, 'subtitulo'),
    descripcion: text(object, 'descripcion'),
    image: image !== undefined && HTTP.test(image) ? image : undefined,
    programa: text(object, 'programa'),
    enVivo: object.en_vivo === true,
  };
}

/** The guide: its entries by start, none overlapping (a later start ends the entry before it). */
export class Guia {
  constructor(readonly emisiones: readonly Emision[] = []) {}

  /** Reads the guide document; entries that cannot be shown are left out one by one. */
  static fromJson(json: unknown): Guia {
    const object = JsonFields.object(json, 'guide');
    const list = object.emisiones;
    if (list === undefined || list === null) return new Guia();
    if (!Array.isArray(list)) throw new TypeError('guide: "emisiones" must be a JSON array');
    const read: Emision[] = [];
    for (const element of list as unknown[]) {
      const emision = emisionOf(element);
      if (emision) read.push(emision);
    }
    return new Guia(withoutOverlaps(read));
  }
}

/** No guide: what a 404 stands for. */
export const NO_GUIDE = new Guia();

/**
 * Entries by start (document order among equal starts), each cut at the start of the next: the
 * later start wins from its start. An entry left with no time of its own is dropped.
 */
export function withoutOverlaps(entries: readonly Emision[]): Emision[] {
  const sorted = entries
    .map((emision, index) => ({ emision, index }))
    .sort((a, b) => a.emision.inicio - b.emision.inicio || a.index - b.index)
    .map(({ emision }) => emision);
  const kept: Emision[] = [];
  for (let i = 0; i < sorted.length; i++) {
    const next = sorted[i + 1];
    const emision = sorted[i];
    const fin = next && next.inicio < emision.fin ? next.inicio : emision.fin;
    if (fin > emision.inicio) kept.push(fin === emision.fin ? emision : { ...emision, fin });
  }
  return kept;
}

/** The index of the first entry that ends after `at` (binary search: guides can be long). */
function firstEndingAfter(emisiones: readonly Emision[], at: number): number {
  let low = 0;
  let high = emisiones.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (emisiones[middle].fin <= at) low = middle + 1;
    else high = middle;
  }
  return low;
}

export interface NowAndNext {
  /** The entry on at that instant: `inicio` <= at < `fin`. */
  now?: Emision;
  /** The first entry starting after it (or after `at` when nothing is on). */
  next?: Emision;
  /** When this answer changes next: the end of the entry on, or the next start. */
  changesAt?: number;
}

/** What is on at `at` and what follows. */
export function nowAndNext(guia: Guia, at: number): NowAndNext {
  const { emisiones } = guia;
  const index = firstEndingAfter(emisiones, at);
  const candidate = emisiones[index];
  if (!candidate) return {};
  if (candidate.inicio <= at) {
    return { now: candidate, next: emisiones[index + 1], changesAt: candidate.fin };
  }
  return { next: candidate, changesAt: candidate.inicio };
}

/** How far the entry has gone at `at`, from 0 to 1. */
export function progressOf(emision: Emision, at: number): number {
  const share = (at - emision.inicio) / (emision.fin - emision.inicio);
  return Math.min(1, Math.max(0, share));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A time of day on the device's clock, "21:00". */
export function horaDe(at: number): string {
  const date = new Date(at);
  return pad(date.getHours()) + ':' + pad(date.getMinutes());
}

/** An entry's time range, "21:00 – 22:00". */
export function franjaDe(emision: Emision): string {
  return horaDe(emision.inicio) + ' – ' + horaDe(emision.fin);
}

/** A local day of the device: its key ("2027-01-04") and the instant it starts. */
export interface GuideDay {
  readonly key: string;
  readonly start: number;
  /** Indexes into the guide's entries: from `from` to the one before `to`. */
  readonly from: number;
  readonly to: number;
}

function dayKey(date: Date): string {
  return date.getFullYear() + '-' + pad(date.getMonth() + 1) + '-' + pad(date.getDate());
}

/** The local day key of an instant. */
export function dayKeyOf(at: number): string {
  return dayKey(new Date(at));
}

/**
 * The guide's entries grouped by the local date of their start. Dates from the device's own
 * calendar, so a day of 23 or 25 hours (a clock change) holds exactly its own entries.
 */
export function guideDays(guia: Guia): GuideDay[] {
  const days: GuideDay[] = [];
  const { emisiones } = guia;
  let from = 0;
  while (from < emisiones.length) {
    const date = new Date(emisiones[from].inicio);
    const start = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
    const end = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
    let to = from + 1;
    while (to < emisiones.length && emisiones[to].inicio < end) to++;
    days.push({ key: dayKey(date), start, from, to });
    from = to;
  }
  return days;
}

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];

/** A day tab's label seen at `at`: "Hoy", "Mañana", else "miércoles 6". */
export function dayLabel(day: GuideDay, at: number): string {
  const today = new Date(at);
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  if (day.key === dayKey(today)) return 'Hoy';
  if (day.key === dayKey(tomorrow)) return 'Mañana';
  const date = new Date(day.start);
  return WEEKDAYS[date.getDay()] + ' ' + date.getDate();
}
