// @ts-check
// The preview's command line: the source (a folder or a host), where the sheet goes, an
// existing web build to reuse, and how many program screens to take.
import { parseCommandLine, UsageError } from '../../tools/lib/command_line.mjs';

export { UsageError };

/**
 * Shared by the parser's fallbacks and the usage text, so the help always states the values really
 * applied.
 */
export const DEFAULT_PROGRAM_LIMIT = 20;
export const DEFAULT_OUT = 'catalogue-preview';

export const USAGE = `Usage: npm run preview-catalogue -- <source> [--out DIR] [--dist DIR] [--programs N] [--timeout SECONDS] [--at TIME]

  <source>           a folder laid out like the content host (e.g. demo/catalogue),
                     or a host: https://host[:port], or http://127.0.0.1:port (loopback only)
  --out DIR          where the contact sheet goes (default ${DEFAULT_OUT}): DIR/index.html, DIR/screens/
  --dist DIR         reuse this web build instead of building (or reusing the cached one)
  --programs N       program screens to take, at most (default ${DEFAULT_PROGRAM_LIMIT}); 0 takes none
  --timeout SECONDS  time allowed for each request (default 15)
  --at TIME          the app's clock, an ISO 8601 time (e.g. 2027-01-04T21:15:00-05:00;
                     default now): the guide and home's "En vivo ahora" as they are then

Exit status: 0 when no document fails, 1 when one does (a viewer sees a list that never
loads), 2 on bad usage, 3 when the preview cannot run (no Chromium, the build fails).
`;

/** The options of a command line (the arguments after the script's name). */
export function parseArguments(argv) {
  const { values, positionals } = parseCommandLine(argv, {
    options: {
      out: { type: 'string' },
      dist: { type: 'string' },
      programs: { type: 'string' },
      timeout: { type: 'string' },
      at: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    allowPositionals: true,
  });
  // An option left out is undefined and passes here; one given as `--dist=` is an empty string,
  // which the `??` fallbacks below would keep as if it were a real value.
  for (const name of ['out', 'dist', 'programs', 'timeout', 'at']) {
    if (values[name] === '') throw new UsageError(`--${name} needs a value`);
  }
  // The program limit, timeout and clock hold their defaults until a checked value replaces them
  // below.
  const options = {
    source: positionals[0] ?? null,
    out: values.out ?? DEFAULT_OUT,
    dist: values.dist ?? null,
    programs: DEFAULT_PROGRAM_LIMIT,
    timeoutMs: 15000,
    at: null,
    help: values.help === true,
  };
  if (values.at !== undefined) {
    // Gives epoch milliseconds, or NaN for text it cannot read. The offset counts: 21:15 at -05:00
    // becomes 02:15 UTC the next day, while a date and time without an offset is taken in this
    // machine's zone.
    const at = Date.parse(values.at);
    if (!Number.isFinite(at))
      throw new UsageError(
        `--at needs an ISO 8601 time (e.g. 2027-01-04T21:15:00-05:00), not "${values.at}"`,
      );
    options.at = at;
  }
  if (values.programs !== undefined) {
    // Digits only, because Number would also accept "-1", "1.5" or "1e3"; "0" passes and means no
    // program screens.
    if (!/^\d+$/.test(values.programs))
      throw new UsageError(`--programs needs a whole number, not "${values.programs}"`);
    options.programs = Number(values.programs);
  }
  if (values.timeout !== undefined) {
    const seconds = Number(values.timeout);
    // NaN from text such as "abc" fails the first test. Fractions are allowed: "1.5" becomes 1500
    // ms.
    if (!Number.isFinite(seconds) || seconds <= 0 || seconds > 86400) {
      throw new UsageError(
        `--timeout needs a number of seconds above 0 and up to 86400, not "${values.timeout}"`,
      );
    }
    options.timeoutMs = Math.round(seconds * 1000);
  }
  if (positionals.length > 1)
    throw new UsageError(`one source only (got "${positionals[0]}" and "${positionals[1]}")`);
  // With `--help` the source may stay null, so callers must look at `help` before using it; the
  // checks above still throw.
  if (!options.help && options.source === null) throw new UsageError('no source given');
  return options;
}
