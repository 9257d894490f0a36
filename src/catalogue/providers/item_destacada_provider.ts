import { contentHost } from '../../config';
import { ItemDestacada, ListadoItemDescada } from '../models/item_destacada_model';
import { CAROUSEL_LIST, listPath } from '../documents/catalogue_paths';
import { contentUrl } from '../documents/content_url';
import { type DocumentRequest, rememberedDocument, requestDocument } from '../documents/http';
import { startList, type PendingList } from '../documents/pending_list';

function items(json: unknown): ItemDestacada[] {
  return ListadoItemDescada.fromJsonList(json).items;
}

/** Fetches the featured carousel and the home screen's category lists. */
export class ItemDestacadaProvider {
  host: string;

  constructor(host: string = contentHost) {
    this.host = host;
  }

  /** The featured carousel; `signal` ends the request early. */
  getDestacadas(signal?: AbortSignal): Promise<ItemDestacada[]> {
    return this.featuredList(signal).result;
  }

  /** A category list by name, e.g. "novelaslistado"; `signal` ends the request early. */
  getListado(name: string, signal?: AbortSignal): Promise<ItemDestacada[]> {
    return this.categoryList(name, signal).result;
  }

  /** The featured carousel, with what the device remembers of it. */
  featuredList(signal?: AbortSignal): PendingList<ItemDestacada[]> {
    return startList(() => requestDocument(this.featured(signal)));
  }

  /** A category list by name, with what the device remembers of it. */
  categoryList(name: string, signal?: AbortSignal): PendingList<ItemDestacada[]> {
    return startList(() => requestDocument(this.category(name, signal)));
  }

  /** What the device remembers of the featured carousel, read without a request. */
  rememberedFeatured(): { data: ItemDestacada[] } | undefined {
    return rememberedDocument(this.featured());
  }

  /** What the device remembers of a category list, read without a request. */
  rememberedCategory(name: string): { data: ItemDestacada[] } | undefined {
    return rememberedDocument(this.category(name));
  }

  private featured(signal?: AbortSignal): DocumentRequest<ItemDestacada[]> {
    return {
      url: contentUrl(this.host, listPath(CAROUSEL_LIST), false),
      headers: { 'Content-Type': 'application/json' },
      body: 'utf8',
      parse: items,
      keep: 'kept',
      signal,
    };
  }

  private category(name: string, signal?: AbortSignal): DocumentRequest<ItemDestacada[]> {
    return {
      url: contentUrl(this.host, listPath(name), false),
      headers: { 'Content-Type': 'application/json' },
      body: 'text',
      parse: items,
      keep: 'kept',
      signal,
    };
  }
}
