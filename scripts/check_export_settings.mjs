// @ts-check
// Two web exports in a row, without --clear, each with its own content host: each bundle must
// carry its own host and not the other's. The settings are inlined into the bundle at build
// time, and a bundler cache that kept the first build's modules would ship them in the second.
// Run by `npm test` (about a minute: two full exports).
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { exportWeb } from '../tools/lib/web_export.mjs';
import { isEntry } from '../tools/lib/entry.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The text of every JavaScript file of an export. */
export function bundleText(dir) {
  return readdirSync(dir)
    .flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return [bundleText(path)];
      return name.endsWith('.js') ? [readFileSync(path, 'utf8')] : [];
    })
    .join('\n');
}

/** What is wrong with a set of exports: each must hold its own host and none of the others'. */
export function settingsFaults(builds) {
  const faults = [];
  for (const { host, text } of builds) {
    if (!text.includes(host)) faults.push(`the build for ${host} does not carry its host`);
    for (const other of builds) {
      if (other.host !== host && text.includes(other.host))
        faults.push(`the build for ${host} carries ${other.host}, another build's host`);
    }
  }
  return faults;
}

if (isEntry(import.meta.url)) {
  const work = mkdtempSync(join(tmpdir(), 'quorva-export-settings-'));
  const started = Date.now();
  const builds = [];
  try {
    for (const host of ['alpha.example.test', 'beta.example.test']) {
      const outDir = join(work, host);
      console.log(
        `export settings: web export for EXPO_PUBLIC_CONTENT_HOST=${host}, without --clear`,
      );
      await exportWeb({
        cwd: root,
        outDir,
        clear: false,
        quiet: true,
        env: { EXPO_PUBLIC_CONTENT_HOST: host },
      });
      builds.push({ host, text: bundleText(outDir) });
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const faults = settingsFaults(builds);
  for (const fault of faults) console.error(`export settings: ${fault}`);
  if (faults.length === 0)
    console.log(
      `export settings: each build carries its own content host and no other (${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );
  process.exit(faults.length === 0 ? 0 : 1);
}
