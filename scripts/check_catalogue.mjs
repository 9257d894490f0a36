// @ts-check
// npm run check-catalogue -- <source> [--json] [--timeout SECONDS]
//
// Reads a catalogue as the app reads it, with the app's own clients and records, and reports
// for every document the records the app gets or the failure it meets, with warnings for
// what costs the viewer something without failing. The source is a folder laid out like the
// content host (served here on a loopback port, as the demo host serves one) or a host.
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startDemoHost } from '../demo/server.mjs';
import { parseCommandLine, UsageError } from '../tools/lib/command_line.mjs';
import { contentHostOf } from '../tools/lib/content_host.mjs';
import { loadAppClient } from '../tools/lib/app_client.mjs';
import { checkCatalogue, DEFAULT_TIMEOUT_MS } from './check_catalogue/checker.mjs';
import { formatReport } from './check_catalogue/report.mjs';
import { isEntry } from '../tools/lib/entry.mjs';

const USAGE = `Usage: npm run check-catalogue -- <source> [--json] [--timeout SECONDS]

  <source>           a folder laid out like the content host (e.g. demo/catalogue),
                     or a host: https://host[:port], or http://127.0.0.1:port (loopback only)
  --json             the report as JSON on standard output
  --timeout SECONDS  time allowed for each request (default ${DEFAULT_TIMEOUT_MS / 1000})

Exit status: 0 when no document fails, 1 when one does, 2 on bad usage.
`;

/** @param {string | undefined} value */
const timeoutRefused = (value) =>
  `--timeout needs a number of seconds above 0 and up to 86400, not ${value === undefined ? 'nothing' : `"${value}"`}`;

function parseArguments(argv) {
  const { values, positionals } = parseCommandLine(argv, {
    options: {
      json: { type: 'boolean' },
      timeout: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    allowPositionals: true,
    missingValue: (name) =>
      name === '--timeout' ? timeoutRefused(undefined) : `${name} needs a value`,
  });
  const options = {
    json: values.json === true,
    timeoutMs: DEFAULT_TIMEOUT_MS,
    source: positionals[0] ?? null,
    help: values.help === true,
  };
  if (values.timeout !== undefined) {
    const seconds = Number(values.timeout);
    // Timers take at most about 24 days; a day is plenty for one request.
    if (values.timeout === '' || !Number.isFinite(seconds) || seconds <= 0 || seconds > 86400)
      throw new UsageError(timeoutRefused(values.timeout));
    options.timeoutMs = Math.round(seconds * 1000);
  }
  if (positionals.length > 1)
    throw new UsageError(`one source only (got "${positionals[0]}" and "${positionals[1]}")`);
  if (!options.help && options.source === null) throw new UsageError('no source given');
  return options;
}

function isFolder(path) {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function progressLine(stream) {
  if (!stream.isTTY) return { update() {}, clear() {} };
  return {
    update({ done, total, path }) {
      stream.write(`\r\x1b[2Kchecking ${done}/${total} ${path}`);
    },
    clear() {
      stream.write('\r\x1b[2K');
    },
  };
}

/**
 * @typedef {{ write(text: string): unknown, isTTY?: boolean, columns?: number }} OutputStream
 */

/**
 * Runs the command; resolves to its exit status.
 * @param {readonly string[]} argv
 * @param {{ stdout?: OutputStream, stderr?: OutputStream, env?: NodeJS.ProcessEnv }} [io]
 * @returns {Promise<number>}
 */
export async function main(
  argv,
  { stdout = process.stdout, stderr = process.stderr, env = process.env } = {},
) {
  let options;
  let target;
  try {
    options = parseArguments(argv);
    if (options.help) {
      stdout.write(USAGE);
      return 0;
    }
    if (/^[a-z][a-z0-9+.-]*:\/\//i.test(options.source)) {
      target = {
        host: contentHostOf(options.source, loadAppClient().originOf),
        label: options.source.replace(/\/$/, ''),
      };
    } else {
      // npm runs scripts from the project folder; a relative path means the caller's folder.
      const base =
        env.npm_lifecycle_event === 'check-catalogue' && env.INIT_CWD
          ? env.INIT_CWD
          : process.cwd();
      const folder = resolve(base, options.source);
      if (!isFolder(folder))
        throw new UsageError(
          `"${options.source}" is neither a folder nor an https:// or http:// host`,
        );
      if (!isFolder(join(folder, 'app'))) {
        throw new UsageError(
          `"${options.source}" has no app/ folder: give the folder laid out like the content host (e.g. demo/catalogue)`,
        );
      }
      target = { folder, label: folder };
    }
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    stderr.write(`check-catalogue: ${error.message}\n\n${USAGE}`);
    return 2;
  }

  const served = target.folder
    ? await startDemoHost({ port: 0, catalogueDir: target.folder })
    : null;
  const progress = progressLine(stderr);
  let report;
  try {
    const host = served ? `127.0.0.1:${served.port}` : target.host;
    report = await checkCatalogue({
      host,
      timeoutMs: options.timeoutMs,
      onProgress: progress.update,
    });
  } finally {
    progress.clear();
    await served?.close();
  }

  if (options.json) {
    stdout.write(JSON.stringify({ source: target.label, ...report }, null, 2) + '\n');
  } else {
    const colour = Boolean(stdout.isTTY) && env.NO_COLOR === undefined;
    stdout.write(formatReport(report, { source: target.label, colour }));
  }
  return report.ok ? 0 : 1;
}

if (isEntry(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (status) => {
      process.exitCode = status;
    },
    (error) => {
      // The checker itself broke: not a verdict on the catalogue.
      process.stderr.write(`check-catalogue: ${error.stack ?? error}\n`);
      process.exitCode = 3;
    },
  );
}
