// @ts-check
// Checks the committed catalogue pictures against their generator: one picture for every
// address the documents name and no other, each a small JPEG of its folder's size, the names
// strip cards and program photos carry, and (where ImageMagick and the DejaVu fonts are
// installed) the generator redrawing them byte for byte. Also the splash video's shape.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  collectPictures,
  drawPicture,
  layOutName,
  NAME_LAYOUTS,
  SIZES,
  SPLASH_VIDEO_SIZE,
} from './make_catalogue_media.mjs';
import { jpegSize } from './jpeg_size.mjs';

const catalogue = join(dirname(fileURLToPath(import.meta.url)), '..', 'demo', 'catalogue');
const pictures = collectPictures();

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

test('has a picture for every address in the documents, and no other', () => {
  const stored = [
    ...filesUnder(join(catalogue, 'img')),
    ...filesUnder(join(catalogue, 'app', 'fotos')),
  ].map((f) => relative(catalogue, f).split('\\').join('/'));
  assert.deepEqual(stored.sort(), [...pictures.keys()].sort());
  assert.ok(pictures.size > 50);
});

test("draws every picture as a small JPEG of its folder's size", () => {
  for (const path of pictures.keys()) {
    const bytes = readFileSync(join(catalogue, path));
    const [, [width, height]] = SIZES.find(([prefix]) => path.startsWith(prefix));
    assert.deepEqual(jpegSize(bytes), { width, height }, path);
    assert.ok(bytes.length < 32 * 1024, `${path}: ${bytes.length} bytes`);
  }
});

test('gives each section its own scene', () => {
  const themes = new Set([...pictures.values()].map((p) => p.theme));
  for (const theme of [
    'noticias',
    'entretenimiento',
    'deportes',
    'novelas',
    'digital',
    'destacado',
    'envivo',
    'link',
  ])
    assert.ok(themes.has(theme), theme);
});

const documents = (path) => JSON.parse(readFileSync(join(catalogue, path), 'utf8'));
const pathOf = (url) =>
  decodeURI(new URL(url.replace('{{ORIGIN}}', 'http://host')).pathname.slice(1));

test('names every strip card and program photo after what it opens, and no featured or episode picture', () => {
  const programs = documents('app/secciones/digital.json');
  for (const entry of programs)
    assert.deepEqual(
      pictures.get(pathOf(entry.image)),
      { theme: 'digital', video: false, name: entry.title },
      entry.title,
    );
  // A program card by the program's name; an episode card by the episode's, under its program's.
  const strip = documents('app/digitallistado.json');
  assert.equal(pictures.get(pathOf(strip[0].image)).name, 'Mundo Geek');
  assert.equal(strip[3].title, 'Mundo Geek: Robots en casa');
  assert.deepEqual(pictures.get(pathOf(strip[3].image)), {
    theme: 'digital',
    video: true,
    name: 'Robots en casa',
    kicker: 'Mundo Geek',
  });
  assert.equal(
    pictures.get(pathOf(documents('app/novelaslistado.json')[3].image)).name,
    'Capítulo 5: La verdad',
  );

  for (const [path, what] of pictures) {
    const named = NAME_LAYOUTS.some(([prefix]) => path.startsWith(prefix));
    assert.equal(typeof what.name === 'string' && what.name.length > 0, named, path);
    assert.ok(!what.name?.includes('{{'), path);
  }
  assert.ok([...pictures.keys()].some((path) => path.startsWith('img/destacados/')));
});

describe('layOutName', () => {
  // A letter is 10 wide: a line fits in 100 with up to 10 letters.
  const fits = (text) => [...text].length * 10 <= 100;

  for (const [
    what,
    name,
    lines,
    expected,
  ] of /** @type {Array<[string, string, number, string[]]>} */ ([
    ['a short name stays on one line', 'Gol a Gol', 2, ['Gol a Gol']],
    ['words wrap onto the next line', 'Noche de Estrellas', 2, ['Noche de', 'Estrellas']],
    [
      'a name longer than its lines is cut at a word, with an ellipsis',
      'Quorva Podcast: Voces de la ciudad',
      2,
      ['Quorva', 'Podcast…'],
    ],
    [
      'a cut drops the punctuation before the ellipsis',
      'Clima: pronóstico extendido',
      1,
      ['Clima…'],
    ],
    ['a word too long for a line is cut at a letter', 'Supercalifragilístico', 2, ['Supercali…']],
    ['accents count as one letter each', 'Mañanas con Quorva', 2, ['Mañanas', 'con Quorva']],
  ])) {
    test(what, () => {
      const laidOut = layOutName(name, fits, lines);
      assert.deepEqual(laidOut, expected);
      assert.ok(laidOut.every(fits));
    });
  }

  test('the same name always gives the same lines', () => {
    const name = '¿Hacia dónde va la economía del país este año?';
    assert.deepEqual(layOutName(name, fits, 2), layOutName(name, fits, 2));
    assert.equal(layOutName(name, fits, 2).length, 2);
  });
});

/** The boxes of an MP4 (ISO BMFF) between `from` and `to`: [type, start of its content, end]. */
function boxes(bytes, from = 0, to = bytes.length) {
  const found = [];
  for (let at = from; at + 8 <= to;) {
    const size = bytes.readUInt32BE(at);
    if (size < 8) break;
    found.push([bytes.toString('latin1', at + 4, at + 8), at + 8, at + size]);
    at += size;
  }
  return found;
}

test("the splash video is a portrait clip of a phone's shape, 4 seconds long", () => {
  const bytes = readFileSync(join(catalogue, 'media', 'splash.mp4'));
  const child = (list, type) => list.find(([t]) => t === type);
  const [, moovStart, moovEnd] = child(boxes(bytes), 'moov');
  const moov = boxes(bytes, moovStart, moovEnd);
  // mvhd (version 0): timescale and duration at 12 and 16 bytes into its content.
  const [, mvhd] = child(moov, 'mvhd');
  assert.equal(bytes.readUInt32BE(mvhd + 16) / bytes.readUInt32BE(mvhd + 12), 4);
  // The one track's tkhd ends with its width and height, as 16.16 fixed-point numbers.
  const tracks = moov.filter(([t]) => t === 'trak');
  assert.equal(tracks.length, 1);
  const [, , tkhdEnd] = child(boxes(bytes, tracks[0][1], tracks[0][2]), 'tkhd');
  const size = [bytes.readUInt32BE(tkhdEnd - 8) / 65536, bytes.readUInt32BE(tkhdEnd - 4) / 65536];
  assert.deepEqual(size, SPLASH_VIDEO_SIZE);
  assert.ok(size[1] / size[0] > 2, 'taller than 9 : 18, as the phones the app runs on');
});

const hasImageMagick = ['magick', 'convert'].some((c) =>
  /ImageMagick/.test(spawnSync(c, ['-version'], { encoding: 'utf8' }).stdout ?? ''),
);
// The marks and names are drawn in DejaVu Sans; another font draws other bytes.
const hasFonts = existsSync('/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf');
const cannotRedraw = !hasImageMagick
  ? 'ImageMagick is not installed'
  : !hasFonts
    ? 'the DejaVu fonts are not installed (Debian: fonts-dejavu-core)'
    : false;

test('redraws the committed pictures byte for byte', { skip: cannotRedraw }, (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'catalogue-pictures-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // One picture of each theme and folder, videos' included.
  const sample = new Map();
  for (const [path, what] of pictures) {
    const key = `${what.theme}|${what.video}|${what.kicker !== undefined}|${path.split('/').slice(0, -1).join('/')}`;
    if (!sample.has(key)) sample.set(key, [path, what]);
  }
  for (const [path, what] of sample.values()) {
    drawPicture(dir, path, what);
    assert.ok(readFileSync(join(dir, path)).equals(readFileSync(join(catalogue, path))), path);
  }
});
