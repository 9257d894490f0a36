// @ts-check
// WebKitWebDriver speaks classic WebDriver, which gives no console: a loopback host in front of
// the demo host adds, at the top of each HTML page, a script that keeps the page's console lines
// and uncaught errors where the test can read them.
import { createServer, request } from 'node:http';

const RECORDER = `<script>(() => {
  const record = (globalThis.__consoleRecord = { log: [], error: [], thrown: [] });
  for (const type of ['log', 'error']) {
    const original = console[type].bind(console);
    console[type] = (...parts) => {
      record[type].push(parts.map(String).join(' '));
      original(...parts);
    };
  }
  addEventListener('error', (event) => record.thrown.push(event.message));
  addEventListener('unhandledrejection', (event) => record.thrown.push(String(event.reason?.message ?? event.reason)));
})();</script>`;

/** In the page: what the recorder kept ({ log, error, thrown }, empty before it ran). */
export function recordedConsole() {
  return globalThis.__consoleRecord ?? { log: [], error: [], thrown: [] };
}

/** Starts the recording host for the demo host at `target` on a free loopback port: { url, close() }. */
export async function startConsoleRecordingHost(target) {
  const upstream = new URL(target);
  const server = createServer((req, res) => {
    const headers = { ...req.headers, host: upstream.host, 'accept-encoding': 'identity' };
    const forward = request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers },
      (answer) => {
        const html = String(answer.headers['content-type'] ?? '').startsWith('text/html');
        if (!html) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks = [];
        answer.on('data', (chunk) => chunks.push(chunk));
        answer.on('end', () => {
          const page = Buffer.concat(chunks).toString('utf8');
          const body = /<head[^>]*>/i.test(page)
            ? page.replace(/<head[^>]*>/i, (head) => head + RECORDER)
            : RECORDER + page;
          const { 'content-length': _length, ...rest } = answer.headers;
          res.writeHead(answer.statusCode ?? 502, {
            ...rest,
            'content-length': Buffer.byteLength(body),
          });
          res.end(req.method === 'HEAD' ? undefined : body);
        });
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise((resolveListen) => server.listen(0, '127.0.0.1', () => resolveListen(null)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
