// @ts-check
// The demo catalogue's guide ("app/guia.json"): a weekly schedule of the demo programs, made
// around the host's clock so that it always covers the current day and the six after it, in one
// fixed offset (the channel's own, UTC-05:00). A test pins the clock with `startDemoHost`'s
// `guideClock`.

/** The channel's offset from UTC, in minutes, and as it is written in the guide's times. */
export const GUIDE_OFFSET_MINUTES = -5 * 60;
const OFFSET_TEXT = '-05:00';
/** The days the guide covers: the current one and the six after it. */
export const GUIDE_DAYS = 7;

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];

/**
 * One day's grid from midnight to midnight, [start hour, program slug, title, live], by the
 * channel's weekday: weekdays share one grid, the weekend has its own.
 * @type {Record<'semana' | 'finde', [number, string, string, boolean][]>}
 */
const GRIDS = {
  semana: [
    [0, 'musica-sin-limites', 'Música sin Límites', false],
    [6, 'mañanas-con-quorva', 'Mañanas con Quorva', true],
    [9, 'cocina-con-sabor', 'Cocina con Sabor', false],
    [10, 'risas-en-familia', 'Risas en Familia', false],
    [12, 'noticiero-central', 'Noticiero Central', true],
    [13, 'corazon-de-cristal', 'Corazón de Cristal', false],
    [14, 'mundo-geek', 'Mundo Geek', false],
    [15, 'viajeros-digitales', 'Viajeros Digitales', false],
    [16, 'pasion-deportiva', 'Pasión Deportiva', false],
    [17, 'debate-abierto', 'Debate Abierto', true],
    [18, 'secretos-del-puerto', 'Secretos del Puerto', false],
    [19, 'noticiero-central', 'Noticiero Central', true],
    [20, 'amor-en-la-hacienda', 'Amor en la Hacienda', false],
    [21, 'noche-de-estrellas', 'Noche de Estrellas', true],
    [23, 'musica-sin-limites', 'Música sin Límites', false],
  ],
  finde: [
    [0, 'musica-sin-limites', 'Música sin Límites', false],
    [7, 'viajeros-digitales', 'Viajeros Digitales', false],
    [9, 'cocina-con-sabor', 'Cocina con Sabor', false],
    [11, 'risas-en-familia', 'Risas en Familia', false],
    [13, 'mundo-geek', 'Mundo Geek', false],
    [15, 'gol-a-gol', 'Gol a Gol', true],
    [18, 'pasion-deportiva', 'Pasión Deportiva', false],
    [19, 'noticiero-central', 'Noticiero Central', true],
    [20, 'amor-en-la-hacienda', 'Amor en la Hacienda', false],
    [22, 'noche-de-estrellas', 'Noche de Estrellas', true],
  ],
};

const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');

/** A time of the channel's calendar, written with its offset: "2027-01-04T21:00:00-05:00". */
function channelTime(/** @type {number} */ dayStartUtc, /** @type {number} */ hour) {
  const local = new Date(dayStartUtc + hour * 3_600_000);
  return (
    `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}` +
    `T${pad(local.getUTCHours())}:00:00${OFFSET_TEXT}`
  );
}

/**
 * The guide document at `now` (ms): entries from the channel's midnight of the current day to
 * the midnight after the seventh, each with its program's photo on `origin`.
 * @param {number} now
 * @param {string} origin
 */
export function demoGuide(now, origin) {
  const offsetMs = GUIDE_OFFSET_MINUTES * 60_000;
  // The channel's calendar day, computed as UTC dates shifted by the offset.
  const shifted = new Date(now + offsetMs);
  const today = Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate());
  const emisiones = [];
  for (let day = 0; day < GUIDE_DAYS; day++) {
    const dayStart = today + day * 86_400_000;
    const weekday = new Date(dayStart).getUTCDay();
    const grid = weekday === 0 || weekday === 6 ? GRIDS.finde : GRIDS.semana;
    grid.forEach(([hour, slug, title, live], index) => {
      const end = grid[index + 1]?.[0] ?? 24;
      emisiones.push({
        inicio: channelTime(dayStart, hour),
        fin: channelTime(dayStart, end),
        title,
        subtitulo: `Emisión del ${WEEKDAYS[weekday]}`,
        image: `${origin}/app/fotos/${slug}.jpg`,
        programa: slug,
        ...(live ? { en_vivo: true } : null),
      });
    });
  }
  return { emisiones };
}
