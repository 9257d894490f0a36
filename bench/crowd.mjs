// A live event's crowd at the catalogue, on loopback: a few hundred connections, each asking for
// what one build of home asks for in the browser (the splash document, then the featured list and
// the six strips, each after its preflight), for a bounded time, with autocannon:
// - straight to the origin (Debian's nginx with deploy/nginx.conf), and
// - through the shared cache in front of it (deploy/cache.nginx.conf), started cold each time,
// alternating origin / cache / origin / cache; then once through a cache whose origin grants a
// 2-second lifetime, to see the revalidations. Prints requests per second, p50/p99 latency,
// errors, and from the origin's log how many requests it saw per document per lifetime.
// Nothing passes or fails.
//
//   BENCH_CROWD_CONNECTIONS  concurrent connections (default 300, at most 400)
//   BENCH_CROWD_SECONDS      seconds per run (default 10, at most 20)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import {
  copyCatalogue,
  findNginx,
  loopbackCacheSite,
  loopbackOriginSite,
  openUp,
  startNginx,
} from '../tools/lib/nginx_server.mjs';
import { freePort } from '../tools/lib/free_port.mjs';
import { CATALOGUE_PATHS, HOME_DOCUMENTS, homeDocumentPath } from './home_documents.mjs';
import { isEntry } from '../tools/lib/entry.mjs';

const LIFETIME_S = 30;
const SHORT_LIFETIME_S = 2;
const WORKERS = 2;

const bounded = (value, fallback, max) => Math.max(1, Math.min(max, Number(value) || fallback));

/** One build of home in the browser: the splash document, then each list after its preflight. */
function homeBuild(webOrigin) {
  const read = {
    Origin: webOrigin,
    'Content-Type': 'application/json',
    'Accept-Encoding': 'gzip, deflate, br',
  };
  const ask = {
    Origin: webOrigin,
    'Access-Control-Request-Method': 'GET',
    'Access-Control-Request-Headers': 'content-type',
  };
  return [
    {
      method: 'GET',
      path: `/${CATALOGUE_PATHS.splash}?`,
      headers: { Origin: webOrigin, 'Accept-Encoding': 'gzip, deflate, br' },
    },
    ...HOME_DOCUMENTS.flatMap((name) => [
      { method: 'OPTIONS', path: homeDocumentPath(name), headers: ask },
      { method: 'GET', path: homeDocumentPath(name), headers: read },
    ]),
  ];
}

function fire(url, requests, connections, seconds) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections, duration: seconds, requests, timeout: 10 }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
}

export async function runCrowdBench() {
  const nginx = findNginx();
  if (!nginx) {
    console.log('crowd: skipped, no nginx found (apt-get install nginx-light)');
    return;
  }
  const connections = bounded(process.env.BENCH_CROWD_CONNECTIONS, 300, 400);
  const seconds = bounded(process.env.BENCH_CROWD_SECONDS, 10, 20);
  const work = mkdtempSync(join(tmpdir(), 'quorva-crowd-'));
  const [webPort, originPort, cachePort] = [await freePort(), await freePort(), await freePort()];
  const web = `http://127.0.0.1:${webPort}`;
  const origin = `http://127.0.0.1:${originPort}`;
  const cacheUrl = `http://127.0.0.1:${cachePort}`;
  mkdirSync(join(work, 'web'));
  writeFileSync(join(work, 'web', 'index.html'), '<!doctype html><title>Quorva</title>\n');
  copyCatalogue(join(work, 'catalogue'), cacheUrl);
  openUp(work);

  const originSite = (lifetime) => {
    const site = loopbackOriginSite({ work, webPort, cataloguePort: originPort, webOrigin: web });
    const granted = site.replace(`s-maxage=${LIFETIME_S},`, `s-maxage=${lifetime},`);
    if (!granted.includes(`s-maxage=${lifetime},`))
      throw new Error(`deploy/nginx.conf no longer grants s-maxage=${LIFETIME_S}`);
    return granted;
  };
  const startOrigin = (lifetime, run) =>
    startNginx({
      nginx,
      prefix: join(work, `origin-${run}`),
      site: originSite(lifetime),
      readyUrl: `${origin}/${CATALOGUE_PATHS.splash}`,
      workerProcesses: WORKERS,
      workerConnections: 1024,
    });
  const startCache = (run) => {
    const dir = join(work, `cache-${run}`, 'copies');
    mkdirSync(dir, { recursive: true });
    openUp(join(work, `cache-${run}`));
    const site = loopbackCacheSite({
      port: cachePort,
      dir,
      catalogueOrigin: origin,
      webOrigin: web,
      // Every connection comes from 127.0.0.1, standing for a crowd of viewers of their own.
      clientLimit: false,
    });
    // Ready once it answers; the probe is not a home document and is counted before the run.
    return startNginx({
      nginx,
      prefix: join(work, `cache-${run}`),
      site,
      readyUrl: `${cacheUrl}/no-such-file`,
      workerProcesses: WORKERS,
      workerConnections: 1024,
    });
  };

  const requests = homeBuild(web);
  const rows = [];
  const plan = [
    ['origin', LIFETIME_S],
    ['cache', LIFETIME_S],
    ['origin', LIFETIME_S],
    ['cache', LIFETIME_S],
    ['cache', SHORT_LIFETIME_S],
  ];
  try {
    for (const [index, [target, lifetime]] of plan.entries()) {
      const originServer = await startOrigin(lifetime, index);
      const cacheServer = target === 'cache' ? await startCache(index) : null;
      const before = originServer.requests().length;
      const started = Date.now();
      const result = await fire(
        target === 'cache' ? cacheUrl : origin,
        requests,
        connections,
        seconds,
      );
      const elapsed = (Date.now() - started) / 1000;
      const seen = originServer.requests().slice(before);
      await cacheServer?.stop();
      await originServer.stop();

      const lifetimes = Math.max(1, Math.ceil(elapsed / lifetime));
      const perDocument = ['splash', ...HOME_DOCUMENTS].map((name) => {
        const hits = seen.filter(
          (r) => r.method === 'GET' && r.target.split('?')[0] === homeDocumentPath(name),
        );
        return {
          name,
          full: hits.filter((r) => r.status === 200).length,
          revalidated: hits.filter((r) => r.status === 304).length,
        };
      });
      rows.push({ target, lifetime, result, seen, perDocument, lifetimes, elapsed });
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }

  console.log(
    `\ncrowd: ${connections} connections × ${seconds} s per run on loopback, each connection repeating one browser build of home ` +
      `(${requests.length} requests: 8 documents, 7 preflights); nginx ${WORKERS} workers each side; ${availableParallelism()} cores`,
  );
  for (const { target, lifetime, result, seen, perDocument, lifetimes } of rows) {
    const label =
      target === 'cache' ? `through the cache (lifetime ${lifetime} s)` : 'straight to the origin';
    const failed = result.errors + result.timeouts + result.non2xx;
    console.log(
      `${label.padEnd(34)} ${Math.round(result.requests.average).toString().padStart(7)} req/s   p50 ${String(result.latency.p50).padStart(4)} ms   ` +
        `p99 ${String(result.latency.p99).padStart(4)} ms   errors ${failed} (of ${result.requests.total})   origin saw ${seen.length}`,
    );
    if (target === 'cache') {
      const most = Math.max(...perDocument.map((d) => d.full + d.revalidated));
      const detail = perDocument
        .map((d) => `${d.name} ${d.full}${d.revalidated ? `+${d.revalidated}×304` : ''}`)
        .join(', ');
      console.log(
        `    origin requests per document: ${detail}; at most ${(most / lifetimes).toFixed(2)} per document per lifetime (${lifetimes} lifetime${lifetimes > 1 ? 's' : ''})`,
      );
    }
  }
  const pairs = rows.filter((r) => r.lifetime === LIFETIME_S);
  const origins = pairs.filter((r) => r.target === 'origin');
  const caches = pairs.filter((r) => r.target === 'cache');
  const ratios = caches.map(
    (c, i) => c.result.requests.average / origins[i].result.requests.average,
  );
  console.log(
    `req/s ratio cache / origin, per A/B pair: ${ratios.map((r) => r.toFixed(2)).join(', ')}`,
  );
}

if (isEntry(import.meta.url)) await runCrowdBench();
