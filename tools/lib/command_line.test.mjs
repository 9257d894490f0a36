// @ts-check
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { parseCommandLine, UsageError } from './command_line.mjs';

/** @type {import('./command_line.mjs').CommandLineSpec} */
const SPEC = {
  options: {
    out: { type: 'string' },
    json: { type: 'boolean' },
    help: { type: 'boolean', short: 'h' },
    rate: { type: 'string', multiple: true },
  },
  allowPositionals: true,
};

for (const [
  argv,
  values,
  positionals,
] of /** @type {Array<[string[], Record<string, string | boolean | string[]>, string[]]>} */ ([
  [['a', '--out', 'x'], { out: 'x' }, ['a']],
  [['--out=', '-'], { out: '' }, ['-']],
  [['--out', '-'], { out: '-' }, []],
  [['-h', '--json'], { help: true, json: true }, []],
  [['--rate', '1', '--rate=4'], { rate: ['1', '4'] }, []],
  [['--', '--out'], {}, ['--out']],
])) {
  test(`${JSON.stringify(argv)} reads as given`, () => {
    assert.deepEqual(parseCommandLine(argv, SPEC), { values, positionals });
  });
}

for (const [
  argv,
  message,
  spec,
] of /** @type {Array<[string[], RegExp, Partial<import("./command_line.mjs").CommandLineSpec>?]>} */ ([
  [['--bogus'], /^unknown option --bogus$/],
  [['-x'], /^unknown option -x$/],
  [['--out'], /^--out needs a value$/],
  [['--out', '--json'], /^--out needs a value$/],
  [['--json=yes'], /^--json takes no value$/],
  [
    ['a'],
    /^unknown option a \(known: --out\)$/,
    { allowPositionals: false, unknownOption: (name) => `unknown option ${name} (known: --out)` },
  ],
  [['--out'], /^--out: give a folder$/, { missingValue: (name) => `${name}: give a folder` }],
])) {
  test(`${JSON.stringify(argv)} is refused: ${message}`, () => {
    assert.throws(
      () => parseCommandLine(argv, { ...SPEC, ...spec }),
      (error) => error instanceof UsageError && message.test(error.message),
    );
  });
}
