// @ts-check
// The checker and the guide: the demo host's generated one is clean, a guide with one of each
// fault warns in the viewer's words, and no guide is one line of information.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startDemoHost } from '../../demo/server.mjs';
import { checkCatalogue } from './checker.mjs';
import { formatReport } from './report.mjs';

/**
 * Midnight UTC of 5 January 2027. The last entry of the faulty guide below ends five hours later,
 * inside the 24 hours that bring the guide-runs-out warning.
 */
const NOW = Date.parse('2027-01-04T19:00:00-05:00');
/**
 * A warning about the whole guide has a null element and shows as "-". The ?? keeps element 0 as
 * "0", which || would turn into "-".
 */
const codes = (guide) => guide.warnings.map((w) => `${w.element ?? '-'}:${w.code}`);

describe('the demo host’s guide', () => {
  let host;
  // The host is still undefined if starting it threw, so the optional call keeps that error from
  // being followed by a second one here.
  after(() => host?.close());
  test('covers the week ahead with listed programs and pictures that are there: no warning', async () => {
    // The host's guide clock and the checker get the same instant; with the real date on one side,
    // the guide could look already over or far off.
    host = await startDemoHost({ port: 0, distDir: tmpdir(), guideClock: () => NOW });
    const { guide } = await checkCatalogue({ host: `127.0.0.1:${host.port}`, now: NOW });
    assert.equal(guide.result, 'ok');
    // More than 70 entries, an average of over ten a day for seven days, so an almost empty guide
    // cannot pass just by having no warnings.
    assert.ok(guide.entries > 7 * 10);
    assert.deepEqual(guide.warnings, []);
  });
});

describe('a catalogue folder with a guide of one of each fault, and one without', () => {
  let work;
  let host;
  const entry = (inicio, fin, title, extra = {}) => ({ inicio, fin, title, ...extra });
  before(async () => {
    work = mkdtempSync(join(tmpdir(), 'quorva-guide-check-'));
    mkdirSync(join(work, 'app', 'secciones'), { recursive: true });
    mkdirSync(join(work, 'app', 'fotos'), { recursive: true });
    // The one section lists only "noticiero-central", so element 1 names a known program and
    // element 5 ("no-existe") does not.
    writeFileSync(
      join(work, 'app', 'secciones', 'noticias.json'),
      JSON.stringify([{ title: 'Noticiero', slug_programa: 'noticiero-central' }]),
    );
    // Three bytes are enough, since the check looks only at the status of the answer. Element 5's
    // picture is therefore found, while element 1's no-hay.jpg is never written.
    writeFileSync(join(work, 'app', 'fotos', 'n.jpg'), Buffer.from([0xff, 0xd8, 0xff]));
    // Element 0 ends at 21:30 and element 1 starts at 21:00, which is the overlap. Elements 2, 3
    // and 4 are left out of the guide, so they take no part in overlaps or in its end.
    const guide = {
      emisiones: [
        entry('2027-01-04T20:00:00-05:00', '2027-01-04T21:30:00-05:00', 'Novela'),
        entry('2027-01-04T21:00:00-05:00', '2027-01-04T22:00:00-05:00', 'Noticiero', {
          programa: 'noticiero-central',
          image: '{{ORIGIN}}/app/fotos/no-hay.jpg',
        }),
        entry('2027-01-04T22:00:00', '2027-01-04T23:00:00-05:00', 'Sin offset'),
        { inicio: '2027-01-04T22:00:00-05:00', fin: '2027-01-04T23:00:00-05:00' },
        entry('2027-01-04T23:00:00-05:00', '2027-01-04T22:00:00-05:00', 'Al revés'),
        entry('2027-01-04T23:00:00-05:00', '2027-01-05T00:00:00-05:00', 'Fantasma', {
          programa: 'no-existe',
          image: '{{ORIGIN}}/app/fotos/n.jpg',
        }),
      ],
    };
    writeFileSync(join(work, 'app', 'guia.json'), JSON.stringify(guide));
    host = await startDemoHost({ port: 0, distDir: tmpdir(), catalogueDir: work });
  });
  // The host is closed before the folder it serves is removed.
  after(async () => {
    await host.close();
    rmSync(work, { recursive: true, force: true });
  });

  test('each fault warns once, where it is, in the viewer’s words', async () => {
    const report = await checkCatalogue({ host: `127.0.0.1:${host.port}`, now: NOW });
    // Sorted because warnings come grouped by check, with those for pictures last, not by element;
    // "-" sorts before the digits.
    assert.deepEqual(codes(report.guide).sort(), [
      '-:guide-runs-out',
      '1:guide-overlap',
      '1:picture-status',
      '2:guide-no-offset',
      '3:guide-no-title',
      '4:guide-not-after',
      '5:guide-unknown-program',
    ]);
    // The guide ends at midnight with offset -05:00, which the report gives as 05:00 UTC.
    const text = formatReport(report, { source: 'guia' });
    assert.match(text, /element 5: program "no-existe" is in no section: a tap opens nothing/);
    assert.match(text, /after 2027-01-05 05:00 UTC home shows nothing on now/);
    assert.match(text, /element 2: "inicio" is not a time with an offset .*left out of the guide/);
  });

  test('no guide is one line of information, no warning', async () => {
    // This removes the guide the test before it reads, so this test has to stay last. The running
    // host then answers 404, which the checker turns into "absent".
    rmSync(join(work, 'app', 'guia.json'));
    const report = await checkCatalogue({ host: `127.0.0.1:${host.port}`, now: NOW });
    assert.equal(report.guide.result, 'absent');
    assert.deepEqual(report.guide.warnings, []);
    assert.match(
      formatReport(report, { source: 'guia' }),
      /^ {2}info {2}app\/guia\.json +no guide\n {10}no guide published/m,
    );
  });
});
