// What the viewer's typical path goes through and what it must leave behind, in every engine:
// splash → home → a program card → the program → an episode → the on-demand player after 3 s →
// back to the program.

export const PROGRAM = 'Amor en la Hacienda';
export const EPISODE = 'Capítulo 1: La llegada';
export const EPISODE_CODE = 'qv0901';

/** The screens reported along the path, in order. */
export const TYPICAL_SCREENS = ['splash', 'home', 'programa', 'vod', 'programa'];

/** The console lines the path prints, in this order (others may come between), for a demo host at `origin`. */
export function typicalLines(origin) {
  const report = ['mando GA para el vod', EPISODE];
  return [
    '0',
    `${origin}/media/splash.mp4`,
    'programa',
    'enviado analyics programa: ' + PROGRAM,
    ...report,
    ...report,
  ];
}

/** The first analytics events of the path, the home's own ("Portada") left out. */
export const TYPICAL_EVENTS = [
  { kind: 'event', name: 'programa', params: { Title: PROGRAM } },
  { kind: 'event', name: 'VOD:', params: { Title: EPISODE } },
  { kind: 'event', name: 'VOD:', params: { Title: EPISODE } },
];

/** The address of the episode's player page on a demo host at `origin`. */
export const episodePlayerSrc = (origin) => `${origin}/embed/${EPISODE_CODE}`;

/** `expected` appears in `lines` in this order, other lines allowed between. */
export function inOrder(lines, expected) {
  let next = 0;
  for (const line of lines) if (line === expected[next]) next += 1;
  return next === expected.length;
}

/** In the page: the address of the frame on show, or null. */
export function shownFrameSrc() {
  const frame = [...document.querySelectorAll('iframe')].find(
    (el) => el.getClientRects().length > 0,
  );
  return frame ? frame.getAttribute('src') : null;
}
