// @ts-check
// Draws the app's pictures (npm run assets): the three the screens use, and from the same
// artwork the app icon, the Android adaptive icon, the launch-screen logo and the web icons.
// The results are committed; run this again only when the artwork changes.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fontFor, runImageMagick } from './image_magick.mjs';
import { isEntry } from '../tools/lib/entry.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'assets');
const docs = join(root, 'docs');

/** The brand purple (0xFF7000FF): the icons' ground, the bars and the menu. */
export const BRAND_PURPLE = '#7000FF';

// No timestamps or profiles, so regenerating unchanged artwork gives the same bytes.
const PNG_CLEAN = ['-strip', '-define', 'png:exclude-chunks=date,time'];

// The artwork, drawn at any scale `s` (1 gives the pictures the screens use).
function wordmarkArgs(s) {
  // White wordmark on transparent, 360 × 80 at scale 1 (the brand bar's size).
  return [
    '-size',
    `${360 * s}x${80 * s}`,
    'xc:none',
    '-font',
    fontFor('bold'),
    '-pointsize',
    `${54 * s}`,
    '-kerning',
    `${7 * s}`,
    '-fill',
    'white',
    '-gravity',
    'center',
    '-annotate',
    `+0+${2 * s}`,
    'QUORVA',
  ];
}

function liveGlyphArgs(s) {
  // A TV set with antennas, a dot and "EN VIVO" inside, white on transparent, 96 × 96 at scale 1.
  const p = (...values) => values.map((v) => v * s);
  return [
    '-size',
    `${96 * s}x${96 * s}`,
    'xc:none',
    '-fill',
    'none',
    '-stroke',
    'white',
    '-strokewidth',
    `${5 * s}`,
    '-draw',
    `line ${p(32, 6)} ${p(48, 24)}`,
    '-draw',
    `line ${p(64, 6)} ${p(48, 24)}`,
    '-draw',
    `roundrectangle ${p(6, 24)} ${p(89, 86)} ${p(11, 11)}`,
    '-stroke',
    'none',
    '-fill',
    'white',
    '-draw',
    `circle ${p(48, 44)} ${p(48, 51)}`,
    '-font',
    fontFor('bold'),
    '-pointsize',
    `${13 * s}`,
    '-gravity',
    'north',
    '-annotate',
    `+0+${59 * s}`,
    'EN VIVO',
  ];
}

function png(args, out) {
  runImageMagick([...args, ...PNG_CLEAN, `PNG32:${out}`]);
}

function loading(out) {
  // Dark neutral 16:9 ground that network pictures fade in over.
  runImageMagick([
    '-size',
    '640x360',
    'gradient:#26262b-#141417',
    '-strip',
    '-quality',
    '80',
    '-sampling-factor',
    '4:2:0',
    '-interlace',
    'JPEG',
    out,
  ]);
}

/**
 * The brand mark for icons: the live glyph over the wordmark, white on transparent, trimmed to
 * its ink. Drawn large (about 1,100 px wide) so that every icon is a reduction of it.
 */
function mark(work) {
  const glyph = join(work, 'glyph.png');
  const word = join(work, 'word.png');
  const out = join(work, 'mark.png');
  png([...liveGlyphArgs(12), '-trim', '+repage'], glyph);
  png([...wordmarkArgs(4), '-trim', '+repage'], word);
  runImageMagick([
    '-background',
    'none',
    glyph,
    '-size',
    '1x150',
    'xc:none',
    word,
    '-gravity',
    'center',
    '-append',
    '+repage',
    ...PNG_CLEAN,
    `PNG32:${out}`,
  ]);
  return out;
}

/** `picture` reduced to fit a box × box square, centred on a size × size canvas. */
function placed(picture, size, box, ground) {
  return [
    '-size',
    `${size}x${size}`,
    `xc:${ground}`,
    '(',
    picture,
    '-filter',
    'Lanczos',
    '-resize',
    `${box}x${box}`,
    ')',
    '-gravity',
    'center',
    '-composite',
  ];
}

/** Opaque square icon: the mark in white on purple, its ink within `fraction` of the side. */
function icon(markFile, size, out, fraction = 0.62) {
  // An opaque picture: no alpha channel for the stores to object to.
  runImageMagick([
    ...placed(markFile, size, Math.round(size * fraction), BRAND_PURPLE),
    '-alpha',
    'off',
    ...PNG_CLEAN,
    `PNG24:${out}`,
  ]);
}

/**
 * How the icons and the launch screen look on a phone, for the docs: the iOS icon with its
 * rounded corners, the Android adaptive icon under a circular launcher mask, and the launch
 * screen at 390 × 844 points (the splash plugin's 180-point logo, centred on black).
 */
function previews() {
  const rounded = (size, radius) => [
    '(',
    '-size',
    `${size}x${size}`,
    'xc:none',
    '-fill',
    'white',
    '-draw',
    `roundrectangle 0,0 ${size - 1},${size - 1} ${radius},${radius}`,
    ')',
  ];
  runImageMagick([
    join(assets, 'app_icon.png'),
    '-resize',
    '360x360',
    '-alpha',
    'set',
    ...rounded(360, 80),
    '-compose',
    'DstIn',
    '-composite',
    ...PNG_CLEAN,
    `PNG32:${join(docs, 'app_icon.png')}`,
  ]);
  runImageMagick([
    '-size',
    '1024x1024',
    `xc:${BRAND_PURPLE}`,
    join(assets, 'adaptive_icon_foreground.png'),
    '-composite',
    // The launcher shows the central 72 of 108 units, cut to its mask (here a circle).
    '-gravity',
    'center',
    '-crop',
    '683x683+0+0',
    '+repage',
    '-resize',
    '360x360',
    '-alpha',
    'set',
    '(',
    '-size',
    '360x360',
    'xc:none',
    '-fill',
    'white',
    '-draw',
    'circle 180,180 180,0',
    ')',
    '-compose',
    'DstIn',
    '-composite',
    ...PNG_CLEAN,
    `PNG32:${join(docs, 'android_icon.png')}`,
  ]);
  runImageMagick([
    '-size',
    '390x844',
    'xc:black',
    '(',
    join(assets, 'splash_logo.png'),
    '-filter',
    'Lanczos',
    '-resize',
    '180x',
    ')',
    '-gravity',
    'center',
    '-composite',
    '-alpha',
    'off',
    ...PNG_CLEAN,
    `PNG24:${join(docs, 'launch_screen.png')}`,
  ]);
}

function drawAll() {
  mkdirSync(assets, { recursive: true });
  mkdirSync(join(assets, 'web'), { recursive: true });
  png(wordmarkArgs(1), join(assets, 'logo_quorva_app.png'));
  png(liveGlyphArgs(1), join(assets, 'ico_tv_vivo_app.png'));
  loading(join(assets, 'loading.jpg'));

  const work = mkdtempSync(join(tmpdir(), 'quorva-assets-'));
  try {
    const markFile = mark(work);
    // App icon: the stores' 1024 × 1024; iOS rounds its corners, so the mark keeps clear of them.
    icon(markFile, 1024, join(assets, 'app_icon.png'));
    // Android adaptive icon foreground: the launcher crops to as little as the central 66 of 108
    // units (a circle of 626 px here), so the mark stays well inside it; the ground is the
    // purple background colour in app.config.ts.
    png(placed(markFile, 1024, 440, 'none'), join(assets, 'adaptive_icon_foreground.png'));
    // Launch screen logo: the wordmark alone, trimmed to its ink, centred by the splash on black.
    png([...wordmarkArgs(3), '-trim', '+repage'], join(assets, 'splash_logo.png'));
    // Web icons (manifest and home screen), the mark inside the central 80 % a mask may keep.
    icon(markFile, 192, join(assets, 'web', 'icon-192.png'), 0.6);
    icon(markFile, 512, join(assets, 'web', 'icon-512.png'), 0.6);
    icon(markFile, 180, join(assets, 'web', 'apple-touch-icon.png'), 0.6);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  mkdirSync(docs, { recursive: true });
  previews();
  console.log(`assets written to ${assets}, previews to ${docs}`);
}

if (isEntry(import.meta.url)) drawAll();
