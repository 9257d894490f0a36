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
import { FetchBound } from '@/catalogue/fetch_bound';
import {
  type HomeLists,
  useGuide,
  useHomeLists,
  useKnownGuide,
  useNowAndNext,
} from '@/catalogue/hooks';
import type { NowAndNext } from '@/catalogue/models/guia_model';
import type { GuiaProvider } from '@/catalogue/providers/guia_provider';
import type { PendingList } from '@/catalogue/documents/pending_list';
import type { CategoryList } from '@/catalogue/documents/catalogue_paths';
import type { ItemDestacadaProvider } from '@/catalogue/providers/item_destacada_provider';
import type { NoticiasProvider } from '@/catalogue/providers/noticias_provider';
import type { ProgramaProvider } from '@/catalogue/providers/programa_provider';
import type { SplashProvider } from '@/catalogue/providers/splash_provider';
import { useShownOnce } from '@/navigation/navigation';
import { useVistos } from '@/preferences/memoria_visor';
import type { PreferenciasUsuario } from '@/preferences/preferencias_usuario';
import { useSplashConfiguration } from '@/preferences/splash_configuration';
import { ClassAnalytics, logTitledEvent } from '@/services/analytics';
import { useBottomRoom } from '@/ui/bottom_room';
import { LoadFailure } from '@/ui/load_failure';
import { notATabStop } from '@/platform/focus';
import { keepShellOffline } from '@/platform/offline_shell';
import { ScreenFrame } from '@/ui/screen_frame';
import { useScreenMetrics } from '@/ui/screen_metrics';
import { useSettledMetrics } from '@/ui/settled_metrics';
import { Spinner } from '@/ui/spinner';
import { BRAND_BLACK, BRAND_WHITE, SPACER_HEIGHT, TYPE_SCALE, wideHeight } from '@/ui/theme';
import { ConsentNotice } from '@/widgets/consent_notice';
import { barraMarca } from '@/widgets/barra_marca';
import { _titulo } from '@/widgets/titulo';
import { BannerSlot } from './banner_slot';
import { DEFER_BELOW_FIRST_SCREEN, whenIdle } from './below_first_screen';
import { CarouselNews } from './carousel_news';
import {
  BLOCK_COUNT,
  blocksAbove,
  FIRST_SCREEN_WAIT_MS,
  HOME_ENTRIES,
  type HomeEntry,
  STRIP_NAMES,
} from './home_column';
import { ListadoTipo } from './listado_tipo';
import { MenuItem } from './menu_item';
import { EnVivoAhora } from './en_vivo_ahora';
import { RemindersOnHome } from './reminders_on_home';
import { SeguirViendo } from './seguir_viendo';

export { blockTops, FIRST_SCREEN_WAIT_MS, HOME_ENTRIES, STRIP_NAMES } from './home_column';
export type { HomeEntry } from './home_column';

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
  /** The guide of what is on ("En vivo ahora"); without it home asks for none. */
  guiaProvider?: GuiaProvider;
}

const MENU_STYLE: TextStyle = { color: BRAND_WHITE, fontSize: TYPE_SCALE.title };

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
export function HomePage({
  itemDestacadaProvider,
  splashProvider,
  preferencias,
  guiaProvider,
}: HomePageProps) {
  const metrics = useScreenMetrics();
  const { width, height } = metrics;
  // Built ahead (under the splash) home is drawn from its first build's lists, fetched early in
  // the build's order; the build itself (its console lines, event and the rest) waits until home
  // is shown, and takes those fetches as its own.
  const shown = useShownOnce();
  // The column follows the window as it changes; the lists are fetched again once it holds still.
  const settled = useSettledMetrics(metrics);
  // Blocks from the top that may show their lists: those of the first screen at once, the rest
  // together in the first idle moment once the first screen's lists have settled (or it waited
  // long enough for them), or as the viewer scrolls near. (One block per idle moment left the last
  // ones a frame and an idle wait each behind.)
  const [reached, setReached] = useState(DEFER_BELOW_FIRST_SCREEN ? 0 : BLOCK_COUNT);
  const [belowMayBuild, setBelowMayBuild] = useState(!DEFER_BELOW_FIRST_SCREEN);
  // "Seguir viendo" takes room on the first screen; a change of it is no build of the screen.
  const conVistos = useVistos().length > 0;
  const conVistosNow = useRef(conVistos);
  // "En vivo ahora" too, while the guide has something on now (read in the effects below).
  const enVivoNow = useRef(false);
  // Declared before the build's effect, so a build reads the value of its own render.
  useEffect(() => {
    conVistosNow.current = conVistos;
  });
  // The column ends with a spacer already.
  const bottomRoom = useBottomRoom(SPACER_HEIGHT);

  // Each build, in this order: the splash configuration's refresh, the report, the seven lists.
  useSplashConfiguration(splashProvider, preferencias, shown, settled);
  useEffect(() => {
    if (shown) _sendAnalyticsEvent();
  }, [shown, settled]);
  const lists = useHomeLists(itemDestacadaProvider, STRIP_NAMES, shown, settled);
  // Then the guide, the one request beyond the eight of a build.
  const live = useNowAndNext(useKnownGuide(useGuide(guiaProvider, shown, settled)));
  const enVivo = live.now !== undefined;
  useEffect(() => {
    enVivoNow.current = enVivo;
  });
  const built = Math.max(reached, blocksAbove(width, height, conVistos, enVivo));

  // The blocks below the first screen wait for the first screen's lists of each build (or
  // long enough for them), then the first idle moment.
  useEffect(() => {
    if (!DEFER_BELOW_FIRST_SCREEN || !lists) return undefined;
    let live = true;
    const firstScreenBlocks = blocksAbove(
      settled.width,
      settled.height,
      conVistosNow.current,
      enVivoNow.current,
    );
    const firstScreen = [lists.destacadas, ...lists.listados.values()]
      .slice(0, firstScreenBlocks)
      .map((list) => list.result);
    Promise.allSettled(firstScreen).then(() => live && setBelowMayBuild(true));
    const waited = setTimeout(() => setBelowMayBuild(true), FIRST_SCREEN_WAIT_MS);
    return () => {
      live = false;
      clearTimeout(waited);
    };
  }, [lists, settled]);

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
        enVivoNow.current,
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
        case 'envivo':
          return <EnVivoSlot key={index} width={width} />;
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

  const blocks = useMemo(() => ({ lists, built }), [lists, built]);
  return (
    <View style={styles.root} testID="screen-home">
      <BuildFetchesContext.Provider value={blocks}>
        <LiveContext.Provider value={live}>{frame}</LiveContext.Provider>
      </BuildFetchesContext.Provider>
      {/* Browsers whose build asks for analytics consent: the notice, once. */}
      <ConsentNotice />
      {guiaProvider ? <RemindersOnHome /> : null}
    </View>
  );
}

/** What the column's blocks read: the current build's lists, and how many blocks from the top may show theirs. */
const BuildFetchesContext = createContext<{ lists: HomeLists | undefined; built: number }>({
  lists: undefined,
  built: 0,
});

const destacadasOf = (lists: HomeLists) => lists.destacadas;
const listadoOf = (name: CategoryList) => (lists: HomeLists) => lists.listados.get(name);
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
  pick: (lists: HomeLists) => PendingList<ItemDestacada[]> | undefined;
  loading: ReactNode;
  failure: (retry: () => void) => ReactNode;
  builder: (records: ItemDestacada[]) => ReactNode;
}) {
  const { lists, built } = useContext(BuildFetchesContext);
  const list = lists ? pick(lists) : undefined;
  const held = rank >= built;
  const hold = useCallback(() => loading, [loading]);
  const shown = held ? hold : builder;
  const failed = held ? hold : failure;
  // The same element while nothing of this block changed: another block's turn does not redraw it.
  return useMemo(
    () => <FetchBound list={list} loading={loading} failure={failed} builder={shown} />,
    [list, loading, failed, shown],
  );
}

/** What is on now and next, on the device's clock. */
const LiveContext = createContext<NowAndNext & { at: number }>({ at: 0 });

/** "En vivo ahora" while something is on; nothing else (no spinner, no failure: it is an extra). */
function EnVivoSlot({ width }: { width: number }) {
  const { now, next, at } = useContext(LiveContext);
  return now ? <EnVivoAhora now={now} next={next} at={at} width={width} /> : null;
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
