// @ts-check
// Checks the committed asset pictures: formats, sizes, and transparency where the bar needs it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

import { jpegSize } from './jpeg_size.mjs';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

/** Width, height, colour type and the first pixel's alpha of an 8-bit PNG. */
function readPng(bytes) {
  assert.deepEqual(
    bytes.subarray(0, 8),
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    'PNG signature',
  );
  const idat = [];
  let header;
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR')
      header = {
        width: data.readUInt32BE(0),
        height: data.readUInt32BE(4),
        depth: data[8],
        colourType: data[9],
      };
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  // Whatever the first row's filter, its first pixel is stored as is (its neighbours count as 0).
  const raw = inflateSync(Buffer.concat(idat));
  return { ...header, cornerAlpha: header.colourType === 6 ? raw[4] : 255 };
}

for (const [name, width, height, maxKb] of /** @type {Array<[string, number, number, number]>} */ ([
  ['logo_quorva_app.png', 360, 80, 32],
  ['ico_tv_vivo_app.png', 96, 96, 32],
  // The launch-screen logo and the adaptive icon's foreground: the platforms lay them on a ground.
  ['splash_logo.png', 869, 145, 64],
  ['adaptive_icon_foreground.png', 1024, 1024, 96],
])) {
  test(`${name} is a ${width}×${height} PNG with a transparent ground`, () => {
    const bytes = readFileSync(join(assets, name));
    const png = readPng(bytes);
    assert.deepEqual([png.width, png.height, png.depth, png.colourType], [width, height, 8, 6]);
    assert.equal(png.cornerAlpha, 0);
    assert.ok(bytes.length < maxKb * 1024);
  });
}

test('loading.jpg is a small 16:9 JPEG', () => {
  const bytes = readFileSync(join(assets, 'loading.jpg'));
  const { width, height } = jpegSize(bytes);
  assert.equal(width * 9, height * 16);
  assert.ok(bytes.length < 32 * 1024);
});
