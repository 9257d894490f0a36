import {
  createContext,
  Fragment,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  type TextStyle,
  View,
} from 'react-native';

import type { ItemDestacada } from '@/catalogue/models/item_destacada_model';
import type { ItemSplash } from '@/catalogue/models/splash_model';
import { useShownOnce } from '@/navigation/navigation';
import { useVistos } from '@/preferences/memoria_visor';
import type { PreferenciasUsuario } from '@/preferences/preferencias_usuario';
import type { CategoryList } from '@/catalogue/documents/catalogue_paths';
import type { ItemDestacadaProvider } from '@/catalogue/providers/item_destacada_provider';
import type { NoticiasProvider } from '@/catalogue/providers/noticias_provider';
import type { ProgramaProvider } from '@/catalogue/providers/programa_provider';
import type { SplashProvider } from '@/catalogue/providers/splash_provider';
import { homeDownBannerUnit, homeMiddleBannerUnit, homeTopBannerUnit } from '@/services/ad_units';
import { ClassAnalytics, logTitledEvent } from '@/services/analytics';
import { printLine } from '@/platform/console';
import { useBottomRoom } from '@/ui/bottom_room';
import { FetchBound } from '@/catalogue/fetch_bound';
import { LoadFailure } from '@/ui/load_failure';
import { notATabStop } from '@/platform/focus';
import { keepShellOffline } from '@/platform/offline_shell';
import { ScreenFrame } from '@/ui/screen_frame';
import { useReplacedFetches } from '@/catalogue/documents/replaced_fetches';
import { useScreenMetrics } from '@/ui/screen_metrics';
import { useSettledMetrics } from '@/ui/settled_metrics';
import { Spinner } from '@/ui/spinner';
import {
  BRAND_BLACK,
  BRAND_WHITE,
  SPACER_HEIGHT,
  STRIP_HEIGHT,
  TITLE_HEIGHT,
  wideHeight,
} from '@/ui/theme';
import { BANNER_SLOT_ROOM, BannerSlot } from './banner_slot';
import { barraMarca } from '@/widgets/barra_marca';
import { CarouselNews } from './carousel_news';
import { ListadoTipo } from './listado_tipo';
import { MenuItem } from './menu_item';
import { SEGUIR_BLOCK_HEIGHT, SeguirViendo } from './seguir_viendo';
import { _titulo } from '@/widgets/titulo';
import { DEFER_BELOW_FIRST_SCREEN, whenIdle } from './below_first_screen';

export interface HomePageProps {
  /** Featured and category lists. */
  itemDestacadaProvider: ItemDestacadaProvider;
  /** The splash configuration, refreshed on every build. */
  splashProvider: SplashProvider;
  /** Kept by the screen, not used by it. */
  programaProvider: ProgramaProvider;
  /** Kept by the screen, not used by it. */
  noticiasProvider: NoticiasProvider;
  /** The shared preferences, where the splash configuration is remembered. */
  preferencias: PreferenciasUsuario;
}

/** One entry of the home column, top to bottom. */
export type HomeEntry =
  | { kind: 'spacer' }
  | { kind: 'carousel' }
  | { kind: 'seguir' }
  | { kind: 'banner'; adUnit: string }
  | { kind: 'header'; text: string }
  | { kind: 'strip'; name: CategoryList };

const spacer: HomeEntry = { kind: 'spacer' };

export const HOME_ENTRIES: readonly HomeEntry[] = [
  spacer,
  { kind: 'carousel' },
  spacer,
  // "Seguir viendo" with its header and a spacer under it; nothing while nothing was watched.
  { kind: 'seguir' },
  { kind: 'banner', adUnit: homeTopBannerUnit },
  spacer,
  { kind: 'header', text: 'Destacado' },
  { kind: 'strip', name: 'recomendadolistado' },
  spacer,
  { kind: 'banner', adUnit: homeMiddleBannerUnit },
  spacer,
  { kind: 'header', text: 'Novelas' },
  { kind: 'strip', name: 'novelaslistado' },
  spacer,
  { kind: 'header', text: 'Entretenimiento' },
  { kind: 'strip', name: 'entretenimientolistado' },
  spacer,
  { kind: 'header', text: 'Noticias' },
  { kind: 'strip', name: 'noticiaslistado' },
  spacer,
  { kind: 'banner', adUnit: homeDownBannerUnit },
  spacer,
  { kind: 'header', text: 'Deportes' },
  { kind: 'strip', name: 'deporteslistado' },
  spacer,
  { kind: 'header', text: 'Programas Digitales' },
  { kind: 'strip', name: 'digitallistado' },
  spacer,
];

/** The category lists of the strips, in column order. */
export const STRIP_NAMES: readonly string[] = HOME_ENTRIES.flatMap((entry) =>
  entry.kind === 'strip' ? [entry.name] : [],
);

const MENU_STYLE: TextStyle = { color: BRAND_WHITE, fontSize: 17 };

/**
 * Where each fetch-bound block (the carousel, then the strips) starts in the column, top to
 * bottom; `conVistos`: "Seguir viendo" is shown, pushing the blocks under it down.
 */
export function blockTops(width: number, conVistos = false): number[] {
  const tops: number[] = [];
  let y = 0;
  // Each entry as its own style lays it out: the theme's numbers, which the blocks read too.
  const heights = {
    spacer: SPACER_HEIGHT,
    carousel: wideHeight(width),
    seguir: conVistos ? SEGUIR_BLOCK_HEIGHT : 0,
    banner: BANNER_SLOT_ROOM,
    header: TITLE_HEIGHT,
    strip: STRIP_HEIGHT,
  };
  for (const entry of HOME_ENTRIES) {
    if (entry.kind === 'carousel' || entry.kind === 'strip') tops.push(y);
    y += heights[entry.kind];
  }
  return tops;
}

/** How many blocks, from the top, start above `bottom` (at least the first). */
export function blocksAbove(width: number, bottom: number, conVistos = false): number {
  return Math.max(1, blockTops(width, conVistos).filter((top) => top < bottom).length);
}

const BLOCK_COUNT = STRIP_NAMES.length + 1;

/** Longest the blocks below the first screen wait for a slow list of the first screen. */
export const FIRST_SCREEN_WAIT_MS = 1000;

/** The pending lists of one build: the featured list and each strip's, by name. */
interface BuildFetches {
  destacadas: Promise<ItemDestacada[]>;
  listados: ReadonlyMap<string, Promise<ItemDestacada[]>>;
}

// The blocks read these results; a failure is theirs to show, never an unhandled rejection.
function started<T>(result: Promise<T>): Promise<T> {
  result.catch(() => undefined);
  return result;
}

/**
 * Refreshes the remembered splash configuration: once it arrives its video address and
 * link are printed and stored. Nobody waits for it; a failure (an abort too) stores nothing.
 */
export function registarSplash(
  splashProvider: SplashProvider,
  preferencias: PreferenciasUsuario,
  signal?: AbortSignal,
): void {
  storeSplashOnArrival(splashProvider.getSplash(signal), preferencias);
}

function storeSplashOnArrival(result: Promise<ItemSplash>, preferencias: PreferenciasUsuario) {
  result
    .then((splash) => {
      printLine(splash.url_video);
      printLine(splash.link_video);
      preferencias.urlVideo = splash.url_video;
      preferencias.linkVideo = splash.link_video;
    })
    .catch(() => undefined);
}

/** `result`, settling no sooner than a fetch started now could: after the current task. */
function notBeforeNextTask<T>(result: Promise<T>): Promise<T> {
  const nextTask = new Promise<void>((resolve) => setTimeout(resolve, 0));
  return Promise.all([result, nextTask]).then(([value]) => value);
}

/** The first build's fetches, started while home is built ahead of being shown. */
interface FetchesAhead {
  signal: AbortSignal;
  splash: Promise<ItemSplash>;
  lists: BuildFetches;
}

/** The seven lists of a build, in column order: the featured list, then the strips. */
function fetchLists(provider: ItemDestacadaProvider, signal: AbortSignal): BuildFetches {
  const destacadas = started(provider.getDestacadas(signal));
  const listados = new Map(
    STRIP_NAMES.map((name) => [name, started(provider.getListado(name, signal))]),
  );
  return { destacadas, listados };
}

/** Reports the home screen's event, "Portada"; the outcome is not looked at. */
export function _sendAnalyticsEvent(): void {
  logTitledEvent(HomePage.analytics, 'Portada', 'Portada App').catch(() => undefined);
}

/**
 * The home screen: brand bar, side menu and one centred column of the featured carousel,
 * six headed category strips and three banners. Every build (first show, then every change of
 * the screen metrics once they hold still) refreshes the splash configuration, reports the
 * screen's event and fetches the seven lists again, ending the fetches of the build before;
 * the blocks keep their lists until the new ones arrive.
 */
export function HomePage({ itemDestacadaProvider, splashProvider, preferencias }: HomePageProps) {
  const metrics = useScreenMetrics();
  const { width, height } = metrics;
  // Built ahead (under the splash) home is drawn from its first build's lists, fetched early in
  // the build's order; the build itself (its console lines, event and the rest) waits until home
  // is shown, and takes those fetches as its own.
  const shown = useShownOnce();
  const ahead = useRef<FetchesAhead | undefined>(undefined);
  // The column follows the window as it changes; the lists are fetched again once it holds still.
  const settled = useSettledMetrics(metrics);
  const buildSignal = useReplacedFetches();
  const [fetches, setFetches] = useState<BuildFetches | undefined>(undefined);
  // Blocks from the top that may show their lists: those of the first screen at once, the rest
  // together in the first idle moment once the first screen's lists have settled (or it waited
  // long enough for them), or as the viewer scrolls near. (One block per idle moment left the last
  // ones a frame and an idle wait each behind.)
  const [reached, setReached] = useState(DEFER_BELOW_FIRST_SCREEN ? 0 : BLOCK_COUNT);
  const [belowMayBuild, setBelowMayBuild] = useState(!DEFER_BELOW_FIRST_SCREEN);
  // "Seguir viendo" takes room on the first screen; a change of it is no build of the screen.
  const conVistos = useVistos().length > 0;
  const conVistosNow = useRef(conVistos);
  // Declared before the build's effect, so a build reads the value of its own render.
  useEffect(() => {
    conVistosNow.current = conVistos;
  });
  const built = Math.max(reached, blocksAbove(width, height, conVistos));
  // The column ends with a spacer already.
  const bottomRoom = useBottomRoom(SPACER_HEIGHT);

  // The blocks below the first screen wait for the first screen's lists of each build (or
  // long enough for them), then the first idle moment.
  const holdBelow = useCallback((lists: BuildFetches, firstScreenBlocks: number) => {
    if (!DEFER_BELOW_FIRST_SCREEN) return undefined;
    let live = true;
    const firstScreen = [lists.destacadas, ...lists.listados.values()].slice(0, firstScreenBlocks);
    Promise.allSettled(firstScreen).then(() => live && setBelowMayBuild(true));
    const waited = setTimeout(() => setBelowMayBuild(true), FIRST_SCREEN_WAIT_MS);
    return () => {
      live = false;
      clearTimeout(waited);
    };
  }, []);

  useEffect(() => {
    if (shown) return undefined;
    const signal = buildSignal();
    const splash = started(splashProvider.getSplash(signal));
    const lists = fetchLists(itemDestacadaProvider, signal);
    ahead.current = { signal, splash, lists };
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first build's fetches start here
    setFetches(lists);
    return holdBelow(lists, blocksAbove(settled.width, settled.height, conVistosNow.current));
    // Once, when built ahead: the first build takes these fetches as its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!shown) return undefined;
    const claimed = ahead.current;
    ahead.current = undefined;
    if (claimed) {
      storeSplashOnArrival(notBeforeNextTask(claimed.splash), preferencias);
      _sendAnalyticsEvent();
      return undefined;
    }
    const signal = buildSignal();
    registarSplash(splashProvider, preferencias, signal);
    _sendAnalyticsEvent();
    const lists = fetchLists(itemDestacadaProvider, signal);
    setFetches(lists);
    return holdBelow(lists, blocksAbove(settled.width, settled.height, conVistosNow.current));
  }, [
    shown,
    settled.width,
    settled.height,
    itemDestacadaProvider,
    splashProvider,
    preferencias,
    buildSignal,
    holdBelow,
  ]);

  useEffect(() => {
    if (!belowMayBuild || built >= BLOCK_COUNT) return undefined;
    return whenIdle(() => setReached(BLOCK_COUNT));
  }, [belowMayBuild, built]);

  // The first screen is drawn: the app's files may be kept for offline starts now.
  useEffect(() => {
    if (belowMayBuild && shown) keepShellOffline();
  }, [belowMayBuild, shown]);

  // A screen ahead of the viewer's scroll, every block is built.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      const reach = blocksAbove(
        width,
        contentOffset.y + 2 * layoutMeasurement.height,
        conVistosNow.current,
      );
      setReached((current) => Math.max(current, reach));
    },
    [width],
  );

  // The frame and the column are made once per width; a build's new fetches reach the blocks
  // alone, through the context, so the bar, the menu and the rest of the column are not redrawn.
  const frame = useMemo(() => {
    const loading = <LoadingBox width={width} />;
    const failure = (retry: () => void) => (
      <LoadFailure onRetry={retry} style={{ width, height: wideHeight(width) }} />
    );
    const entry = (item: HomeEntry, index: number): ReactNode => {
      switch (item.kind) {
        case 'spacer':
          return <View key={index} style={styles.spacer} testID="home-spacer" />;
        case 'carousel':
          return (
            <HomeBlock
              key={index}
              rank={0}
              pick={destacadasOf}
              loading={loading}
              failure={failure}
              builder={carouselOf}
            />
          );
        case 'seguir':
          return <SeguirViendo key={index} />;
        case 'banner':
          return <BannerSlot key={index} adUnit={item.adUnit} />;
        case 'header':
          return <Fragment key={index}>{_titulo(item.text)}</Fragment>;
        case 'strip':
          return (
            <HomeBlock
              key={index}
              rank={STRIP_NAMES.indexOf(item.name) + 1}
              pick={listadoOf(item.name)}
              loading={loading}
              failure={failure}
              builder={stripOf}
            />
          );
      }
    };
    return (
      <ScreenFrame
        backgroundColor={BRAND_BLACK}
        topBar={barraMarca()}
        sideMenu={<MenuItem menuStyle={MENU_STYLE} />}
        body={
          <ScrollView
            {...notATabStop}
            contentContainerStyle={[styles.column, { paddingBottom: bottomRoom }]}
            onScroll={DEFER_BELOW_FIRST_SCREEN ? onScroll : undefined}
            scrollEventThrottle={100}
            testID="home-scroll"
          >
            {HOME_ENTRIES.map(entry)}
          </ScrollView>
        }
      />
    );
  }, [width, onScroll, bottomRoom]);

  const blocks = useMemo(() => ({ fetches, built }), [fetches, built]);
  return (
    <View style={styles.root} testID="screen-home">
      <BuildFetchesContext.Provider value={blocks}>{frame}</BuildFetchesContext.Provider>
    </View>
  );
}

/** What the column's blocks read: the current build's lists, and how many blocks from the top may show theirs. */
const BuildFetchesContext = createContext<{ fetches: BuildFetches | undefined; built: number }>({
  fetches: undefined,
  built: 0,
});

const destacadasOf = (fetches: BuildFetches) => fetches.destacadas;
const listadoOf = (name: string) => (fetches: BuildFetches) => fetches.listados.get(name);
const carouselOf = (records: ItemDestacada[]) => <CarouselNews records={records} />;
const stripOf = (records: ItemDestacada[]) => <ListadoTipo records={records} />;

/**
 * One fetch-bound block of the column, bound to its list of the current build. Until its turn
 * (`rank` from the top) it keeps an arrived (or remembered) list, or a failure, and shows the
 * loading view.
 */
function HomeBlock({
  rank,
  pick,
  loading,
  failure,
  builder,
}: {
  rank: number;
  pick: (fetches: BuildFetches) => Promise<ItemDestacada[]> | undefined;
  loading: ReactNode;
  failure: (retry: () => void) => ReactNode;
  builder: (records: ItemDestacada[]) => ReactNode;
}) {
  const { fetches, built } = useContext(BuildFetchesContext);
  const future = fetches ? pick(fetches) : undefined;
  const held = rank >= built;
  const hold = useCallback(() => loading, [loading]);
  const shown = held ? hold : builder;
  const failed = held ? hold : failure;
  // The same element while nothing of this block changed: another block's turn does not redraw it.
  return useMemo(
    () => <FetchBound future={future} loading={loading} failure={failed} builder={shown} />,
    [future, loading, failed, shown],
  );
}

/** Class-wide analytics handle of the home screen. */
HomePage.analytics = new ClassAnalytics();

/** What a block shows while it has no list: a 16:9 box with the spinner in its middle. */
function LoadingBox({ width }: { width: number }) {
  return (
    <View style={[styles.loading, { width, height: wideHeight(width) }]} testID="loading-box">
      <Spinner />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BRAND_BLACK },
  spacer: { height: SPACER_HEIGHT },
  column: { alignItems: 'center' },
  loading: { alignItems: 'center', justifyContent: 'center' },
});
