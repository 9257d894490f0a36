// @ts-check
// Thin wrapper around ImageMagick's command line, used by the asset and catalogue generators.
// ImageMagick 7 ships `magick`; Debian's 6.9 ships `convert`. Either will do.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

let command = null;

function findCommand() {
  if (command) return command;
  for (const candidate of ['magick', 'convert']) {
    const probe = spawnSync(candidate, ['-version'], { encoding: 'utf8' });
    if (probe.status === 0 && /ImageMagick/.test(probe.stdout)) {
      command = candidate;
      return command;
    }
  }
  throw new Error(
    'ImageMagick not found: install it (Debian: apt-get install imagemagick) to regenerate pictures',
  );
}

const FONT_FILES = {
  bold: ['/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf', 'DejaVu-Sans-Bold'],
  regular: ['/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf', 'DejaVu-Sans'],
};

/** The font argument for ImageMagick: a file path when the usual one is installed, else a font name. */
export function fontFor(weight) {
  const [file, name] = FONT_FILES[weight];
  return existsSync(file) ? file : name;
}

/** Runs ImageMagick with the given arguments (no shell involved). */
export function runImageMagick(args) {
  execFileSync(findCommand(), args, { stdio: ['ignore', 'inherit', 'inherit'] });
}

/** Runs ImageMagick and returns what it printed (for `-format … info:` queries). */
export function readImageMagick(args) {
  return execFileSync(findCommand(), args, {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}
