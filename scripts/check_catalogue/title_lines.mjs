// @ts-check
// About how many lines a title takes in a card: the words laid out one after another at the
// width the card gives its text, with the widths of a common sans-serif face (Helvetica's, close
// to the phones' system faces). An estimate for an editor: a line or so either way at the edge.

// Advance widths per 1000 units of the font size, for the printable ASCII range from the space.
const REGULAR = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556,
  556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667,
  611, 778, 722, 278, 500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667,
  667, 611, 278, 278, 278, 469, 556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500,
  222, 833, 556, 556, 556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];
const BOLD = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556,
  556, 556, 556, 556, 556, 556, 556, 333, 333, 584, 584, 584, 611, 975, 722, 722, 722, 722, 667,
  611, 778, 722, 278, 556, 722, 611, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667,
  667, 611, 333, 278, 333, 584, 556, 333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556,
  278, 889, 611, 611, 611, 611, 389, 556, 333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584,
];

/** Width of one character in units of 1/1000 of the font size; accented letters as their base letter. */
function advance(character, table) {
  let code = character.codePointAt(0);
  if (code < 32 || code > 126) {
    const base = character.normalize('NFD')[0];
    code = base.codePointAt(0);
    // Other scripts, symbols and pictures: as wide as a capital.
    if (code < 32 || code > 126) return 722;
  }
  return table[code - 32];
}

/**
 * The number of lines `text` wraps to in a box `width` pixels wide at `fontSize`, bold or not:
 * lines break at spaces, and a word longer than a line breaks where it must.
 */
export function estimatedLines(text, { width, fontSize, bold = false }) {
  const table = bold ? BOLD : REGULAR;
  const room = (width * 1000) / fontSize;
  const space = table[0];
  let lines = 1;
  let used = 0;
  for (const word of String(text).split(/\s+/).filter(Boolean)) {
    const wide = [...word].reduce((sum, character) => sum + advance(character, table), 0);
    const needed = used === 0 ? wide : used + space + wide;
    if (needed <= room) {
      used = needed;
      continue;
    }
    if (used > 0) lines += 1;
    // A word longer than the line takes as many lines as it needs.
    let rest = wide;
    while (rest > room) {
      rest -= room;
      lines += 1;
    }
    used = rest;
  }
  return lines;
}
