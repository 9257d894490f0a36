/*
 * Draws the programme guide screen, from the fetch down to a single row. The page hands the
 * fetched guide to a view that splits it into days and picks one, which passes that day's slice to
 * a fixed-height list of rows. One reading of the clock, taken where the days are split, goes down
 * as a prop, so tabs, live mark, dimming and reminders agree on what is past, on now or to come.
 * The chosen day is state above the list, while the scroll position belongs to the list and starts
 * afresh when the day changes.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FetchBound } from '@/catalogue/fetch_bound';
import { useGuide, useNowAndNext } from '@/catalogue/hooks';
import {
  dayKeyOf,
  dayLabel,
  type Emision,
  franjaDe,
  type Guia,
  type GuideDay,
  guideDays,
  horaDe,
  progressOf,
} from '@/catalogue/models/guia_model';
import { Programa } from '@/catalogue/models/programa_model';
import type { GuiaProvider } from '@/catalogue/providers/guia_provider';
import { type NavigationContext, pushRoute, useNavigationContext } from '@/navigation/navigation';
import { notATabStop, revealOnFocus } from '@/platform/focus';
import { LoadFailure } from '@/ui/load_failure';
import { ProgressTrack } from '@/ui/progress_track';
import { ScreenFrame } from '@/ui/screen_frame';
import { useScreenMetrics } from '@/ui/screen_metrics';
import { Spinner } from '@/ui/spinner';
import {
  BRAND_BLACK,
  BRAND_PURPLE,
  BRAND_WHITE,
  lightOf,
  PANEL_GREY,
  SECONDARY_GREY,
  TYPE_SCALE,
  SPACING,
  LIVE_MARK,
} from '@/ui/theme';
import { barraMarca } from '@/widgets/barra_marca';
import { ReminderNotice } from '@/widgets/reminder_notice';
import { _titulo } from '@/widgets/titulo';
import { ReminderActions } from './reminder_actions';

export const GUIA = 'Guía';
export const SIN_GUIA = 'Aún no hay guía de programación.';
export const VER_EN_VIVO = 'Ver TV en vivo';
/**
 * Serves both as the mark in the row and as the prefix of the row's accessible name.
 */
export const EN_VIVO = 'En vivo';

/** The text of entries that have ended. */
const PAST_GREY = '#8A8A8A';

/** Each entry's row: one height, so the list is laid out without measuring (long guides). */
export const ROW_HEIGHT = 96;
/** The narrowest column whose rows keep the actions under the titles, beside the time. */
const ACTIONS_BESIDE_TIME_WIDTH = 420;

export interface GuiaPageProps {
  guiaProvider: GuiaProvider;
}

/**
 * The "guia" route: the guide's days as tabs ("Hoy", "Mañana", then weekday and date), the shown
 * day's entries in a virtualised list opened at the entry on now. The entry on now opens the
 * live screen, another with a program opens that program. It fetches the guide once per show.
 */
export function GuiaPage({ guiaProvider }: GuiaPageProps) {
  // The lazy initialiser makes one object per mount and keeps its identity across renders; an
  // inline literal would be a new object on each render.
  const [build] = useState(() => ({}));
  const list = useGuide(guiaProvider, true, build);
  const { width } = useScreenMetrics();
  const loading = (
    <View style={styles.loading}>
      <Spinner />
    </View>
  );
  // Neither this nor the builder below uses anything from the render, so the empty dependency
  // lists can't go stale.
  const failure = useCallback((retry: () => void) => <LoadFailure onRetry={retry} />, []);
  const builder = useCallback((guia: Guia) => <GuideDays guia={guia} />, []);
  return (
    <ScreenFrame
      backgroundColor={BRAND_BLACK}
      topBar={barraMarca()}
      body={
        <View style={[styles.body, { width }]} testID="screen-guia">
          {_titulo(GUIA)}
          <FetchBound list={list} loading={loading} failure={failure} builder={builder} />
          <ReminderNotice />
        </View>
      }
    />
  );
}

/** The day the guide opens on: today when it holds today, else the next day it holds, else its last. */
function openingDay(days: readonly GuideDay[], at: number): number {
  // Relies on day keys that sort in date order and on days in ascending order. With days 4 and 5,
  // a today of 3 gives index 0, and a today of 6 finds nothing and gives the last, 1. An empty
  // list would give -1, so the caller deals with that case first.
  const today = dayKeyOf(at);
  const index = days.findIndex((day) => day.key >= today);
  return index === -1 ? days.length - 1 : index;
}

/**
 * Shows the tabs and one day's list, or the empty message with a button to the live screen. The
 * hooks stay above the early return, because React needs them called in the same order on each
 * render.
 */
function GuideDays({ guia }: { guia: Guia }) {
  const navigation = useNavigationContext();
  const days = useMemo(() => guideDays(guia), [guia]);
  const { now, at } = useNowAndNext(guia);
  // Undefined until a tab is pressed, and meanwhile the shown day is worked out from the clock on
  // each render. Holding the key rather than an index keeps the choice on the same day if the
  // guide changes.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  if (days.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyLine} testID="guia-vacia">
          {SIN_GUIA}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => pushRoute(navigation, 'tvenvivo')}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{VER_EN_VIVO}</Text>
        </Pressable>
      </View>
    );
  }
  // A chosen key that the guide no longer holds makes findIndex return -1, which becomes the first
  // day.
  const shownIndex = Math.max(
    0,
    chosen === undefined ? openingDay(days, at) : days.findIndex((day) => day.key === chosen),
  );
  const day = days[shownIndex];
  return (
    <View style={styles.days}>
      <ScrollView
        {...notATabStop}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabs}
        contentContainerStyle={styles.tabsContent}
        accessibilityRole="tablist"
      >
        {days.map((d, index) => {
          // Compared with the index in use, not with the chosen key, so the marked tab matches the
          // list below even when no tab was pressed or the key was not found.
          const selected = index === shownIndex;
          return (
            <Pressable
              key={d.key}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => setChosen(d.key)}
              onFocus={revealOnFocus}
              style={[styles.tab, selected && styles.tabSelected]}
              testID="guia-dia"
            >
              <Text style={styles.tabText}>{dayLabel(d, at)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <DayList key={day.key} guia={guia} day={day} now={now} at={at} navigation={navigation} />
    </View>
  );
}

/**
 * The parent keys this component by day, so another tab mounts a new list and the opening position
 * is computed again instead of being carried over.
 */
function DayList({
  guia,
  day,
  now,
  at,
  navigation,
}: {
  guia: Guia;
  day: GuideDay;
  now: Emision | undefined;
  at: number;
  navigation: NavigationContext;
}) {
  // The slice takes in day.from and leaves out day.to. It keeps the guide's own entry objects,
  // which matters because the entry on now is found by identity, both for the opening index and
  // for the row's live mark. On a day without that entry indexOf gives -1, and the list opens at
  // 0.
  const entries = useMemo(() => guia.emisiones.slice(day.from, day.to), [guia, day]);
  // Opened at the entry on now (once: the viewer's scroll is theirs after that).
  const [initial] = useState(() => (now ? Math.max(0, entries.indexOf(now)) : 0));
  // Lets the list jump to its opening index without rendering the rows above: index 3 lies at 3 ×
  // 96 = 288. The row style must keep the same height, or the list would open at the wrong place.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index }),
    [],
  );
  // The key joins start and title, so two entries with the same start but different titles remain
  // distinct.
  return (
    <FlatList
      data={entries}
      keyExtractor={(emision) => emision.inicio + ' ' + emision.title}
      getItemLayout={getItemLayout}
      initialScrollIndex={initial}
      initialNumToRender={12}
      windowSize={5}
      style={styles.list}
      renderItem={({ item }) => (
        <GuideRow emision={item} on={item === now} at={at} navigation={navigation} />
      )}
      testID="guia-lista"
    />
  );
}

/**
 * What pressing the row opens and whether it offers a reminder are decided separately, so a future
 * entry without a program still gets its actions.
 */
function GuideRow({
  emision,
  on,
  at,
  navigation,
}: {
  emision: Emision;
  on: boolean;
  at: number;
  navigation: NavigationContext;
}) {
  // An entry ending exactly at this moment is past, and one starting exactly now is no longer
  // future. At 21:00 an entry from 20:00 to 21:00 is dimmed, and one starting at 21:00 has no
  // reminder.
  const past = emision.fin <= at;
  const future = emision.inicio > at;
  // On a phone's width the actions start under the time, where a browser's two buttons fit.
  const narrow = useScreenMetrics().width < ACTIONS_BESIDE_TIME_WIDTH;
  // Being on now wins over having a program. An entry with neither is drawn as a plain view, with
  // no button role.
  const opens = on ? 'live' : emision.programa ? 'program' : undefined;
  const open = () => {
    if (opens === 'live') pushRoute(navigation, 'tvenvivo');
    else if (opens === 'program' && emision.programa) {
      // The route gets a Programa filled with just the slug and title, which are what the entry
      // can supply.
      const programa = new Programa();
      programa.slug = emision.programa;
      programa.title = emision.title;
      pushRoute(navigation, 'programa', programa);
    }
  };
  // Turns the fraction into a whole percentage, so 0.5 becomes 50; it is displayed for the entry
  // on now.
  const percent = Math.round(progressOf(emision, at) * 100);
  // Built once, because the pressable and the plain row show the same content.
  const content = (
    <>
      <Text style={[styles.hora, past && styles.pastText]}>{horaDe(emision.inicio)}</Text>
      <View style={styles.texts}>
        {on ? (
          <Text style={styles.mark} testID="guia-en-vivo">
            {EN_VIVO}
          </Text>
        ) : null}
        <Text style={[styles.title, past && styles.pastText]} numberOfLines={1}>
          {emision.title}
        </Text>
        <Text style={[styles.sub, past && styles.pastText]} numberOfLines={1}>
          {[franjaDe(emision), emision.subtitulo].filter(Boolean).join(' · ')}
        </Text>
        {on ? (
          <ProgressTrack
            label={'Transcurrido de ' + emision.title}
            percent={percent}
            style={styles.track}
          />
        ) : null}
      </View>
    </>
  );
  // The actions sit beside the pressable, not inside it, so pressing a reminder doesn't also open
  // the program.
  return (
    <View style={styles.row} testID="guia-entrada">
      {opens ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={(on ? EN_VIVO + ': ' : '') + emision.title + ', ' + franjaDe(emision)}
          onPress={open}
          onFocus={revealOnFocus}
          style={styles.main}
        >
          {content}
        </Pressable>
      ) : (
        <View style={styles.main}>{content}</View>
      )}
      {future ? (
        <View style={[styles.actions, narrow && styles.actionsUnderTime]}>
          <ReminderActions emision={emision} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The left margin of the actions equals the width of the time column, 56, which lines them up with
 * the titles; change both together. Where styles are combined in an array the later one wins, so
 * the dimmed colour and the zero margin must come second. The tab strip has flexGrow 0 because a
 * ScrollView grows by default and would take height from the list.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignSelf: 'center' },
  loading: { height: 120, alignItems: 'center', justifyContent: 'center' },
  days: { flex: 1 },
  tabs: { flexGrow: 0 },
  tabsContent: { paddingHorizontal: SPACING.m, gap: SPACING.sm },
  tab: {
    paddingHorizontal: SPACING.ml,
    paddingVertical: SPACING.sm,
    borderRadius: 18,
    backgroundColor: PANEL_GREY,
  },
  tabSelected: { backgroundColor: BRAND_PURPLE },
  tabText: { color: BRAND_WHITE, fontSize: TYPE_SCALE.body, fontWeight: '700' },
  list: { flex: 1, marginTop: SPACING.sm },
  // The time, the titles beside it, and under the titles the future entry's actions.
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: SPACING.m,
    borderBottomWidth: 1,
    borderBottomColor: lightOf(0.12),
  },
  // Dimmed, still readable (4.5:1 and more on black).
  pastText: { color: PAST_GREY },
  main: { flexDirection: 'row', alignItems: 'center' },
  actions: { marginLeft: 56, marginTop: SPACING.s },
  actionsUnderTime: { marginLeft: 0 },
  hora: { width: 56, color: BRAND_WHITE, fontSize: TYPE_SCALE.lead, fontWeight: '700' },
  texts: { flex: 1, justifyContent: 'center' },
  mark: LIVE_MARK,
  title: { color: BRAND_WHITE, fontSize: TYPE_SCALE.lead, fontWeight: '700' },
  sub: { color: SECONDARY_GREY, fontSize: TYPE_SCALE.caption },
  track: { marginTop: SPACING.s },
  empty: { paddingHorizontal: SPACING.m, paddingVertical: SPACING.sm, alignItems: 'flex-start' },
  emptyLine: { color: BRAND_WHITE, fontSize: TYPE_SCALE.body, marginBottom: SPACING.m },
  button: {
    backgroundColor: BRAND_PURPLE,
    paddingHorizontal: SPACING.ml,
    paddingVertical: SPACING.sm,
  },
  buttonText: { color: BRAND_WHITE, fontSize: TYPE_SCALE.body, fontWeight: '700' },
});
