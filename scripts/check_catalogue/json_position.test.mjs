// @ts-check
// Where a document stops being JSON, as an editor finds it: the offset agrees with the platform's
// reader on what is JSON at all, and the line and column count from 1.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { jsonErrorOffset, lineAndColumn } from './json_position.mjs';

/** @type {Array<[string, string, { line: number, column: number } | null]>} */
const CASES = [
  ['a list', '[1, {"a": [true, false, null]}, "x\\u00e9"]', null],
  ['a trailing comma on its own line', '[\n  {"a": 1},\n]\n', { line: 3, column: 1 }],
  ['a missing value', '{"a":}', { line: 1, column: 6 }],
  ['two values without a comma', '[1 2]', { line: 1, column: 4 }],
  ['a byte-order mark read as text', '\uFEFF[]', { line: 1, column: 1 }],
  ['an HTML error page', '<!doctype html>', { line: 1, column: 1 }],
  ['nothing', '', { line: 1, column: 1 }],
  ['a cut document', '[\n  {"title": "Uno"', { line: 2, column: 18 }],
  ['a bad escape', '{"a": "\\q"}', { line: 1, column: 9 }],
  ['a leading zero', '[01]', { line: 1, column: 3 }],
  ['a raw line break in a string', '["a\nb"]', { line: 1, column: 4 }],
  ['a misspelt literal', '[ture]', { line: 1, column: 3 }],
  ['text after the value', '[] x', { line: 1, column: 4 }],
  [
    'accented letters before the fault count as one column each',
    '["Canción", ]',
    { line: 1, column: 13 },
  ],
];

for (const [name, text, expected] of CASES) {
  test(`${name}: ${expected ? `line ${expected.line}, column ${expected.column}` : 'JSON'}`, () => {
    let parses = true;
    try {
      JSON.parse(text);
    } catch {
      parses = false;
    }
    const offset = jsonErrorOffset(text);
    assert.equal(offset === null, parses, 'agrees with JSON.parse');
    assert.deepEqual(offset === null ? null : lineAndColumn(text, offset), expected);
  });
}
