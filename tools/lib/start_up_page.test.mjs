// @ts-check
// The exported page's start-up: the start chunk preloaded and run by an inline script, which
// starts the remembered splash video first. The script is run here in a small fake page.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { runInNewContext } from 'node:vm';

import {
  EARLY_VIDEO_ID,
  FIRST_FRAME_BOUND_MS,
  START_UP_SCRIPT_ID,
  startUpPage,
  startUpScriptText,
} from './start_up_page.mjs';

/**
 * The expected default promo addresses below come from the app's own settings rule, so a start-up
 * script that built a different address from the same `env` and host would fail here.
 */
const { settingsFrom } = createRequire(import.meta.url)('../../src/build_settings.js');

const CHUNK = '/_expo/static/js/web/index-0f1e.js';
/**
 * `startUpPage` finds the chunk by the exact shape of its tag (`src`, then `defer`, nothing
 * between the tags) and places the preload after this exact charset tag; a fixture written
 * otherwise makes it throw.
 */
const EXPORTED = `<!DOCTYPE html>
<html lang="es">
  <head>
    <meta charset="utf-8" />
    <title>Quorva</title>
  </head>
  <body>
    <div id="root"><div id="launch-screen"></div></div>
  <script src="${CHUNK}" defer></script>
</body>
</html>`;

test('the page preloads its start chunk first thing and runs it from its start-up script', () => {
  const page = startUpPage(EXPORTED);
  assert.match(
    page,
    new RegExp(`<meta charset="utf-8" />\\s*<link rel="preload" href="${CHUNK}" as="script" />`),
  );
  // The inline script's tag begins with its `id`, so this pattern can only match the exported
  // chunk tag left in place.
  assert.doesNotMatch(page, /<script src=/);
  const scripts = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
  assert.equal(scripts.length, 1);
  assert.equal(scripts[0][1], ` id="${START_UP_SCRIPT_ID}"`);
  // The text must arrive unaltered: `startUpPage` hands it to `replace` through a function, as a
  // plain replacement string would have its `$` sequences interpreted.
  assert.equal(scripts[0][2], startUpScriptText(CHUNK));
  // After the page's own elements, where the start chunk's tag was.
  assert.ok(page.indexOf('<script') > page.indexOf('<div id="root">'));
});

/** One test per row. */
const each = (rows, name, fn) => rows.forEach((row) => test(name(row), () => fn(row)));

// Tags are counted before the charset is looked for, so the first two rows stop at counts of 0 and
// 2, and the last, with its one tag, gets as far as the charset check.
each(
  [
    ['no start chunk', EXPORTED.replace(/<script[^]*?<\/script>/, '')],
    [
      'two start chunks',
      EXPORTED.replace('</body>', `<script src="${CHUNK}" defer></script></body>`),
    ],
    ['no charset', EXPORTED.replace('<meta charset="utf-8" />', '')],
  ],
  ([label]) => `an exported page with ${label} is refused`,
  ([, html]) => assert.throws(() => startUpPage(html), /start chunk|charset/),
);

/**
 * Runs the start-up script of a build made with `env` in a fake page served from `host`, whose
 * storage answers `stored` (or throws).
 */
function runStartUp({
  stored,
  storageThrows = false,
  now = 20,
  playRefused = false,
  env = {},
  host = '127.0.0.1:8787',
}) {
  // Appended elements, timers and frame callbacks are only recorded; nothing queued runs until a
  // test runs it, which lets a test look at the page between two steps.
  const appended = [];
  const timers = [];
  const frames = [];
  const storage = {
    getItem: (key) => {
      if (storageThrows) throw new Error('SecurityError');
      // The key is spelled out instead of imported: if the app's key changed, the script would
      // read null here and behave as on a first start.
      return key === 'urlvideo' ? stored : null;
    },
  };
  const element = (tag) => {
    const listeners = {};
    const attributes = {};
    return {
      tag,
      attributes,
      listeners,
      setAttribute: (name, value) => (attributes[name] = value),
      addEventListener: (type, listener) => (listeners[type] ??= []).push(listener),
      fire: (type) => (listeners[type] ?? []).forEach((listener) => listener()),
      // A refusal calls its handler at once, not in a later microtask, so the app's script is
      // already appended when `runStartUp` returns.
      play: () =>
        playRefused
          ? { catch: (onRefused) => (onRefused(new Error('NotAllowedError')), undefined) }
          : { catch: () => undefined },
    };
  };
  // `window` has neither `top` nor `self`; both read as undefined and compare equal, so the script
  // takes the page as not framed.
  const context = {
    window: { localStorage: storage },
    location: { host },
    document: {
      createElement: element,
      body: { appendChild: (child) => appended.push(child) },
    },
    performance: { now: () => now },
    setTimeout: (callback, ms) => timers.push({ callback, ms }),
    requestAnimationFrame: (callback) => frames.push(callback),
  };
  // The script sees only these globals and the language's own, not the module's constants, which
  // holds `startUp` to being self-contained.
  runInNewContext(startUpScriptText(CHUNK, env), context);
  const scripts = () => appended.filter((child) => child.tag === 'script');
  // `video` is looked up once, as the script appends it while it runs, but `scripts` is a function
  // because the app's script may come later. `runTimers` empties the list first, then puts back
  // the timers that are over the limit, so they stay pending for a later call.
  return {
    video: appended.find((child) => child.tag === 'video'),
    scripts,
    timers,
    frames,
    /** Runs the timers set so far whose delay is at most `ms`. */
    runTimers: (ms = Infinity) =>
      timers.splice(0).forEach((timer) => (timer.ms <= ms ? timer.callback() : timers.push(timer))),
  };
}

each(
  [
    ['an empty address', { stored: '' }],
    ['a javascript: address', { stored: 'javascript:alert(1)' }],
    ['an address with a leading blank', { stored: ' https://media.quorva.example/a.mp4' }],
    ['an address without "//"', { stored: 'https:media.quorva.example/a.mp4' }],
    ['a file: address', { stored: 'file:///sdcard/a.mp4' }],
    ['storage that refuses to be read', { stored: 'https://a.example/a.mp4', storageThrows: true }],
    [
      'a first start whose default promo is no web address',
      { stored: null, env: { EXPO_PUBLIC_DEFAULT_SPLASH_VIDEO_URL: 'file:///sdcard/splash.mp4' } },
    ],
  ],
  ([label]) => `${label}: no early video, the app runs at once`,
  ([, page]) => {
    // No event, frame or timer is fired in this test, so the chunk must have been appended during
    // the script's own run.
    const run = runStartUp(page);
    assert.equal(run.video, undefined);
    assert.deepEqual(
      run.scripts().map((script) => script.src),
      [CHUNK],
    );
  },
);

const VIDEO = 'https://media.quorva.example/promo.mp4?v=2';

/** A first start (nothing remembered) of a build made with `env`, served from `host`. */
const firstStart = (env, host) => ({ stored: null, env, host });

each(
  [
    ['a remembered web address', { stored: VIDEO }, VIDEO],
    // The default promo, the one the splash plays when nothing is remembered, by the app's rule.
    ...[
      ['on the loopback host that serves it', {}, '127.0.0.1:8787'],
      ['on the host that serves it', {}, 'tv.quorva.example'],
      ["on the build's content host", { EXPO_PUBLIC_CONTENT_HOST: 'cdn.quorva.example' }, 'a.b'],
      [
        'of its own',
        { EXPO_PUBLIC_DEFAULT_SPLASH_VIDEO_URL: 'https://media.quorva.example/p.mp4' },
        'tv.quorva.example',
      ],
    ].map(([where, env, host]) => [
      `a first start, the build's default promo ${where}`,
      firstStart(env, host),
      settingsFrom(env, host).defaultSplashVideoUrl,
    ]),
  ],
  ([label]) =>
    `${label}: the muted inline video starts, the app only after its first frame is painted`,
  ([, page, address]) => {
    const run = runStartUp(page);
    assert.equal(run.video.id, EARLY_VIDEO_ID);
    assert.equal(run.video.src, address);
    assert.equal(run.video.muted, true);
    // `muted` is set both as a property and as an attribute; browsers commonly allow autoplay
    // without a gesture only for muted video.
    assert.deepEqual(run.video.attributes, { muted: '', playsinline: '' });
    assert.equal(run.video.className, undefined, 'the launch screen shows until the first frame');
    assert.deepEqual(run.scripts(), []);

    run.video.fire('loadeddata');
    assert.equal(run.video.className, 'shown');
    assert.deepEqual(run.scripts(), [], 'not before the frame is painted');
    // The frame callback only queues a 0 ms timer, so frames must run before timers.
    // `runTimers(0)` then runs that timer and leaves the bound pending at 1000 - 20 = 980 ms.
    run.frames.splice(0).forEach((frame) => frame());
    run.runTimers(0);
    assert.deepEqual(
      run.scripts().map((script) => script.src),
      [CHUNK],
    );
    // The bound, later, starts nothing more.
    run.runTimers();
    assert.equal(run.scripts().length, 1);
  },
);

// `127.0.0.1.tv.example` only begins like a loopback address; it catches a loopback pattern that
// is not anchored at its end.
test('the default promo on the serving host is plain http on loopback only, as the app has it', () => {
  for (const host of ['localhost:8081', '[::1]:80', '127.0.0.1.tv.example', 'tv.example'])
    assert.equal(
      runStartUp(firstStart({}, host)).video.src,
      settingsFrom({}, host).defaultSplashVideoUrl,
    );
});

// The refused row has no action because the refusal happens inside `runStartUp`. In the last row
// the clock reads 20, so the bound's delay is exactly the 980 ms allowed.
each(
  [
    ['fails to load', (run) => run.video.fire('error')],
    ['is refused even muted', null, { playRefused: true }],
    ['shows no frame within the bound', (run) => run.runTimers(FIRST_FRAME_BOUND_MS - 20)],
  ],
  ([label]) => `an early video that ${label}: the app runs at once, once`,
  ([, act, page = {}]) => {
    const run = runStartUp({ stored: VIDEO, ...page });
    assert.ok(run.video);
    act?.(run);
    assert.deepEqual(
      run.scripts().map((script) => script.src),
      [CHUNK],
    );
    // Every other way to start the app is now tried as well, frames before timers so that the
    // timer queued by `loadeddata` also runs; the `started` flag must make each of them do
    // nothing.
    run.video.fire('error');
    run.video.fire('loadeddata');
    run.frames.splice(0).forEach((frame) => frame());
    run.runTimers();
    assert.equal(run.scripts().length, 1);
  },
);

// With the clock at 300 the delay is 700 ms; at 1050 the difference is -50 and is raised to 0.
// Comparing whole lists also shows that the bound is the only timer set before a frame comes.
test('the bound counts from the navigation, and never goes below nothing', () => {
  assert.deepEqual(
    runStartUp({ stored: VIDEO, now: 300 }).timers.map((timer) => timer.ms),
    [FIRST_FRAME_BOUND_MS - 300],
  );
  assert.deepEqual(
    runStartUp({ stored: VIDEO, now: FIRST_FRAME_BOUND_MS + 50 }).timers.map((timer) => timer.ms),
    [0],
  );
});

// The files are compared as text, so this also depends on how they are written: the quotes around
// the id, the spacing of the selector and the plain number of the width. The `body >` selector
// fits because the script appends the video directly to the body.
test('the page, its start-up script and the app agree on the early video: its id, and the column it is drawn in', () => {
  const root = new URL('../../', import.meta.url);
  const read = (path) => readFileSync(new URL(path, root), 'utf8');
  assert.match(
    read('src/video/early_video.ts'),
    new RegExp(`EARLY_VIDEO_ID = '${EARLY_VIDEO_ID}'`),
  );
  const rule = read('public/index.html').match(
    new RegExp(`body > #${EARLY_VIDEO_ID} \\{([^}]*)\\}`),
  );
  assert.ok(rule, 'the page styles the early video');
  const column = read('src/ui/column_width.ts').match(/COLUMN_MAX_WIDTH = (\d+);/)[1];
  assert.match(rule[1], new RegExp(`max-width: ${column}px;`));
});
