// @ts-check
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';

import { writeAppLinkFiles } from './app_link_files.mjs';

/**
 * Thirty-two two-digit hex bytes counting up by 5, from 00, 05, 0A to 9B (31 * 5 = 155): the shape
 * the SHA-256 check accepts.
 */
const PRINT = Array.from({ length: 32 }, (_, i) =>
  (i * 5).toString(16).padStart(2, '0').toUpperCase(),
).join(':');
/**
 * The first fingerprint is given in lower case and the second differs only in its first byte, FF
 * for 00, so one value exercises the splitting at the comma, the upper-casing and the order kept.
 */
const SETTINGS = {
  EXPO_PUBLIC_WEB_HOST: 'tv.quorva.example',
  APPLE_TEAM_ID: 'A1B2C3D4E5',
  IOS_BUNDLE_ID: 'tv.quorva.ios',
  ANDROID_PACKAGE: 'tv.quorva.android',
  ANDROID_SHA256_CERT_FINGERPRINTS: `${PRINT.toLowerCase()}, ${PRINT.replace(/^00/, 'FF')}`,
};

let out;
let lines;
/**
 * Reads `out` and `lines` when called, so each test writes to the folder and log that beforeEach
 * has just set.
 */
const write = (env) => writeAppLinkFiles(out, env, { log: (line) => lines.push(line) });
const read = (name) => JSON.parse(readFileSync(join(out, '.well-known', name), 'utf8'));

beforeEach(() => {
  out = mkdtempSync(join(tmpdir(), 'quorva-app-links-'));
  lines = [];
});
afterEach(() => rmSync(out, { recursive: true, force: true }));

test("with a web host and its ids: both files, naming the apps and the screens' paths", () => {
  assert.deepEqual(write(SETTINGS), [
    '.well-known/apple-app-site-association',
    '.well-known/assetlinks.json',
  ]);
  // The components keep the order of APP_LINK_PATHS, and only the prefixes gain a `*`; deepEqual
  // fails if a path is added or moved there without a change here.
  assert.deepEqual(read('apple-app-site-association'), {
    applinks: {
      details: [
        {
          appIDs: ['A1B2C3D4E5.tv.quorva.ios'],
          components: [
            { '/': '/' },
            { '/': '/seccion/*' },
            { '/': '/programa/*' },
            { '/': '/vod/*' },
            { '/': '/tvenvivo' },
            { '/': '/mi-lista' },
          ],
        },
      ],
    },
  });
  assert.deepEqual(read('assetlinks.json'), [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'tv.quorva.android',
        sha256_cert_fingerprints: [PRINT, PRINT.replace(/^00/, 'FF')],
      },
    },
  ]);
  // One summary line names both files; a file left out would have added its own line before it.
  assert.deepEqual(lines, [
    'web export: /.well-known/apple-app-site-association and /.well-known/assetlinks.json for tv.quorva.example',
  ]);
});

// An unset host and an empty one both become null in the settings, which returns before any
// problem is looked for, though the other ids are still given.
test('without a web host: neither file, and nothing said', () => {
  const { EXPO_PUBLIC_WEB_HOST: _host, ...rest } = SETTINGS;
  assert.deepEqual(write(rest), []);
  assert.deepEqual(write({ ...rest, EXPO_PUBLIC_WEB_HOST: '' }), []);
  assert.equal(existsSync(join(out, '.well-known')), false);
  assert.deepEqual(lines, []);
});

// The export asks for problems with `release` false, so a missing id spoils no file and the
// default fills in.
test('the ids a build does not name are the default application id', () => {
  const { IOS_BUNDLE_ID: _ios, ANDROID_PACKAGE: _android, ...rest } = SETTINGS;
  write(rest);
  assert.deepEqual(read('apple-app-site-association').applinks.details[0].appIDs, [
    'A1B2C3D4E5.tv.quorva.app',
  ]);
  assert.equal(read('assetlinks.json')[0].target.package_name, 'tv.quorva.app');
});

// Each row spoils one file's setting. The slice keeps 20 bytes (20 * 3 - 1 = 59 characters), well
// formed but short of the 32 required.
for (const [
  name,
  change,
  missing,
  kept,
] of /** @type {Array<[string, Record<string, string>, string, string]>} */ ([
  ['no team id', { APPLE_TEAM_ID: '' }, 'apple-app-site-association', 'assetlinks.json'],
  [
    'a malformed team id',
    { APPLE_TEAM_ID: 'a1b2' },
    'apple-app-site-association',
    'assetlinks.json',
  ],
  [
    'no fingerprint',
    { ANDROID_SHA256_CERT_FINGERPRINTS: '' },
    'assetlinks.json',
    'apple-app-site-association',
  ],
  [
    'a SHA-1 fingerprint',
    { ANDROID_SHA256_CERT_FINGERPRINTS: PRINT.slice(0, 59) },
    'assetlinks.json',
    'apple-app-site-association',
  ],
])) {
  test(`${name}: that file is left out with a note naming the setting, the other written`, () => {
    assert.deepEqual(write({ ...SETTINGS, ...change }), [`.well-known/${kept}`]);
    assert.equal(existsSync(join(out, '.well-known', missing)), false);
    // The note comes first because files are left out inside the loop, while the summary of those
    // written is logged after it.
    assert.match(
      lines[0],
      new RegExp(
        `^web export: /\\.well-known/${missing.replace('.', '\\.')} left out: (APPLE_TEAM_ID|ANDROID_SHA256_CERT_FINGERPRINTS) `,
      ),
    );
  });
}
