// Checks the committed catalogue pictures against their generator: one picture for every
// address the documents name and no other, each a small JPEG of its folder's size, and
// (where ImageMagick is installed) the generator redrawing them byte for byte.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { collectPictures, drawPicture, SIZES } from './make_catalogue_media.mjs';
import { jpegSize } from './jpeg_size.mjs';

const catalogue = join(dirname(fileURLToPath(import.meta.url)), '..', 'demo', 'catalogue');
const pictures = collectPictures();

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}

test('has a picture for every address in the documents, and no other', () => {
  const stored = [...filesUnder(join(catalogue, 'img')), ...filesUnder(join(catalogue, 'app', 'fotos'))].map((f) => relative(catalogue, f).split('\\').join('/'));
  assert.deepEqual(stored.sort(), [...pictures.keys()].sort());
  assert.ok(pictures.size > 50);
});

test('draws every picture as a small JPEG of its folder\'s size', () => {
  for (const path of pictures.keys()) {
    const bytes = readFileSync(join(catalogue, path));
    const [, [width, height]] = SIZES.find(([prefix]) => path.startsWith(prefix));
    assert.deepEqual(jpegSize(bytes), { width, height }, path);
    assert.ok(bytes.length < 32 * 1024, `${path}: ${bytes.length} bytes`);
  }
});

test('gives each section its own scene', () => {
  const themes = new Set([...pictures.values()].map((p) => p.theme));
  for (const theme of ['noticias', 'entretenimiento', 'deportes', 'novelas', 'digital', 'destacado', 'envivo', 'link']) assert.ok(themes.has(theme), theme);
});

const hasImageMagick = ['magick', 'convert'].some((c) => /ImageMagick/.test(spawnSync(c, ['-version'], { encoding: 'utf8' }).stdout ?? ''));

test('redraws the committed pictures byte for byte', { skip: hasImageMagick ? false : 'ImageMagick is not installed' }, (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'catalogue-pictures-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // One picture of each theme and folder, videos' included.
  const sample = new Map();
  for (const [path, what] of pictures) {
    const key = `${what.theme}|${what.video}|${path.split('/').slice(0, -1).join('/')}`;
    if (!sample.has(key)) sample.set(key, [path, what]);
  }
  for (const [path, what] of sample.values()) {
    drawPicture(dir, path, what);
    assert.ok(readFileSync(join(dir, path)).equals(readFileSync(join(catalogue, path))), path);
  }
});
