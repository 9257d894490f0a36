// @ts-check
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { UsageError } from './command_line.mjs';
import { contentHostOf } from './content_host.mjs';

const { originOf } = createRequire(import.meta.url)('../../src/build_settings.js');

for (const [address, host] of [
  ['https://contenido.example.tv', 'contenido.example.tv'],
  ['https://contenido.example.tv:8443/', 'contenido.example.tv:8443'],
  ['http://127.0.0.1:8787', '127.0.0.1:8787'],
  ['http://localhost:9000/', 'localhost:9000'],
]) {
  test(`${address} names the host ${host}`, () => {
    assert.equal(contentHostOf(address, originOf), host);
  });
}

for (const [address, message] of /** @type {Array<[string, RegExp]>} */ ([
  ['https://', /is not an address/],
  ['ftp://contenido.example.tv', /only https:\/\/ and http:\/\/ hosts/],
  ['https://contenido.example.tv/app/', /the host alone/],
  ['https://contenido.example.tv/?v=1', /the host alone/],
  ['https://editor:secreto@contenido.example.tv', /the host alone/],
  ['http://contenido.example.tv', /at https:\/\/contenido\.example\.tv; give that address/],
  ['https://127.0.0.1:8787', /at http:\/\/127\.0\.0\.1:8787; give that address/],
])) {
  test(`${address} is refused: ${message}`, () => {
    assert.throws(
      () => contentHostOf(address, originOf),
      (error) => error instanceof UsageError && message.test(error.message),
    );
  });
}
