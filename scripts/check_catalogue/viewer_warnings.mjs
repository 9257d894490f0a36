// @ts-check
// Warnings in the words of what a viewer sees: a document saved with a byte-order mark, a list
// with no records, a title longer than its card shows, a picture that answers an error status;
// and the line and column where a document stops being JSON.
import { readFileSync } from 'node:fs';
import { loadAppClient } from '../../tools/lib/app_client.mjs';
import { jsonErrorOffset, lineAndColumn } from './json_position.mjs';
import { estimatedLines } from './title_lines.mjs';

const APP_DOCUMENTS = JSON.parse(
  readFileSync(new URL('./app_documents.json', import.meta.url), 'utf8'),
);

/** The narrowest phone the titles are measured for. */
export const NARROW_SCREEN = 320;

/**
 * The box a title has, on a screen NARROW_SCREEN wide, and the most lines the card shows of it:
 * the carousel's band (a page is 0.8 of the width, less the band's padding of 20 each side) and
 * the text under an episode (half the row less the row's, the cell's and the text's padding).
 */
const TITLE_BOXES = {
  carousel: {
    width: NARROW_SCREEN * 0.8 - 40,
    fontSize: 20,
    bold: true,
    lines: APP_DOCUMENTS.titleLines.carousel,
    where: 'the card',
  },
  episodes: {
    width: (NARROW_SCREEN - 6) / 2 - 6 - 4,
    fontSize: 14,
    bold: false,
    lines: APP_DOCUMENTS.titleLines.episode,
    where: 'the episode',
  },
};

/** A document that starts with a UTF-8 byte-order mark (Windows editors write one): the app drops it. */
export function byteOrderMarkWarnings(seen) {
  const bytes = seen.bytes;
  if (!bytes || bytes.length < 3 || bytes[0] !== 0xef || bytes[1] !== 0xbb || bytes[2] !== 0xbf)
    return [];
  return [
    {
      code: 'byte-order-mark',
      element: null,
      message: 'saved with a byte-order mark: read without it',
    },
  ];
}

/** The heading home shows over a category list's strip. */
const heading = (path) => {
  const { CATEGORY_LISTS, listPath } = loadAppClient();
  const index = CATEGORY_LISTS.findIndex((name) => listPath(name) === path);
  return APP_DOCUMENTS.categoryHeadings[index];
};

/** A list that arrives empty, by what its screen shows then. */
export function emptyListWarnings(document, records) {
  if (!Array.isArray(records) || records.length > 0) return [];
  const message = {
    carousel: 'no records: the carousel at the top of home is an empty black box',
    category: `no records: the strip shows its heading "${heading(document.path)}" over an empty row`,
    section: 'no records: the section screen shows nothing under its heading',
    episodes: 'no episodes: the program screen shows "Videos" over a blank screen',
  }[document.kind];
  return message ? [{ code: 'no-records', element: null, message }] : [];
}

/** Titles that take more lines than their card shows, on a narrow phone. */
export function longTitleWarnings(document, records) {
  const box = TITLE_BOXES[document.kind];
  if (!box || !Array.isArray(records)) return [];
  const warnings = [];
  records.forEach((record, element) => {
    if (typeof record.title !== 'string') return;
    const lines = estimatedLines(record.title, box);
    if (lines <= box.lines) return;
    const length = [...record.title].length;
    warnings.push({
      code: 'long-title',
      element,
      message: `the title is ${length} characters long, about ${lines} lines at ${NARROW_SCREEN} px wide: ${box.where} shows ${box.lines} of them, ending in "…"`,
    });
  });
  return warnings;
}

/** The new warnings of a document the app read. */
export function viewerWarnings(document, records) {
  return [...emptyListWarnings(document, records), ...longTitleWarnings(document, records)];
}

/** A JSON syntax failure with where the document stops being JSON, as a line and a column. */
export function withJsonPosition(failure, seen, app) {
  if (!seen.bytes) return failure;
  let text;
  try {
    text = app.bodyText(seen.bytes, seen.contentType, seen.body);
  } catch {
    return failure;
  }
  const offset = jsonErrorOffset(text);
  if (offset === null) return failure;
  const { line, column } = lineAndColumn(text, offset);
  return {
    ...failure,
    message: `line ${line}, column ${column}: ${failure.message}`,
    line,
    column,
  };
}

const PICTURE_KINDS = new Set(['carousel', 'category', 'section', 'episodes']);

/** What a card, entry or episode shows while its picture does not come. */
function missingPicture(kind) {
  if (kind === 'section')
    return "the entry shows the loading picture for good, without the program's name (it is in the picture)";
  if (kind === 'episodes') return 'the episode shows the loading picture for good';
  return 'the card shows the loading picture for good';
}

/**
 * @typedef {{ url: string, status: number | null, contentType: string | null, result: string }} PictureAsked
 */

/**
 * Asks for every picture the lists name (once each, with HEAD, or GET where HEAD is not
 * allowed) and adds a warning to each card, entry or episode whose picture answers an error
 * status. `wanted(url)` tells which addresses to ask (plain http on a remote host never loads in
 * a release, and already has its warning). Resolves to the pictures asked, each
 * { url, status, contentType, result }.
 * @param {{
 *   documents: Array<object>,
 *   wanted: (url: string) => boolean,
 *   request: (url: string, method: string) => Promise<Response>,
 *   run: (task: () => Promise<PictureAsked>) => Promise<PictureAsked>,
 *   onProgress?: (url: string) => void,
 * }} options
 */
export async function checkPictures({ documents, wanted, request, run, onProgress = () => {} }) {
  const users = new Map();
  for (const document of documents) {
    if (!PICTURE_KINDS.has(document.kind) || !Array.isArray(document.value)) continue;
    document.value.forEach((record, element) => {
      const url = record.image;
      if (typeof url !== 'string' || !wanted(url)) return;
      if (!users.has(url)) users.set(url, []);
      users.get(url).push({ document, element });
    });
  }
  const pictures = await Promise.all(
    [...users.keys()].map((url) =>
      run(async () => {
        const entry = { url, status: null, contentType: null, result: 'ok' };
        try {
          let response = await request(url, 'HEAD');
          if (response.status === 405 || response.status === 501)
            response = await request(url, 'GET');
          entry.status = response.status;
          entry.contentType = response.headers.get('content-type');
          if (response.status >= 400) entry.result = 'error-status';
        } catch {
          // No answer: the card's picture is left to the picture view, as any failed picture.
          entry.result = 'no-answer';
        }
        onProgress(url);
        return entry;
      }),
    ),
  );
  for (const picture of pictures) {
    if (picture.result !== 'error-status') continue;
    for (const { document, element } of users.get(picture.url)) {
      document.warnings.push({
        code: 'picture-status',
        element,
        message: `the picture ("image") answers HTTP ${picture.status}: ${missingPicture(document.kind)}`,
      });
    }
  }
  // Each element's warnings together, in element order.
  const rank = (warning) => warning.element ?? -1;
  for (const document of documents) document.warnings.sort((a, b) => rank(a) - rank(b));
  return pictures;
}
