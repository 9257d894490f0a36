// What the start read of the viewer's remembered lists, kept as the raw stored text: the start
// only reads, and the lists are made from it when first used (by code that loads after the splash).

/** The keys of what the device remembers of its viewer; the version is part of each key. */
export const KEY_VISTOS = 'quorva.vistos.v1';
export const KEY_MI_LISTA = 'quorva.milista.v1';
export const MEMORIA_KEYS = [KEY_VISTOS, KEY_MI_LISTA] as const;

let leido: ReadonlyMap<string, string> | null = new Map();

/** Keeps what the start read (`null`: the store could not be read). */
export function guardarLeidoAlInicio(values: ReadonlyMap<string, string> | null): void {
  leido = values;
}

/** What the start read: the stored texts by key, or `null` when the store could not be read. */
export function leidoAlInicio(): ReadonlyMap<string, string> | null {
  return leido;
}
