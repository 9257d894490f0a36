// The preview's command line: the source (a folder or a host), where the sheet goes, an
// existing web build to reuse, and how many program screens to take.

export const DEFAULT_PROGRAM_LIMIT = 20;
export const DEFAULT_OUT = 'catalogue-preview';

export const USAGE = `Usage: npm run preview-catalogue -- <source> [--out DIR] [--dist DIR] [--programs N] [--timeout SECONDS]

  <source>           a folder laid out like the content host (e.g. demo/catalogue),
                     or a host: https://host[:port], or http://127.0.0.1:port (loopback only)
  --out DIR          where the contact sheet goes (default ${DEFAULT_OUT}): DIR/index.html, DIR/screens/
  --dist DIR         reuse this web build instead of building (or reusing the cached one)
  --programs N       program screens to take, at most (default ${DEFAULT_PROGRAM_LIMIT}); 0 takes none
  --timeout SECONDS  time allowed for each request (default 15)

Exit status: 0 when no document fails, 1 when one does (a viewer sees a list that never
loads), 2 on bad usage, 3 when the preview cannot run (no Chromium, the build fails).
`;

export class UsageError extends Error {}

function valueOf(argv, index, name) {
  const argument = argv[index];
  if (argument.startsWith(`${name}=`))
    return { value: argument.slice(name.length + 1), next: index };
  const value = argv[index + 1];
  if (value === undefined || (value.startsWith('--') && value.length > 2))
    throw new UsageError(`${name} needs a value`);
  return { value, next: index + 1 };
}

const named = (argument, name) => argument === name || argument.startsWith(`${name}=`);

/** The options of a command line (the arguments after the script's name). */
export function parseArguments(argv) {
  const options = {
    source: null,
    out: DEFAULT_OUT,
    dist: null,
    programs: DEFAULT_PROGRAM_LIMIT,
    timeoutMs: 15000,
    help: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i];
    if (argument === '--help' || argument === '-h') {
      options.help = true;
      continue;
    }
    for (const name of ['--out', '--dist', '--programs', '--timeout']) {
      if (!named(argument, name)) continue;
      const { value, next } = valueOf(argv, i, name);
      i = next;
      if (value === '') throw new UsageError(`${name} needs a value`);
      if (name === '--out') options.out = value;
      else if (name === '--dist') options.dist = value;
      else if (name === '--programs') {
        if (!/^\d+$/.test(value))
          throw new UsageError(`--programs needs a whole number, not "${value}"`);
        options.programs = Number(value);
      } else {
        const seconds = Number(value);
        if (!Number.isFinite(seconds) || seconds <= 0 || seconds > 86400) {
          throw new UsageError(
            `--timeout needs a number of seconds above 0 and up to 86400, not "${value}"`,
          );
        }
        options.timeoutMs = Math.round(seconds * 1000);
      }
      break;
    }
    if (/^--(out|dist|programs|timeout)(=|$)/.test(argument)) continue;
    if (argument.startsWith('-') && argument !== '-')
      throw new UsageError(`unknown option ${argument}`);
    if (options.source !== null)
      throw new UsageError(`one source only (got "${options.source}" and "${argument}")`);
    options.source = argument;
  }
  if (!options.help && options.source === null) throw new UsageError('no source given');
  return options;
}
