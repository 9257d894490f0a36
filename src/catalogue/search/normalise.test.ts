import { searchWords, searchWordsKept } from './normalise';

describe('words kept by piece', () => {
  // Pieces whose folding looks at what is beside them: a final sigma before a word-inner dot, a
  // sign NFD turns into a letter, marks after a space, blanks of several kinds.
  test.each([
    'Capítulo 1: La llegada de la Señal',
    'ΟΔΟΣ·ΑΒ ΟΔΟΣ',
    'Ω\u2126mega \u212Bngström',
    ' \u0301acento  doble\u00a0blanco\tfin ',
    '¡¿«»!?',
  ])('%j gives the words of the whole text', (text) => {
    const known = new Map<string, string[]>();
    expect(searchWordsKept(text, known)).toEqual(searchWords(text));
    // Again, from what was kept.
    expect(searchWordsKept(text, known)).toEqual(searchWords(text));
  });
});
