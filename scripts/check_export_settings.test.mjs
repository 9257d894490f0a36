// @ts-check
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { bundleText, settingsFaults } from './check_export_settings.mjs';

test.describe('two builds with other settings', () => {
  /** @type {Array<[string, string, string, string[]]>} */
  const cases = [
    ['each carries its own host', 'a.example.test', 'b.example.test', []],
    [
      "the second kept the first build's host",
      'a.example.test',
      'a.example.test',
      [
        'the build for b.example.test does not carry its host',
        "the build for b.example.test carries a.example.test, another build's host",
      ],
    ],
    [
      'one carries both',
      'a.example.test b.example.test',
      'b.example.test',
      ["the build for a.example.test carries b.example.test, another build's host"],
    ],
  ];
  // Each case gives the text of the first bundle, the text of the second and the faults expected.
  // Order counts in the comparison: settingsFaults reports a build's missing host before the
  // foreign hosts it carries. With "a.example.test" as both texts, the first build passes and the
  // second yields two faults, missing its own host and then carrying the other.
  for (const [name, first, second, faults] of cases) {
    test(name, () => {
      assert.deepEqual(
        settingsFaults([
          { host: 'a.example.test', text: first },
          { host: 'b.example.test', text: second },
        ]),
        faults,
      );
    });
  }
});

test('the bundle text is every script of the export, in sub-folders too', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quorva-bundle-text-'));
  try {
    // The script sits four folders down, so bundleText finds it only by calling itself on each
    // directory.
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(
      join(dir, '_expo', 'static', 'js', 'web', 'index-1.js'),
      'var host="a.example.test"',
    );
    // The page names a different host from the script, so if bundleText read files not ending in
    // .js, the doesNotMatch below would fail.
    writeFileSync(join(dir, 'index.html'), 'b.example.test');
    const text = bundleText(dir);
    assert.match(text, /a\.example\.test/);
    assert.doesNotMatch(text, /b\.example\.test/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
