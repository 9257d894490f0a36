/*
 * Pins down which video codes count as one plain path segment, and checks that encoding a code for
 * the player's address loses nothing.
 */
import { isPlainSegment, playerCodeSegment } from './player_code';

test.each<[string, boolean]>([
  ['qv0404', true],
  ['pod-0001', true],
  ['a.b_c~d', true],
  ['...', true],
  ['mañanas', true],
  ['a b', true],
  ['', false],
  ['.', false],
  ['..', false],
  ['../x', false],
  ['a/b', false],
  ['a\\b', false],
  ['x?y', false],
  ['x#y', false],
  ['%2F', false],
  ['x\ny', false],
  ['x\u007f', false],
])('the code %j is one plain segment: %s', (code, plain) => {
  expect(isPlainSegment(code)).toBe(plain);
});

test('a plain ASCII code is its own segment; an encoded one decodes back to the code', () => {
  expect(playerCodeSegment('qv0404')).toBe('qv0404');
  for (const code of ['../x', 'x?y#z', '%2F', 'año/📺', ' a ']) {
    // The round trip holds for well-formed codes other than "." and "..", which come out as an
    // empty segment.
    expect(decodeURIComponent(playerCodeSegment(code))).toBe(code);
  }
});
