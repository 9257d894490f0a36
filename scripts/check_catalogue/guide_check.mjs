// @ts-check
// The guide ("app/guia.json") as the checker sees it: optional (no guide is one line of
// information), read with the app's own client, and its entries looked at one by one for what a
// viewer would miss: an entry left out, overlaps, a tap that opens nothing, a missing picture, and
// a guide that runs out soon.

const DAY_MS = 24 * 60 * 60_000;

/** The date and time of an instant as the checker's reader sees it, in UTC. */
const when = (/** @type {number} */ at) =>
  new Date(at).toISOString().slice(0, 16).replace('T', ' ') + ' UTC';

/** @returns {value is Record<string, any>} */
const isRecord = (/** @type {unknown} */ value) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The warnings of a guide's raw entries at `now`: `app` gives the app's own reading of a time and
 * of an entry (`instantOf`, `emisionOf`), `listed` the program slugs the sections list.
 * @param {unknown} json
 * @param {{ app: any, listed: Set<string>, now: number }} context
 */
export function guideWarnings(json, { app, listed, now }) {
  const warnings = [];
  const add = (code, element, message) => warnings.push({ code, element, message });
  const raw = isRecord(json) && Array.isArray(json.emisiones) ? json.emisiones : [];
  const read = [];
  raw.forEach((entry, element) => {
    const emision = app.emisionOf(entry);
    if (!emision) {
      const object = isRecord(entry) ? entry : {};
      const inicio = app.instantOf(object.inicio);
      const fin = app.instantOf(object.fin);
      if (typeof object.title !== 'string' || object.title.trim() === '')
        add('guide-no-title', element, 'no "title": left out of the guide');
      else if (inicio === undefined || fin === undefined)
        add(
          'guide-no-offset',
          element,
          `"${inicio === undefined ? 'inicio' : 'fin'}" is not a time with an offset (e.g. "2027-01-04T21:00:00-05:00"): left out of the guide`,
        );
      else add('guide-not-after', element, '"fin" is not after "inicio": left out of the guide');
      return;
    }
    read.push({ emision, element });
    if (emision.programa !== undefined && !listed.has(emision.programa))
      add(
        'guide-unknown-program',
        element,
        `program "${emision.programa}" is in no section: a tap opens nothing`,
      );
  });
  const sorted = [...read].sort((a, b) => a.emision.inicio - b.emision.inicio);
  for (let i = 1; i < sorted.length; i++) {
    const before = sorted[i - 1];
    const after = sorted[i];
    if (after.emision.inicio < before.emision.fin)
      add(
        'guide-overlap',
        after.element,
        `overlaps element ${before.element} ("${before.emision.title}"): from ${when(after.emision.inicio)} this one is shown`,
      );
  }
  const end = Math.max(...read.map(({ emision }) => emision.fin));
  if (read.length > 0 && end - now < DAY_MS)
    add(
      'guide-runs-out',
      null,
      end <= now
        ? `the guide ended ${when(end)}: home shows nothing on now`
        : `the guide runs out within 24 hours: after ${when(end)} home shows nothing on now`,
    );
  return { warnings, read };
}

/**
 * Reads the guide with the app's client and checks it: `listed` the programs of the sections,
 * `request` asks for a picture (HEAD), `now` the instant it is judged at.
 * @param {{ app: any, host: string, listed: Set<string>, now: number,
 *   read: (reader: () => Promise<unknown>) => Promise<{ failure?: any, seen: any }>,
 *   request: (url: string) => Promise<{ status: number }> }} options
 */
export async function checkGuide({ app, host, listed, now, read, request }) {
  const path = app.GUIDE_PATH;
  const { failure, seen } = await read(() => new app.GuiaProvider(host).guideList().result);
  const base = { path, kind: 'guide', url: seen.url ?? null, status: seen.status ?? null };
  if (failure)
    return { ...base, result: 'fail', failure, entries: null, records: null, warnings: [] };
  if (seen.status === 404)
    return {
      ...base,
      result: 'absent',
      entries: 0,
      records: 0,
      warnings: [],
      info: 'no guide published (HTTP 404): home shows no "En vivo ahora" and the guide says so',
    };
  const text = app.bodyText(seen.bytes, seen.contentType, 'text').replace(/^\uFEFF/, '');
  const { warnings, read: entries } = guideWarnings(JSON.parse(text), { app, listed, now });
  const pictures = new Map();
  for (const { emision, element } of entries) {
    if (emision.image === undefined) continue;
    if (!pictures.has(emision.image)) pictures.set(emision.image, []);
    pictures.get(emision.image).push(element);
  }
  await Promise.all(
    [...pictures].map(async ([url, elements]) => {
      let status;
      try {
        status = (await request(url)).status;
      } catch {
        return;
      }
      if (status >= 400)
        for (const element of elements)
          warnings.push({
            code: 'picture-status',
            element,
            message: `the picture ("image") answers HTTP ${status}: the loading picture stays in its place`,
          });
    }),
  );
  return { ...base, result: 'ok', entries: entries.length, records: entries.length, warnings };
}
