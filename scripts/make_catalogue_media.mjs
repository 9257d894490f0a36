// @ts-check
// Draws the demo catalogue's pictures from the documents in demo/catalogue/ (written by
// make_catalogue.mjs): every picture address in a document gets a small scene of its
// section (a pitch for sports, a skyline for news, a stage for entertainment…) with the
// channel's mark in a corner. Strip cards and program photos carry the program's or the
// episode's name, as a channel's key art does (the app shows no title on them); featured and
// episode pictures do not (the carousel's band and the episode grid show their titles).
// Shapes vary with the picture's path, so the same catalogue always gives the same bytes.
// With --video it also writes the portrait splash video (needs ffmpeg). Needs ImageMagick
// and the DejaVu fonts; the results are committed, the demo host needs none of them.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fontFor, readImageMagick, runImageMagick } from './image_magick.mjs';
import { isEntry } from '../tools/lib/entry.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const catalogue = join(root, 'demo', 'catalogue');
const ORIGIN = '{{ORIGIN}}';
const BRAND = '#7000ff';

// Picture sizes by folder (all 16:9).
export const SIZES = [
  ['app/fotos/', [640, 360]],
  ['img/destacados/', [640, 360]],
  ['img/tarjetas/', [480, 270]],
  ['img/episodios/', [384, 216]],
];

// Scenes are drawn on a 640×360 canvas and scaled to the picture's size.
const W = 640;
const H = 360;

/** A small deterministic random source seeded by a text (FNV-1a, then mulberry32). */
function randomFor(text) {
  let seed = 0x811c9dc5;
  for (const byte of Buffer.from(text)) seed = Math.imul(seed ^ byte, 0x01000193) >>> 0;
  return () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (n) => Math.round(n * 10) / 10;
const pts = (list) => list.map(([x, y]) => `${round(x)},${round(y)}`).join(' ');
const fill = (colour, ...draws) => [
  '-fill',
  colour,
  '-stroke',
  'none',
  ...draws.flatMap((d) => ['-draw', d]),
];
const stroke = (colour, width, ...draws) => [
  '-fill',
  'none',
  '-stroke',
  colour,
  '-strokewidth',
  String(width),
  ...draws.flatMap((d) => ['-draw', d]),
];
const circle = (x, y, r) => `circle ${round(x)},${round(y)} ${round(x + r)},${round(y)}`;

/** Curved lanes of a running track, with a runner's shadow on one. */
function runningTrack(r) {
  const lanes = Array.from(
    { length: 6 },
    (_, i) => `arc ${-260 + i * 34},${110 + i * 34} ${900 - i * 34},${700 - i * 34} 180,360`,
  );
  const rx = 160 + r() * 220;
  return [
    ...fill('#c8553d', `ellipse ${W / 2},420 600,330 180,360`),
    ...fill('#1f7a45', `ellipse ${W / 2},440 400,200 180,360`),
    ...stroke('#ffffffb0', 3, ...lanes),
    ...fill(
      '#102a18',
      circle(rx, 150, 14),
      `polygon ${pts([
        [rx - 10, 166],
        [rx + 12, 166],
        [rx + 30, 230],
        [rx + 8, 214],
        [rx - 14, 250],
        [rx - 26, 244],
        [rx - 6, 200],
      ])}`,
    ),
    ...stroke(
      '#102a18',
      9,
      `line ${rx + 6},180 ${rx + 38},196`,
      `line ${rx - 2},178 ${rx - 30},200`,
    ),
  ];
}

/** A monitor with a play sign, a phone with app tiles, or a game controller. */
function device(r) {
  const kind = r();
  if (kind < 0.4) {
    const x = 110 + r() * 120;
    return [
      ...fill('#0a2a31', `roundrectangle ${x},110 ${x + 270},300 14,14`),
      ...fill('#6ff0ff', `roundrectangle ${x + 14},124 ${x + 256},270 6,6`),
      ...fill(
        '#0a2a31',
        `rectangle ${x + 105},300 ${x + 165},316`,
        `roundrectangle ${x + 70},316 ${x + 200},326 4,4`,
      ),
      ...fill(
        '#ffffffcc',
        `polygon ${pts([
          [x + 115, 165],
          [x + 115, 229],
          [x + 168, 197],
        ])}`,
      ),
    ];
  }
  if (kind < 0.7) {
    const x = 170 + r() * 120;
    const tiles = [];
    for (let row = 0; row < 4; row++)
      for (let col = 0; col < 3; col++)
        tiles.push(
          `roundrectangle ${x + 16 + col * 34},${96 + row * 40} ${x + 42 + col * 34},${122 + row * 40} 6,6`,
        );
    return [
      ...fill('#0a2a31', `roundrectangle ${x},60 ${x + 136},320 20,20`),
      ...fill('#6ff0ff', `roundrectangle ${x + 8},80 ${x + 128},296 10,10`),
      ...fill('#0a6b78', ...tiles),
    ];
  }
  const x = 130 + r() * 120;
  return [
    ...fill(
      '#0a2a31',
      `roundrectangle ${x},150 ${x + 260},260 50,50`,
      circle(x + 60, 255, 48),
      circle(x + 200, 255, 48),
    ),
    ...fill(
      '#6ff0ff',
      `rectangle ${x + 44},196 ${x + 76},208`,
      `rectangle ${x + 54},186 ${x + 66},218`,
    ),
    ...fill('#ff6fa5', circle(x + 196, 190, 9)),
    ...fill('#ffd86b', circle(x + 218, 212, 9)),
    ...fill('#b8fbff', circle(x + 174, 212, 9), circle(x + 196, 234, 9)),
  ];
}

/** Scenes by theme: a ground (top and bottom colours) and the shapes over it. */
const SCENES = {
  // A pitch seen from the stand (stripes, lines, a ball), or the lanes of a running track.
  deportes: {
    ground: ['#27a35c', '#0c4425'],
    draw(r) {
      if (r() < 0.35) return runningTrack(r);
      const stripes = Array.from(
        { length: 8 },
        (_, i) => `rectangle ${i * 80},120 ${i * 80 + 40},${H}`,
      );
      const bx = 120 + r() * 280;
      const by = 230 + r() * 60;
      return [
        ...fill('#0b3a1f', `rectangle 0,0 ${W},120`),
        ...fill('#ffffff14', ...stripes),
        ...fill(
          '#f2e9c0',
          ...Array.from({ length: 26 }, (_, i) =>
            circle(12 + i * 25, 40 + (i % 3) * 22 + r() * 8, 5 + r() * 4),
          ),
        ),
        ...stroke(
          '#ffffffcc',
          4,
          `line 0,124 ${W},124`,
          `line ${W / 2},124 ${W / 2},${H}`,
          `ellipse ${W / 2},250 110,50 0,360`,
          `rectangle -10,170 90,330`,
          `rectangle 550,170 650,330`,
        ),
        ...fill('#00000055', `ellipse ${round(bx + 6)},${round(by + 22)} 22,7 0,360`),
        ...fill('#ffffff', circle(bx, by, 20)),
        ...fill(
          '#1d1d1d',
          `polygon ${pts([
            [bx - 6, by - 8],
            [bx + 6, by - 8],
            [bx + 9, by + 3],
            [bx, by + 10],
            [bx - 9, by + 3],
          ])}`,
        ),
      ];
    },
  },
  // A city at dusk with a broadcast tower.
  noticias: {
    ground: ['#2f73d6', '#0a1f47'],
    draw(r) {
      const shapes = [];
      let x = -10;
      const windows = [];
      while (x < W) {
        const w = 40 + r() * 50;
        const h = 90 + r() * 150;
        shapes.push(`rectangle ${round(x)},${round(H - h)} ${round(x + w - 4)},${H}`);
        for (let wy = H - h + 14; wy < H - 20; wy += 22) {
          for (let wx = x + 8; wx < x + w - 14; wx += 14)
            if (r() < 0.45)
              windows.push(`rectangle ${round(wx)},${round(wy)} ${round(wx + 6)},${round(wy + 9)}`);
        }
        x += w;
      }
      const tx = 330 + r() * 90;
      return [
        ...fill('#ffffff33', circle(130 + r() * 80, 90, 38)),
        ...stroke(
          '#ffffff88',
          5,
          `line ${tx},100 ${round(tx - 40)},260`,
          `line ${tx},100 ${round(tx + 40)},260`,
          `line ${round(tx - 20)},180 ${round(tx + 20)},180`,
        ),
        ...stroke(
          '#ffffffaa',
          4,
          `arc ${tx - 40},60 ${tx + 40},140 200,340`,
          `arc ${tx - 70},30 ${tx + 70},170 205,335`,
        ),
        ...fill('#ff5a5a', circle(tx, 100, 8)),
        ...fill('#061433', ...shapes),
        ...fill('#ffd86b', ...windows),
      ];
    },
  },
  // A stage: curtains, spotlights, stars.
  entretenimiento: {
    ground: ['#f07a36', '#4a1604'],
    draw(r) {
      const a = 180 + r() * 80;
      const b = 380 + r() * 80;
      return [
        ...fill(
          '#ffe9a866',
          `polygon ${pts([
            [a - 20, 0],
            [a + 20, 0],
            [a + 120, 300],
            [a - 120, 300],
          ])}`,
          `polygon ${pts([
            [b - 20, 0],
            [b + 20, 0],
            [b + 120, 300],
            [b - 120, 300],
          ])}`,
        ),
        ...fill('#2b0b02', `rectangle 0,290 ${W},${H}`),
        ...fill(
          '#ffe9a8aa',
          `ellipse ${round(a)},300 120,18 0,360`,
          `ellipse ${round(b)},300 120,18 0,360`,
        ),
        ...fill(
          '#9e1b10',
          `polygon ${pts([
            [0, 0],
            [110, 0],
            [70, 120],
            [40, 300],
            [0, 300],
          ])}`,
          `polygon ${pts([
            [W, 0],
            [W - 110, 0],
            [W - 70, 120],
            [W - 40, 300],
            [W, 300],
          ])}`,
        ),
        ...fill('#c4301f', `rectangle 0,0 ${W},34`),
        ...fill(
          '#fff6d5',
          ...Array.from({ length: 9 }, () => {
            const x = 140 + r() * 360;
            const y = 50 + r() * 160;
            const s = 4 + r() * 6;
            return `polygon ${pts([
              [x, y - s * 2],
              [x + s / 2, y - s / 2],
              [x + s * 2, y],
              [x + s / 2, y + s / 2],
              [x, y + s * 2],
              [x - s / 2, y + s / 2],
              [x - s * 2, y],
              [x - s / 2, y - s / 2],
            ])}`;
          }),
        ),
      ];
    },
  },
  // A sunset over hills, and a house with a lit window.
  novelas: {
    ground: ['#e8528f', '#3e0620'],
    draw(r) {
      const sx = 140 + r() * 260;
      const hill = (base, height, phase) => {
        const points = [[0, H]];
        for (let x = 0; x <= W; x += 40)
          points.push([x, base - height * Math.sin((x / W) * Math.PI * 2 + phase)]);
        points.push([W, H]);
        return `polygon ${pts(points)}`;
      };
      const hx = 80 + r() * 320;
      return [
        ...fill('#ffc36b', circle(sx, 175, 70)),
        ...fill('#ffe3a3', circle(sx, 175, 46)),
        ...fill('#7d1440', hill(225, 26, r() * 6)),
        ...fill('#4c0a26', hill(262, 18, r() * 6)),
        ...fill(
          '#2a0414',
          `rectangle ${round(hx)},222 ${round(hx + 70)},274`,
          `polygon ${pts([
            [hx - 10, 224],
            [hx + 35, 189],
            [hx + 80, 224],
          ])}`,
        ),
        ...fill('#ffd86b', `rectangle ${round(hx + 14)},236 ${round(hx + 30)},252`),
        ...fill('#ffffff2a', `rectangle 0,296 ${W},${H}`),
      ];
    },
  },
  // Circuits, pixels and a device: a monitor, a phone or a game controller.
  digital: {
    ground: ['#33b7c8', '#08323a'],
    draw(r) {
      const lines = [];
      const dots = [];
      for (let i = 0; i < 9; i++) {
        const y = 40 + i * 36;
        const x1 = r() * 200;
        const x2 = x1 + 120 + r() * 300;
        const drop = (r() < 0.5 ? -1 : 1) * 18;
        lines.push(
          `polyline ${pts([
            [x1, y],
            [x2, y],
            [x2 + 18, y + drop],
            [x2 + 90, y + drop],
          ])}`,
        );
        dots.push(circle(x1, y, 5), circle(x2 + 90, y + drop, 5));
      }
      const px = 360 + r() * 160;
      const pixels = Array.from({ length: 14 }, () => {
        const x = px + Math.floor(r() * 6) * 18;
        const y = 70 + Math.floor(r() * 6) * 18;
        return `rectangle ${x},${y} ${x + 14},${y + 14}`;
      });
      return [
        ...stroke('#ffffff40', 3, ...lines),
        ...fill('#ffffff80', ...dots),
        ...fill('#b8fbff', ...pixels),
        ...device(r),
      ];
    },
  },
  // The channel's own: bands of light, rings and a play sign.
  destacado: {
    ground: ['#8a2bff', '#24004f'],
    draw(r) {
      const cx = 220 + r() * 200;
      return [
        ...fill(
          '#ffffff14',
          `polygon ${pts([
            [0, 260],
            [W, 60],
            [W, 140],
            [0, 340],
          ])}`,
          `polygon ${pts([
            [0, 120],
            [W, -40],
            [W, 10],
            [0, 170],
          ])}`,
        ),
        ...stroke('#ffffff30', 10, circle(cx, 180, 150), circle(cx, 180, 110)),
        ...fill('#ff3ea5aa', circle(cx + 170, 60 + r() * 60, 40 + r() * 30)),
        ...fill('#35e0ffaa', circle(cx - 190, 250 + r() * 60, 30 + r() * 30)),
        ...fill('#ffffffe6', circle(cx, 180, 62)),
        ...fill(
          BRAND,
          `polygon ${pts([
            [cx - 18, 150],
            [cx - 18, 210],
            [cx + 32, 180],
          ])}`,
        ),
      ];
    },
  },
  // A live signal: a studio camera and rings.
  envivo: {
    ground: ['#e2353e', '#46040a'],
    draw(r) {
      const cx = 280 + r() * 50;
      return [
        ...stroke('#ffffff26', 12, circle(cx, 170, 90), circle(cx, 170, 150), circle(cx, 170, 210)),
        ...fill(
          '#2a0205',
          `roundrectangle ${cx - 90},120 ${cx + 50},220 12,12`,
          `polygon ${pts([
            [cx + 50, 150],
            [cx + 110, 125],
            [cx + 110, 215],
            [cx + 50, 190],
          ])}`,
        ),
        ...fill(
          '#2a0205',
          `rectangle ${cx - 30},220 ${cx - 10},300`,
          `polygon ${pts([
            [cx - 20, 290],
            [cx - 80, 340],
            [cx + 40, 340],
          ])}`,
        ),
        ...fill('#ff4d57', circle(cx - 62, 140, 9)),
        ...fill('#ffffffcc', circle(cx - 20, 170, 22)),
      ];
    },
  },
  // A page of the site: a browser window with its lines and a pointer.
  link: {
    ground: ['#66718d', '#1b1f2d'],
    draw(r) {
      const rows = Array.from(
        { length: 5 },
        (_, i) =>
          `roundrectangle 190,${150 + i * 26} ${round(260 + r() * 150)},${162 + i * 26} 5,5`,
      );
      const px = 300 + r() * 80;
      return [
        ...fill('#f4f5f8', `roundrectangle 80,60 440,300 14,14`),
        ...fill('#c9cdd8', `roundrectangle 80,60 440,96 14,14`, `rectangle 80,84 440,96`),
        ...fill('#ff5f57', circle(104, 78, 6)),
        ...fill('#febc2e', circle(124, 78, 6)),
        ...fill('#28c840', circle(144, 78, 6)),
        ...fill('#8f7bff', `roundrectangle 100,116 170,280 8,8`),
        ...fill('#d8dbe4', ...rows),
        ...fill(
          '#1b1f2d',
          `polygon ${pts([
            [px, 200],
            [px, 270],
            [px + 16, 254],
            [px + 28, 280],
            [px + 38, 275],
            [px + 26, 250],
            [px + 48, 248],
          ])}`,
        ),
      ];
    },
  },
  // A microphone and sound bars.
  otro: {
    ground: ['#9a7744', '#2c200e'],
    draw(r) {
      const bars = Array.from({ length: 16 }, (_, i) => {
        const h = 20 + r() * 90;
        const x = i < 8 ? 60 + i * 24 : 400 + (i - 8) * 24;
        return `roundrectangle ${x},${round(190 - h / 2)} ${x + 12},${round(190 + h / 2)} 6,6`;
      });
      return [
        ...fill('#ffe2b066', ...bars),
        ...fill('#f5ead8', `roundrectangle 285,80 355,220 35,35`),
        ...stroke(
          '#f5ead8',
          10,
          `arc 255,140 385,260 0,180`,
          `line 320,260 320,300`,
          `line 280,305 360,305`,
        ),
        ...stroke(
          '#9a774488',
          4,
          `line 292,120 348,120`,
          `line 292,140 348,140`,
          `line 292,160 348,160`,
        ),
      ];
    },
  },
};

/**
 * Where a picture's name goes, by folder, in the picture's own pixels. A strip card shows its
 * picture from the top left corner, cropped on the right and at the foot by the card and with
 * a dark band over its foot: its name sits under the mark, inside what a card shows on any
 * phone (320 to 430 wide). Section and program photos are shown whole: their name sits at the foot.
 */
/**
 * @type {Array<[string, { x: number, top?: number, bottom?: number, width: number, size: number, lines: number, kicker: number }]>}
 */
export const NAME_LAYOUTS = [
  ['img/tarjetas/', { x: 26, top: 70, width: 290, size: 28, lines: 2, kicker: 16 }],
  ['app/fotos/', { x: 30, bottom: 26, width: 560, size: 44, lines: 2, kicker: 0 }],
];

const ELLIPSIS = '…';

/**
 * The name in at most `maxLines` lines that each `fits`: words wrap onto the next line, and
 * what does not fit is cut at a word (or, for a word too long alone, a letter) with an ellipsis.
 */
export function layOutName(name, fits, maxLines) {
  const words = name.split(/\s+/).filter(Boolean);
  const lines = [];
  for (const word of words) {
    const last = lines.at(-1);
    if (last !== undefined && fits(last + ' ' + word)) lines[lines.length - 1] = last + ' ' + word;
    else lines.push(word);
  }
  const kept = lines.slice(0, maxLines);
  const cut = lines.length > maxLines;
  if (cut) kept[maxLines - 1] = lines.slice(maxLines - 1).join(' ');
  return kept.map((line, i) =>
    fits(line) && !(cut && i === maxLines - 1) ? line : shortened(line, fits),
  );
}

/** The longest start of `line` that fits with an ellipsis: whole words if any, else letters. */
function shortened(line, fits) {
  const tidy = (text) => text.replace(/[\s,.;:¿¡-]+$/u, '') + ELLIPSIS;
  const words = line.split(' ');
  for (let n = words.length - 1; n >= 1; n--) {
    const candidate = tidy(words.slice(0, n).join(' '));
    if (fits(candidate)) return candidate;
  }
  const letters = [...line];
  for (let n = letters.length - 1; n >= 1; n--) {
    const candidate = tidy(letters.slice(0, n).join(''));
    if (fits(candidate)) return candidate;
  }
  return ELLIPSIS;
}

/** Text for ImageMagick's -annotate and label:, which read "%" escapes and "@file". */
const literal = (text) => text.replace(/\\/g, '\\\\').replace(/%/g, '%%').replace(/^@/, '\\@');

const widths = new Map();
/** Advance width in pixels of one line of text in the bold font at `size`. */
function textWidth(text, size) {
  const key = size + '|' + text;
  if (!widths.has(key)) {
    const out = readImageMagick([
      '-font',
      fontFor('bold'),
      '-pointsize',
      String(size),
      'label:' + literal(text),
      '-format',
      '%w',
      'info:',
    ]);
    widths.set(key, Number(out.trim()));
  }
  return widths.get(key);
}

/** Draws the name (and the program's name above it, smaller, for an episode) per the folder's layout. */
function nameDrawing(path, [w, h], { name, kicker }) {
  const layout = NAME_LAYOUTS.find(([prefix]) => path.startsWith(prefix))?.[1];
  if (!layout || !name) return [];
  const { x, width, size, lines: maxLines } = layout;
  const kickerSize = kicker && layout.kicker ? layout.kicker : 0;
  const kickerLine = kickerSize
    ? layOutName(kicker.toLocaleUpperCase('es'), (t) => textWidth(t, kickerSize) <= width, 1)[0]
    : null;
  const lines = layOutName(name, (t) => textWidth(t, size) <= width, maxLines);
  const step = Math.round(size * 1.18);
  const kickerStep = kickerSize ? Math.round(kickerSize * 1.45) : 0;
  const height = kickerStep + lines.length * step;
  const top = layout.top ?? h - layout.bottom - height;
  const widest = Math.max(
    ...lines.map((t) => textWidth(t, size)),
    kickerLine ? textWidth(kickerLine, kickerSize) : 0,
  );
  const pad = Math.round(size * 0.3);
  // A dark ground under the letters, so that they read over any scene: a plate on cards, a
  // shade rising from the foot on photos.
  const ground =
    layout.top !== undefined
      ? fill(
          '#000000a0',
          `roundrectangle ${x - pad},${top - pad} ${x + widest + pad},${top + height + Math.round(pad / 2)} 10,10`,
        )
      : [
          '(',
          '-size',
          `${w}x${h - top + pad * 4}`,
          'gradient:#00000000-#000000c0',
          ')',
          '-geometry',
          `+0+${top - pad * 4}`,
          '-composite',
        ];
  const text = (line, at, pointsize, colour) => [
    '-fill',
    colour,
    '-pointsize',
    String(pointsize),
    '-annotate',
    `+${x}+${at}`,
    literal(line),
  ];
  return [
    ...ground,
    '-stroke',
    'none',
    '-font',
    fontFor('bold'),
    '-gravity',
    'northwest',
    ...(kickerLine ? text(kickerLine, top, kickerSize, '#e6d6ff') : []),
    ...lines.flatMap((line, i) => text(line, top + kickerStep + i * step, size, '#ffffff')),
  ];
}

/** The channel's mark: a small rounded tile with a Q, top left where every crop keeps it. */
function channelMark() {
  return [
    ...fill('#ffffffe6', 'roundrectangle 22,20 74,72 12,12'),
    '-fill',
    BRAND,
    '-font',
    fontFor('bold'),
    '-pointsize',
    '38',
    '-gravity',
    'northwest',
    '-annotate',
    '+33+21',
    'Q',
  ];
}

/** A play sign beside the mark, for videos. */
function playMark() {
  return [
    ...fill('#00000080', circle(112, 46, 24)),
    ...fill(
      '#ffffff',
      `polygon ${pts([
        [104, 33],
        [104, 59],
        [126, 46],
      ])}`,
    ),
  ];
}

function readJson(file, contentTypes) {
  const type = contentTypes['/' + relative(catalogue, file).split('\\').join('/')] ?? '';
  const latin1 = /charset=iso-8859-1/i.test(type);
  return JSON.parse(readFileSync(file).toString(latin1 ? 'latin1' : 'utf8'));
}

function jsonFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? jsonFiles(join(dir, e.name))
      : e.name.endsWith('.json')
        ? [join(dir, e.name)]
        : [],
  );
}

/**
 * Picture path (relative to the catalogue) → {theme, video, name?, kicker?}: the scene to draw,
 * whether it is a video's, and the name it carries (with its program's above an episode's).
 */
export function collectPictures() {
  const contentTypes = JSON.parse(readFileSync(join(catalogue, 'content_types.json'), 'utf8'));
  const docs = new Map(
    jsonFiles(join(catalogue, 'app')).map((f) => [
      relative(catalogue, f).split('\\').join('/'),
      readJson(f, contentTypes),
    ]),
  );

  const sectionOf = new Map();
  const programTitles = [];
  for (const [path, list] of docs) {
    const m = /^app\/secciones\/(.+)\.json$/.exec(path);
    if (m)
      for (const entry of list) {
        sectionOf.set(entry.slug_programa, m[1]);
        if (typeof entry.title === 'string') programTitles.push(entry.title);
      }
  }
  // An episode's item reads "<program>: <episode>": the card names the episode under its program.
  const naming = (title) => {
    if (typeof title !== 'string' || title.trim() === '') return {};
    const program = programTitles.find((p) => title.startsWith(p + ': '));
    return program ? { name: title.slice(program.length + 2), kicker: program } : { name: title };
  };

  const pictures = new Map();
  const add = (url, theme, video = false, named = {}) => {
    if (typeof url !== 'string' || !url.startsWith(ORIGIN + '/')) return;
    const path = decodeURI(url.slice(ORIGIN.length + 1).split('?')[0]);
    if (!pictures.has(path)) pictures.set(path, { theme, video, ...named });
  };
  const itemTheme = (it, fallback) =>
    it.type === 'programa'
      ? (sectionOf.get(it.codigo_video) ?? fallback)
      : it.type === 'tvenvivo'
        ? 'envivo'
        : it.type === 'link'
          ? 'link'
          : it.type === 'vod'
            ? fallback
            : 'otro';

  for (const [path, value] of docs) {
    let m;
    if ((m = /^app\/secciones\/(.+)\.json$/.exec(path))) {
      for (const e of value) add(e.image, m[1], false, naming(e.title));
    } else if ((m = /^app\/programas\/contenido\/(.+)\.json$/.exec(path))) {
      const section = sectionOf.get(m[1]) ?? 'destacado';
      for (const e of value) add(e.image, section, true);
    } else if (path === 'app/carouselapp.json') {
      for (const it of value) add(it.image, itemTheme(it, 'destacado'), it.type === 'vod');
    } else if ((m = /^app\/(.+)listado\.json$/.exec(path))) {
      const listTheme = m[1] === 'recomendado' ? 'destacado' : m[1];
      for (const it of value)
        add(it.image, itemTheme(it, listTheme), it.type === 'vod', naming(it.title));
    }
  }
  return pictures;
}

/** Draws the picture at path (relative to dir) as a JPEG of its folder's size. */
export function drawPicture(dir, path, { theme, video, name, kicker }) {
  const size = SIZES.find(([prefix]) => path.startsWith(prefix));
  if (!size) throw new Error('no picture size for ' + path);
  const [w, h] = size[1];
  const scene = SCENES[theme] ?? SCENES.destacado;
  const out = join(dir, path);
  mkdirSync(dirname(out), { recursive: true });
  const random = randomFor(path);
  // A slight turn of hue per picture, so that programs of one section tell apart.
  const hue = 100 + Math.round((random() - 0.5) * 12);
  runImageMagick([
    '-size',
    `${W}x${H}`,
    `gradient:${scene.ground[0]}-${scene.ground[1]}`,
    ...scene.draw(random),
    '-modulate',
    `100,100,${hue}`,
    ...(video ? playMark() : []),
    ...channelMark(),
    '-resize',
    `${w}x${h}!`,
    // Letters drawn at the picture's own size, so that they stay crisp.
    ...nameDrawing(path, [w, h], { name, kicker }),
    '-strip',
    '-quality',
    '72',
    '-sampling-factor',
    '4:2:0',
    out,
  ]);
}

/**
 * The splash video's frame: portrait, as a channel's promo for phones is. The app fills the
 * screen with it, so it has a phone's own shape (390 × 844 is 9 : 19.5) and its letters keep theirs.
 */
export const SPLASH_VIDEO_SIZE = [360, 780];

function splashVideo() {
  const out = join(catalogue, 'media', 'splash.mp4');
  mkdirSync(dirname(out), { recursive: true });
  const font = fontFor('bold').replace(/:/g, '\\:');
  const [w, h] = SPLASH_VIDEO_SIZE;
  execFileSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      `color=c=0x7000FF:s=${w}x${h}:r=25:d=4`,
      '-vf',
      [
        `drawtext=fontfile=${font}:text=QUORVA:fontcolor=white:fontsize=58:x=(w-text_w)/2:y=(h-text_h)/2-12`,
        `drawtext=fontfile=${font}:text=EN VIVO Y A LA CARTA:fontcolor=white@0.8:fontsize=20:x=(w-text_w)/2:y=h/2+40`,
        'fade=t=in:st=0:d=0.6',
        'fade=t=out:st=3.4:d=0.6',
      ].join(','),
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-level',
      '3.0',
      '-pix_fmt',
      'yuv420p',
      '-crf',
      '30',
      '-preset',
      'veryslow',
      '-movflags',
      '+faststart',
      '-an',
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      '-flags:v',
      '+bitexact',
      out,
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (!existsSync(out)) throw new Error('splash video not written');
}

const isMain = isEntry(import.meta.url);
if (isMain) {
  const pictures = collectPictures();
  // Start from clean picture folders so dropped items leave no stale files behind.
  for (const dir of ['img', 'app/fotos'])
    rmSync(join(catalogue, dir), { recursive: true, force: true });
  for (const [path, what] of pictures) drawPicture(catalogue, path, what);
  console.log(`${pictures.size} pictures written under ${catalogue}`);
  if (process.argv.includes('--video')) {
    splashVideo();
    console.log('splash video written to ' + join(catalogue, 'media', 'splash.mp4'));
  }
}
