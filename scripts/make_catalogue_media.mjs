// Draws the demo catalogue's pictures and its splash video from the documents in
// demo/catalogue/ (written by make_catalogue.mjs): every picture address in a document
// gets a picture with that element's title on a ground of its section's colour.
// Needs ImageMagick and ffmpeg; the results are committed, the demo host needs neither.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fontFor, runImageMagick } from './image_magick.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const catalogue = join(root, 'demo', 'catalogue');
const ORIGIN = '{{ORIGIN}}';

// Ground colours (top, bottom) by theme.
const THEMES = {
  noticias: ['#1f5fbf', '#0b2450', 'NOTICIAS'],
  entretenimiento: ['#e0672e', '#5c1f08', 'ENTRETENIMIENTO'],
  deportes: ['#1f9a55', '#08361d', 'DEPORTES'],
  novelas: ['#c02a68', '#4a0b26', 'NOVELAS'],
  digital: ['#2aa7b8', '#0a3a42', 'DIGITAL'],
  destacado: ['#7000ff', '#2a005f', 'DESTACADO'],
  envivo: ['#d6202a', '#4d0509', 'EN VIVO'],
  link: ['#55607a', '#1d2130', 'WEB'],
  otro: ['#8a6a3c', '#2f2412', 'PODCAST'],
};

// Picture sizes by folder (all 16:9).
const SIZES = [
  ['app/fotos/', [640, 360]],
  ['img/destacados/', [640, 360]],
  ['img/tarjetas/', [480, 270]],
  ['img/episodios/', [384, 216]],
];

function readJson(file, contentTypes) {
  const type = contentTypes['/' + relative(catalogue, file).split('\\').join('/')] ?? '';
  const latin1 = /charset=iso-8859-1/i.test(type);
  return JSON.parse(readFileSync(file).toString(latin1 ? 'latin1' : 'utf8'));
}

function jsonFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? jsonFiles(join(dir, e.name)) : e.name.endsWith('.json') ? [join(dir, e.name)] : [],
  );
}

/** Picture path (relative to the catalogue) → what to draw on it. */
function collectPictures() {
  const contentTypes = JSON.parse(readFileSync(join(catalogue, 'content_types.json'), 'utf8'));
  const docs = new Map(jsonFiles(join(catalogue, 'app')).map((f) => [relative(catalogue, f).split('\\').join('/'), readJson(f, contentTypes)]));

  const sectionOf = new Map();
  for (const [path, list] of docs) {
    const m = /^app\/secciones\/(.+)\.json$/.exec(path);
    if (m) for (const entry of list) sectionOf.set(entry.slug_programa, m[1]);
  }

  const pictures = new Map();
  const add = (url, title, theme, caption) => {
    if (typeof url !== 'string' || !url.startsWith(ORIGIN + '/')) return;
    const path = decodeURI(url.slice(ORIGIN.length + 1).split('?')[0]);
    if (!pictures.has(path)) pictures.set(path, { title: title ?? '', theme, caption });
  };
  const itemTheme = (it, fallback) =>
    it.type === 'programa' ? sectionOf.get(it.codigo_video) ?? fallback
    : it.type === 'tvenvivo' ? 'envivo'
    : it.type === 'link' ? 'link'
    : it.type === 'vod' ? fallback
    : 'otro';

  for (const [path, value] of docs) {
    let m;
    if ((m = /^app\/secciones\/(.+)\.json$/.exec(path))) {
      for (const e of value) add(e.image, e.title, m[1]);
    } else if ((m = /^app\/programas\/contenido\/(.+)\.json$/.exec(path))) {
      const section = sectionOf.get(m[1]) ?? 'destacado';
      value.forEach((e, i) => add(e.image, e.title, section, `EPISODIO ${i + 1}`));
    } else if (path === 'app/carouselapp.json') {
      for (const it of value) add(it.image, it.title, itemTheme(it, 'destacado'));
    } else if ((m = /^app\/(.+)listado\.json$/.exec(path))) {
      const listTheme = m[1] === 'recomendado' ? 'destacado' : m[1];
      for (const it of value) add(it.image, it.title, itemTheme(it, listTheme), it.type === 'vod' ? 'VIDEO' : undefined);
    }
  }
  return pictures;
}

function drawPicture(path, { title, theme, caption }) {
  const size = SIZES.find(([prefix]) => path.startsWith(prefix));
  if (!size) throw new Error('no picture size for ' + path);
  const [w, h] = size[1];
  const [top, bottom, label] = THEMES[theme] ?? THEMES.destacado;
  const out = join(catalogue, path);
  mkdirSync(dirname(out), { recursive: true });
  const margin = Math.round(w * 0.07);
  // A leading "@" would make ImageMagick read a file; titles never need one.
  const text = title.startsWith('@') ? ' ' + title : title;
  runImageMagick([
    '-size', `${w}x${h}`, `gradient:${top}-${bottom}`,
    '(', '-size', `${w - 2 * margin}x${Math.round(h * 0.5)}`, '-background', 'none', '-fill', 'white',
    '-font', fontFor('bold'), '-gravity', 'center', `caption:${text}`, ')',
    '-gravity', 'center', '-geometry', `+0+${Math.round(h * 0.06)}`, '-composite',
    '-fill', '#ffffffcc', '-font', fontFor('regular'), '-pointsize', String(Math.round(h * 0.06)),
    '-gravity', 'northwest', '-annotate', `+${margin}+${Math.round(h * 0.08)}`, caption ?? label,
    '-fill', '#ffffff', '-font', fontFor('bold'), '-pointsize', String(Math.round(h * 0.055)), '-kerning', '3',
    '-gravity', 'southeast', '-annotate', `+${margin}+${Math.round(h * 0.07)}`, 'QUORVA',
    '-strip', '-quality', '72', '-sampling-factor', '4:2:0', out,
  ]);
}

function splashVideo() {
  const out = join(catalogue, 'media', 'splash.mp4');
  mkdirSync(dirname(out), { recursive: true });
  const font = fontFor('bold').replace(/:/g, '\\:');
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', 'color=c=0x7000FF:s=640x360:r=25:d=4',
    '-vf', [
      `drawtext=fontfile=${font}:text=QUORVA:fontcolor=white:fontsize=84:x=(w-text_w)/2:y=(h-text_h)/2-10`,
      `drawtext=fontfile=${font}:text=EN VIVO Y A LA CARTA:fontcolor=white@0.8:fontsize=22:x=(w-text_w)/2:y=h/2+52`,
      'fade=t=in:st=0:d=0.6', 'fade=t=out:st=3.4:d=0.6',
    ].join(','),
    '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p',
    '-crf', '30', '-preset', 'veryslow', '-movflags', '+faststart', '-an',
    '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact',
    out,
  ], { stdio: ['ignore', 'inherit', 'inherit'] });
}

const pictures = collectPictures();
// Start from clean picture folders so dropped items leave no stale files behind.
for (const dir of ['img', 'app/fotos']) rmSync(join(catalogue, dir), { recursive: true, force: true });
for (const [path, what] of pictures) drawPicture(path, what);
splashVideo();
if (!existsSync(join(catalogue, 'media', 'splash.mp4'))) throw new Error('splash video not written');
console.log(`${pictures.size} pictures and the splash video written under ${catalogue}`);
