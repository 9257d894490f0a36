// @ts-check
// The app's own content clients, records and catalogue addresses, compiled from src/ for Node
// (app_modules.mjs), so that the catalogue checker and preview read the catalogue exactly as the
// app does and the benchmarks ask for the documents the app asks for.
import { compileAppModules } from './app_modules.mjs';

/** The app modules the tools use; whatever they import comes along. */
const ENTRIES = [
  'src/catalogue/providers/splash_provider.ts',
  'src/catalogue/providers/item_destacada_provider.ts',
  'src/catalogue/providers/item_seccion_provider.ts',
  'src/catalogue/providers/noticias_provider.ts',
  'src/catalogue/providers/guia_provider.ts',
  'src/catalogue/models/guia_model.ts',
  'src/catalogue/documents/catalogue_paths.ts',
  'src/catalogue/documents/body_text.ts',
  'src/catalogue/documents/format_error.ts',
  'src/config.ts',
  'src/navigation/sections.ts',
  'src/navigation/web_page_address.ts',
  'src/catalogue/documents/player_code.ts',
  'src/catalogue/models/indice_busqueda_model.ts',
  'src/catalogue/providers/buscar_provider.ts',
];

/**
 * Modules of the app that have no Node form, replaced by one. The tools keep no catalogue on
 * disk: every document it reads is the one the host gives now.
 */
const NODE_STAND_INS = {
  'src/catalogue/documents/catalogue_store.ts':
    'exports.platformCatalogueStore = () => ({ read: () => null, write: () => undefined, remove: () => undefined, clear: () => undefined });\n',
};

let loaded = null;

/**
 * The app's clients and helpers: { SplashProvider, ItemDestacadaProvider, ItemSeccionProvider,
 * NoticiasProvider, GuiaProvider and the guide's records (Guia, emisionOf, instantOf, nowAndNext,
 * …), the catalogue's addresses (SPLASH_PATH, CAROUSEL_LIST, CATEGORY_LISTS,
 * listPath, sectionPath, episodesPath, programPhotoPath, programPhotoAddress, embedPath,
 * liveStreamPath), MENU_SECTIONS (the side menu's sections), bodyText, charsetOf, FormatError,
 * originOf, isLoopbackHost, isWebPageAddress (the rule of the link screen and the splash's tap),
 * isPlainSegment and playerCodeSegment (the player's address), the records ProgramasSeccion,
 * Noticias, ListadoItemDescada and IndiceBusqueda, with SEARCH_INDEX_PATH and BuscarProvider }. Compiled once per process.
 */
export function loadAppClient() {
  if (loaded) return loaded;
  const load = compileAppModules(ENTRIES, {
    standIns: NODE_STAND_INS,
    folderPrefix: 'quorva-catalogue-check-',
  });
  loaded = {
    ...load('src/catalogue/providers/splash_provider.ts'),
    ...load('src/catalogue/providers/item_destacada_provider.ts'),
    ...load('src/catalogue/providers/item_seccion_provider.ts'),
    ...load('src/catalogue/providers/noticias_provider.ts'),
    ...load('src/catalogue/providers/guia_provider.ts'),
    ...load('src/catalogue/models/guia_model.ts'),
    ...load('src/catalogue/documents/catalogue_paths.ts'),
    ...load('src/catalogue/documents/body_text.ts'),
    ...load('src/catalogue/documents/format_error.ts'),
    originOf: load('src/config.ts').originOf,
    isLoopbackHost: load('src/config.ts').isLoopbackHost,
    ...load('src/navigation/sections.ts'),
    ...load('src/navigation/web_page_address.ts'),
    ...load('src/catalogue/documents/player_code.ts'),
    ...load('src/catalogue/models/section_model.ts'),
    ...load('src/catalogue/models/noticia_model.ts'),
    ...load('src/catalogue/models/item_destacada_model.ts'),
    ...load('src/catalogue/models/indice_busqueda_model.ts'),
    ...load('src/catalogue/providers/buscar_provider.ts'),
  };
  return loaded;
}
