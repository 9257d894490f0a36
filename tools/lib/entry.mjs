// @ts-check
// Whether a module is the script Node was started with, for the files that are both a command
// and a module the tests import.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * True when the module at `moduleUrl` (its `import.meta.url`) is the script Node runs.
 * @param {string} moduleUrl
 */
export function isEntry(moduleUrl) {
  return Boolean(process.argv[1]) && resolve(process.argv[1]) === fileURLToPath(moduleUrl);
}
