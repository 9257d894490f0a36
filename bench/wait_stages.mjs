// The stages of a viewer's wait, read after a load from Chromium's trace and from the trace's
// screenshots (each reduced to a grid of mean brightness per cell), and the arithmetic of the
// goals. Pure: no browser, no files; bench/viewer_wait.mjs drives the loads.

export const FRAME_MS = 1000 / 60;

/** A cell brighter than this (0–255) shows something: a card, a picture, a bar, text. */
export const LIT = 16;
/** A frame matches another where no cell differs by more than this (JPEG noise stays below). */
export const SAME_CELL = 6;
/** The share of the settled screen's lit cells lit in a frame for its first screen to count as drawn. */
export const DRAWN_SHARE = 0.8;
/** The top band (share of the rows) that holds home's bar, and the share of it that must match. */
export const BAR_BAND = 0.04;
export const BAR_SHARE = 0.75;
/** A video taken off screen this long before the player's end was cut short by the hand-over. */
export const CUT_SHORT_MS = 100;

const ms = (from, to) => (to - from) / 1000;
const end = (event) => event.ts + (event.dur ?? 0);
const baseName = (url) => {
  try {
    return new URL(url).pathname.split('/').pop();
  } catch {
    return String(url).split(/[?#]/)[0].split('/').pop();
  }
};

/** The main frame's navigation to `url` (its origin is enough): the trace's clock at time zero. */
export function navigationStart(events, url) {
  const origin = new URL(url).origin;
  const starts = events.filter(
    (event) =>
      event.name === 'navigationStart' &&
      event.args?.data?.isLoadingMainFrame &&
      String(event.args.data.documentLoaderURL ?? '').startsWith(origin),
  );
  if (starts.length === 0) throw new Error(`the trace has no navigation to ${origin}`);
  return starts[starts.length - 1];
}

/**
 * The trace's stages, in ms from navigation: first paint and first contentful paint, the end of
 * the start chunk's evaluation (`startChunk`: the script names the page loads first), the promo's
 * first frame (the compositor's first video quad: a hidden video draws none; the promo's own first
 * frame is black, so the screenshots cannot tell it) and the video's end (the player's own, or one
 * frame after its last quad when the splash took it off screen before that). A stage the load did
 * not reach is undefined.
 */
export function traceStages(events, { url, startChunk = [] }) {
  const nav = navigationStart(events, url);
  const after = events.filter((event) => event.ts >= nav.ts);
  const first = (name, test = () => true) =>
    after.filter((event) => event.name === name && test(event)).sort((a, b) => a.ts - b.ts)[0];
  const at = (event) => (event ? ms(nav.ts, event.ts) : undefined);
  const sameFrame = (event) =>
    nav.args?.frame === undefined || event.args?.frame === nav.args.frame;
  const names = new Set(startChunk.map(baseName));
  const chunkRuns = after.filter(
    (event) => event.name === 'EvaluateScript' && names.has(baseName(event.args?.data?.url ?? '')),
  );
  const quads = after.filter((event) => event.name === 'VideoFrameResourceProvider::AppendQuads');
  const lastQuad = quads.length > 0 ? Math.max(...quads.map((event) => event.ts)) : undefined;
  let videoEnd = at(first('WebMediaPlayerImpl::OnEnded'));
  if (
    lastQuad !== undefined &&
    (videoEnd === undefined || at({ ts: lastQuad }) + CUT_SHORT_MS < videoEnd)
  )
    videoEnd = at({ ts: lastQuad }) + FRAME_MS;
  return {
    firstPaint: at(first('firstPaint', sameFrame)),
    firstContentfulPaint: at(first('firstContentfulPaint', sameFrame)),
    startChunk: chunkRuns.length > 0 ? ms(nav.ts, Math.max(...chunkRuns.map(end))) : undefined,
    promoFirstFrame: at(first('VideoFrameResourceProvider::AppendQuads')),
    videoEnd,
  };
}

/** The trace's screenshots after navigation: `{ t, snapshot }`, t in ms, in order. */
export function screenshots(events, nav) {
  return events
    .filter((event) => event.name === 'Screenshot' && event.ts >= nav.ts && event.args?.snapshot)
    .sort((a, b) => a.ts - b.ts)
    .map((event) => ({ t: ms(nav.ts, event.ts), snapshot: event.args.snapshot }));
}

/** The largest difference of one cell between two grids of the same size. */
export function largestDifference(a, b) {
  let largest = 0;
  for (const [i, value] of a.cells.entries())
    largest = Math.max(largest, Math.abs(value - b.cells[i]));
  return largest;
}

/** The share of the cells of the first `rows` rows that match between two grids. */
function matchingShare(a, b, rows) {
  const count = rows * a.columns;
  let same = 0;
  for (let i = 0; i < count; i += 1)
    if (Math.abs(a.cells[i] - b.cells[i]) <= SAME_CELL * 2) same += 1;
  return same / count;
}

/**
 * The screen's stages, in ms from navigation, from frames `{ t, grid }` (grid: `{ columns, rows,
 * cells }`, mean brightness per cell), the last frame being the settled screen:
 * - `homeShown`: the first frame, at or after `from` (the video's end when there was one), whose
 *   top band is mostly the settled screen's (home's bar is up; its icons may still be on their way);
 * - `firstScreen`: the first frame from then on with DRAWN_SHARE of the settled screen's lit cells
 *   lit (its blocks show their cards, pictures or not);
 * - `settled`: the frame from which no later one differs from the settled screen (pictures drawn,
 *   fades done).
 */
export function screenStages(frames, { from = 0 } = {}) {
  if (frames.length === 0) return {};
  const last = frames[frames.length - 1].grid;
  let settledAt = frames.length - 1;
  while (settledAt > 0 && largestDifference(frames[settledAt - 1].grid, last) <= SAME_CELL)
    settledAt -= 1;
  const band = Math.max(1, Math.round(last.rows * BAR_BAND));
  const lit = [];
  for (const [i, value] of last.cells.entries()) if (value > LIT) lit.push(i);
  const home = frames.findIndex(
    (frame) => frame.t >= from && matchingShare(frame.grid, last, band) >= BAR_SHARE,
  );
  const drawn =
    home < 0
      ? -1
      : frames.findIndex(
          (frame, i) =>
            i >= home &&
            lit.filter((cell) => frame.grid.cells[cell] > LIT).length >= DRAWN_SHARE * lit.length,
        );
  return {
    homeShown: home < 0 ? undefined : frames[home].t,
    firstScreen: drawn < 0 ? undefined : frames[drawn].t,
    settled: frames[settledAt].t,
  };
}

/** The share of the settled screen's lit cells that must go dark for a frame to count as a vanishing. */
export const VANISH_SHARE = 0.02;

/**
 * How home's screen got to its settled state from `homeShown` (screenStages), from the same
 * frames: `changes`, the frames until settled that differ from the one before (home shown counts
 * as one; a screen drawn once and then filled in by its pictures has a few), and `vanishings`, the
 * frames in which a share of the settled screen's lit cells that the frame before had lit goes
 * dark (a drawn card or picture taken away, to be drawn again).
 */
export function screenChanges(frames, { homeShown, settled }) {
  if (homeShown === undefined || frames.length === 0) return {};
  const last = frames[frames.length - 1].grid;
  const lit = [];
  for (const [i, value] of last.cells.entries()) if (value > LIT) lit.push(i);
  let changes = 0;
  let vanishings = 0;
  for (const [i, frame] of frames.entries()) {
    if (frame.t < homeShown || (settled !== undefined && frame.t > settled)) continue;
    const before = frames[i - 1]?.grid;
    if (frame.t === homeShown || before === undefined) {
      changes += 1;
      continue;
    }
    if (largestDifference(before, frame.grid) > SAME_CELL) changes += 1;
    const gone = lit.filter((cell) => before.cells[cell] > LIT && frame.grid.cells[cell] <= LIT);
    if (gone.length >= VANISH_SHARE * lit.length) vanishings += 1;
  }
  return { changes, vanishings };
}

/** The duration in seconds of an MP4 file (its movie header), or null when it has none. */
export function mp4Duration(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const walk = (start, stop) => {
    let at = start;
    while (at + 8 <= stop) {
      let size = view.getUint32(at);
      const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
      let header = 8;
      if (size === 1) {
        size = Number(view.getBigUint64(at + 8));
        header = 16;
      } else if (size === 0) size = stop - at;
      if (size < header) return null;
      if (type === 'moov') return walk(at + header, at + size);
      if (type === 'mvhd') {
        const body = at + header;
        const version = view.getUint8(body);
        const timescale = view.getUint32(body + (version === 1 ? 20 : 12));
        const duration =
          version === 1 ? Number(view.getBigUint64(body + 24)) : view.getUint32(body + 16);
        return timescale > 0 ? duration / timescale : null;
      }
      at += size;
    }
    return null;
  };
  return walk(0, bytes.byteLength);
}

/**
 * The figures of a load against the goals: the limit (promo's first frame + the video's
 * duration + one frame), settled against it, the hand-over (video end → first screen drawn), and
 * the promo's first frame against the bare app's first paint and the page's without scripts.
 */
export function waitFigures(stages, { videoSeconds, floorPaint, htmlPaint }) {
  const has = (...values) => values.every((value) => Number.isFinite(value));
  const limit = has(stages.promoFirstFrame, videoSeconds)
    ? stages.promoFirstFrame + videoSeconds * 1000 + FRAME_MS
    : undefined;
  return {
    limit,
    settledRatio: has(stages.settled, limit) ? stages.settled / limit : undefined,
    handOver: has(stages.firstScreen, stages.videoEnd)
      ? stages.firstScreen - stages.videoEnd
      : undefined,
    promoVsFloor: has(stages.promoFirstFrame, floorPaint)
      ? stages.promoFirstFrame / floorPaint
      : undefined,
    promoVsHtml: has(stages.promoFirstFrame, htmlPaint)
      ? stages.promoFirstFrame / htmlPaint
      : undefined,
  };
}

/** The goals, each `[figure key, limit, label]`. */
export const GOALS = [
  ['promoVsFloor', 0.6, "promo's first frame / bare app's first paint"],
  ['promoVsHtml', 2, "promo's first frame / the page's first paint without scripts"],
  ['settledRatio', 1.1, 'settled / limit'],
  ['handOver', 50, 'hand-over, video end → first screen drawn (ms)'],
];
