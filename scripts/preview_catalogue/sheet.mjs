// @ts-check
// The contact sheet: one card per screen with its pictures, the documents it shows and the
// checker's findings for each beside it, a summary at the top. One HTML file with its styles
// inline and relative picture paths, so it opens from the file system; no script.
import { findingsOf, resultOf, summarize, unloadedLine } from './consequences.mjs';

/**
 * The keys must stay the same set as the characters in escapeHtml's expression: one matched there
 * but absent here would be written as "undefined".
 */
const ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text for HTML content or a quoted attribute value. */
export function escapeHtml(value) {
  // One pass over the text, so the ampersands it writes are not escaped again: `<&` becomes
  // `&lt;&amp;`. Replacing character by character would need `&` to go first. String() lets
  // numbers and null through as text.
  return String(value).replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

/** A relative path as an attribute: each segment percent-encoded, so any file name stays one address. */
const relativeHref = (path) => path.split('/').map(encodeURIComponent).join('/');

/**
 * Written into the page as it stands, without escaping, so it must remain fixed text. The class
 * names here are the ones the functions below write; renaming one means changing both places.
 */
const STYLE = `
body { margin: 0; font: 15px/1.4 system-ui, sans-serif; background: #f4f2f8; color: #1c1a22; }
header { background: #7000ff; color: #fff; padding: 16px 24px; }
header h1 { margin: 0 0 4px; font-size: 22px; }
header p { margin: 0; opacity: .9; }
main { padding: 16px 24px 40px; }
.summary { display: grid; grid-template-columns: repeat(auto-fit, minmax(240px, 1fr)); gap: 12px; margin-bottom: 24px; }
.tally { background: #fff; border-radius: 8px; padding: 12px 14px; border-left: 6px solid #2e9d5b; }
.tally.bad { border-left-color: #d23a3a; }
.tally h2 { margin: 0 0 6px; font-size: 15px; }
.tally .count { font-size: 26px; font-weight: 700; }
.tally ul { margin: 6px 0 0; padding-left: 18px; font-size: 13px; }
.verdict { font-weight: 600; margin: 0 0 16px; }
.verdict.bad { color: #b32020; }
.screens { display: grid; grid-template-columns: repeat(auto-fill, minmax(520px, 1fr)); gap: 16px; }
.screen { background: #fff; border-radius: 8px; padding: 14px; display: flex; flex-wrap: wrap; gap: 14px; align-items: flex-start; }
.screen.bad { outline: 3px solid #d23a3a; }
.screen.wide { grid-column: 1 / -1; }
.pictures { display: flex; gap: 8px; flex: none; }
.pictures figure { margin: 0; width: 195px; }
.pictures img { width: 195px; border: 1px solid #ccc; display: block; }
.pictures figcaption { font-size: 12px; color: #555; }
.about { min-width: 0; flex: 1; }
.about h2 { margin: 0 0 2px; font-size: 17px; }
.address { font-family: ui-monospace, monospace; font-size: 12px; color: #555; word-break: break-all; margin: 0 0 8px; }
.document { margin: 8px 0; }
.document code { font-size: 13px; overflow-wrap: anywhere; }
.result { font-size: 13px; color: #555; }
.heading { font-size: 13px; font-weight: 600; }
.result.fail { color: #b32020; font-weight: 600; }
.findings { margin: 4px 0 0; padding-left: 18px; font-size: 13px; }
.findings li { margin: 2px 0; overflow-wrap: anywhere; }
.findings .sees { color: #8a1f9a; }
.ok { color: #2e7d4f; font-size: 13px; margin: 4px 0 0; }
.carousel { flex: 1 0 100%; min-width: 0; margin: 0; }
.carousel h3 { margin: 0 0 6px; font-size: 14px; }
.carousel ol { list-style: none; margin: 0; padding: 0; display: flex; gap: 8px; overflow-x: auto; }
.carousel li { flex: none; width: 160px; }
.carousel img { width: 160px; border: 1px solid #ccc; display: block; }
.carousel span { display: block; font-size: 12px; color: #555; overflow-wrap: anywhere; max-height: 4.2em; overflow: hidden; }
`;

/**
 * The first item of each row is a key of the object summarize returns. A key it does not have
 * would make summaryHtml throw, and a new list there is not shown until it gets a row here. The
 * order is the order on the page.
 */
const TALLIES = [
  ['spinner', 'Lists that never load', 'a spinner for good, or «No se pudo cargar»'],
  ['picture', 'Pictures missing', 'pictures that did not load or are not given'],
  ['opens-nothing', 'Cards that open nothing', 'a tap on them does nothing'],
  ['empty', 'Empty lists', 'a heading or a screen over nothing'],
  ['cleartext', 'http addresses', 'a release build blocks them: they never load on a phone'],
];

function summaryHtml(summary) {
  return TALLIES.map(([key, title, meaning]) => {
    const entries = summary[key];
    // Each link leads to the article whose id is the screen's id, so both sides must write that id
    // the same way. The screen's title is the link's text.
    const items = entries
      .map(
        (entry) =>
          `<li><a href="#${escapeHtml(entry.screen)}">${escapeHtml(entry.title)}</a>: ${escapeHtml(entry.text)}</li>`,
      )
      .join('');
    // A tally with no entries is still drawn, with a 0 and the default green edge, so the reader
    // sees that it was looked at; just its list is left out.
    return `<section class="tally${entries.length > 0 ? ' bad' : ''}"><h2>${escapeHtml(title)}</h2><div class="count">${entries.length}</div><div>${escapeHtml(meaning)}</div>${items ? `<ul>${items}</ul>` : ''}</section>`;
  }).join('\n');
}

function documentHtml(document) {
  const findings = findingsOf(document);
  // The consequence may be null, for a warning code that consequences.mjs does not know. The
  // checker's words then stand alone, without the dash.
  const items = findings
    .map(
      (finding) =>
        `<li>${escapeHtml(finding.text)}${finding.consequence ? ` <span class="sees">— ${escapeHtml(finding.consequence)}</span>` : ''}</li>`,
    )
    .join('');
  const failed = document.result === 'fail';
  return `<div class="document"><code>${escapeHtml(document.path)}</code> <span class="result${failed ? ' fail' : ''}">${escapeHtml(resultOf(document))}</span>${items ? `<ul class="findings">${items}</ul>` : ''}</div>`;
}

/** Home's carousel, one small picture per item, captioned with its title. */
function carouselHtml(items) {
  if (!items || items.length === 0) return '';
  const cells = items
    .map((item) => {
      // Two encodings in this order: percent-encoding for the address, then HTML escaping for the
      // attribute. The second is still needed, since encodeURIComponent leaves an apostrophe as it
      // is.
      const href = escapeHtml(relativeHref(item.file));
      return `<li><a href="${href}"><img src="${href}" alt="${escapeHtml(item.caption)}"></a><span>${escapeHtml(item.caption)}</span></li>`;
    })
    .join('');
  return `<section class="carousel"><h3>The carousel, item by item (${items.length})</h3><ol>${cells}</ol></section>`;
}

function screenHtml(screen) {
  const pictures = screen.pictures
    .map(
      (picture) =>
        `<figure><a href="${escapeHtml(relativeHref(picture.file))}"><img src="${escapeHtml(relativeHref(picture.file))}" alt="${escapeHtml(picture.caption)}"></a><figcaption>${escapeHtml(picture.caption)}</figcaption></figure>`,
    )
    .join('');
  const broken = screen.brokenPictures
    .map(
      (picture) =>
        `<li>${escapeHtml(`${picture.url}: ${picture.reason}`)} <span class="sees">— the loading picture stays</span></li>`,
    )
    .join('');
  // Left unescaped because the line is fixed text around a count. It is shown whenever spinners
  // were counted, even beside a failing document; it is the summary that avoids counting the two
  // twice.
  const spinning =
    screen.spinners > 0 ? `<p class="result fail">${unloadedLine(screen.spinners)}</p>` : '';
  // The red outline stands for a screen that was not taken, still had lists loading or shows a
  // failing document. Warnings and broken pictures alone do not bring it.
  const bad =
    screen.untaken ||
    screen.spinners > 0 ||
    screen.documents.some((document) => document.result === 'fail');
  const notes = (screen.notes ?? [])
    .map((note) => `<p class="result">${escapeHtml(note)}</p>`)
    .join('');
  // A screen with two or more pictures takes the full width of the grid, as each picture is 195
  // pixels wide and the row does not shrink.
  const wide = screen.pictures.length > 1 ? ' wide' : '';
  // The green "no documents" line needs both lists to be empty: a screen without documents but
  // with a broken picture shows that picture instead. The carousel row comes last and fills a line
  // of its own under the pictures and the text.
  return `<article class="screen${bad ? ' bad' : ''}${wide}" id="${escapeHtml(screen.id)}">
<div class="pictures">${pictures}</div>
<div class="about"><h2>${escapeHtml(screen.title)}</h2><p class="address">${escapeHtml(screen.address)}</p>${spinning}${notes}
${screen.documents.map(documentHtml).join('\n')}
${broken ? `<div class="document"><span class="heading">Pictures that did not load</span><ul class="findings">${broken}</ul></div>` : ''}
${screen.documents.length === 0 && !broken ? '<p class="ok">no documents of the catalogue on this screen</p>' : ''}
</div>${carouselHtml(screen.carousel)}</article>`;
}

/**
 * The sheet's HTML. `preview` is { source, origin, ok, checked (the checker's summary),
 * screens, left (programs not taken) }; every text from the catalogue is escaped.
 */
export function renderSheet(preview) {
  const summary = summarize(preview.screens);
  // `pictures` falls back to 0, so a summary without that count does not print "undefined" in the
  // header.
  const { documents, failed, warnings, photos, pictures = 0 } = preview.checked;
  // For 1 this reads "1 document fails: …", for 3 "3 documents fail: …": the plural moves from the
  // verb to the noun.
  const verdict =
    failed === 0
      ? 'No document fails.'
      : `${failed} document${failed === 1 ? '' : 's'} fail${failed === 1 ? 's' : ''}: a viewer sees a list that never loads.`;
  // Counted apart from failed documents: a sheet can say "No document fails." and still get the
  // red verdict, because a screen that was not taken leaves part of the catalogue unseen.
  const untaken = preview.screens.filter((screen) => screen.untaken).length;
  const notTaken =
    untaken > 0 ? ` ${untaken} screen${untaken === 1 ? '' : 's'} could not be taken.` : '';
  const left =
    preview.left > 0
      ? ` ${preview.left} more program${preview.left === 1 ? '' : 's'} not taken (raise --programs).`
      : '';
  // The origin is named only when there is one and it differs from the source, as when a folder is
  // served from a local address; a source that is already that address is not repeated.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Catalogue preview of ${escapeHtml(preview.source)}</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>Catalogue preview</h1><p>${escapeHtml(preview.source)}${preview.origin && preview.origin !== preview.source ? ` (served at ${escapeHtml(preview.origin)})` : ''}: ${documents} documents, ${photos} photos and ${pictures} pictures checked, ${warnings} warnings; ${preview.screens.length} screens at 390 × 844.${escapeHtml(left)}</p></header>
<main>
<p class="verdict${failed === 0 && untaken === 0 ? '' : ' bad'}">${escapeHtml(verdict + notTaken)}</p>
<div class="summary">
${summaryHtml(summary)}
</div>
<div class="screens">
${preview.screens.map(screenHtml).join('\n')}
</div>
</main>
</body>
</html>
`;
}
