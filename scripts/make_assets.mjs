// Draws the app's three asset pictures (npm run assets). The results are committed;
// run this again only when the artwork changes.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fontFor, runImageMagick } from './image_magick.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'assets');

// No timestamps or profiles, so regenerating unchanged artwork gives the same bytes.
const PNG_CLEAN = ['-strip', '-define', 'png:exclude-chunks=date,time'];

function logo(out) {
  // White wordmark on transparent, sized for the brand bar.
  runImageMagick([
    '-size', '360x80', 'xc:none',
    '-font', fontFor('bold'), '-pointsize', '54', '-kerning', '7',
    '-fill', 'white', '-gravity', 'center', '-annotate', '+0+2', 'QUORVA',
    ...PNG_CLEAN, `PNG32:${out}`,
  ]);
}

function liveIcon(out) {
  // A TV set with antennas, a dot and "EN VIVO" inside, white on transparent.
  runImageMagick([
    '-size', '96x96', 'xc:none',
    '-fill', 'none', '-stroke', 'white', '-strokewidth', '5',
    '-draw', 'line 32,6 48,24', '-draw', 'line 64,6 48,24',
    '-draw', 'roundrectangle 6,24 89,86 11,11',
    '-stroke', 'none', '-fill', 'white',
    '-draw', 'circle 48,44 48,51',
    '-font', fontFor('bold'), '-pointsize', '13', '-gravity', 'north', '-annotate', '+0+59', 'EN VIVO',
    ...PNG_CLEAN, `PNG32:${out}`,
  ]);
}

function loading(out) {
  // Dark neutral 16:9 ground that network pictures fade in over.
  runImageMagick([
    '-size', '640x360', 'gradient:#26262b-#141417',
    '-strip', '-quality', '80', '-sampling-factor', '4:2:0', '-interlace', 'JPEG', out,
  ]);
}

mkdirSync(assets, { recursive: true });
logo(join(assets, 'logo_quorva_app.png'));
liveIcon(join(assets, 'ico_tv_vivo_app.png'));
loading(join(assets, 'loading.jpg'));
console.log('assets written to ' + assets);
