import { contentHost } from '../../config';
import { Guia, NO_GUIDE } from '../models/guia_model';
import { GUIDE_PATH } from '../documents/catalogue_paths';
import { contentUrl } from '../documents/content_url';
import { type DocumentRequest, rememberedDocument, requestDocument } from '../documents/http';
import { startList, type PendingList } from '../documents/pending_list';

/** Fetches the guide of what is on. It prints nothing: the guide is an extra beside the lists. */
export class GuiaProvider {
  host: string;

  constructor(host: string = contentHost) {
    this.host = host;
  }

  /** The guide (empty when none is published), with the device's last good copy of it. */
  guideList(signal?: AbortSignal): PendingList<Guia> {
    const list = startList(() => requestDocument(this.guide(signal)));
    if (list.remembered) tell(list.remembered.data);
    list.result.then(tell, () => undefined);
    return list;
  }

  /** The device's last good copy of the guide, read without a request. */
  rememberedGuide(): { data: Guia } | undefined {
    return rememberedDocument(this.guide());
  }

  private guide(signal?: AbortSignal): DocumentRequest<Guia> {
    return {
      url: contentUrl(this.host, GUIDE_PATH, false),
      headers: { 'Content-Type': 'application/json' },
      body: 'text',
      parse: Guia.fromJson,
      keep: 'kept',
      absent: () => NO_GUIDE,
      signal,
    };
  }
}

const knownListeners = new Set<(guia: Guia) => void>();
let newest: Guia | undefined;

function tell(guia: Guia): void {
  newest = guia;
  for (const listener of [...knownListeners]) listener(guia);
}

/** The newest guide this run has known (the device's copy or an answer), if any. */
export function newestGuide(): Guia | undefined {
  return newest;
}

/** Calls `listener` with each guide known from now on; the returned function stops it. */
export function onGuideKnown(listener: (guia: Guia) => void): () => void {
  knownListeners.add(listener);
  return () => {
    knownListeners.delete(listener);
  };
}
