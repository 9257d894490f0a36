// npm run preview-catalogue -- <source> [--out DIR] [--dist DIR] [--programs N] [--timeout SECONDS]
//
// Shows an editor what viewers will see with a draft catalogue: serves the draft (a folder,
// as the demo host serves one) or reads it from its host, drives the web app in headless
// Chromium at a phone's size, and writes a contact sheet (DIR/index.html) of the screens with
// the catalogue checker's findings beside the screens they concern. The exit status is the
// checker's.
import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoHost } from '../demo/server.mjs';
import { findChromium, launchChromium } from '../e2e/chromium.mjs';
import { loadAppClient } from './check_catalogue/app_client.mjs';
import { checkCatalogue } from './check_catalogue/checker.mjs';
import { parseArguments, USAGE, UsageError } from './preview_catalogue/arguments.mjs';
import { captureScreens, keepSplashVideoBack } from './preview_catalogue/capture.mjs';
import {
  homeDocuments,
  programDocuments,
  programsToTake,
  sectionDocument,
} from './preview_catalogue/consequences.mjs';
import { renderSheet } from './preview_catalogue/sheet.mjs';
import {
  builtHosts,
  cachedWebBuild,
  SERVED_BUILD_SETTINGS,
} from './preview_catalogue/web_build.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const isFolder = (path) => {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
};

/** The source as { folder } or { host } (a host as the app's setting holds it). */
function sourceOf(source, base) {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(source)) {
    let url;
    try {
      url = new URL(source);
    } catch {
      throw new UsageError(`"${source}" is not an address`);
    }
    if (
      (url.pathname !== '/' && url.pathname !== '') ||
      url.search ||
      url.hash ||
      url.username ||
      url.password
    ) {
      throw new UsageError(`"${source}": give the host alone, the documents' paths are the app's`);
    }
    const { originOf } = loadAppClient();
    if (originOf(url.host) !== `${url.protocol}//${url.host}`)
      throw new UsageError(
        `"${source}": the app speaks to this host at ${originOf(url.host)}; give that address`,
      );
    return { host: url.host, label: source.replace(/\/$/, '') };
  }
  const folder = resolve(base, source);
  if (!isFolder(folder))
    throw new UsageError(`"${source}" is neither a folder nor an https:// or http:// host`);
  if (!isFolder(join(folder, 'app')))
    throw new UsageError(
      `"${source}" has no app/ folder: give the folder laid out like the content host (e.g. demo/catalogue)`,
    );
  return { folder, label: folder };
}

/** One progress line on a terminal, rewritten in place; a line per step elsewhere. */
function progressLine(stream) {
  return {
    update(text, { step = true } = {}) {
      // Kept within the terminal's width, so that the line is rewritten and never wraps.
      const width = stream.columns > 40 ? stream.columns : 100;
      if (stream.isTTY) stream.write(`\r\x1b[2Kpreview-catalogue: ${text.slice(0, width - 20)}`);
      else if (step) stream.write(`preview-catalogue: ${text}\n`);
    },
    clear() {
      if (stream.isTTY) stream.write('\r\x1b[2K');
    },
  };
}

/** The app's origin for a host setting. */
const originOfHost = (host) => loadAppClient().originOf(host);

/** Runs the command; resolves to its exit status. */
export async function main(
  argv,
  { stdout = process.stdout, stderr = process.stderr, env = process.env } = {},
) {
  let options;
  let source;
  // npm runs scripts from the project folder; relative paths mean the caller's folder.
  const base =
    env.npm_lifecycle_event === 'preview-catalogue' && env.INIT_CWD ? env.INIT_CWD : process.cwd();
  try {
    options = parseArguments(argv);
    if (options.help) {
      stdout.write(USAGE);
      return 0;
    }
    source = sourceOf(options.source, base);
    if (options.dist !== null && !isFolder(join(resolve(base, options.dist), '_expo')))
      throw new UsageError(`"${options.dist}" is not a web build (no _expo/ folder)`);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    stderr.write(`preview-catalogue: ${error.message}\n\n${USAGE}`);
    return 2;
  }
  if (!findChromium()) {
    stderr.write(
      "preview-catalogue: no Chromium found: install Debian's chromium (sudo apt-get install chromium) or set CHROME_PATH to one.\n",
    );
    return 3;
  }
  const progress = progressLine(stderr);

  // A draft on this machine (a folder, or a loopback host) is shown by a build that reads its
  // catalogue from where it is served, served by our host with the draft's catalogue; a https
  // host needs a build of its own, which reads the host itself.
  const { isLoopbackHost } = loadAppClient();
  const onLoopback = source.folder !== undefined || isLoopbackHost(source.host);

  // The web build: the one given, or the cached one made for these settings.
  let distDir;
  if (options.dist !== null) distDir = resolve(base, options.dist);
  else {
    try {
      ({ distDir } = await cachedWebBuild({
        root: ROOT,
        settings: onLoopback
          ? SERVED_BUILD_SETTINGS
          : { EXPO_PUBLIC_CONTENT_HOST: source.host, EXPO_PUBLIC_VIDEO_HOST: source.host },
        onBuild: () =>
          progress.update(
            `building the web app for ${onLoopback ? 'drafts on this machine' : source.host} (about a minute; kept for the next previews)`,
          ),
      }));
    } catch (error) {
      progress.clear();
      stderr.write(`preview-catalogue: the web build failed: ${error.message}\n`);
      return 3;
    }
  }
  const built = builtHosts(distDir);
  if (!built) {
    progress.clear();
    stderr.write(`preview-catalogue: cannot tell which host the build in ${distDir} talks to\n`);
    return 3;
  }
  if (
    onLoopback &&
    (built.contentHost !== null || (built.videoHost !== null && !isLoopbackHost(built.videoHost)))
  ) {
    progress.clear();
    stderr.write(
      `preview-catalogue: the build in ${distDir} talks to ${built.contentHost ?? built.videoHost}; a draft on this machine needs a build made without EXPO_PUBLIC_CONTENT_HOST and EXPO_PUBLIC_VIDEO_HOST, which reads them from where it is served\n`,
    );
    return 2;
  }
  if (!onLoopback && built.contentHost !== source.host) {
    progress.clear();
    stderr.write(
      `preview-catalogue: the build in ${distDir} talks to ${built.contentHost ?? 'the host that serves it'}, not ${source.host}\n`,
    );
    return 2;
  }

  // Our own host serves the web app and the player pages, with a folder's draft, or passing a
  // loopback host's catalogue on; a https host's app reads the host itself.
  const own = await startDemoHost({
    port: 0,
    distDir,
    ...(source.folder !== undefined
      ? { catalogueDir: source.folder }
      : onLoopback
        ? { catalogueOrigin: originOfHost(source.host) }
        : { catalogueDir: join(distDir, 'no-catalogue') }),
  });
  const appOrigin = own.url.replace(/\/$/, '');

  const outDir = resolve(base, options.out);
  let browser = null;
  try {
    const host = source.folder ? `127.0.0.1:${own.port}` : source.host;
    progress.update('checking the catalogue');
    const report = await checkCatalogue({
      host,
      timeoutMs: options.timeoutMs,
      onProgress: ({ done, total, path }) =>
        progress.update(`checking ${done}/${total} ${path}`, { step: false }),
    });
    const { taken, left } = programsToTake(report, options.programs);

    rmSync(join(outDir, 'screens'), { recursive: true, force: true });
    mkdirSync(join(outDir, 'screens'), { recursive: true });
    progress.update('starting Chromium');
    browser = await launchChromium();
    await keepSplashVideoBack(browser.context);
    const carousel = report.documents.find((document) => document.kind === 'carousel');
    // By the address as the browser writes it.
    const href = (url) => {
      try {
        return new URL(url).href;
      } catch {
        return url;
      }
    };
    const pictureStatuses = new Map(
      [...report.pictures, ...report.photos].map((picture) => [href(picture.url), picture.status]),
    );
    const screens = await captureScreens({
      context: browser.context,
      origin: appOrigin,
      outDir,
      programs: taken,
      carouselItems: carousel?.result === 'ok' ? carousel.records : 0,
      pictureStatus: (url) => pictureStatuses.get(url) ?? null,
      settleMs: options.timeoutMs,
      onProgress: progress.update,
    });
    for (const screen of screens) {
      if (screen.kind === 'home') screen.documents = homeDocuments(report);
      else if (screen.kind === 'section')
        screen.documents = [sectionDocument(report, screen.slug)].filter(Boolean);
      else if (screen.kind === 'program') screen.documents = programDocuments(report, screen.slug);
      else screen.documents = [];
    }
    writeFileSync(
      join(outDir, 'index.html'),
      renderSheet({
        source: source.label,
        origin: report.origin,
        checked: report.summary,
        screens,
        left,
      }),
    );
    progress.clear();
    const sheet = join(outDir, 'index.html');
    const shown = relative(base, sheet);
    const { documents, failed, warnings } = report.summary;
    stdout.write(
      `Catalogue preview of ${source.label}: ${screens.length} screens, ${documents} documents checked, ${failed === 0 ? 'no document fails' : `${failed} fail`}, ${warnings} warnings.\n` +
        `Contact sheet: ${shown.startsWith('..') ? sheet : shown}\n`,
    );
    return report.ok ? 0 : 1;
  } finally {
    progress.clear();
    await browser?.close();
    await own.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (status) => {
      process.exitCode = status;
    },
    (error) => {
      process.stderr.write(`preview-catalogue: ${error.stack ?? error}\n`);
      process.exitCode = 3;
    },
  );
}
