// @ts-check
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { GUIDE_DAYS } from './guide.mjs';
import { startDemoHost } from './server.mjs';
import { request } from './test_host.mjs';

/**
 * The slugs are read from the section files once, as the module loads, so each file in this folder
 * must hold a JSON array of programs.
 */
const SECTIONS = join(import.meta.dirname, 'catalogue', 'app', 'secciones');
/** Every program slug a section lists: a guide entry's tap opens one of them. */
const listed = new Set(
  readdirSync(SECTIONS).flatMap((file) =>
    JSON.parse(readFileSync(join(SECTIONS, file), 'utf8')).map((p) => p.slug_programa),
  ),
);

describe('the demo host’s generated guide', () => {
  // A Sunday evening on the channel's clock, 23:30 at UTC-05:00, a day before the end of a month.
  const PINNED = Date.parse('2027-01-31T04:30:00Z');
  let host;
  let guide;
  before(async () => {
    // Leaving out catalogueDir is what turns the generated guide on. The build folder is never
    // asked for here, so the temporary directory serves as a placeholder.
    host = await startDemoHost({ port: 0, distDir: tmpdir(), guideClock: () => PINNED });
    const res = await request(host.url, '/app/guia.json');
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    guide = JSON.parse(res.body.toString('utf8'));
  });
  after(() => host.close());

  test('covers the channel’s current day and the six after it, without gaps, in one offset', () => {
    const entries = guide.emisiones;
    // The pinned instant is already 31 January in UTC but 23:30 on the 30th at -05:00, so a guide
    // built from the UTC date would start a day late and fail here.
    assert.equal(entries[0].inicio, '2027-01-30T00:00:00-05:00');
    assert.equal(entries.at(-1).fin, '2027-02-06T00:00:00-05:00');
    // This holds across midnight too: a day's last entry ends at hour 24, which channelTime writes
    // as 00:00 of the next date, where the next grid begins.
    for (let i = 1; i < entries.length; i++) assert.equal(entries[i].inicio, entries[i - 1].fin);
    assert.ok(entries.every((e) => e.inicio.endsWith('-05:00') && e.fin.endsWith('-05:00')));
    const days = new Set(entries.map((e) => e.inicio.slice(0, 10)));
    assert.equal(days.size, GUIDE_DAYS);
  });

  test('each entry is a listed program with its photo on this host', () => {
    for (const entry of guide.emisiones) {
      assert.ok(listed.has(entry.programa), entry.programa);
      // The port was picked at start, so this also checks that the photo links use the actual port
      // and not the requested 0.
      assert.equal(entry.image, `http://127.0.0.1:${host.port}/app/fotos/${entry.programa}.jpg`);
    }
  });
});

describe('a catalogue folder given to the host', () => {
  let work;
  let host;
  before(() => {
    work = mkdtempSync(join(tmpdir(), 'quorva-guide-'));
    mkdirSync(join(work, 'app'));
  });
  after(async () => {
    // The host is started inside the test, so it is undefined if that start failed, and the folder
    // must still be removed.
    await host?.close();
    rmSync(work, { recursive: true, force: true });
  });

  test('serves its own guide as it is, else a 404', async () => {
    host = await startDemoHost({ port: 0, distDir: tmpdir(), catalogueDir: work });
    // The folder has no guide yet, and the host must not fall back to the generated one.
    assert.equal((await request(host.url, '/app/guia.json')).status, 404);
    // Written while the host is running, so the next request must find the file without a restart.
    writeFileSync(join(work, 'app', 'guia.json'), '{"emisiones": []}');
    const res = await request(host.url, '/app/guia.json');
    assert.equal(res.status, 200);
    // Compares the exact text: parsing and writing the document again would lose the space after
    // the colon.
    assert.equal(res.body.toString('utf8'), '{"emisiones": []}');
  });
});
