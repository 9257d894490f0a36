// Search benchmark, in headless Chromium against the demo host on loopback: a generated
// catalogue of 20,000 episodes over 500 programs (100 in each section, 40 episodes each) with
// its index document, at full speed and with the CPU slowed (bench/options.mjs).
// - index ready: from the index document's last byte to the first card of a query only the
//   document answers drawn (the search screen opened at /buscar?q=…: parse, index, look-up, draw);
// - keystroke → results drawn: from each key's keydown to the frame after the results changed,
//   typing a query a letter at a time into the ready screen.
// Prints medians; nothing passes or fails.
//
//   BENCH_RUNS   loads per speed (default 5, at least 3)
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startDemoHost } from '../demo/server.mjs';
import { findChromium, launchChromium } from '../tools/lib/chromium.mjs';
import { isEntry } from '../tools/lib/entry.mjs';
import { loadAppClient } from '../tools/lib/app_client.mjs';
import { searchIndexOf, searchIndexText } from '../tools/lib/search_index_document.mjs';
import { buildAppForHost } from './app_build.mjs';
import { median } from './median.mjs';
import { benchOptions, speedLabel } from './options.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sampleCatalogue = join(root, 'demo', 'catalogue');

export const PROGRAMS_PER_SECTION = 100;
export const EPISODES_PER_PROGRAM = 40;
const WORDS = ['misión', 'regreso', 'noche', 'ciudad', 'señal', 'corazón', 'verano', 'camino'];
/** A word only one episode's title holds: the index document is the one list that has it. */
export const NEEDLE = 'zafiro';
export const TYPED = 'mision noche';

/** A copy of the sample catalogue with 500 programs of 40 episodes each, and its index document. */
export async function writeSearchCatalogue(dir) {
  const app = loadAppClient();
  cpSync(sampleCatalogue, dir, { recursive: true });
  writeFileSync(join(dir, 'content_types.json'), '{}\n');
  const write = (path, value) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), JSON.stringify(value));
  };
  let n = 0;
  for (const { slug: section } of app.MENU_SECTIONS) {
    const programs = Array.from({ length: PROGRAMS_PER_SECTION }, (_, p) => ({
      title: `${section} ${WORDS[p % WORDS.length]} ${p + 1}`,
      image: `{{ORIGIN}}/app/fotos/gol-a-gol.jpg`,
      slug_programa: `${section}-${p + 1}`,
    }));
    write(app.sectionPath(section), programs);
    for (const program of programs)
      write(
        app.episodesPath(program.slug_programa),
        Array.from({ length: EPISODES_PER_PROGRAM }, (_, e) => {
          n += 1;
          const title =
            n === 12_345
              ? `Capítulo ${e + 1}: el ${NEEDLE} perdido`
              : `Capítulo ${e + 1}: ${WORDS[n % WORDS.length]} de la ${WORDS[(n >> 3) % WORDS.length]}`;
          return {
            title,
            image: `{{ORIGIN}}/img/episodios/gol-a-gol-01.jpg`,
            codigo_video: `e${n}`,
          };
        }),
      );
  }
  const { document } = await searchIndexOf(dir);
  writeFileSync(join(dir, app.SEARCH_INDEX_PATH), searchIndexText(document));
  return { episodes: document.episodios.length, programs: document.programas.length };
}

/** In the page: when the first search card appears, and each key's time to its drawn results. */
function watchSearch() {
  const marks = { cards: [], keys: [] };
  window.__searchBench = marks;
  const nextFrame = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  let pendingKey = null;
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key.length === 1 || event.key === 'Backspace') pendingKey = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    const card = document.querySelector('[data-testid="search-result"]');
    if (card && marks.cards.length === 0) nextFrame((t) => marks.cards.push(t));
    if (pendingKey !== null) {
      const started = pendingKey;
      pendingKey = null;
      nextFrame((t) => marks.keys.push(t - started));
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

async function load(url, cpuSlowdown) {
  const browser = await launchChromium();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const cdp = await browser.context.newCDPSession(page);
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(watchSearch);
    await page.goto(new URL('/buscar?q=' + NEEDLE, url).href);
    await page.waitForFunction(() => window.__searchBench.cards.length > 0, null, {
      timeout: 120_000,
      polling: 200,
    });
    const ready = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/app/buscar.json'));
      return window.__searchBench.cards[0] - (entry?.responseEnd ?? NaN);
    });
    const field = page.locator('[data-testid="search-field"]:visible');
    await field.fill('');
    await page.waitForTimeout(500);
    await page.evaluate(() => (window.__searchBench.keys.length = 0));
    await field.focus();
    for (const key of TYPED) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForTimeout(250);
    }
    const keys = await page.evaluate(() => window.__searchBench.keys);
    return { ready, keys };
  } finally {
    await browser.close();
  }
}

export async function runSearchBench({ cpuSlowdowns }) {
  if (!findChromium()) {
    console.log("search benchmark skipped: no Chromium found; install Debian's chromium.");
    return;
  }
  const runs = Math.max(3, Number(process.env.BENCH_RUNS ?? 5));
  const work = mkdtempSync(join(tmpdir(), 'quorva-bench-search-'));
  let host;
  try {
    const { port, dist } = await buildAppForHost(work, '\nsearch');
    const catalogueDir = join(work, 'catalogue');
    const size = await writeSearchCatalogue(catalogueDir);
    host = await startDemoHost({ port, distDir: dist, catalogueDir });
    console.log(
      `search: ${size.episodes} episodes over ${size.programs} programs, median of ${runs} loads (one before, not counted)`,
    );
    for (const cpuSlowdown of cpuSlowdowns) {
      await load(host.url, cpuSlowdown);
      const loads = [];
      for (let i = 0; i < runs; i += 1) loads.push(await load(host.url, cpuSlowdown));
      const keys = loads.flatMap((l) => l.keys).sort((a, b) => a - b);
      const p90 = keys[Math.floor(keys.length * 0.9)] ?? NaN;
      console.log(
        `  ${speedLabel(cpuSlowdown).padEnd(16)} index ready ${median(loads.map((l) => l.ready))
          .toFixed(0)
          .padStart(5)} ms` +
          `   keystroke → results drawn: median ${median(keys).toFixed(1)} ms, 90th ${p90.toFixed(1)} ms (${keys.length} keys)`,
      );
    }
  } finally {
    await host?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (isEntry(import.meta.url)) await runSearchBench(benchOptions());
