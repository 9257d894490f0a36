// @ts-check
// The web app's icons (public/icons, served as they are) are the brand icons drawn into assets/web.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

for (const name of ['icon-192.png', 'icon-512.png', 'apple-touch-icon.png']) {
  test(`public/icons/${name} is assets/web/${name}`, () => {
    // The bytes are compared, so an icon redrawn or re-encoded in one folder only fails, even if
    // it looks the same.
    assert.ok(
      readFileSync(join(root, 'public', 'icons', name)).equals(
        readFileSync(join(root, 'assets', 'web', name)),
      ),
    );
  });
}

test('the manifest names the 192 and 512 icons, as served', () => {
  const manifest = JSON.parse(readFileSync(join(root, 'public', 'manifest.webmanifest'), 'utf8'));
  // Addresses start at the site's root, without public: public/icons/icon-192.png is served as
  // /icons/icon-192.png. An added icon or another order fails too.
  assert.deepEqual(
    manifest.icons.map((icon) => [icon.src, icon.sizes]),
    [
      ['/icons/icon-192.png', '192x192'],
      ['/icons/icon-512.png', '512x512'],
    ],
  );
});
