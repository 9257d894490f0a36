// Benchmarks: the content path (body decoding and record parsing of large catalogue documents),
// then the web start-up against a bare floor app (bench/start_up.mjs), the content screens at
// scale (bench/screens.mjs), both at full speed and with the CPU slowed, the start's blocking
// time from Chromium's trace (bench/blocking.mjs), home's first screen and a scroll at a viewer's
// pace (bench/first_screen.mjs), a returning viewer's start against a slow catalogue
// (bench/returning_start.mjs), Lighthouse on the start (bench/lighthouse.mjs), a crowd at the
// catalogue with and without the shared cache (bench/crowd.mjs) and a long evening of viewing
// (bench/soak.mjs), and the viewer's wait from navigation to home's settled first screen
// (bench/viewer_wait.mjs), and search over 20,000 episodes (bench/search.mjs); each also
// runnable alone. Options: bench/options.mjs
// (`npm run bench -- --cpu-slowdown 4`, `--only start,screens`, `--no-lighthouse`,
// `--only wait --compare main`).
// Prints figures only; nothing here passes or fails on time.
import { performance } from 'node:perf_hooks';

import { compileAppModules } from '../tools/lib/app_modules.mjs';
import { UsageError } from '../tools/lib/command_line.mjs';
import { runBlockingBench } from './blocking.mjs';
import { runCrowdBench } from './crowd.mjs';
import { runFirstScreenBench } from './first_screen.mjs';
import { runLighthouseBench } from './lighthouse.mjs';
import { benchOptions } from './options.mjs';
import { runReturningStartBench } from './returning_start.mjs';
import { runScreensBench } from './screens.mjs';
import { runSearchBench } from './search.mjs';
import { runSoakBench } from './soak.mjs';
import { runStartUpBench } from './start_up.mjs';
import { runViewerWaitBench } from './viewer_wait.mjs';

const options = readOptions();

/** The command line's options; a bad one is told in a line, with exit status 2. */
function readOptions() {
  try {
    return benchOptions();
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`bench: ${error.message}`);
    process.exit(2);
  }
}
/** The measured modules; whatever they import comes along. */
const SOURCES = [
  'src/catalogue/documents/body_text.ts',
  'src/catalogue/models/item_destacada_model.ts',
  'src/catalogue/models/noticia_model.ts',
];

function contentPath() {
  // The measured modules import nothing of the platform, so compiled copies run in Node.
  const load = compileAppModules(SOURCES, { folderPrefix: 'quorva-bench-' });
  const { bodyText } = load('src/catalogue/documents/body_text.ts');
  const { ListadoItemDescada } = load('src/catalogue/models/item_destacada_model.ts');
  const { Noticias } = load('src/catalogue/models/noticia_model.ts');

  function items(count) {
    const list = [];
    for (let i = 0; i < count; i += 1) {
      list.push({
        title: `Capítulo ${i}: la señal de la montaña`,
        image: `https://contenido.example.tv/img/${i}.jpg`,
        codigo_video: `v${i.toString(36)}`,
        type: i % 4 === 0 ? 'programa' : 'vod',
      });
    }
    return list;
  }

  function measure(label, bytes, run) {
    for (let i = 0; i < 3; i += 1) run(); // warm-up
    const rounds = 10;
    const started = performance.now();
    for (let i = 0; i < rounds; i += 1) run();
    const ms = (performance.now() - started) / rounds;
    const mbPerSecond = bytes / 1e6 / (ms / 1000);
    console.log(
      `${label.padEnd(52)} ${ms.toFixed(2).padStart(9)} ms   ${mbPerSecond.toFixed(1).padStart(7)} MB/s`,
    );
    return ms;
  }

  console.log('content path, mean of 10 rounds after 3 warm-up rounds');
  for (const count of [1_000, 50_000]) {
    const bytes = Buffer.from(JSON.stringify(items(count)), 'utf8');
    const u8 = new Uint8Array(bytes);
    const size = `${count} items, ${(bytes.length / 1e6).toFixed(2)} MB`;
    const ourUtf8 = measure(`strict UTF-8 decode (${size})`, u8.length, () =>
      bodyText(u8, null, 'utf8'),
    );
    const platform = measure(`  platform TextDecoder, for comparison`, u8.length, () =>
      new TextDecoder('utf-8', { fatal: true }).decode(u8),
    );
    console.log(`  ratio ours / platform: ${(ourUtf8 / platform).toFixed(2)}`);
    measure(`text decode, no charset (${size})`, u8.length, () =>
      bodyText(u8, 'application/json', 'text'),
    );
    measure(`ISO-8859-1 decode (${size})`, u8.length, () =>
      bodyText(u8, 'application/json; charset=ISO-8859-1', 'text'),
    );
    const text = bodyText(u8, null, 'utf8');
    const json = JSON.parse(text);
    measure(`JSON.parse (${size})`, u8.length, () => JSON.parse(text));
    measure(`ListadoItemDescada.fromJsonList (${size})`, u8.length, () =>
      ListadoItemDescada.fromJsonList(json),
    );
    measure(`Noticias.fromJsonList (${size})`, u8.length, () => Noticias.fromJsonList(json));
  }
}

if (options.only.has('content')) contentPath();
if (options.only.has('start')) await runStartUpBench(options);
if (options.only.has('screens')) await runScreensBench(options);
if (options.only.has('firstscreen')) await runFirstScreenBench(options);
if (options.only.has('returning')) await runReturningStartBench(options);
if (options.only.has('blocking')) await runBlockingBench(options);
if (options.only.has('lighthouse')) await runLighthouseBench();
if (options.only.has('crowd')) await runCrowdBench();
if (options.only.has('soak')) await runSoakBench();
if (options.only.has('wait')) await runViewerWaitBench(options);
if (options.only.has('search')) await runSearchBench(options);
