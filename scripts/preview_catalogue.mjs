// @ts-check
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
import { findChromium, launchChromium } from '../tools/lib/chromium.mjs';
import { contentHostOf } from '../tools/lib/content_host.mjs';
import { loadAppClient } from '../tools/lib/app_client.mjs';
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
import { isEntry } from '../tools/lib/entry.mjs';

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
    const { originOf } = loadAppClient();
    return { host: contentHostOf(source, originOf), label: source.replace(/\/$/, '') };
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

/** A step that cannot go on: the preview ends with this status, its message on standard error. */
class Stop extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** The options and the source of a command line; throws UsageError when they make no sense. */
function readCommandLine(argv, base) {
  const options = parseArguments(argv);
  if (options.help) return { options, source: null };
  const source = sourceOf(options.source, base);
  if (options.dist !== null && !isFolder(join(resolve(base, options.dist), '_expo')))
    throw new UsageError(`"${options.dist}" is not a web build (no _expo/ folder)`);
  return { options, source };
}

/**
 * A draft on this machine (a folder, or a loopback host) is shown by a build that reads its
 * catalogue from where it is served, served by our host with the draft's catalogue; a https
 * host needs a build of its own, which reads the host itself.
 */
function isOnLoopback(source) {
  return source.folder !== undefined || loadAppClient().isLoopbackHost(source.host);
}

/** The web build: the one given, or the cached one made for the draft's settings. */
async function webBuildFor({ options, source, base, onLoopback, progress }) {
  if (options.dist !== null) return resolve(base, options.dist);
  try {
    const { distDir } = await cachedWebBuild({
      root: ROOT,
      settings: onLoopback
        ? SERVED_BUILD_SETTINGS
        : { EXPO_PUBLIC_CONTENT_HOST: source.host, EXPO_PUBLIC_VIDEO_HOST: source.host },
      onBuild: () =>
        progress.update(
          `building the web app for ${onLoopback ? 'drafts on this machine' : source.host} (about a minute; kept for the next previews)`,
        ),
    });
    return distDir;
  } catch (error) {
    throw new Stop(3, `the web build failed: ${error.message}`);
  }
}

/** Refuses a build that would not read the draft: one compiled for another host. */
function checkBuildReadsDraft(distDir, source, onLoopback) {
  const { isLoopbackHost } = loadAppClient();
  const built = builtHosts(distDir);
  if (!built) throw new Stop(3, `cannot tell which host the build in ${distDir} talks to`);
  if (
    onLoopback &&
    (built.contentHost !== null || (built.videoHost !== null && !isLoopbackHost(built.videoHost)))
  ) {
    throw new Stop(
      2,
      `the build in ${distDir} talks to ${built.contentHost ?? built.videoHost}; a draft on this machine needs a build made without EXPO_PUBLIC_CONTENT_HOST and EXPO_PUBLIC_VIDEO_HOST, which reads them from where it is served`,
    );
  }
  if (!onLoopback && built.contentHost !== source.host) {
    throw new Stop(
      2,
      `the build in ${distDir} talks to ${built.contentHost ?? 'the host that serves it'}, not ${source.host}`,
    );
  }
}

/**
 * Our own host serves the web app and the player pages, with a folder's draft, or passing a
 * loopback host's catalogue on; a https host's app reads the host itself.
 */
function startOwnHost(distDir, source, onLoopback) {
  return startDemoHost({
    port: 0,
    distDir,
    ...(source.folder !== undefined
      ? { catalogueDir: source.folder }
      : onLoopback
        ? { catalogueOrigin: originOfHost(source.host) }
        : { catalogueDir: join(distDir, 'no-catalogue') }),
  });
}

/** The checker's report on the draft, its progress on the progress line. */
function checkDraft(host, options, progress) {
  progress.update('checking the catalogue');
  return checkCatalogue({
    host,
    timeoutMs: options.timeoutMs,
    now: options.at ?? Date.now(),
    onProgress: ({ done, total, path }) =>
      progress.update(`checking ${done}/${total} ${path}`, { step: false }),
  });
}

/** The status the checker saw for each picture and photo, by the address as the browser writes it. */
function pictureStatusesOf(report) {
  const href = (url) => {
    try {
      return new URL(url).href;
    } catch {
      return url;
    }
  };
  const statuses = new Map(
    [...report.pictures, ...report.photos].map((picture) => [href(picture.url), picture.status]),
  );
  return (url) => statuses.get(url) ?? null;
}

/** Takes the screens in Chromium, the app opened at `appOrigin`, into `outDir/screens`. */
async function takeScreens({ report, programs, appOrigin, outDir, options, progress }) {
  rmSync(join(outDir, 'screens'), { recursive: true, force: true });
  mkdirSync(join(outDir, 'screens'), { recursive: true });
  progress.update('starting Chromium');
  const browser = await launchChromium();
  try {
    await keepSplashVideoBack(browser.context);
    // The app's clock: the guide and "En vivo ahora" as they are at that time.
    if (options.at !== null) await browser.context.clock.setFixedTime(options.at);
    const carousel = report.documents.find((document) => document.kind === 'carousel');
    return await captureScreens({
      context: browser.context,
      origin: appOrigin,
      outDir,
      programs,
      carouselItems: carousel?.result === 'ok' ? carousel.records : 0,
      pictureStatus: pictureStatusesOf(report),
      settleMs: options.timeoutMs,
      onProgress: progress.update,
    });
  } finally {
    await browser.close();
  }
}

/** Each screen with the documents it shows, the checker's findings on them beside it. */
function withDocuments(screens, report) {
  for (const screen of screens) {
    if (screen.kind === 'home') screen.documents = homeDocuments(report);
    else if (screen.kind === 'section')
      screen.documents = [sectionDocument(report, screen.slug)].filter(Boolean);
    else if (screen.kind === 'program') screen.documents = programDocuments(report, screen.slug);
    else if (screen.kind === 'guide') screen.documents = [report.guide];
    else screen.documents = [];
  }
  return screens;
}

/** Writes the contact sheet; resolves to its path. */
function writeSheet({ outDir, source, report, screens, left }) {
  const sheet = join(outDir, 'index.html');
  writeFileSync(
    sheet,
    renderSheet({
      source: source.label,
      origin: report.origin,
      checked: report.summary,
      screens,
      left,
    }),
  );
  return sheet;
}

/** The command's closing lines: what was checked and taken, and where the sheet is. */
function closingLines({ source, report, screens, sheet, base }) {
  const shown = relative(base, sheet);
  const { documents, failed, warnings } = report.summary;
  return (
    `Catalogue preview of ${source.label}: ${screens.length} screens, ${documents} documents checked, ${failed === 0 ? 'no document fails' : `${failed} fail`}, ${warnings} warnings.\n` +
    `Contact sheet: ${shown.startsWith('..') ? sheet : shown}\n`
  );
}

/** The preview of a draft, from the build to the sheet; resolves to the exit status. */
async function preview({ options, source, base, stdout, progress }) {
  const onLoopback = isOnLoopback(source);
  const distDir = await webBuildFor({ options, source, base, onLoopback, progress });
  checkBuildReadsDraft(distDir, source, onLoopback);
  const own = await startOwnHost(distDir, source, onLoopback);
  try {
    const report = await checkDraft(
      source.folder ? `127.0.0.1:${own.port}` : source.host,
      options,
      progress,
    );
    const { taken, left } = programsToTake(report, options.programs);
    const outDir = resolve(base, options.out);
    const screens = withDocuments(
      await takeScreens({
        report,
        programs: taken,
        appOrigin: own.url.replace(/\/$/, ''),
        outDir,
        options,
        progress,
      }),
      report,
    );
    const sheet = writeSheet({ outDir, source, report, screens, left });
    progress.clear();
    stdout.write(closingLines({ source, report, screens, sheet, base }));
    return report.ok ? 0 : 1;
  } finally {
    progress.clear();
    await own.close();
  }
}

/** Runs the command; resolves to its exit status. */
export async function main(
  argv,
  { stdout = process.stdout, stderr = process.stderr, env = process.env } = {},
) {
  // npm runs scripts from the project folder; relative paths mean the caller's folder.
  const base =
    env.npm_lifecycle_event === 'preview-catalogue' && env.INIT_CWD ? env.INIT_CWD : process.cwd();
  let command;
  try {
    command = readCommandLine(argv, base);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    stderr.write(`preview-catalogue: ${error.message}\n\n${USAGE}`);
    return 2;
  }
  if (command.options.help) {
    stdout.write(USAGE);
    return 0;
  }
  if (!findChromium()) {
    stderr.write(
      "preview-catalogue: no Chromium found: install Debian's chromium (sudo apt-get install chromium) or set CHROME_PATH to one.\n",
    );
    return 3;
  }
  const progress = progressLine(stderr);
  try {
    return await preview({ ...command, base, stdout, progress });
  } catch (error) {
    if (!(error instanceof Stop)) throw error;
    progress.clear();
    stderr.write(`preview-catalogue: ${error.message}\n`);
    return error.status;
  }
}

if (isEntry(import.meta.url)) {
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
