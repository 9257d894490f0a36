// The app's look in numbers: its colours and the layout figures that more than one module reads
// (a block's style and home's estimate of where its blocks lie, a widget and the test of a
// screen). Widgets, pages and the toolkit read them here; only the modules on the splash's path
// read the brand colours from their own module, to keep the web start chunk small.

import { BRAND_WHITE } from './brand_colors';

/** The channel's colours (kept in their own module for the splash's path). */
export { BRAND_BLACK, BRAND_PURPLE, BRAND_WHITE } from './brand_colors';

/** The ground of a box over the black screen: a dialog, a passing message. */
export const PANEL_GREY = '#222222';
/** Text second to a white one (a program's name under its episode's). */
export const SECONDARY_GREY = '#CCCCCC';

/** The mark of what is on live now (white text on it reads at 5.6:1). */
export const LIVE_RED = '#C62828';

/** Black at `alpha` (0 clear, 1 opaque), over a picture or a player. */
export function shadeOf(alpha: number): string {
  return `rgba(0,0,0,${alpha})`;
}

/** White at `alpha`. */
export function lightOf(alpha: number): string {
  return `rgba(255,255,255,${alpha})`;
}

/**
 * The app's type sizes, in points, smallest first: a mark's label or a second line under a card,
 * a card's caption, a line of text, a failure line or a list's title, a section's heading or a
 * menu entry, the title drawn over a picture.
 */
export const TYPE_SCALE = {
  small: 12,
  caption: 14,
  body: 15,
  lead: 16,
  title: 17,
  display: 20,
} as const;

/**
 * The app's spacing steps, in points, for margins and paddings: from the hairline between two
 * cells to the room beside a card's title.
 */
export const SPACING = {
  xxxs: 2,
  xxs: 3,
  xs: 4,
  s: 6,
  sm: 8,
  m: 10,
  ml: 12,
  l: 16,
  xl: 20,
} as const;

/** Width over height of the pictures, the carousel and the loading boxes. */
export const WIDE_RATIO = 16 / 9;

/** The height of a 16:9 box `width` wide. */
export function wideHeight(width: number): number {
  return (width / 16) * 9;
}

/** A category strip's height, its cards' too. */
export const STRIP_HEIGHT = 180;
/** Room before and after each card of a strip: the first card's from the edge, the next one's. */
export const STRIP_CARD_BEFORE = 10;
export const STRIP_CARD_AFTER = 4;

/**
 * With a mouse, the room at each edge of a strip or the carousel where its arrow (40 px) sits:
 * a page's move leaves no card that is mostly in view under it.
 */
export const ARROW_ROOM = 46;

/** The spacer between the entries of home's column. */
export const SPACER_HEIGHT = 10;

/** The space between two blocks of a browsing screen's column. */
export const BLOCK_GAP = 20;

/**
 * A section title: its margins, its one line of text and the underline beneath it. The title's
 * style is built from these, and home's estimate of where its blocks lie adds them up.
 */
export const TITLE = {
  marginTop: SPACING.m,
  marginBottom: SPACING.m,
  paddingLeft: 5,
  fontSize: TYPE_SCALE.title,
  lineHeight: 20,
  underlineWidth: 50,
  underlineHeight: 4,
  underlineGap: 5,
} as const;

/** A section title's height as laid out: its margins, its line and its underline. */
export const TITLE_HEIGHT =
  TITLE.marginTop +
  TITLE.lineHeight +
  TITLE.underlineGap +
  TITLE.underlineHeight +
  TITLE.marginBottom;

/** The "En vivo" mark on an entry on now, in the guide and among search results. */
export const LIVE_MARK = {
  alignSelf: 'flex-start',
  color: BRAND_WHITE,
  backgroundColor: LIVE_RED,
  fontSize: TYPE_SCALE.small,
  fontWeight: '700',
  paddingHorizontal: SPACING.s,
  borderRadius: 3,
  marginBottom: SPACING.xxxs,
} as const;
