// What the benchmarks share about the home screen's lists: its seven documents (the featured
// list, then the six strips) and the host holding them back, so that the home screen's own work
// is measured against a network slow enough for it to matter.

export const HOME_DOCUMENTS = [
  'carouselapp',
  'recomendadolistado',
  'novelaslistado',
  'entretenimientolistado',
  'noticiaslistado',
  'deporteslistado',
  'digitallistado',
];

/** What the host adds to each home document in the walks that time home's content. */
export const HOME_DELAY_MS = 300;

/** Has the demo host hold each home document back `ms`. */
export async function delayHomeDocuments(host, ms = HOME_DELAY_MS) {
  for (const name of HOME_DOCUMENTS) {
    const response = await fetch(`${host.url}__demo/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: `/app/${name}.json`, fault: 'slow', ms }),
    });
    if (!response.ok)
      throw new Error(`demo host refused the delay of ${name}: HTTP ${response.status}`);
  }
}
