// @ts-check
// The exported page's start-up: the start chunk preloaded and run by an inline script, which
// starts the remembered splash video first. The script is run here in a small fake page.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

import {
  EARLY_VIDEO_ID,
  FIRST_FRAME_BOUND_MS,
  START_UP_SCRIPT_ID,
  startUpPage,
  startUpScriptText,
} from './start_up_page.mjs';

const CHUNK = '/_expo/static/js/web/index-0f1e.js';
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
  assert.doesNotMatch(page, /<script src=/);
  const scripts = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
  assert.equal(scripts.length, 1);
  assert.equal(scripts[0][1], ` id="${START_UP_SCRIPT_ID}"`);
  assert.equal(scripts[0][2], startUpScriptText(CHUNK));
  // After the page's own elements, where the start chunk's tag was.
  assert.ok(page.indexOf('<script') > page.indexOf('<div id="root">'));
});

/** One test per row. */
const each = (rows, name, fn) => rows.forEach((row) => test(name(row), () => fn(row)));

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

/** Runs the start-up script in a fake page whose storage answers `stored` (or throws). */
function runStartUp({ stored, storageThrows = false, now = 20, playRefused = false }) {
  const appended = [];
  const timers = [];
  const frames = [];
  const storage = {
    getItem: (key) => {
      if (storageThrows) throw new Error('SecurityError');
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
      play: () =>
        playRefused
          ? { catch: (onRefused) => (onRefused(new Error('NotAllowedError')), undefined) }
          : { catch: () => undefined },
    };
  };
  const context = {
    window: { localStorage: storage },
    document: {
      createElement: element,
      body: { appendChild: (child) => appended.push(child) },
    },
    performance: { now: () => now },
    setTimeout: (callback, ms) => timers.push({ callback, ms }),
    requestAnimationFrame: (callback) => frames.push(callback),
  };
  runInNewContext(startUpScriptText(CHUNK), context);
  const scripts = () => appended.filter((child) => child.tag === 'script');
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
    ['nothing remembered (a first start)', { stored: null }],
    ['an empty address', { stored: '' }],
    ['a javascript: address', { stored: 'javascript:alert(1)' }],
    ['an address with a leading blank', { stored: ' https://media.quorva.example/a.mp4' }],
    ['an address without "//"', { stored: 'https:media.quorva.example/a.mp4' }],
    ['a file: address', { stored: 'file:///sdcard/a.mp4' }],
    ['storage that refuses to be read', { stored: 'https://a.example/a.mp4', storageThrows: true }],
  ],
  ([label]) => `${label}: no early video, the app runs at once`,
  ([, page]) => {
    const run = runStartUp(page);
    assert.equal(run.video, undefined);
    assert.deepEqual(
      run.scripts().map((script) => script.src),
      [CHUNK],
    );
  },
);

const VIDEO = 'https://media.quorva.example/promo.mp4?v=2';

test('a remembered web address: the muted inline video starts, the app only after its first frame is painted', () => {
  const run = runStartUp({ stored: VIDEO });
  assert.equal(run.video.id, EARLY_VIDEO_ID);
  assert.equal(run.video.src, VIDEO);
  assert.equal(run.video.muted, true);
  assert.deepEqual(run.video.attributes, { muted: '', playsinline: '' });
  assert.equal(run.video.className, undefined, 'the launch screen shows until the first frame');
  assert.deepEqual(run.scripts(), []);

  run.video.fire('loadeddata');
  assert.equal(run.video.className, 'shown');
  assert.deepEqual(run.scripts(), [], 'not before the frame is painted');
  run.frames.splice(0).forEach((frame) => frame());
  run.runTimers(0);
  assert.deepEqual(
    run.scripts().map((script) => script.src),
    [CHUNK],
  );
  // The bound, later, starts nothing more.
  run.runTimers();
  assert.equal(run.scripts().length, 1);
});

each(
  [
    ['fails to load', (run) => run.video.fire('error')],
    ['is refused even muted', null, { playRefused: true }],
    ['shows no frame within the bound', (run) => run.runTimers(FIRST_FRAME_BOUND_MS - 20)],
  ],
  ([label]) => `an early video that ${label}: the app runs at once, once`,
  ([, act, page = {}]) => {
    const run = runStartUp({ stored: VIDEO, ...page });
    act?.(run);
    assert.deepEqual(
      run.scripts().map((script) => script.src),
      [CHUNK],
    );
    run.video.fire('error');
    run.video.fire('loadeddata');
    run.frames.splice(0).forEach((frame) => frame());
    run.runTimers();
    assert.equal(run.scripts().length, 1);
  },
);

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
