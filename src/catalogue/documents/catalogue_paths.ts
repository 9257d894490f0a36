// Every address the app reads on the content host and the video service, in one place: the
// clients, the program screen and the players build theirs from here, and the tooling (the
// catalogue checker and preview, the benchmarks) loads this module, so no copy of a path can
// drift from the app's. Paths are unencoded and without the leading "/" unless said otherwise.
import { originOf } from '../../config';
import { playerCodeSegment } from './player_code';

/** The splash configuration. */
export const SPLASH_PATH = 'app/splash.json';

/** The featured carousel's list, by its name as a list ("app/<name>.json"). */
export const CAROUSEL_LIST = 'carouselapp';

/** The home screen's category lists, in the order of its strips. */
export const CATEGORY_LISTS = [
  'recomendadolistado',
  'novelaslistado',
  'entretenimientolistado',
  'noticiaslistado',
  'deporteslistado',
  'digitallistado',
] as const;

export type CategoryList = (typeof CATEGORY_LISTS)[number];

/** A list of items: the carousel's, or a category list by name. */
export function listPath(name: string): string {
  return 'app/' + name + '.json';
}

/** The search index document, written by `npm run search-index` beside the catalogue. */
export const SEARCH_INDEX_PATH = 'app/buscar.json';

/** A section's program list. */
export function sectionPath(slug: string): string {
  return 'app/secciones/' + slug + '.json';
}

/** A program's episode list. */
export function episodesPath(slug: string): string {
  return 'app/programas/contenido/' + slug + '.json';
}

/** A program's photo, with the query the app has always asked it with; the slug as it is. */
export function programPhotoPath(slug: string): string {
  return 'app/fotos/' + slug + '.jpg?v3';
}

/** The program photo's address on `host`: the slug inserted unchanged, not encoded. */
export function programPhotoAddress(host: string, slug: string): string {
  return originOf(host) + '/' + programPhotoPath(slug);
}

/** The video service's page for one video (from the root): the code as one path segment. */
export function embedPath(codigoVideo: string): string {
  return '/embed/' + playerCodeSegment(codigoVideo);
}

/** The video service's page of a live channel (from the root). */
export function liveStreamPath(streamId: string): string {
  return '/live-stream/' + streamId;
}

/** The guide of what is on, optional: a 404 means the editors publish none. */
export const GUIDE_PATH = 'app/guia.json';
