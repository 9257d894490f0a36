import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useGuide, useKnownGuide, useNowAndNext } from '@/catalogue/hooks';
import { Noticia } from '@/catalogue/models/noticia_model';
import { Programa } from '@/catalogue/models/programa_model';
import type { BuscarProvider } from '@/catalogue/providers/buscar_provider';
import type { GuiaProvider } from '@/catalogue/providers/guia_provider';
import type { ItemDestacadaProvider } from '@/catalogue/providers/item_destacada_provider';
import { type EmisionHallada, GuideSearch } from '@/catalogue/search/guide_search';
import type { Hallazgo } from '@/catalogue/search/search_index';
import { useSearchIndex } from '@/catalogue/search/use_search_index';
import { pushRoute, useNavigationContext, useRouteArgument } from '@/navigation/navigation';
import { MENU_SECTIONS } from '@/navigation/sections';
import { BusquedasRecientes, useBusquedasRecientes } from '@/preferences/busquedas_recientes';
import { MemoriaVisor } from '@/preferences/memoria_visor';
import { announceChange } from '@/platform/announce';
import { Icon } from '@/ui/icon';
import { NetworkPicture } from '@/ui/network_picture';
import { ScreenFrame } from '@/ui/screen_frame';
import { BRAND_BLACK, BRAND_PURPLE, BRAND_WHITE, SPACING, TYPE_SCALE, LIVE_MARK } from '@/ui/theme';
import { abrirItem } from '@/widgets/abrir_item';
import { barraMarca } from '@/widgets/barra_marca';
import { _titulo } from '@/widgets/titulo';

/** How many cards a group shows; the count announced is of all that were found. */
const GROUP_CARDS = 20;

/** The count is said once typing pauses this long, not at every keystroke. */
const ANNOUNCE_SETTLE_MS = 600;

/**
 * The address (and the page's title) follows the query once typing pauses this long: a change
 * of the address redraws the navigator, which no keystroke should wait for.
 */
const ADDRESS_SETTLE_MS = 300;

const GREY = '#B8B8B8';

export interface BuscarPageProps {
  buscarProvider: BuscarProvider;
  itemDestacadaProvider: ItemDestacadaProvider;
  /** The guide's client: its entries still to come are found too. Without it, none. */
  guiaProvider?: GuiaProvider;
  busquedas?: BusquedasRecientes;
}

const isWebAddress = (url: string | undefined) => url !== undefined && /^https?:\/\//i.test(url);

/** What a card is called for assistive technologies, and its line under the title. */
function lineOf(found: Hallazgo): string | undefined {
  return found.kind === 'episodio' ? found.programa?.title : undefined;
}

/** A card stays drawn while it stays found: a keystroke draws only the cards it brings. */
const ResultCard = memo(function ResultCard({
  found,
  onOpen,
}: {
  found: Hallazgo;
  onOpen: (found: Hallazgo) => void;
}) {
  const line = lineOf(found);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={line ? `${found.title}, ${line}` : found.title}
      onPress={() => onOpen(found)}
      style={styles.card}
      testID="search-result"
    >
      <NetworkPicture
        url={isWebAddress(found.image) ? found.image : undefined}
        width={128}
        height={72}
        fadeMs={100}
      />
      <View style={styles.cardText}>
        <Text style={styles.cardTitle} numberOfLines={2}>
          {found.title}
        </Text>
        {line ? (
          <Text style={styles.cardLine} numberOfLines={1}>
            {line}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/** What the guide's entry on now is marked with, as the guide screen marks it. */
const EN_VIVO = 'En vivo';

/** A guide entry: its day and start under its title; the one on now marked. */
const GuideCard = memo(function GuideCard({
  found,
  onOpen,
}: {
  found: EmisionHallada;
  onOpen: (found: EmisionHallada) => void;
}) {
  const { emision, on, day, time } = found;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${on ? EN_VIVO + ': ' : ''}${emision.title}, ${day}, ${time}`}
      onPress={() => onOpen(found)}
      style={styles.card}
      testID="search-result"
    >
      <NetworkPicture url={emision.image} width={128} height={72} fadeMs={100} />
      <View style={styles.cardText}>
        {on ? <Text style={styles.mark}>{EN_VIVO}</Text> : null}
        <Text style={styles.cardTitle} numberOfLines={2}>
          {emision.title}
        </Text>
        <Text style={styles.cardLine} numberOfLines={1}>
          {`${day} · ${time}`}
        </Text>
      </View>
    </Pressable>
  );
});

function announcement(query: string, count: number): string {
  return count === 1 ? `1 resultado para «${query}»` : `${count} resultados para «${query}»`;
}

/**
 * The "buscar" route: programs, episodes and home's items as the viewer types (and the guide's
 * entries on now or to come, where a guide is published), the query in the screen's address.
 * Before anything is typed, the recent searches and the carousel's items; with no result, a
 * suggestion when one is close and the sections as ways on.
 */
export function BuscarPage({
  buscarProvider,
  itemDestacadaProvider,
  guiaProvider,
  busquedas = BusquedasRecientes.instancia(),
}: BuscarPageProps) {
  const navigation = useNavigationContext();
  const [query, setQueryState] = useState<string>(useRouteArgument<'buscar'>() ?? '');
  const { index, version, carousel } = useSearchIndex(buscarProvider, itemDestacadaProvider);
  // Declared after the index, so the guide is asked for after the index document and the lists.
  const [build] = useState(() => ({}));
  const guia = useKnownGuide(useGuide(guiaProvider, true, build));
  // Read again as entries end: what has ended drops out, the next one is on.
  const { at } = useNowAndNext(guia);
  const guideSearch = useMemo(
    () => (guia && guia.emisiones.length > 0 ? new GuideSearch(guia) : undefined),
    [guia],
  );
  const recientes = useBusquedasRecientes(busquedas);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    void busquedas.cargar();
  }, [busquedas]);

  const addressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(addressTimer.current), []);
  // The address (and the page's title) follows the query, so a search can be linked.
  const writeAddress = (next: string) => {
    clearTimeout(addressTimer.current);
    addressTimer.current = undefined;
    navigation.setParams({ argument: next });
  };
  const setQuery = (next: string) => {
    setQueryState(next);
    clearTimeout(addressTimer.current);
    addressTimer.current = setTimeout(() => writeAddress(next), ADDRESS_SETTLE_MS);
  };

  const topBar = useMemo(() => barraMarca(undefined, { buscar: false }), []);
  const typed = query.trim() !== '';
  const results = useMemo(
    () => (typed ? index.search(query) : []),
    // A new version of the index is a new look-up.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- version says the index changed
    [index, query, typed, version],
  );
  const enGuia = useMemo(
    () => (typed && guideSearch ? guideSearch.search(query, at) : []),
    [guideSearch, query, typed, at],
  );
  const count = results.length + enGuia.length;
  const suggestion = useMemo(
    () => (typed && count === 0 ? index.suggestion(query) : undefined),
    [index, query, typed, count],
  );

  const openNow = (found: Hallazgo | EmisionHallada) => {
    if (addressTimer.current !== undefined) writeAddress(query);
    if (typed) busquedas.recordar(query);
    switch (found.kind) {
      case 'programa': {
        const programa = new Programa();
        programa.slug = found.slug;
        programa.title = found.title;
        pushRoute(navigation, 'programa', programa);
        return;
      }
      case 'episodio': {
        const noticia = Noticia.copia(found);
        // Remembered with its program first, so "Seguir viendo" names it.
        MemoriaVisor.instancia().recordarVisto(noticia, found.programa);
        pushRoute(navigation, 'vod', noticia);
        return;
      }
      case 'item':
        abrirItem(navigation, found.item);
        return;
      case 'emision': {
        // What the guide screen opens for it; one that opens nothing there opens the guide.
        const { emision } = found;
        if (found.on) pushRoute(navigation, 'tvenvivo');
        else if (emision.programa) {
          const programa = new Programa();
          programa.slug = emision.programa;
          programa.title = emision.title;
          pushRoute(navigation, 'programa', programa);
        } else pushRoute(navigation, 'guia');
        return;
      }
    }
  };
  // The cards keep one handler, which opens with the query of the moment.
  const latestOpen = useRef(openNow);
  useLayoutEffect(() => {
    latestOpen.current = openNow;
  });
  const open = useCallback((found: Hallazgo | EmisionHallada) => latestOpen.current(found), []);
  const openItem = useCallback(
    (found: Hallazgo) => found.kind === 'item' && abrirItem(navigation, found.item),
    [navigation],
  );

  const said = !typed ? '' : count === 0 ? `No encontramos «${query}»` : announcement(query, count);
  useEffect(() => {
    if (said === '') return;
    const timer = setTimeout(() => announceChange(said), ANNOUNCE_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [said]);

  const programas = results.filter((found) => found.kind !== 'episodio');
  const episodios = results.filter((found) => found.kind === 'episodio');

  const group = (title: string, found: (Hallazgo | EmisionHallada)[]) =>
    found.length === 0 ? null : (
      <View key={title} testID={`search-group-${title}`}>
        {_titulo(title)}
        {found
          .slice(0, GROUP_CARDS)
          .map((h) =>
            h.kind === 'emision' ? (
              <GuideCard key={h.id} found={h} onOpen={open} />
            ) : (
              <ResultCard key={h.id} found={h} onOpen={open} />
            ),
          )}
      </View>
    );
  const first = results[0] ?? enGuia[0];

  return (
    <ScreenFrame
      backgroundColor={BRAND_BLACK}
      topBar={topBar}
      body={
        <View style={styles.body} testID="screen-buscar">
          <View style={[styles.field, focused && styles.fieldFocused]}>
            <Icon name="search" size={22} color={GREY} />
            <TextInput
              accessibilityLabel="Buscar"
              placeholder="Programas y episodios"
              placeholderTextColor={GREY}
              value={query}
              onChangeText={setQuery}
              autoFocus
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="search"
              enterKeyHint="search"
              inputMode="search"
              onSubmitEditing={() => first !== undefined && open(first)}
              onKeyPress={(event) => event.nativeEvent.key === 'Escape' && setQuery('')}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              style={styles.input}
              testID="search-field"
            />
          </View>
          {/* The count, announced; with nothing found, the line that says so. */}
          <Text
            accessibilityLiveRegion="polite"
            style={typed && count === 0 ? styles.none : styles.count}
            testID="search-count"
          >
            {said}
          </Text>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
            {!typed ? (
              <>
                {recientes.length > 0 ? (
                  <View testID="search-recent">
                    {_titulo('Búsquedas recientes')}
                    {recientes.map((reciente) => (
                      <View key={reciente} style={styles.recentRow}>
                        <Pressable
                          accessibilityRole="button"
                          accessibilityLabel={reciente}
                          onPress={() => setQuery(reciente)}
                          style={styles.recentText}
                        >
                          <Text style={styles.recent} numberOfLines={1}>
                            {reciente}
                          </Text>
                        </Pressable>
                        <Pressable
                          accessibilityRole="button"
                          accessibilityLabel={`Quitar «${reciente}»`}
                          onPress={() => busquedas.quitar(reciente)}
                          style={styles.remove}
                        >
                          <Icon name="close" size={20} color={GREY} />
                        </Pressable>
                      </View>
                    ))}
                    <Pressable
                      accessibilityRole="button"
                      onPress={() => busquedas.borrar()}
                      style={styles.clear}
                    >
                      <Text style={styles.link}>Borrar búsquedas</Text>
                    </Pressable>
                  </View>
                ) : null}
                {carousel.length > 0 ? (
                  <View testID="search-featured">
                    {_titulo('Destacado')}
                    {carousel.map((item, at) =>
                      item.title ? (
                        <ResultCard
                          key={at}
                          found={{
                            kind: 'item',
                            id: String(at),
                            title: item.title,
                            image: item.image,
                            item,
                          }}
                          onOpen={openItem}
                        />
                      ) : null,
                    )}
                  </View>
                ) : null}
              </>
            ) : count > 0 ? (
              <>
                {group('Programas', programas)}
                {group('Episodios', episodios)}
                {group('En la guía', enGuia)}
              </>
            ) : (
              <View testID="search-none">
                {suggestion !== undefined ? (
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => setQuery(suggestion)}
                    style={styles.clear}
                  >
                    <Text style={styles.link}>{`¿Quisiste decir «${suggestion}»?`}</Text>
                  </Pressable>
                ) : null}
                {_titulo('Secciones')}
                {MENU_SECTIONS.map((section) => (
                  <Pressable
                    key={section.slug}
                    accessibilityRole="button"
                    onPress={() => pushRoute(navigation, 'seccion', section.slug)}
                    style={styles.section}
                  >
                    <Text style={styles.recent}>{section.label}</Text>
                  </Pressable>
                ))}
              </View>
            )}
          </ScrollView>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: SPACING.m,
    marginTop: SPACING.ml,
    paddingHorizontal: SPACING.m,
    borderRadius: SPACING.sm,
    borderWidth: 2,
    borderColor: BRAND_PURPLE,
    backgroundColor: '#1A1A1A',
  },
  fieldFocused: { borderColor: BRAND_WHITE },
  input: {
    flex: 1,
    // The box around the field shows its focus, once: no ring of the browser's inside it
    // (a solid outline of no width; "auto" would draw one whatever its width).
    outlineStyle: 'solid',
    outlineWidth: 0,
    color: BRAND_WHITE,
    fontSize: TYPE_SCALE.lead,
    paddingVertical: SPACING.m,
    paddingHorizontal: SPACING.sm,
  },
  // A gap under the count, so the results scroll away under an edge, not against its text.
  count: {
    color: GREY,
    fontSize: TYPE_SCALE.caption,
    marginHorizontal: SPACING.m,
    marginTop: SPACING.s,
    marginBottom: SPACING.s,
  },
  scroll: { paddingBottom: SPACING.xl + SPACING.xs },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACING.m,
    paddingVertical: SPACING.s,
  },
  cardText: { flex: 1, marginLeft: SPACING.m },
  cardTitle: { color: BRAND_WHITE, fontSize: TYPE_SCALE.body, fontWeight: '700' },
  cardLine: { color: GREY, fontSize: TYPE_SCALE.caption, marginTop: SPACING.xxxs },
  mark: LIVE_MARK,
  recentRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: SPACING.m },
  recentText: { flex: 1, paddingVertical: SPACING.m },
  recent: { color: BRAND_WHITE, fontSize: TYPE_SCALE.body },
  remove: { padding: SPACING.m },
  clear: { paddingHorizontal: SPACING.m, paddingVertical: SPACING.m },
  link: { color: '#C9A6FF', fontSize: TYPE_SCALE.body, fontWeight: '700' },
  none: {
    color: BRAND_WHITE,
    fontSize: TYPE_SCALE.lead,
    marginHorizontal: SPACING.m,
    marginTop: SPACING.ml + SPACING.xxxs,
  },
  section: { paddingHorizontal: SPACING.m, paddingVertical: SPACING.ml },
});
