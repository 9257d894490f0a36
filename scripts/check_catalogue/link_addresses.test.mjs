// @ts-check
// The checker judges link addresses and video codes by the app's own rules: a catalogue with one
// link card per address of the app's table (the one its link screen and splash are tested with)
// gets a warning for exactly the addresses the app does not open, and one video card per code
// a warning for exactly the codes that are not one plain segment.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoHost } from '../../demo/server.mjs';
import { checkCatalogue } from './checker.mjs';

const TABLE = JSON.parse(
  readFileSync(new URL('../../src/testing/link_addresses.json', import.meta.url), 'utf8'),
);
const ADDRESSES = [...TABLE.webPages, ...TABLE.notWebPages];
const CODES = {
  plain: ['qv0404', 'pod-0001', 'mañanas', '...'],
  steering: ['../x', '..', 'x?y', 'x#y', '%2F', 'a\\b', 'a\nb'],
};

let work;
let host;
let report;

before(async () => {
  work = mkdtempSync(join(tmpdir(), 'quorva-link-table-'));
  mkdirSync(join(work, 'app'));
  const card = (type, target, n) => ({
    title: `Tarjeta ${n}`,
    image: '{{ORIGIN}}/img/x.jpg',
    codigo_video: target,
    type,
    orden: n,
  });
  writeFileSync(
    join(work, 'app', 'carouselapp.json'),
    JSON.stringify(ADDRESSES.map((address, n) => card('link', address, n))),
  );
  const codes = [...CODES.plain, ...CODES.steering];
  writeFileSync(
    join(work, 'app', 'recomendadolistado.json'),
    JSON.stringify(codes.map((code, n) => card('vod', code, n))),
  );
  writeFileSync(
    join(work, 'app', 'splash.json'),
    JSON.stringify({
      url_video: '{{ORIGIN}}/media/splash.mp4',
      link_video: ' https://www.quorva.example/promo',
    }),
  );
  host = await startDemoHost({ port: 0, catalogueDir: work });
  report = await checkCatalogue({ host: `127.0.0.1:${host.port}` });
});

after(async () => {
  await host?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

const warned = (path, code) =>
  report.documents
    .find((document) => document.path === path)
    .warnings.filter((warning) => warning.code === code)
    .map((warning) => warning.element);

test('a link card is warned of exactly when the app does not open its address', () => {
  const at = (address) => ADDRESSES.indexOf(address);
  // An empty target is warned of as no target at all.
  assert.deepEqual(
    warned('app/carouselapp.json', 'link-not-web'),
    TABLE.notWebPages.filter((address) => address !== '').map(at),
  );
  assert.deepEqual(warned('app/carouselapp.json', 'no-target'), [at('')]);
});

test('a video card is warned of exactly when its code is not one plain segment, with the address the player asks for', () => {
  const steering = CODES.steering.map((_, n) => CODES.plain.length + n);
  assert.deepEqual(warned('app/recomendadolistado.json', 'video-code-not-segment'), steering);
  const document = report.documents.find((entry) => entry.path === 'app/recomendadolistado.json');
  const first = document.warnings.find((warning) => warning.element === steering[0]);
  assert.match(first.message, /"\.\.\/x".*"\/embed\/\.\.%2Fx"/);
});

test("the splash's link is judged by the same rule: a tap opens nothing", () => {
  const splash = report.documents.find((entry) => entry.path === 'app/splash.json');
  assert.deepEqual(
    splash.warnings.map((warning) => warning.code),
    ['link-not-web'],
  );
  assert.match(
    splash.warnings[0].message,
    /" https:\/\/www\.quorva\.example\/promo" is not an http\(s\) address: a tap opens nothing/,
  );
});
