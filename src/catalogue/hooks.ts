// The lists the screens read, one hook each. A hook asks for its list at every build of its
// screen: when `build` (the settled layout the screen builds for) is a new value, it starts the
// request, aborting the one of the build before, and gives the new pending list to the screen's
// fetch-bound block. Hooks run their requests in their effects, so a screen that reports a build
// before its requests declares that effect above the hook.
import { useEffect, useRef, useState } from 'react';

import type { IndiceBusqueda } from './models/indice_busqueda_model';
import { type Guia, nowAndNext, type NowAndNext } from './models/guia_model';
import type { ItemDestacada } from './models/item_destacada_model';
import type { Noticia } from './models/noticia_model';
import type { ProgramaSeccion } from './models/section_model';
import type { CategoryList } from './documents/catalogue_paths';
import type { PendingList } from './documents/pending_list';
import { useReplacedFetches } from './documents/replaced_fetches';
import { useListSlot } from './list_slot';
import type { BuscarProvider } from './providers/buscar_provider';
import type { GuiaProvider } from './providers/guia_provider';
import type { ItemDestacadaProvider } from './providers/item_destacada_provider';
import type { ItemSeccionProvider } from './providers/item_seccion_provider';
import type { NoticiasProvider } from './providers/noticias_provider';

/** What a screen builds for: a new value is a new build. */
export type Build = object;

/** A program's episodes (an absent slug reads "null", as in the photo's address). */
export function useEpisodes(
  client: NoticiasProvider,
  slug: string | undefined,
  build: Build,
): PendingList<Noticia[]> | undefined {
  const [episodes, slot] = useListSlot<PendingList<Noticia[]>>();
  const signalOf = useReplacedFetches();
  useEffect(() => {
    slot.hold(client.episodeList(slug ?? 'null', signalOf()));
  }, [client, slug, build, signalOf, slot]);
  return episodes;
}

/** A section's programs (an absent slug reads "null", as printed). */
export function useSectionPrograms(
  client: ItemSeccionProvider,
  slug: string | undefined,
  build: Build,
): PendingList<ProgramaSeccion[]> | undefined {
  const [programs, slot] = useListSlot<PendingList<ProgramaSeccion[]>>();
  const signalOf = useReplacedFetches();
  useEffect(() => {
    slot.hold(client.programList(slug ?? 'null', signalOf()));
  }, [client, slug, build, signalOf, slot]);
  return programs;
}

/** Home's lists of one build: the featured list and each strip's, by name. */
export interface HomeLists {
  destacadas: PendingList<ItemDestacada[]>;
  listados: ReadonlyMap<CategoryList, PendingList<ItemDestacada[]>>;
}

/** The lists of a build, in column order: the featured list, then the strips. */
function homeListsOf(
  client: ItemDestacadaProvider,
  strips: readonly CategoryList[],
  signal: AbortSignal,
): HomeLists {
  const destacadas = client.featuredList(signal);
  const listados = new Map(strips.map((name) => [name, client.categoryList(name, signal)]));
  return { destacadas, listados };
}

/**
 * The device's remembered lists, for home's draw before its build hands over its own: each
 * pending until then, so its block shows what is remembered (or its loading view). Undefined when
 * nothing is remembered (a first visit) or the addresses cannot be made.
 */
function rememberedHomeLists(
  client: ItemDestacadaProvider,
  strips: readonly CategoryList[],
): HomeLists | undefined {
  const held = <T>(remembered: { data: T } | undefined): PendingList<T> => ({
    result: new Promise<T>(() => undefined),
    ...(remembered ? { remembered } : null),
  });
  try {
    const featured = client.rememberedFeatured();
    const kept = strips.map((name) => [name, client.rememberedCategory(name)] as const);
    if (!featured && kept.every(([, remembered]) => !remembered)) return undefined;
    return {
      destacadas: held(featured),
      listados: new Map(kept.map(([name, remembered]) => [name, held(remembered)])),
    };
  } catch {
    return undefined;
  }
}

/**
 * Home's featured list and its strips' lists (`strips`, in column order). Built ahead of being
 * shown (`shown` false: under the splash), the first build's lists start at once, in the build's
 * order, and that build takes them as its own once home is shown; every later build fetches anew.
 * Until the first hand-over it gives the device's remembered lists, which settle never.
 */
export function useHomeLists(
  client: ItemDestacadaProvider,
  strips: readonly CategoryList[],
  shown: boolean,
  build: Build,
): HomeLists | undefined {
  const [lists, slot] = useListSlot<HomeLists>();
  // The first draw comes before the build's effect starts its requests: it shows what the device
  // remembers, so a returning (or offline) start draws its lists at once, not loading views.
  const [remembered] = useState(() => rememberedHomeLists(client, strips));
  const signalOf = useReplacedFetches();
  const ahead = useRef<'not started' | 'fetched ahead' | 'claimed'>('not started');

  useEffect(() => {
    if (shown || ahead.current !== 'not started') return;
    ahead.current = 'fetched ahead';
    slot.hold(homeListsOf(client, strips, signalOf()));
  }, [shown, client, strips, signalOf, slot]);

  useEffect(() => {
    if (!shown) return;
    const claimed = ahead.current === 'fetched ahead';
    ahead.current = 'claimed';
    if (!claimed) slot.hold(homeListsOf(client, strips, signalOf()));
  }, [shown, build, client, strips, signalOf, slot]);

  return lists ?? remembered;
}

/**
 * The search index document, asked for once, when the search screen opens (`client` is that
 * screen's own); undefined until then.
 */
export function useSearchIndexDocument(
  client: BuscarProvider,
): PendingList<IndiceBusqueda> | undefined {
  const [indice, slot] = useListSlot<PendingList<IndiceBusqueda>>();
  useEffect(() => {
    slot.hold(client.indexList());
  }, [client, slot]);
  return indice;
}

/**
 * The guide, asked for at each build once `shown` (never ahead, under the splash), so a screen
 * that declares this hook after its lists' sends it after them. Until then it gives the device's
 * copy, which settles never, so a returning (or offline) start draws what is on from its first
 * frame. Without a client, nothing.
 */
export function useGuide(
  client: GuiaProvider | undefined,
  shown: boolean,
  build: Build,
): PendingList<Guia> | undefined {
  const [guide, slot] = useListSlot<PendingList<Guia>>();
  const [remembered] = useState((): PendingList<Guia> | undefined => {
    const copy = client?.rememberedGuide();
    return copy ? { result: new Promise<Guia>(() => undefined), remembered: copy } : undefined;
  });
  const signalOf = useReplacedFetches();
  useEffect(() => {
    if (shown && client) slot.hold(client.guideList(signalOf()));
  }, [client, shown, build, signalOf, slot]);
  return guide ?? remembered;
}

/**
 * The guide as known now: the device's copy while the request is out, then the answer; a failed
 * request keeps what was known. Undefined while nothing is known (no copy, no answer yet, or
 * none to be had).
 */
export function useKnownGuide(list: PendingList<Guia> | undefined): Guia | undefined {
  const [known, setKnown] = useState<{ of: PendingList<Guia>; guia: Guia } | undefined>();
  useEffect(() => {
    if (!list) return;
    let live = true;
    list.result.then(
      (guia) => live && setKnown({ of: list, guia }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [list]);
  if (known && known.of === list) return known.guia;
  return list?.remembered?.data ?? known?.guia;
}

/** Longest between two readings of the clock while an entry is on (its progress moves). */
const PROGRESS_STEP_MS = 30_000;

/**
 * What is on and what follows on the device's clock, read again when it changes (an entry ends,
 * the next starts) and every half minute while something is on; no request, no build.
 */
export function useNowAndNext(guia: Guia | undefined): NowAndNext & { at: number } {
  const [at, setAt] = useState(() => Date.now());
  const found = guia ? nowAndNext(guia, at) : {};
  const { changesAt } = found;
  const on = found.now !== undefined;
  useEffect(() => {
    if (!guia) return undefined;
    const now = Date.now();
    // A guide that arrives later is read at once at the clock's time, not at the last reading.
    const stale = now - at > 1000;
    const until = changesAt === undefined ? Infinity : Math.max(0, changesAt - now);
    const wait = stale ? 0 : Math.min(on ? PROGRESS_STEP_MS : Infinity, until);
    if (wait === Infinity) return undefined;
    // Timers overflow past about 24 days: a far date is waited for in steps.
    const timer = setTimeout(() => setAt(Date.now()), Math.min(wait, 2 ** 31 - 1));
    return () => clearTimeout(timer);
  }, [guia, at, changesAt, on]);
  return { ...found, at };
}
