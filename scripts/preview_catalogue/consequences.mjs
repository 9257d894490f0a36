// @ts-check
// The checker's findings in its own words, each with what the viewer sees because of it, and
// which screens show which documents. The findings themselves come from the checker's report.
import { loadAppClient } from '../../tools/lib/app_client.mjs';
import { failureSummary } from '../check_catalogue/report.mjs';

/** What a block whose document fails shows, by the document's kind. */
const FAILED_BLOCK = {
  splash:
    'the splash settings are not refreshed: the next launches play the video remembered from before',
  carousel:
    'the featured carousel says «No se pudo cargar» (a device that had it shows it as it was)',
  category: 'the strip says «No se pudo cargar» (a device that had it shows it as it was)',
  section:
    'the section says «No se pudo cargar» instead of its list (a device that had it shows it as it was)',
  episodes:
    'the program says «No se pudo cargar» instead of its episodes (a device that had them shows them as they were)',
};

/** What a screen shows for a list with no records, by the list's kind. */
const EMPTY_LIST = {
  carousel: 'an empty black box at the top of home',
  category: 'the heading over an empty row',
  section: 'the section screen is empty under its heading',
  episodes: '"Videos" over a blank screen',
};

/** What a card, entry or episode looks like for each warning code of the checker. */
function warningConsequence(code, kind) {
  const thing = kind === 'section' ? 'the entry' : kind === 'episodes' ? 'the episode' : 'the card';
  switch (code) {
    case 'no-type':
    case 'unknown-type':
    case 'type-near-miss':
      return 'the card opens nothing when tapped';
    case 'no-picture':
      return `${thing} shows the loading picture for good`;
    case 'cleartext':
      return 'on a phone with a release build it never loads';
    case 'no-target':
      return kind === 'episodes' ? 'its player stays empty' : `${thing} opens an empty screen`;
    case 'link-not-web':
      return kind === 'splash'
        ? 'a tap on the splash opens nothing'
        : 'the card opens an empty page';
    case 'video-code-not-segment':
      return 'its player asks the video service for the whole code as one name: most likely a page without the video';
    case 'no-video':
      return 'no splash video on the next launches';
    case 'not-utf8-without-charset':
      return 'accented letters may show as other characters';
    case 'no-episode-list':
      return 'the program says «No se pudo cargar» instead of its episodes';
    case 'no-photo':
      return 'the program screen shows the loading picture instead of its photo';
    case 'picture-status':
      return `${thing} shows the loading picture for good`;
    case 'long-title':
      return 'its title is cut short, ending in "…"';
    case 'byte-order-mark':
      return 'nothing: the app reads it without the mark';
    case 'no-records':
      return EMPTY_LIST[kind] ?? 'an empty block';
    default:
      return null;
  }
}

/** How a finding counts in the sheet's summary. */
function tally(code) {
  if (code === 'no-type' || code === 'unknown-type' || code === 'type-near-miss')
    return 'opens-nothing';
  if (code === 'cleartext') return 'cleartext';
  if (code === 'no-picture' || code === 'no-photo' || code === 'picture-status') return 'picture';
  if (code === 'no-records') return 'empty';
  if (code === 'no-episode-list') return 'spinner';
  return 'other';
}

const where = (warning) =>
  warning.element === null || warning.element === undefined ? '' : `element ${warning.element}: `;

/**
 * The findings of one document or photo of the report, each as
 * { text (the checker's words), consequence (what the viewer sees), tally }.
 */
export function findingsOf(entry) {
  const findings = [];
  if (entry.result === 'fail') {
    findings.push({
      text: entry.failure.message,
      consequence: FAILED_BLOCK[entry.kind] ?? 'its block says «No se pudo cargar»',
      tally: 'spinner',
    });
  }
  if (entry.info) findings.push({ text: entry.info, tally: null });
  for (const warning of entry.warnings) {
    findings.push({
      text: where(warning) + warning.message,
      consequence: warningConsequence(warning.code, entry.kind),
      tally: tally(warning.code),
    });
  }
  return findings;
}

/** The line for lists on a screen that had not loaded when it settled. */
export const unloadedLine = (count) =>
  `${count} list${count === 1 ? '' : 's'} not loaded when the screen settled (spinner or «No se pudo cargar»)`;

/** The checker's one-line result of a document: what it read, or why it failed. */
export function resultOf(entry) {
  if (entry.result === 'fail') return `fails: ${failureSummary(entry.failure)}`;
  if (entry.result === 'missing')
    return entry.status !== null ? `missing (HTTP ${entry.status})` : 'missing';
  if (entry.result === 'absent') return 'no guide';
  if (entry.kind === 'guide') return `${entry.records} entr${entry.records === 1 ? 'y' : 'ies'}`;
  if (entry.records === undefined) return 'there';
  return `${entry.records} record${entry.records === 1 ? '' : 's'}`;
}

/** The documents home shows: the splash settings it refreshes, the carousel and the six strips. */
export function homeDocuments(report) {
  return report.documents.filter((document) =>
    ['splash', 'carousel', 'category'].includes(document.kind),
  );
}

export const sectionDocument = (report, slug) =>
  report.documents.find((document) => document.path === loadAppClient().sectionPath(slug));

/** The episode list and the photo of a program. */
export function programDocuments(report, slug) {
  return [
    ...report.documents.filter(
      (document) => document.kind === 'episodes' && document.program === slug,
    ),
    ...report.photos.filter((photo) => photo.program === slug),
  ];
}

/**
 * The programs the cards and section entries open, in the checker's order (sections' and
 * strips' documents first), at most `limit` of them.
 */
export function programsToTake(report, limit) {
  const programs = report.documents
    .filter((document) => document.kind === 'episodes')
    .map((document) => document.program);
  return { taken: programs.slice(0, limit), left: Math.max(0, programs.length - limit) };
}

/**
 * The sheet's summary: lists that never load (a spinner for good, or «No se pudo cargar»), pictures
 * that did not load, cards that open nothing, lists with nothing in them, http addresses a release
 * blocks; each entry names the screen it is on.
 * `screens` are { id, title, documents: [entry], brokenPictures: [{url, reason}], spinners }.
 */
export function summarize(screens) {
  const summary = { spinner: [], picture: [], 'opens-nothing': [], empty: [], cleartext: [] };
  const seen = new Set();
  const add = (key, screen, text) => {
    const id = `${key}\u0000${screen.id}\u0000${text}`;
    if (seen.has(id)) return;
    seen.add(id);
    summary[key].push({ screen: screen.id, title: screen.title, text });
  };
  for (const screen of screens) {
    for (const document of screen.documents) {
      for (const finding of findingsOf(document)) {
        if (finding.tally in summary)
          add(finding.tally, screen, `${document.path}: ${finding.text}`);
      }
    }
    if (
      screen.spinners > 0 &&
      !screen.documents.some((document) => findingsOf(document).some((f) => f.tally === 'spinner'))
    ) {
      add('spinner', screen, unloadedLine(screen.spinners));
    }
    for (const picture of screen.brokenPictures)
      add('picture', screen, `${picture.url}: ${picture.reason}`);
  }
  return summary;
}
