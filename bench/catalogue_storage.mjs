// Where browsers can keep the device's memory of the catalogue: localStorage against IndexedDB,
// in Chromium, Firefox ESR and WebKitGTK. For each: the quota localStorage grants an origin, the
// time to write 2 MB as twenty 100 KB documents, and, after a reload (a returning start), the
// time until one home document and until all of them are read back. Prints figures; asserts none.
//   node bench/catalogue_storage.mjs [chromium|firefox|webkit ...]
import { createServer } from 'node:http';

import { chromium } from 'playwright-core';

import { findChromium } from '../tools/lib/chromium.mjs';
import { findFirefox, launchFirefox } from '../tools/lib/firefox.mjs';
import { findWebKit, launchWebKit } from '../tools/lib/webkit.mjs';

const server = createServer((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
  res.end('<!doctype html><html lang="es"><title>almacén</title><body></body></html>');
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${server.address().port}/`;

/** In the page: fills both stores with the same twenty documents; returns the write times and localStorage's quota. */
async function fill() {
  const documents = Array.from({ length: 20 }, (_, d) => {
    const items = [];
    for (let i = 0; JSON.stringify(items).length < 100 * 1024; i++) {
      items.push({
        title: `Episodio ${d}.${i}: la mañana`,
        image: `https://img.example/${d}/${i}.jpg`,
        codigo_video: `qv${d}-${i}`,
      });
    }
    return JSON.stringify(items);
  });
  localStorage.clear();
  // The largest value localStorage takes (in UTF-16 code units), by halving.
  let low = 0;
  let high = 64 * 1024 * 1024;
  while (high - low > 64 * 1024) {
    const mid = Math.floor((low + high) / 2);
    try {
      localStorage.setItem('q', 'a'.repeat(mid));
      low = mid;
    } catch {
      high = mid;
    }
    localStorage.removeItem('q');
  }
  let t = performance.now();
  documents.forEach((text, i) => localStorage.setItem('catalogo/d' + i, text));
  const localWrite = performance.now() - t;

  t = performance.now();
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('catalogo', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('d');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  await new Promise((resolve, reject) => {
    const tx = db.transaction('d', 'readwrite');
    documents.forEach((text, i) => tx.objectStore('d').put(text, 'd' + i));
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  const idbWrite = performance.now() - t;
  db.close();
  const estimate = (await navigator.storage?.estimate?.()) ?? {};
  return {
    localQuotaChars: low,
    localWrite,
    idbWrite,
    idbQuota: estimate.quota ?? null,
    bytes: documents.reduce((n, d) => n + d.length, 0),
  };
}

/** In a freshly loaded page: time to the first document and to all twenty, from each store. */
async function readBack() {
  let t = performance.now();
  JSON.parse(localStorage.getItem('catalogo/d0'));
  const localFirst = performance.now() - t;
  for (let i = 1; i < 20; i++) JSON.parse(localStorage.getItem('catalogo/d' + i));
  const localAll = performance.now() - t;

  t = performance.now();
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('catalogo', 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const get = (key) =>
    new Promise((resolve, reject) => {
      const request = db.transaction('d').objectStore('d').get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  JSON.parse(await get('d0'));
  const idbFirst = performance.now() - t;
  await Promise.all(Array.from({ length: 19 }, (_, i) => get('d' + (i + 1)).then(JSON.parse)));
  const idbAll = performance.now() - t;
  db.close();
  return { localFirst, localAll, idbFirst, idbAll };
}

const engines = {
  chromium: async () => {
    const executablePath = findChromium();
    if (!executablePath) return null;
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--no-first-run'],
    });
    const page = await (await browser.newContext()).newPage();
    return {
      goto: (u) => page.goto(u),
      evaluate: (fn) => page.evaluate(fn),
      close: () => browser.close(),
    };
  },
  firefox: async () => {
    if (!findFirefox()) return null;
    const ff = await launchFirefox();
    return {
      goto: (u) => ff.goto(u),
      evaluate: (fn) => ff.evaluate(fn),
      close: () => ff.browser.close(),
    };
  },
  webkit: async () => {
    if (!findWebKit()) return null;
    const wk = await launchWebKit(url);
    // WebKit's helper serves the page through its console recorder, on an origin of its own.
    return {
      goto: (u) => wk.goto(u),
      evaluate: (fn) =>
        wk.driver.executeAsyncScript(
          `const done = arguments[arguments.length - 1]; (${fn})().then(done, (e) => done({ error: String(e) }));`,
        ),
      close: wk.close,
    };
  },
};

const wanted = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(engines);
const ms = (n) => (n === undefined ? '-' : n.toFixed(1) + ' ms');
for (const name of wanted) {
  const engine = await engines[name]();
  if (!engine) {
    console.log(`${name}: not installed, skipped`);
    continue;
  }
  try {
    await engine.goto(url);
    const filled = await engine.evaluate(fill);
    const runs = [];
    for (let i = 0; i < 5; i++) {
      await engine.goto(url + '?run=' + i);
      runs.push(await engine.evaluate(readBack));
    }
    const median = (key) => runs.map((r) => r[key]).sort((a, b) => a - b)[2];
    console.log(
      `${name}: localStorage quota ${(filled.localQuotaChars / 1048576).toFixed(2)} M chars; ` +
        `IndexedDB quota ${filled.idbQuota === null ? '?' : (filled.idbQuota / 1048576).toFixed(0) + ' MB'}; ` +
        `writing ${(filled.bytes / 1048576).toFixed(2)} MB: localStorage ${ms(filled.localWrite)}, IndexedDB ${ms(filled.idbWrite)}; ` +
        `after a reload (median of 5), first document: localStorage ${ms(median('localFirst'))}, IndexedDB ${ms(median('idbFirst'))}; ` +
        `all twenty: localStorage ${ms(median('localAll'))}, IndexedDB ${ms(median('idbAll'))}`,
    );
  } catch (error) {
    console.log(`${name}: ${error.message}`);
  } finally {
    await engine.close();
  }
}
server.close();
