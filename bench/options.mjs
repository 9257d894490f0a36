// Command-line options shared by the benchmarks:
//   --cpu-slowdown N   Chromium's CPU throttling factor (repeatable); default both 1 and 4
//                      (4 stands in for a mid-range phone's processor)
//   --only NAME,...    run only some of: content, start, screens, firstscreen, returning, blocking,
//                      lighthouse, crowd, soak, wait, search
//   --no-lighthouse    leave the Lighthouse run out
//   --compare X        (repeatable) another build for the benchmarks that load builds in turn
//                      (wait): a checkout with its node_modules, or a git ref of this repository
// BENCH_CPU_SLOWDOWN (comma-separated factors) does the same as --cpu-slowdown.
import { parseCommandLine } from '../tools/lib/command_line.mjs';

const PARTS = [
  'content',
  'start',
  'screens',
  'firstscreen',
  'returning',
  'blocking',
  'lighthouse',
  'crowd',
  'soak',
  'wait',
  'search',
];

export function benchOptions(argv = process.argv.slice(2), env = process.env) {
  const { values } = parseCommandLine(argv, {
    options: {
      'cpu-slowdown': { type: 'string', multiple: true },
      only: { type: 'string' },
      'no-lighthouse': { type: 'boolean' },
      compare: { type: 'string', multiple: true },
    },
    unknownOption: (name) =>
      `unknown option ${name} (known: --cpu-slowdown N, --only ${PARTS.join(',')}, --no-lighthouse, --compare X)`,
  });
  const slowdowns = (values['cpu-slowdown'] ?? []).map(Number);
  const compare = values.compare ?? [];
  const only = new Set(values.only !== undefined ? values.only.split(',') : PARTS);
  if (values['no-lighthouse']) only.delete('lighthouse');
  if (slowdowns.length === 0 && env.BENCH_CPU_SLOWDOWN)
    slowdowns.push(...env.BENCH_CPU_SLOWDOWN.split(',').map(Number));
  if (slowdowns.length === 0) slowdowns.push(1, 4);
  for (const rate of slowdowns)
    if (!Number.isFinite(rate) || rate < 1)
      throw new Error(`--cpu-slowdown needs a factor ≥ 1, got ${rate}`);
  for (const part of only)
    if (!PARTS.includes(part))
      throw new Error(`--only: unknown part ${part} (known: ${PARTS.join(', ')})`);
  return { cpuSlowdowns: [...new Set(slowdowns)], only, compare };
}

/** Sets Chromium's CPU throttling on a page, before it loads. */
export async function throttleCpu(context, page, rate) {
  if (rate <= 1) return undefined;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export const speedLabel = (rate) => (rate > 1 ? `CPU ${rate}× slower` : 'full speed');
