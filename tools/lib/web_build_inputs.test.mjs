// @ts-check
// Tests of the web build's inputs on a small project in a temporary folder: a build recorded from
// the project as it is needs no rebuild, and a change of any input (public/, the settings, the
// lockfile, the export's own steps, …) makes one, named.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buildInputs, recordBuild, whyRebuild } from './web_build_inputs.mjs';

/**
 * Keys are paths from the project's root. The script in scripts/ imports tools/lib/web_export.mjs,
 * which imports step.mjs, while nothing here imports unrelated.mjs. The tests rest on that chain:
 * a change of step.mjs must be named and one of unrelated.mjs must not, so keep these import lines
 * when editing the contents.
 */
const PROJECT = {
  'index.ts': "import './src/main';\n",
  'src/main.tsx': 'export const main = 1;\n',
  'src/main.test.tsx': "test('x', () => {});\n",
  'public/index.html': '<!doctype html><div id="launch"></div>\n',
  'assets/logo.png': 'PNG',
  'app.config.ts': 'export default {};\n',
  'package.json': '{"name":"x"}\n',
  'package-lock.json': '{"lockfileVersion":3}\n',
  'scripts/web_export.mjs': "import { exportWeb } from '../tools/lib/web_export.mjs';\n",
  'tools/lib/web_export.mjs': "import { writeStep } from './step.mjs';\n",
  'tools/lib/step.mjs': 'export function writeStep() {}\n',
  'tools/lib/unrelated.mjs': 'export const browser = 1;\n',
  'dist/index.html': '<!doctype html>\n',
};

/**
 * HOME is no setting of the build. It stays in the case that takes the content host away, so that
 * the host is the one difference there.
 */
const ENV = { EXPO_PUBLIC_CONTENT_HOST: 'contenido.example.tv', HOME: '/home/x' };

/**
 * Creates the parent folders first, since writeFileSync fails without them; `recursive` also
 * accepts folders that exist, so the same call adds or overwrites a file. It returns undefined,
 * which the table of changes relies on.
 */
function write(root, path, text) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

/** A project whose build in dist/ was recorded from it with ENV. */
function builtProject() {
  // mkdtempSync ends the name with random characters, so each project has a folder of its own,
  // which the calling test must remove.
  const root = mkdtempSync(join(tmpdir(), 'quorva-inputs-'));
  for (const [path, text] of Object.entries(PROJECT)) write(root, path, text);
  // Recorded only once every file is written, dist/index.html included: a later change of that
  // page has to show as a build by another command.
  recordBuild(root, 'dist', buildInputs(root, ENV));
  return root;
}

describe('whether npm start rebuilds the web app', () => {
  test('not when nothing changed, even when a file was rewritten with the same bytes', () => {
    const root = builtProject();
    try {
      // PORT was absent when the build was recorded, and still gives no reason. The build's folder
      // is given as an absolute path here and relative to the root below; both must work.
      assert.equal(whyRebuild(root, join(root, 'dist'), { ...ENV, PORT: '9000' }), null);
      // The rewrite renews the file's modification time but not its bytes, so a check by time
      // alone would fail the next assertion.
      write(root, 'public/index.html', PROJECT['public/index.html']);
      assert.equal(whyRebuild(root, 'dist', ENV), null);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  /** @type {Array<[string, (root: string) => NodeJS.ProcessEnv | void, RegExp]>} */
  const changes = [
    [
      'the launch page',
      (root) => write(root, 'public/index.html', '<div>new</div>'),
      /^public\/index\.html changed$/,
    ],
    [
      'an icon added to public/',
      (root) => write(root, 'public/icons/a.png', 'PNG'),
      /^public\/icons\/a\.png is new$/,
    ],
    [
      'a source',
      (root) => write(root, 'src/main.tsx', 'export const main = 2;\n'),
      /^src\/main\.tsx changed$/,
    ],
    [
      'an asset taken away',
      (root) => unlinkSync(join(root, 'assets/logo.png')),
      /^assets\/logo\.png is gone$/,
    ],
    [
      'the app config',
      (root) => write(root, 'app.config.ts', 'export default { name: "y" };\n'),
      /^app\.config\.ts changed$/,
    ],
    [
      'the lockfile',
      (root) => write(root, 'package-lock.json', '{"lockfileVersion":3,"x":1}\n'),
      /^package-lock\.json changed$/,
    ],
    [
      'a finishing step of the export',
      (root) => write(root, 'tools/lib/step.mjs', 'export function writeStep() { 1; }\n'),
      /^tools\/lib\/step\.mjs changed$/,
    ],
    [
      'a setting',
      () => ({ ...ENV, EXPO_PUBLIC_CONTENT_HOST: 'otro.example.tv' }),
      /^the setting EXPO_PUBLIC_CONTENT_HOST changed$/,
    ],
    [
      'a setting given',
      () => ({ ...ENV, EXPO_PUBLIC_WEB_HOST: 'tv.example.tv' }),
      /^the setting EXPO_PUBLIC_WEB_HOST changed$/,
    ],
    [
      'a setting taken away',
      () => ({ HOME: '/home/x' }),
      /^the setting EXPO_PUBLIC_CONTENT_HOST changed$/,
    ],
    [
      "the association files' team",
      () => ({ ...ENV, APPLE_TEAM_ID: 'ABCDE12345' }),
      /^the setting APPLE_TEAM_ID changed$/,
    ],
    [
      'the build, by another command',
      (root) => write(root, 'dist/index.html', '<!doctype html><p>other</p>\n'),
      /^the build was made by another command$/,
    ],
    [
      'the build, gone',
      (root) => unlinkSync(join(root, 'dist/index.html')),
      /^there is no build yet$/,
    ],
  ];
  // The patterns are anchored at both ends, so the reason must name the one change and nothing
  // else.
  for (const [name, change, reason] of changes) {
    test(`after a change of ${name}`, () => {
      const root = builtProject();
      try {
        // A change of files returns undefined and is checked with ENV; a change of settings
        // returns the environment to use instead, such as the one with 'otro.example.tv'.
        const env = /** @type {NodeJS.ProcessEnv} */ (change(root) || ENV);
        // If a change goes unnoticed, null becomes the text 'null', which none of the patterns
        // match, so the test fails.
        assert.match(String(whyRebuild(root, 'dist', env)), reason);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    });
  }

  test('a change of public/ with an older time still counts', () => {
    const root = builtProject();
    try {
      write(root, 'public/index.html', '<div>from an older checkout</div>');
      // Set after the write, which would otherwise leave the current time. Month 0 is January, so
      // the file looks far older than the record, and looking only for newer files would miss it.
      utimesSync(join(root, 'public/index.html'), new Date(2000, 0, 1), new Date(2000, 0, 1));
      assert.equal(whyRebuild(root, 'dist', ENV), 'public/index.html changed');
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  test('without a record (a build from before, or from expo export alone)', () => {
    const root = mkdtempSync(join(tmpdir(), 'quorva-inputs-'));
    try {
      // The same files as in builtProject but no recordBuild. As dist/index.html exists, the
      // reason is the absent record and not an absent build.
      for (const [path, text] of Object.entries(PROJECT)) write(root, path, text);
      assert.equal(whyRebuild(root, 'dist', ENV), 'the build has no record of its inputs');
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  test('what does not reach the build makes none: tests, other tools, other variables', () => {
    const root = builtProject();
    try {
      write(root, 'src/main.test.tsx', "test('y', () => {});\n");
      write(root, 'tools/lib/unrelated.mjs', 'export const browser = 2;\n');
      assert.equal(whyRebuild(root, 'dist', { ...ENV, PATH: '/bin', CI: '1' }), null);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
