// @ts-check
// Reads a content host's catalogue the way the app does, with the app's own clients and
// records, and says for every document what the app would get: its records, or the failure
// that would leave a block spinning. Warnings name what costs the viewer something without
// failing: taps that open nothing, missing pictures, programs without episodes or photo.
import { AsyncLocalStorage } from 'node:async_hooks';
import { readFileSync } from 'node:fs';
import { loadAppClient } from '../../tools/lib/app_client.mjs';
import {
  byteOrderMarkWarnings,
  checkPictures,
  viewerWarnings,
  withJsonPosition,
} from './viewer_warnings.mjs';
import { checkGuide } from './guide_check.mjs';

/**
 * What the checker knows of the app's screens beyond its addresses (those come from the app's
 * client layer): the item types a tap opens, the strips' headings, the lines a title shows.
 */
export const APP_DOCUMENTS = JSON.parse(
  readFileSync(new URL('./app_documents.json', import.meta.url), 'utf8'),
);

export const DEFAULT_TIMEOUT_MS = 15000;
export const DEFAULT_CONCURRENCY = 4;

// Statuses whose responses carry no body (a Response cannot be built with one).
const NULL_BODY_STATUS = new Set([101, 103, 204, 205, 304]);

// What one document request saw, for the request running in this async context.
const exchange = new AsyncLocalStorage();
let installed = 0;
let platformFetch = null;
let platformLog = null;

/**
 * The fetch the app's clients call while a check runs: the platform's, with a time-out, the
 * body read in full (so a dropped transfer counts as transport), and what came back noted
 * for the report. The clients' console lines are kept out of the report's output.
 */
function install() {
  if (installed++ > 0) return;
  platformFetch = globalThis.fetch;
  platformLog = console.log;
  globalThis.fetch = async (input, init = {}) => {
    const seen = exchange.getStore();
    if (!seen) return platformFetch(input, init);
    seen.url = String(input);
    try {
      const response = await platformFetch(input, {
        ...init,
        signal: AbortSignal.timeout(seen.timeoutMs),
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      seen.status = response.status;
      seen.contentType = response.headers.get('content-type');
      seen.bytes = bytes;
      const body = NULL_BODY_STATUS.has(response.status) ? null : bytes;
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } catch (error) {
      seen.transport = error;
      throw error;
    }
  };
  console.log = (...parts) => {
    if (!exchange.getStore()) platformLog(...parts);
  };
}

function uninstall() {
  if (--installed > 0) return;
  globalThis.fetch = platformFetch;
  console.log = platformLog;
}

const blank = (value) => value === undefined || value === null || value.trim() === '';
const quoted = (value) => (value === undefined ? 'none' : JSON.stringify(value));

function describeTransport(error) {
  const cause = error.cause;
  const detail = cause ? (cause.code ?? cause.message) : null;
  return detail && detail !== error.message ? `${error.message} (${detail})` : error.message;
}

/** The failure the app meets, by what raised it. */
function failureOf(error, seen, app) {
  const status = seen.status ?? null;
  if (seen.transport) {
    const timedOut = error.name === 'TimeoutError' || error.name === 'AbortError';
    return timedOut
      ? { kind: 'timeout', status, message: `no complete answer within ${seen.timeoutMs / 1000} s` }
      : { kind: 'transport', status, message: describeTransport(error) };
  }
  if (error instanceof app.FormatError) return { kind: 'decoding', status, message: error.message };
  if (error instanceof SyntaxError) {
    if (status < 200 || status > 299) {
      const type = seen.contentType ?? 'no Content-Type';
      return {
        kind: 'status',
        status,
        message: `HTTP ${status} (${type}) with a body that is not JSON`,
      };
    }
    return withJsonPosition({ kind: 'json', status, message: error.message }, seen, app);
  }
  if (error instanceof TypeError) {
    // The records name the element and key in their message.
    const element = /element (\d+)/.exec(error.message);
    const key = /"([^"]+)" must be/.exec(error.message);
    return {
      kind: 'type',
      status,
      message: error.message,
      element: element ? Number(element[1]) : null,
      key: key ? key[1] : null,
    };
  }
  return { kind: 'other', status, message: String(error?.message ?? error) };
}

/** An address a picture can be fetched from (link addresses go by the app's own rule instead). */
function isWebAddress(text) {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A plain-http address the app would load itself: release builds block cleartext traffic, so
 * it never arrives. Loopback addresses (the demo host, debug builds) are left alone.
 */
function cleartextAddress(text, app) {
  if (typeof text !== 'string') return false;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' && !app.isLoopbackHost(url.host);
  } catch {
    return false;
  }
}

function cleartextWarning(text, field, what, app) {
  return cleartextAddress(text, app)
    ? [
        {
          code: 'cleartext',
          message: `${what} ("${field}") is a plain http:// address: release builds block cleartext traffic, so it ${field === 'image' ? 'never shows' : 'never loads'}`,
        },
      ]
    : [];
}

/** A video code that is not one plain path segment: the player asks for it encoded, as one segment. */
function videoCodeWarning(code, app) {
  if (blank(code) || app.isPlainSegment(code)) return [];
  return [
    {
      code: 'video-code-not-segment',
      message: `video code ${quoted(code)} is not one plain path segment ("/", "\\", "?", "#", "%", a control character or a dot segment): the player asks for "${app.embedPath(code)}"`,
    },
  ];
}

/** Warnings for carousel and strip items: what a tap on each card would do. */
function itemWarnings(items, app) {
  const known = APP_DOCUMENTS.itemTypes;
  const warnings = [];
  items.forEach((item, element) => {
    const add = (code, message) => warnings.push({ code, element, message });
    const { type } = item;
    if (type === undefined) {
      add('no-type', 'no "type": a tap opens nothing');
    } else if (!known.includes(type)) {
      const near = known.find((name) => name === type.trim().toLowerCase());
      if (near)
        add(
          'type-near-miss',
          `type ${quoted(type)} is not ${quoted(near)} (case or blanks): a tap opens nothing`,
        );
      else add('unknown-type', `unknown type ${quoted(type)}: a tap opens nothing`);
    }
    if (blank(item.image)) add('no-picture', 'no picture ("image")');
    for (const { code, message } of cleartextWarning(item.image, 'image', 'the picture', app))
      add(code, message);
    if (type === 'link') {
      for (const { code, message } of cleartextWarning(
        item.codigoVideo,
        'codigo_video',
        'the link page',
        app,
      ))
        add(code, message);
    }
    if (type === 'programa' || type === 'vod' || type === 'link') {
      if (blank(item.codigoVideo))
        add(
          'no-target',
          `no target ("codigo_video") for a ${quoted(type)} item: it opens an empty screen`,
        );
      else if (type === 'link' && !app.isWebPageAddress(item.codigoVideo)) {
        add(
          'link-not-web',
          `link target ${quoted(item.codigoVideo)} is not an http(s) address: the page stays empty`,
        );
      } else if (type === 'vod') {
        for (const { code, message } of videoCodeWarning(item.codigoVideo, app)) add(code, message);
      }
    }
  });
  return warnings;
}

function sectionWarnings(programs, app) {
  const warnings = [];
  programs.forEach((program, element) => {
    if (blank(program.image))
      warnings.push({ code: 'no-picture', element, message: 'no picture ("image")' });
    for (const warning of cleartextWarning(program.image, 'image', 'the picture', app))
      warnings.push({ ...warning, element });
    if (blank(program.slugPrograma)) {
      warnings.push({
        code: 'no-target',
        element,
        message: 'no program ("slug_programa"): a tap opens an empty program screen',
      });
    }
  });
  return warnings;
}

function episodeWarnings(episodes, app) {
  const warnings = [];
  episodes.forEach((episode, element) => {
    if (blank(episode.image))
      warnings.push({ code: 'no-picture', element, message: 'no picture ("image")' });
    for (const warning of cleartextWarning(episode.image, 'image', 'the picture', app))
      warnings.push({ ...warning, element });
    if (blank(episode.codigoVideo))
      warnings.push({
        code: 'no-target',
        element,
        message: 'no video ("codigo_video"): the player stays empty',
      });
    for (const warning of videoCodeWarning(episode.codigoVideo, app))
      warnings.push({ ...warning, element });
  });
  return warnings;
}

// The splash's "no link" value.
const NO_SPLASH_LINK = '0';

function splashWarnings(splash, app) {
  // The splash link opens in the system browser, where http still works; the video plays in the app.
  const link = splash.link_video;
  const linkWarnings =
    link !== undefined && link !== null && link !== NO_SPLASH_LINK && !app.isWebPageAddress(link)
      ? [
          {
            code: 'link-not-web',
            element: null,
            message: `"link_video" ${quoted(link)} is not an http(s) address: a tap opens nothing`,
          },
        ]
      : [];
  if (blank(splash.url_video))
    return [
      {
        code: 'no-video',
        element: null,
        message: 'no "url_video": the next launches play no splash video',
      },
      ...linkWarnings,
    ];
  return [
    ...cleartextWarning(splash.url_video, 'url_video', 'the splash video', app).map((warning) => ({
      ...warning,
      element: null,
    })),
    ...linkWarnings,
  ];
}

/** A list read by its charset that names none the app knows, and whose bytes are not UTF-8. */
function charsetWarning(document, seen, app) {
  if (document.body !== 'text' || !seen.bytes || app.charsetOf(seen.contentType) !== null)
    return [];
  try {
    app.bodyText(seen.bytes, seen.contentType, 'utf8');
    return [];
  } catch (error) {
    if (!(error instanceof app.FormatError)) throw error;
  }
  const type = seen.contentType === null ? 'without a Content-Type' : `as "${seen.contentType}"`;
  return [
    {
      code: 'not-utf8-without-charset',
      element: null,
      message: `served ${type}, naming no charset the app knows, and its bytes are not UTF-8: the app reads it as ISO-8859-1`,
    },
  ];
}

function pool(size) {
  let active = 0;
  const queue = [];
  const next = () => {
    if (active >= size || queue.length === 0) return;
    active++;
    const { task, resolve, reject } = queue.shift();
    task()
      .then(resolve, reject)
      .finally(() => {
        active--;
        next();
      });
  };
  return (task) =>
    new Promise((resolve, reject) => {
      queue.push({ task, resolve, reject });
      next();
    });
}

/**
 * One check's running state: the app's client, the host, the time allowed per request, the pool
 * the requests take turns in, and the progress reported as each request is queued and done.
 */
function checkRun({ host, timeoutMs, concurrency, onProgress }) {
  const run = pool(concurrency);
  const progress = { done: 0, total: 0 };
  return {
    app: loadAppClient(),
    host,
    timeoutMs,
    /** Queues `task` in the pool; its result's `path` (from `pathOf`) is reported when it is done. */
    task(task, pathOf) {
      progress.total++;
      return run(async () => {
        const done = await task();
        progress.done++;
        onProgress({ ...progress, path: pathOf(done) });
        return done;
      });
    },
  };
}

/** Reads one document with the app's client and says what the app gets of it. */
function checkDocument(check, document) {
  const { app, timeoutMs } = check;
  return check.task(
    async () => {
      const seen = { timeoutMs, body: document.body };
      let value;
      let failure = null;
      try {
        value = await exchange.run(seen, document.read);
      } catch (error) {
        failure = failureOf(error, seen, app);
      }
      const records = failure ? null : document.kind === 'splash' ? [value] : value;
      const warnings = [
        ...byteOrderMarkWarnings(seen),
        ...charsetWarning(document, seen, app),
        ...(records ? [...document.warn(value, app), ...viewerWarnings(document, value)] : []),
      ];
      return {
        path: document.path,
        kind: document.kind,
        ...(document.program !== undefined ? { program: document.program } : {}),
        url: seen.url ?? null,
        status: seen.status ?? null,
        contentType: seen.contentType ?? null,
        result: failure ? 'fail' : 'ok',
        records: records ? records.length : null,
        failure,
        warnings,
        value: records,
      };
    },
    () => document.path,
  );
}

/** What asking for a program's photo found wrong, or null when it is a picture. */
async function photoProblem(url, timeoutMs, entry) {
  try {
    let response = await platformFetch(url, {
      method: 'HEAD',
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (response.status === 405 || response.status === 501) {
      response = await platformFetch(url, {
        method: 'GET',
        signal: AbortSignal.timeout(timeoutMs),
      });
      await response.arrayBuffer();
    }
    entry.status = response.status;
    entry.contentType = response.headers.get('content-type');
    if (response.status < 200 || response.status > 299) return `HTTP ${response.status}`;
    if (!/^image\//i.test(entry.contentType ?? ''))
      return `served as ${entry.contentType ?? 'no Content-Type'}, not a picture`;
    return null;
  } catch (error) {
    const timedOut = error.name === 'TimeoutError' || error.name === 'AbortError';
    return timedOut ? `no answer within ${timeoutMs / 1000} s` : describeTransport(error);
  }
}

/** Asks for a program's photo as the program screen does: the slug inserted unchanged. */
function checkPhoto(check, slug) {
  const { app, host, timeoutMs } = check;
  const path = app.programPhotoPath(slug);
  return check.task(
    async () => {
      const entry = {
        path,
        program: slug,
        url: app.programPhotoAddress(host, slug),
        status: null,
        contentType: null,
        result: 'ok',
        warnings: [],
      };
      let problem;
      try {
        entry.url = new URL(entry.url).href;
        problem = await photoProblem(entry.url, timeoutMs, entry);
      } catch (error) {
        problem = describeTransport(error);
      }
      if (problem) {
        entry.result = 'missing';
        entry.warnings.push({
          code: 'no-photo',
          element: null,
          message: `program ${quoted(slug)} has no photo: ${problem}`,
        });
      }
      return entry;
    },
    () => path,
  );
}

/** The documents the app always asks for: the splash, the carousel, the strips, the sections. */
function fixedDocuments({ app, host }) {
  return [
    {
      path: app.SPLASH_PATH,
      kind: 'splash',
      body: 'text',
      read: () => new app.SplashProvider(host).getSplash(),
      warn: splashWarnings,
    },
    {
      path: app.listPath(app.CAROUSEL_LIST),
      kind: 'carousel',
      body: 'utf8',
      read: () => new app.ItemDestacadaProvider(host).getDestacadas(),
      warn: itemWarnings,
    },
    ...app.CATEGORY_LISTS.map((name) => ({
      path: app.listPath(name),
      kind: 'category',
      body: 'text',
      read: () => new app.ItemDestacadaProvider(host).getListado(name),
      warn: itemWarnings,
    })),
    // The side menu's sections from the bottom up, the order reports have always listed them in.
    ...[...app.MENU_SECTIONS].reverse().map(({ slug }) => ({
      path: app.sectionPath(slug),
      kind: 'section',
      body: 'text',
      read: () => new app.ItemSeccionProvider(host).getSeccionProgramas(slug),
      warn: sectionWarnings,
    })),
  ];
}

/** Every program a card or a section entry opens, once, in document order, with who opens it. */
function programReferrers(documents) {
  const referrers = new Map();
  const refer = (slug, path, element) => {
    if (blank(slug)) return;
    if (!referrers.has(slug)) referrers.set(slug, []);
    referrers.get(slug).push({ path, element });
  };
  for (const document of documents) {
    document.value?.forEach((record, element) => {
      if (document.kind === 'section') refer(record.slugPrograma, document.path, element);
      else if (document.kind !== 'splash' && record.type === 'programa')
        refer(record.codigoVideo, document.path, element);
    });
  }
  return referrers;
}

/** The episode list of a program the catalogue opens. */
function episodesDocument({ app, host }, slug) {
  return {
    path: app.episodesPath(slug),
    kind: 'episodes',
    program: slug,
    body: 'utf8',
    read: () => new app.NoticiasProvider(host).getNoticias(slug),
    warn: episodeWarnings,
  };
}

/** Notes who opens each program; one the host does not have is missing, not failed: its screen spins for good. */
function noteReferrers(programResults, referrers) {
  for (const document of programResults) {
    document.referredBy = referrers.get(document.program);
    if (document.result === 'fail' && (document.status === 404 || document.status === 410)) {
      document.result = 'missing';
      document.warnings.unshift({
        code: 'no-episode-list',
        element: null,
        message: `program ${quoted(document.program)} is opened from ${document.referredBy[0].path} but has no episode list (HTTP ${document.status})`,
      });
    }
  }
}

/** The lists' own pictures, each asked once; a warning on every card whose picture answers an error. */
function checkListPictures(check, documents) {
  const { app, timeoutMs } = check;
  return checkPictures({
    documents,
    wanted: (url) => isWebAddress(url) && !cleartextAddress(url, app),
    request: async (url, method) => {
      const response = await platformFetch(new URL(url).href, {
        method,
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (method !== 'HEAD') await response.arrayBuffer();
      return response;
    },
    run: (task) => check.task(task, (done) => done.url),
  });
}

/** At most this many names in one warning; the rest are counted. */
const NAMED = 3;

const names = (list) =>
  list
    .slice(0, NAMED)
    .map((name) => quoted(name))
    .join(', ') + (list.length > NAMED ? ` and ${list.length - NAMED} more` : '');

/**
 * Where the published index document is out of step with the catalogue as checked: what it
 * misses (search will not find it), what it names that is gone or renamed.
 */
function searchIndexWarnings(indice, checked) {
  const warnings = [];
  const warn = (code, message) => warnings.push({ code, element: null, message });
  /** The catalogue's programs (sections, then home's cards that open one) and their episodes. */
  const programs = new Map();
  for (const document of checked)
    if (document.kind === 'section' && document.value)
      for (const p of document.value)
        if (!blank(p.slugPrograma) && !programs.has(p.slugPrograma))
          programs.set(p.slugPrograma, p.title);
  for (const document of checked)
    if ((document.kind === 'carousel' || document.kind === 'category') && document.value)
      for (const item of document.value)
        if (item.type === 'programa' && !blank(item.codigoVideo) && !programs.has(item.codigoVideo))
          programs.set(item.codigoVideo, item.title);
  const episodes = new Map();
  for (const document of checked)
    if (document.kind === 'episodes' && document.value)
      for (const e of document.value)
        if (!blank(e.codigoVideo) && !blank(e.title))
          episodes.set(e.codigoVideo, { ...e, program: document.program });
  const indexed = new Map(indice.programas.map((p) => [p.slugPrograma, p.title]));
  const indexedEpisodes = new Map(indice.episodios.map((e) => [e.codigoVideo, e]));

  const missing = [...programs.keys()].filter((slug) => !indexed.has(slug));
  if (missing.length > 0)
    warn(
      'index-misses-programs',
      `search will not find the programs ${names(missing)}: the index document does not list them`,
    );
  const missingEpisodes = [...episodes.values()].filter((e) => !indexedEpisodes.has(e.codigoVideo));
  if (missingEpisodes.length > 0)
    warn(
      'index-misses-episodes',
      `search will not find ${missingEpisodes.length === 1 ? 'the episode' : `${missingEpisodes.length} episodes:`} ${names(missingEpisodes.map((e) => e.title))} outside the programs the device has opened: the index document does not list ${missingEpisodes.length === 1 ? 'it' : 'them'}`,
    );
  const gone = [...indexed.keys()].filter((slug) => !blank(slug) && !programs.has(slug));
  if (gone.length > 0)
    warn(
      'index-names-gone-programs',
      `the index document names the programs ${names(gone)}, which the catalogue no longer has: search finds them and opens a program with no episodes`,
    );
  const goneEpisodes = indice.episodios.filter(
    (e) => !blank(e.codigoVideo) && programs.has(e.slugPrograma) && !episodes.has(e.codigoVideo),
  );
  if (goneEpisodes.length > 0)
    warn(
      'index-names-gone-episodes',
      `the index document names ${goneEpisodes.length === 1 ? 'the episode' : `${goneEpisodes.length} episodes`} ${names(goneEpisodes.map((e) => e.title ?? e.codigoVideo))}, gone from their programs: search finds ${goneEpisodes.length === 1 ? 'it' : 'them'} and plays what is no longer listed`,
    );
  const renamed = [...indexed].filter(
    ([slug, title]) => programs.has(slug) && programs.get(slug) !== title,
  );
  const renamedEpisodes = indice.episodios.filter(
    (e) => episodes.has(e.codigoVideo) && episodes.get(e.codigoVideo).title !== e.title,
  );
  const renames = [
    ...renamed.map(([slug]) => programs.get(slug) ?? slug),
    ...renamedEpisodes.map((e) => episodes.get(e.codigoVideo).title),
  ];
  if (renames.length > 0)
    warn(
      'index-old-names',
      `search will not find ${names(renames)} by ${renames.length === 1 ? 'its' : 'their'} present name: the index document holds an older one`,
    );
  if (warnings.length > 0)
    warn('index-refresh', 'npm run search-index -- <catalogue folder> writes it afresh');
  return warnings;
}

/**
 * The published search index document, read with the app's client: null when the host has
 * none (it is optional). One the app cannot read is a warning, not a failure: the app leaves it
 * out and searches what it has.
 */
function checkSearchIndex(check, checked) {
  const { app, host, timeoutMs } = check;
  const path = app.SEARCH_INDEX_PATH;
  return check.task(
    async () => {
      const seen = { timeoutMs, body: 'utf8' };
      let indice = null;
      let failure = null;
      try {
        indice = await exchange.run(seen, () => new app.BuscarProvider(host).indexList().result);
      } catch (error) {
        failure = failureOf(error, seen, app);
      }
      if (failure && (seen.status === 404 || seen.status === 410)) return null;
      return {
        path,
        kind: 'search-index',
        url: seen.url ?? null,
        status: seen.status ?? null,
        contentType: seen.contentType ?? null,
        result: failure ? 'unread' : 'ok',
        records: indice ? indice.programas.length + indice.episodios.length : null,
        failure,
        warnings: indice ? searchIndexWarnings(indice, checked) : [],
      };
    },
    () => path,
  );
}

/** Reads the guide with the app's client in this check's exchange: what came back, or the failure. */
async function readGuide(check, reader) {
  const seen = { timeoutMs: check.timeoutMs, body: 'text' };
  try {
    await exchange.run(seen, reader);
    return { seen };
  } catch (error) {
    return { failure: failureOf(error, seen, check.app), seen };
  }
}

/**
 * The guide's findings at `now`, against the programs the sections list; a picture the lists'
 * check asked for already is not asked for again.
 */
function guideOf(check, sections, now, pictures) {
  const known = new Map(pictures.map((picture) => [picture.url, picture]));
  const listed = new Set(
    sections.flatMap((document) => (document.value ?? []).map((p) => p.slugPrograma)),
  );
  return check.task(
    () =>
      checkGuide({
        app: check.app,
        host: check.host,
        listed,
        now,
        read: (reader) => readGuide(check, reader),
        request: async (url) => {
          const seen = known.get(url);
          if (seen?.status != null) return { status: seen.status };
          if (seen) throw new Error('no answer');
          return platformFetch(new URL(url).href, {
            method: 'HEAD',
            signal: AbortSignal.timeout(check.timeoutMs),
          });
        },
      }),
    (done) => done.path,
  );
}

/**
 * The report: every document without its records, the photos, the pictures, the search index
 * and the guide, and the counts.
 */
function reportOf({ app, host }, checked, photos, pictures, referrers, searchIndex, guide) {
  const documents = checked.map(({ value, ...rest }) => rest);
  for (const entry of photos) entry.referredBy = referrers.get(entry.program);
  const warnings = [...documents, ...photos, ...(searchIndex ? [searchIndex] : []), guide].reduce(
    (sum, entry) => sum + entry.warnings.length + (entry.result === 'unread' ? 1 : 0),
    0,
  );
  const failed =
    documents.filter((document) => document.result === 'fail').length +
    (guide.result === 'fail' ? 1 : 0);
  return {
    host,
    origin: app.originOf(host),
    ok: failed === 0,
    summary: {
      documents: documents.length,
      failed,
      warnings,
      photos: photos.length,
      pictures: pictures.length,
    },
    documents,
    photos,
    pictures,
    searchIndex,
    guide,
  };
}

/**
 * Checks the catalogue of a content host (a host name as the app's contentHost setting holds
 * it, e.g. "contenido.example.tv" or "127.0.0.1:8787"). Resolves to the report; never rejects
 * for anything the host does.
 */
export async function checkCatalogue({
  host,
  timeoutMs = DEFAULT_TIMEOUT_MS,
  concurrency = DEFAULT_CONCURRENCY,
  onProgress = () => {},
  now = Date.now(),
}) {
  const check = checkRun({ host, timeoutMs, concurrency, onProgress });
  install();
  try {
    const firstResults = await Promise.all(
      fixedDocuments(check).map((document) => checkDocument(check, document)),
    );
    const referrers = programReferrers(firstResults);
    const slugs = [...referrers.keys()];
    const [programResults, photos] = await Promise.all([
      Promise.all(slugs.map((slug) => checkDocument(check, episodesDocument(check, slug)))),
      Promise.all(slugs.map((slug) => checkPhoto(check, slug))),
    ]);
    noteReferrers(programResults, referrers);
    const checked = [...firstResults, ...programResults];
    const [pictures, searchIndex] = await Promise.all([
      checkListPictures(check, checked),
      checkSearchIndex(check, checked),
    ]);
    const sections = firstResults.filter((document) => document.kind === 'section');
    const guide = await guideOf(check, sections, now, pictures);
    return reportOf(check, checked, photos, pictures, referrers, searchIndex, guide);
  } finally {
    uninstall();
  }
}
