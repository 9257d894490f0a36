import { contentHost } from '../../config';
import { IndiceBusqueda } from '../models/indice_busqueda_model';
import { Noticias, type Noticia } from '../models/noticia_model';
import { ProgramasSeccion, type ProgramaSeccion } from '../models/section_model';
import { catalogueMemory } from '../documents/catalogue_memory';
import { episodesPath, SEARCH_INDEX_PATH, sectionPath } from '../documents/catalogue_paths';
import { contentUrl } from '../documents/content_url';
import { requestDocument } from '../documents/http';
import { startList, type PendingList } from '../documents/pending_list';

/** What search reads: the index document, the sections' lists, and the episodes the device holds. */
export class BuscarProvider {
  host: string;

  constructor(host: string = contentHost) {
    this.host = host;
  }

  /** The search index document ("app/buscar.json"); not kept on the device (it is large). */
  indexList(signal?: AbortSignal): PendingList<IndiceBusqueda> {
    return startList(() =>
      requestDocument({
        url: contentUrl(this.host, SEARCH_INDEX_PATH, false),
        headers: { 'Content-Type': 'application/json' },
        body: 'utf8',
        parse: (json) => IndiceBusqueda.fromJson(json),
        signal,
      }),
    );
  }

  /** A section's programs: the section screen's request, without its console lines. */
  sectionList(slug: string, signal?: AbortSignal): PendingList<ProgramaSeccion[]> {
    return startList(() =>
      requestDocument({
        url: contentUrl(this.host, sectionPath(slug), false),
        headers: { 'Content-Type': 'application/json;charset=UTF-8' },
        body: 'text',
        parse: (json) => ProgramasSeccion.fromJsonList(json).items,
        keep: 'kept',
        signal,
      }),
    );
  }

  /** Every program's episode list the device holds, by program slug; nothing is requested. */
  heldEpisodes(): { slug: string; episodios: Noticia[] }[] {
    const [before, after] = contentUrl(this.host, episodesPath('\u0000'), true).split('%00');
    const held: { slug: string; episodios: Noticia[] }[] = [];
    for (const url of catalogueMemory.heldUrls()) {
      if (!url.startsWith(before) || !url.endsWith(after)) continue;
      let slug: string;
      try {
        slug = decodeURIComponent(url.slice(before.length, url.length - after.length));
      } catch {
        continue;
      }
      const kept = catalogueMemory.recall(url, (json) => Noticias.fromJsonList(json).items);
      if (kept) held.push({ slug, episodios: kept.data });
    }
    return held;
  }
}
