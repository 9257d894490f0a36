/*
 * Feeds the wait's arithmetic small inputs whose answers can be worked out by hand: one synthetic
 * trace, brightness grids of 40 cells, MP4 bytes built in memory and plain stage figures. Only the
 * demo's promo video is read from disk, and the command-line options are checked here too. The
 * trace and the grids are shared between cases, which derive variants with filter, map and spread
 * instead of changing them, so the order of the tests does not matter. Under the strict assert,
 * deepEqual tells a key holding undefined from a missing key.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { benchOptions } from './options.mjs';
import {
  FRAME_MS,
  mp4Duration,
  navigationStart,
  screenChanges,
  screenStages,
  traceStages,
  waitFigures,
} from './wait_stages.mjs';

const URL_A = 'http://127.0.0.1:4000/';
const T0 = 1_000_000; // µs, the trace's clock at navigation
/**
 * Trace clocks count microseconds while the stages are in milliseconds: at(391) is 1_391_000,
 * which traceStages turns back into 391.
 */
const at = (msFromNav) => T0 + msFromNav * 1000;

/**
 * The AppendQuads events are deliberately out of time order, 436 before 391, so the promo's first
 * frame comes out right only if the events are sorted by ts and not taken as listed.
 */
const trace = [
  // The blank page the browser opens with, then the page itself.
  {
    name: 'navigationStart',
    ts: at(-300),
    args: { frame: 'F', data: { documentLoaderURL: '', isLoadingMainFrame: true } },
  },
  {
    name: 'navigationStart',
    ts: T0,
    args: { frame: 'F', data: { documentLoaderURL: URL_A, isLoadingMainFrame: true } },
  },
  { name: 'firstPaint', ts: at(-200), args: { frame: 'F' } }, // the blank page's
  { name: 'firstPaint', ts: at(40), args: { frame: 'OTHER' } }, // a frame inside
  { name: 'firstPaint', ts: at(76), args: { frame: 'F' } },
  { name: 'firstContentfulPaint', ts: at(90), args: { frame: 'F' } },
  {
    name: 'EvaluateScript',
    ts: at(20),
    dur: 1000,
    args: { data: { url: `${URL_A}` } }, // an inline script of the page
  },
  {
    name: 'EvaluateScript',
    ts: at(180),
    dur: 100_000,
    args: { data: { url: `${URL_A}_expo/static/js/web/index-abc.js` } },
  },
  {
    name: 'EvaluateScript',
    ts: at(290),
    dur: 5_000,
    args: { data: { url: `${URL_A}_expo/static/js/web/start-def.js?v=1` } },
  },
  {
    name: 'EvaluateScript',
    ts: at(450),
    dur: 9_000,
    args: { data: { url: `${URL_A}_expo/static/js/web/splash-123.js` } },
  },
  { name: 'VideoFrameSubmitter::SubmitFrame', ts: at(368) }, // hidden: no quad drawn
  { name: 'VideoFrameResourceProvider::AppendQuads', ts: at(436) },
  { name: 'VideoFrameResourceProvider::AppendQuads', ts: at(391) },
  { name: 'VideoFrameResourceProvider::AppendQuads', ts: at(4303) },
  { name: 'WebMediaPlayerImpl::OnEnded', ts: at(4375) },
];

describe('traceStages', () => {
  test('reads each stage from navigation, for the page and its start chunk only', () => {
    // Only base names are compared, so the /dist prefix here and the ?v=1 in the trace make no
    // difference. The chunk ends with its last script: index at 180 + 100 = 280, start at 290 + 5
    // = 295. The splash script ends at 459 but is not named, so it does not count.
    const stages = traceStages(trace, {
      url: URL_A,
      startChunk: [
        '/dist/_expo/static/js/web/index-abc.js',
        '/dist/_expo/static/js/web/start-def.js',
      ],
    });
    // The video end stays the player's own 4375, because the last quad at 4303 plus CUT_SHORT_MS
    // gives 4403, which is not before it.
    assert.deepEqual(stages, {
      firstPaint: 76,
      firstContentfulPaint: 90,
      startChunk: 295,
      promoFirstFrame: 391,
      videoEnd: 4375,
    });
  });

  test('leaves out the stages a load did not reach (a broken promo, no start chunk named)', () => {
    // The pattern removes the submitted frame, the quads and the player's end together, so neither
    // source of a video end remains.
    const broken = trace.filter((event) => !/Video|Media/.test(event.name));
    const stages = traceStages(broken, { url: URL_A });
    assert.equal(stages.startChunk, undefined);
    assert.equal(stages.promoFirstFrame, undefined);
    assert.equal(stages.videoEnd, undefined);
    assert.equal(stages.firstPaint, 76);
  });

  // The last quad is at 4303, so a player's end after 4403 gives way to the quad plus one frame:
  // 4600 does, 4340 does not. The expected sums add in the same order as the code, which lets
  // exact equality hold for the fractional FRAME_MS.
  for (const [name, events, videoEnd] of [
    [
      "the splash takes the video off screen before the player's end",
      trace.map((event) =>
        event.name === 'WebMediaPlayerImpl::OnEnded' ? { ...event, ts: at(4600) } : event,
      ),
      4303 + FRAME_MS,
    ],
    [
      "the player's end within a few frames of its last quad",
      trace.map((event) =>
        event.name === 'WebMediaPlayerImpl::OnEnded' ? { ...event, ts: at(4340) } : event,
      ),
      4340,
    ],
    [
      "no player's end in the trace",
      trace.filter((event) => event.name !== 'WebMediaPlayerImpl::OnEnded'),
      4303 + FRAME_MS,
    ],
  ])
    test(`video end: ${name}`, () =>
      assert.equal(traceStages(events, { url: URL_A }).videoEnd, videoEnd));

  test('needs the navigation to the page', () => {
    // Another port is another origin, so nothing matches and it throws; below, a different path on
    // the same origin still finds the navigation.
    assert.throws(() => navigationStart(trace, 'http://127.0.0.1:5000/'), /no navigation/);
    assert.equal(navigationStart(trace, `${URL_A}index.html`).ts, T0);
  });
});

// 4 × 10 cells: row 0 is the bar's band; 0 is black, 40 a card's placeholder, 200 a picture.
const grid = (rows) => ({ columns: 4, rows: 10, cells: rows.flat() });
/**
 * With 10 rows, BAR_BAND gives 0.4, which rounds to 0 and is raised to 1, so the bar row alone
 * decides whether home is shown.
 */
const rowsOf = (bar, body) => [Array(4).fill(bar), ...Array.from({ length: 9 }, () => [...body])];
const VIDEO = grid(rowsOf(0, [0, 30, 30, 0]));
/**
 * The bar matches the settled one, but only 5 of 40 cells are lit (the bar's 4 and one in row 1),
 * short of the 32 that DRAWN_SHARE asks for: home shown, first screen not drawn.
 */
const SPINNERS = grid(rowsOf(90, [0, 0, 60, 0]).map((row, i) => (i > 1 ? Array(4).fill(0) : row)));
/**
 * At 40 each cell is above LIT, so the screen counts as drawn although its body is still 160 away
 * from the settled brightness.
 */
const CARDS = grid(rowsOf(90, [40, 40, 40, 40]));
const FADING = grid(rowsOf(90, [120, 120, 40, 40]));
const SETTLED = grid(rowsOf(90, [200, 200, 200, 200]));
/**
 * No cell is more than 3 away from SETTLED, within SAME_CELL, so this frame already counts as
 * settled.
 */
const NOISY_SETTLED = grid(rowsOf(92, [203, 198, 200, 201]));

describe('screenStages', () => {
  test('home shown, first screen drawn and settled, from the frames', () => {
    const frames = [
      { t: 80, grid: grid(rowsOf(0, [0, 0, 0, 0])) },
      { t: 400, grid: VIDEO },
      { t: 4300, grid: VIDEO },
      { t: 4495, grid: SPINNERS },
      { t: 4850, grid: CARDS },
      { t: 4960, grid: FADING },
      { t: 5080, grid: NOISY_SETTLED },
      { t: 5200, grid: SETTLED },
    ];
    // Settled is 5080 and not the last frame's 5200: the walk back from the end passes the noisy
    // frame and stops at FADING.
    assert.deepEqual(screenStages(frames, { from: 4375 }), {
      homeShown: 4495,
      firstScreen: 4850,
      settled: 5080,
    });
  });

  test('a promo whose frames look like home counts only from the video end', () => {
    const frames = [
      { t: 400, grid: SETTLED },
      { t: 4200, grid: VIDEO },
      { t: 4500, grid: CARDS },
      { t: 4600, grid: SETTLED },
    ];
    // The frame at 400 would match home at once but lies before `from`. CARDS at 4500 has both the
    // bar and all its cells lit, so one frame gives both stages.
    assert.deepEqual(screenStages(frames, { from: 4375 }), {
      homeShown: 4500,
      firstScreen: 4500,
      settled: 4600,
    });
  });

  test('a late change moves settled to it, even after a frame like the last', () => {
    const frames = [
      { t: 100, grid: CARDS },
      { t: 200, grid: SETTLED },
      { t: 300, grid: FADING },
      { t: 400, grid: SETTLED },
    ];
    // The search runs backwards and stops at the first frame that differs, FADING at 300, so the
    // matching frame at 200 is never reached.
    assert.equal(screenStages(frames).settled, 400);
  });

  test('no frames, no stages; no home, no first screen', () => {
    assert.deepEqual(screenStages([]), {});
    const onlyVideo = [
      { t: 400, grid: VIDEO },
      { t: 500, grid: SETTLED },
    ];
    assert.equal(screenStages(onlyVideo, { from: 600 }).homeShown, undefined);
    assert.equal(screenStages(onlyVideo, { from: 600 }).firstScreen, undefined);
  });
});

/** An MP4 of boxes: a file-type box, then a movie box with its header (and a track before it). */
function mp4({ version, timescale, duration }) {
  // The size field counts its own 8-byte header as well as the body, which is what lets
  // mp4Duration step from one box to the next.
  const box = (type, body) => {
    const out = Buffer.alloc(8 + body.length);
    out.writeUInt32BE(out.length, 0);
    out.write(type, 4, 'latin1');
    body.copy(out, 8);
    return out;
  };
  // The version byte decides where the fields lie: timescale at 12 and a 32-bit duration at 16, or
  // for version 1 at 20 and a 64-bit duration at 24.
  const header = Buffer.alloc(version === 1 ? 108 : 96);
  header.writeUInt8(version, 0);
  if (version === 1) {
    header.writeUInt32BE(timescale, 20);
    header.writeBigUInt64BE(BigInt(duration), 24);
  } else {
    header.writeUInt32BE(timescale, 12);
    header.writeUInt32BE(duration, 16);
  }
  // The track box comes first so that the walk inside the movie box has to skip a box by its size
  // before it meets the header.
  const moov = box('moov', Buffer.concat([box('trak', Buffer.alloc(16)), box('mvhd', header)]));
  return new Uint8Array(Buffer.concat([box('ftyp', Buffer.from('isom0000')), moov]));
}

describe('mp4Duration', () => {
  // The last two cases end in null differently: the 8-byte box is stepped over and the data runs
  // out, while a declared size of 4 is less than the header itself and is refused.
  for (const [name, file, seconds] of [
    ['version 0 header', mp4({ version: 0, timescale: 1000, duration: 4000 }), 4],
    ['version 1 header', mp4({ version: 1, timescale: 90_000, duration: 225_000 }), 2.5],
    [
      'no movie box',
      new Uint8Array(Buffer.concat([Buffer.from([0, 0, 0, 8]), Buffer.from('free')])),
      null,
    ],
    ['a box shorter than its header', new Uint8Array([0, 0, 0, 4, 0x6d, 0x6f, 0x6f, 0x76]), null],
  ])
    test(name, () => assert.equal(mp4Duration(file), seconds));

  test("the demo host's promo lasts its 4 s", () => {
    // The path is resolved from this module, so the test does not depend on the working directory.
    const seconds = mp4Duration(
      new Uint8Array(readFileSync(new URL('../demo/catalogue/media/splash.mp4', import.meta.url))),
    );
    assert.ok(Math.abs(seconds - 4) < 0.05, `got ${seconds}`);
  });
});

describe('waitFigures', () => {
  test('the limit, settled against it, the hand-over and the promo against both floors', () => {
    const figures = waitFigures(
      { promoFirstFrame: 150, videoEnd: 4160, firstScreen: 4190, settled: 4800 },
      { videoSeconds: 4, floorPaint: 300, htmlPaint: 60 },
    );
    // The limit is about 4166.67 ms, which puts the settled ratio near 1.15. That is over its goal
    // of 1.1, but waitFigures only computes and judges nothing.
    assert.equal(figures.limit, 150 + 4000 + FRAME_MS);
    assert.equal(figures.settledRatio, 4800 / (4150 + FRAME_MS));
    assert.equal(figures.handOver, 30);
    assert.equal(figures.promoVsFloor, 0.5);
    assert.equal(figures.promoVsHtml, 2.5);
  });

  test('a broken promo has no limit and no hand-over', () => {
    // Each figure needs all its inputs finite; a missing one gives undefined, not NaN, and the key
    // stays in the result.
    assert.deepEqual(
      waitFigures({ firstScreen: 900, settled: 1100 }, { videoSeconds: 4, floorPaint: 300 }),
      {
        limit: undefined,
        settledRatio: undefined,
        handOver: undefined,
        promoVsFloor: undefined,
        promoVsHtml: undefined,
      },
    );
  });
});

describe('benchOptions', () => {
  test('--compare gathers builds, in order, both spellings', () => {
    const options = benchOptions(['--only', 'wait', '--compare', 'main', '--compare=../other'], {});
    assert.deepEqual(options.compare, ['main', '../other']);
    assert.deepEqual([...options.only], ['wait']);
  });

  test('no --compare, no other build; the default run includes the wait', () => {
    const options = benchOptions([], {});
    assert.deepEqual(options.compare, []);
    assert.ok(options.only.has('wait'));
  });
});

describe('screenChanges', () => {
  // The bar stays lit while the body goes dark: after CARDS, 36 of the 40 lit cells vanish, far
  // above VANISH_SHARE.
  const BLACK_CARDS = grid(rowsOf(90, [0, 0, 0, 0]));
  // Home's first frame counts as one change and the video before it as none. In the last case the
  // repeated CARDS adds nothing, the noisy frame is the second change and already settled, and the
  // frame after it is past the end of the count.
  for (const [name, body, expected] of [
    [
      'drawn once, then its pictures fade in',
      [CARDS, FADING, SETTLED],
      { changes: 3, vanishings: 0 },
    ],
    [
      'its cards taken away for a frame before the pictures',
      [SPINNERS, CARDS, BLACK_CARDS, FADING, SETTLED],
      { changes: 5, vanishings: 1 },
    ],
    [
      'a frame that repeats is no change',
      [CARDS, CARDS, NOISY_SETTLED, SETTLED],
      { changes: 2, vanishings: 0 },
    ],
  ])
    test(name, () => {
      const frames = [
        { t: 0, grid: VIDEO },
        ...body.map((g, i) => ({ t: 100 * (i + 1), grid: g })),
      ];
      // No `from` is needed here: the video's bar is black against 90, so it cannot pass for home.
      const stages = screenStages(frames);
      assert.deepEqual(screenChanges(frames, stages), expected);
    });

  test('nothing before home is shown, nothing without home', () => {
    assert.deepEqual(screenChanges([], {}), {});
    assert.deepEqual(screenChanges([{ t: 0, grid: SETTLED }], { homeShown: undefined }), {});
  });
});
