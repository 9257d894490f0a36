import { contentHost } from '../../config';
import { Noticia, Noticias } from '../models/noticia_model';
import { printLine } from '@/platform/console';
import { episodesPath } from '../documents/catalogue_paths';
import { contentUrl } from '../documents/content_url';
import { requestDocument } from '../documents/http';
import { startList, type PendingList } from '../documents/pending_list';

/** Fetches a program's episode list. */
export class NoticiasProvider {
  host: string;

  constructor(host: string = contentHost) {
    this.host = host;
  }

  /** A program's episodes; `signal` ends the request early. */
  getNoticias(slug: string, signal?: AbortSignal): Promise<Noticia[]> {
    return this.episodeList(slug, signal).result;
  }

  /** A program's episodes, with what the device remembers of them. */
  episodeList(slug: string, signal?: AbortSignal): PendingList<Noticia[]> {
    printLine('se obtienen noticias');
    return startList(() =>
      requestDocument({
        url: contentUrl(this.host, episodesPath(slug), true),
        headers: { 'Content-Type': 'application/json' },
        body: 'utf8',
        parse: (json) => Noticias.fromJsonList(json).items,
        keep: 'evictable',
        signal,
      }),
    );
  }
}
