// What the benchmarks share about the home screen's lists: its seven documents (the featured
// list, then the six strips) and the host holding them back, so that the home screen's own work
// is measured against a network slow enough for it to matter. The documents' names and paths
// are the app's own (its client layer, compiled for Node), and so are the other catalogue paths
// the benchmarks write or ask for.
import { loadAppClient } from '../tools/lib/app_client.mjs';

const app = loadAppClient();
const { CAROUSEL_LIST, CATEGORY_LISTS, listPath } = app;

/** The app's catalogue paths (unencoded, without the leading "/"). */
export const CATALOGUE_PATHS = {
  splash: app.SPLASH_PATH,
  list: listPath,
  section: app.sectionPath,
  episodes: app.episodesPath,
  /** The program photo's file: its address without the query the app adds. */
  programPhotoFile: (slug) => app.programPhotoPath(slug).split('?')[0],
};

/** Home's lists by name ("carouselapp", then the strips'), each at `/app/<name>.json`. */
export const HOME_DOCUMENTS = [CAROUSEL_LIST, ...CATEGORY_LISTS];

/** A list's path on the host, from its root: a home list by name, or "splash" (its configuration). */
export const homeDocumentPath = (name) => '/' + listPath(name);

/** What the host adds to each home document in the walks that time home's content. */
export const HOME_DELAY_MS = 300;

/** Has the demo host hold each home document back `ms`. */
export async function delayHomeDocuments(host, ms = HOME_DELAY_MS) {
  for (const name of HOME_DOCUMENTS) {
    const response = await fetch(`${host.url}__demo/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: homeDocumentPath(name), fault: 'slow', ms }),
    });
    if (!response.ok)
      throw new Error(`demo host refused the delay of ${name}: HTTP ${response.status}`);
  }
}
