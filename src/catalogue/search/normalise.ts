// The words search compares, the same for the index and for the query: decomposed (NFD), with
// the combining marks dropped and in lower case, so "Ñandú" and "nandu" are one word. Never
// NFKD: Hermes on Android crashes on it.

/** The combining marks NFD leaves beside their letters (diacritics, and their extensions). */
const COMBINING_MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

/**
 * What separates words: blanks, ASCII punctuation and symbols, Latin-1's (¡¿«»·…), the general
 * punctuation and symbol blocks, and the CJK and full-width punctuation.
 */
const SEPARATORS =
  /[\s\u0000-\u002f\u003a-\u0040\u005b-\u0060\u007b-\u00bf\u00d7\u00f7\u2000-\u2bff\u2e00-\u2e7f\u3000-\u303f\ufe10-\ufe6f\uff00-\uff0f\uff1a-\uff20\uff3b-\uff40\uff5b-\uff65]+/;

/** One term as search compares it. */
export function normaliseTerm(term: string): string {
  return term.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

/** The words of a text, each as search compares it; symbols alone make none. */
export function searchWords(text: string): string[] {
  return normaliseTerm(text)
    .split(SEPARATORS)
    .filter((word) => word !== '');
}

/** The words of a text as written (lower case, accents kept): each gives one search word. */
export function writtenWords(text: string): string[] {
  return text
    .toLowerCase()
    .split(SEPARATORS)
    .filter((word) => word !== '');
}

/**
 * `searchWords(text)`, with each space-separated piece's words made once and kept in `known`:
 * titles share most of their words. The same words as for the whole text: a space is a
 * separator before and after folding, NFD never reorders across it and lower case never looks
 * past it.
 */
export function searchWordsKept(text: string, known: Map<string, string[]>): string[] {
  const words: string[] = [];
  for (const piece of text.split(' ')) {
    if (piece === '') continue;
    let made = known.get(piece);
    if (made === undefined) known.set(piece, (made = searchWords(piece)));
    for (const word of made) words.push(word);
  }
  return words;
}
