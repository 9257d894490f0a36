// @ts-check
// The checker's report as a table for a terminal, one row per document and per photo with
// its warnings under it.
import { loadAppClient } from '../../tools/lib/app_client.mjs';

/**
 * The keys include the marks of the rows, since a row is painted by its mark: a new mark needs an
 * entry here, or its escape code would contain "undefined".
 */
const COLOURS = { ok: '32', warn: '33', FAIL: '31', info: '36', dim: '2', bold: '1' };

const FAILURE_LABELS = {
  transport: 'transport error',
  timeout: 'time-out',
  status: 'error status',
  decoding: 'decoding error',
  json: 'JSON syntax error',
  type: 'TypeError',
  other: 'error',
};

/**
 * Adds a plain "s" for every count but 1: "0 records", "1 record". Words with another plural need
 * mending by the caller, as the guide's "entry" does.
 */
const plural = (n, word) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** A failure in the report's words: its kind, where it is, and a status that is not a success. */
export function failureSummary(failure) {
  // A kind without a label is shown as it is.
  const label = FAILURE_LABELS[failure.kind] ?? failure.kind;
  // A JSON failure with a known position returns here, so its text never carries the HTTP status;
  // one without a position goes on and can.
  if (failure.kind === 'json' && failure.line !== undefined)
    return `${label} at line ${failure.line}, column ${failure.column}`;
  // Either part may be null and is dropped. Element 0 is kept, because the test is against null
  // and the filter sees the text "element 0".
  const where =
    failure.kind === 'type'
      ? [
          failure.element !== null ? `element ${failure.element}` : null,
          failure.key !== null ? `key "${failure.key}"` : null,
        ].filter(Boolean)
      : [];
  // The status matters when it is not a success (the app reads the body whatever it is).
  const status =
    failure.status !== null && (failure.status < 200 || failure.status > 299)
      ? ` (HTTP ${failure.status})`
      : '';
  // The brackets make the status follow both forms, as in: TypeError at element 3, key "title"
  // (HTTP 500).
  return (where.length > 0 ? `${label} at ${where.join(', ')}` : label) + status;
}

/** The report as text; `colour` adds ANSI colours (for a terminal only). */
export function formatReport(report, { source, colour = false }) {
  const paint = (code, text) => (colour ? `\x1b[${COLOURS[code]}m${text}\x1b[0m` : text);
  const rows = [];
  // Only a failed document is marked FAIL; a missing one, or one that was read but has warnings,
  // is marked warn.
  for (const document of report.documents) {
    let mark;
    let result;
    if (document.result === 'fail') {
      mark = 'FAIL';
      result = failureSummary(document.failure);
    } else if (document.result === 'missing') {
      mark = 'warn';
      result = `missing (HTTP ${document.status})`;
    } else {
      mark = document.warnings.length > 0 ? 'warn' : 'ok';
      result = plural(document.records, 'record');
    }
    // The failure's own message comes first, then the warnings, which a failed document may have
    // too.
    const details = [];
    if (document.result === 'fail') details.push(document.failure.message);
    for (const warning of document.warnings) {
      details.push(
        warning.element === null
          ? warning.message
          : `element ${warning.element}: ${warning.message}`,
      );
    }
    rows.push({ mark, path: document.path, result, details });
  }
  // Photos that are there need no row each.
  const present = report.photos.filter((photo) => photo.result === 'ok').length;
  // The photos found share one row, such as "12 of 14 photos", with "<program>" standing in the
  // path where a slug would be.
  if (present > 0)
    rows.push({
      mark: 'ok',
      path: loadAppClient().programPhotoPath('<program>'),
      result: `${present} of ${plural(report.photos.length, 'photo')}`,
      details: [],
    });
  // Each photo that was not found gets its own row; without a status the row leaves out the HTTP
  // part.
  for (const photo of report.photos.filter((entry) => entry.result !== 'ok')) {
    const result = photo.status !== null ? `photo missing (HTTP ${photo.status})` : 'photo missing';
    rows.push({
      mark: 'warn',
      path: photo.path,
      result,
      details: photo.warnings.map((warning) => warning.message),
    });
  }
  const index = report.searchIndex;
  // With no index there is no row. An unread one is a warn and not a FAIL, since the app can still
  // search the lists it has.
  if (index) {
    const unread = index.result === 'unread';
    rows.push({
      mark: unread || index.warnings.length > 0 ? 'warn' : 'ok',
      path: index.path,
      result: unread
        ? `not read by the app: ${failureSummary(index.failure)}`
        : plural(index.records, 'record'),
      details: [
        ...(unread
          ? [`${index.failure.message}: the app leaves it out and searches the lists it has`]
          : []),
        ...index.warnings.map((warning) => warning.message),
      ],
    });
  }

  const { guide } = report;
  if (guide) {
    // No guide is "info", neither a warning nor a failure, because the guide is optional.
    const mark =
      guide.result === 'fail'
        ? 'FAIL'
        : guide.result === 'absent'
          ? 'info'
          : guide.warnings.length > 0
            ? 'warn'
            : 'ok';
    // plural gives "3 entrys", which the replacement turns into "3 entries"; "1 entry" does not
    // match and stays.
    const result =
      guide.result === 'fail'
        ? failureSummary(guide.failure)
        : guide.result === 'absent'
          ? 'no guide'
          : plural(guide.entries, 'entry').replace(/entrys$/, 'entries');
    const details = [
      ...(guide.result === 'fail' ? [guide.failure.message] : []),
      ...(guide.info ? [guide.info] : []),
      ...guide.warnings.map((warning) =>
        warning.element === null
          ? warning.message
          : `element ${warning.element}: ${warning.message}`,
      ),
    ];
    rows.push({ mark, path: guide.path, result, details });
  }

  // Measured over all the rows, so the results line up in one column.
  const width = Math.max(...rows.map((row) => row.path.length));
  const lines = [
    paint('bold', `Catalogue check of ${source}`) +
      (source === report.origin ? '' : ` (served at ${report.origin})`),
    '',
  ];
  // The mark is padded before it is painted: the escape codes would otherwise count as characters
  // and break the columns.
  for (const row of rows) {
    lines.push(
      `  ${paint(row.mark, row.mark.padEnd(4))}  ${row.path.padEnd(width)}  ${row.result}`,
    );
    // One line per detail, however the message was broken.
    for (const detail of row.details)
      lines.push(paint('dim', `          ${detail.replace(/\s+/g, ' ')}`));
  }
  // A summary without a picture count is read as 0 pictures.
  const { documents, failed, warnings, photos, pictures = 0 } = report.summary;
  // The verdict depends on failed documents alone, and the verb follows the count: "1 document
  // fails", "2 documents fail". Warnings are counted after it and do not change it.
  const verdict =
    failed === 0
      ? paint('ok', 'no document fails')
      : paint('FAIL', `${plural(failed, 'document')} fail${failed === 1 ? 's' : ''}`);
  lines.push(
    '',
    `${plural(documents, 'document')}, ${plural(photos, 'photo')} and ${plural(pictures, 'picture')} checked: ${verdict}, ${plural(warnings, 'warning')}.`,
  );
  return lines.join('\n') + '\n';
}
