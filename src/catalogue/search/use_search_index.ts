import { useEffect, useState } from 'react';

import { printLine } from '@/platform/console';
import { useSearchIndexDocument } from '../hooks';
import type { ItemDestacada } from '../models/item_destacada_model';
import { CATEGORY_LISTS } from '../documents/catalogue_paths';
import type { PendingList } from '../documents/pending_list';
import type { BuscarProvider } from '../providers/buscar_provider';
import type { ItemDestacadaProvider } from '../providers/item_destacada_provider';
import {
  fromEpisodes,
  fromHomeItems,
  fromIndexDocument,
  fromSection,
  type Hallazgo,
  SearchIndex,
} from './search_index';

/** The sections whose programs search finds, as the side menu lists them. */
const SECTION_SLUGS = ['noticias', 'entretenimiento', 'deportes', 'novelas', 'digital'] as const;

export interface SearchState {
  index: SearchIndex;
  /** Changes each time the index gains something: results are looked up again. */
  version: number;
  /** The carousel's items, shown before anything is typed. */
  carousel: readonly ItemDestacada[];
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The search screen's index: at once what the device remembers (home's and the sections' lists,
 * the episode lists it holds), then each list and the index document as they arrive. Asked for
 * once, when the screen opens; an index document that cannot be had is left out with one line.
 */
export function useSearchIndex(buscar: BuscarProvider, items: ItemDestacadaProvider): SearchState {
  const [index] = useState(() => new SearchIndex());
  const [version, setVersion] = useState(0);
  const [carousel, setCarousel] = useState<readonly ItemDestacada[]>([]);
  const indice = useSearchIndexDocument(buscar);

  useEffect(() => {
    let live = true;
    const controller = new AbortController();
    const add = (found: Hallazgo[]) => {
      if (!live || found.length === 0) return;
      index.add(found);
      setVersion((v) => v + 1);
    };
    const follow = <T>(list: PendingList<T>, read: (data: T) => void) => {
      if (list.remembered) read(list.remembered.data);
      list.result.then(
        (data) => live && read(data),
        () => undefined,
      );
    };
    const featured = items.featuredList(controller.signal);
    follow(featured, (data) => {
      setCarousel(data);
      add(fromHomeItems(data));
    });
    for (const name of CATEGORY_LISTS)
      follow(items.categoryList(name, controller.signal), (data) => add(fromHomeItems(data)));
    const titles = new Map<string, string | undefined>();
    for (const slug of SECTION_SLUGS)
      follow(buscar.sectionList(slug, controller.signal), (data) => {
        for (const p of data) if (p.slugPrograma) titles.set(p.slugPrograma, p.title);
        add(fromSection(data));
      });
    for (const held of buscar.heldEpisodes())
      add(fromEpisodes({ slug: held.slug, title: titles.get(held.slug) }, held.episodios));
    return () => {
      live = false;
      controller.abort();
    };
  }, [buscar, items, index]);

  useEffect(() => {
    if (indice === undefined) return;
    let live = true;
    indice.result.then(
      (document) => {
        if (!live) return;
        index.add(fromIndexDocument(document));
        setVersion((v) => v + 1);
      },
      (error: unknown) => {
        if (live) printLine('search index not read, searching what the app has: ', describe(error));
      },
    );
    return () => {
      live = false;
    };
  }, [indice, index]);

  return { index, version, carousel };
}
