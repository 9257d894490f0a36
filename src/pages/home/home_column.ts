// Home's column, top to bottom, and the estimate of which of its blocks make the first screen.
import { CATEGORY_LISTS, type CategoryList } from '@/catalogue/documents/catalogue_paths';
import { homeDownBannerUnit, homeMiddleBannerUnit, homeTopBannerUnit } from '@/services/ad_units';
import { SPACER_HEIGHT, STRIP_HEIGHT, TITLE_HEIGHT, wideHeight } from '@/ui/theme';
import { BANNER_SLOT_ROOM } from './banner_slot';
import { EN_VIVO_BLOCK_HEIGHT } from './en_vivo_ahora';
import { SEGUIR_BLOCK_HEIGHT } from './seguir_viendo';

/** One entry of the home column, top to bottom. */
export type HomeEntry =
  | { kind: 'spacer' }
  | { kind: 'carousel' }
  | { kind: 'envivo' }
  | { kind: 'seguir' }
  | { kind: 'banner'; adUnit: string }
  | { kind: 'header'; text: string }
  | { kind: 'strip'; name: CategoryList };

/** The heading over each category list's strip. */
const STRIP_HEADINGS: Readonly<Record<CategoryList, string>> = {
  recomendadolistado: 'Destacado',
  novelaslistado: 'Novelas',
  entretenimientolistado: 'Entretenimiento',
  noticiaslistado: 'Noticias',
  deporteslistado: 'Deportes',
  digitallistado: 'Programas Digitales',
};

const spacer: HomeEntry = { kind: 'spacer' };
const banner = (adUnit: string): HomeEntry[] => [{ kind: 'banner', adUnit }, spacer];

/** The strips from the `from`-th category list to the one before `to`, each headed, in the lists' order. */
function strips(from: number, to: number): HomeEntry[] {
  return CATEGORY_LISTS.slice(from, to).flatMap((name): HomeEntry[] => [
    { kind: 'header', text: STRIP_HEADINGS[name] },
    { kind: 'strip', name },
    spacer,
  ]);
}

export const HOME_ENTRIES: readonly HomeEntry[] = [
  spacer,
  { kind: 'carousel' },
  spacer,
  // "En vivo ahora" with a spacer under it; nothing while the guide has nothing on now.
  { kind: 'envivo' },
  // "Seguir viendo" with its header and a spacer under it; nothing while nothing was watched.
  { kind: 'seguir' },
  ...banner(homeTopBannerUnit),
  ...strips(0, 1),
  ...banner(homeMiddleBannerUnit),
  ...strips(1, 4),
  ...banner(homeDownBannerUnit),
  ...strips(4, CATEGORY_LISTS.length),
];

/** The category lists of the strips, in column order. */
export const STRIP_NAMES: readonly CategoryList[] = HOME_ENTRIES.flatMap((entry) =>
  entry.kind === 'strip' ? [entry.name] : [],
);

/** The fetch-bound blocks of the column: the carousel and the strips. */
export const BLOCK_COUNT = STRIP_NAMES.length + 1;

/** Longest the blocks below the first screen wait for a slow list of the first screen. */
export const FIRST_SCREEN_WAIT_MS = 1000;

/**
 * Where each fetch-bound block (the carousel, then the strips) starts in the column, top to
 * bottom; `conVistos`: "Seguir viendo" is shown, `enVivo`: "En vivo ahora" is, each pushing the
 * blocks under it down.
 */
export function blockTops(width: number, conVistos = false, enVivo = false): number[] {
  const tops: number[] = [];
  let y = 0;
  // Each entry as its own style lays it out: the theme's numbers, which the blocks read too.
  const heights = {
    spacer: SPACER_HEIGHT,
    carousel: wideHeight(width),
    envivo: enVivo ? EN_VIVO_BLOCK_HEIGHT : 0,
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
export function blocksAbove(
  width: number,
  bottom: number,
  conVistos = false,
  enVivo = false,
): number {
  return Math.max(1, blockTops(width, conVistos, enVivo).filter((top) => top < bottom).length);
}
