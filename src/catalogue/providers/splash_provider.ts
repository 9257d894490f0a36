import { contentHost } from '../../config';
import { ItemSplash } from '../models/splash_model';
import { SPLASH_PATH } from '../documents/catalogue_paths';
import { contentUrl } from '../documents/content_url';
import { requestDocument } from '../documents/http';
import { startList, type PendingList } from '../documents/pending_list';

/** Fetches the splash configuration. */
export class SplashProvider {
  host: string;

  constructor(host: string = contentHost) {
    this.host = host;
  }

  /** The splash configuration; `signal` ends the request early. */
  getSplash(signal?: AbortSignal): Promise<ItemSplash> {
    return this.splashConfiguration(signal).result;
  }

  /** The splash configuration, with what the device remembers of it. */
  splashConfiguration(signal?: AbortSignal): PendingList<ItemSplash> {
    return startList(() =>
      requestDocument({
        url: contentUrl(this.host, SPLASH_PATH, true),
        body: 'text',
        parse: (json) => ItemSplash.fromJsonMap(json),
        keep: 'kept',
        signal,
      }),
    );
  }
}
