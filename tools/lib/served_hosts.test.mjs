// @ts-check
// The hosts a web build leaves to the origin that serves it, as the app resolves its settings.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { servedHosts } from './served_hosts.mjs';

for (const [env, expected] of [
  [{}, { contentHost: true, videoHost: true }],
  [
    { EXPO_PUBLIC_CONTENT_HOST: '', EXPO_PUBLIC_VIDEO_HOST: '' },
    { contentHost: true, videoHost: true },
  ],
  [
    { EXPO_PUBLIC_CONTENT_HOST: 'contenido.quorva.example' },
    { contentHost: false, videoHost: true },
  ],
  [
    { EXPO_PUBLIC_CONTENT_HOST: '127.0.0.1:8787', EXPO_PUBLIC_VIDEO_HOST: 'video.example' },
    { contentHost: false, videoHost: false },
  ],
]) {
  test(`${JSON.stringify(env)}: ${JSON.stringify(expected)}`, () => {
    assert.deepEqual(servedHosts(env), expected);
  });
}
