// @ts-check
// `node scripts/web_export.mjs [outDir]`: the app's web export (default dist/), from a clear
// cache, finishing steps included (tools/lib/web_export.mjs, which it also hands on to what
// imports this file by its old path). It records what the build was made from, which `npm start`
// compares with the project before serving the build (tools/lib/web_build_inputs.mjs).
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { isEntry } from '../tools/lib/entry.mjs';
import { buildInputs, recordBuild } from '../tools/lib/web_build_inputs.mjs';
import { exportWeb } from '../tools/lib/web_export.mjs';

export { exportWeb };

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
if (isEntry(import.meta.url)) {
  const outDir = process.argv[2] ?? 'dist';
  try {
    const inputs = buildInputs(root, process.env);
    await exportWeb({ cwd: root, outDir });
    recordBuild(root, outDir, inputs);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
