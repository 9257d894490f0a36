// @ts-check
// Debian's nginx run as a plain process for the deployment tests and benchmarks: the files of
// deploy/ filled in, every path under a temporary prefix, on loopback ports, stopped by its pid.
import { spawn } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { securityHeadersConf } from './security_headers.mjs';
import { executable } from './executables.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The nginx executable, or null where none is installed. */
export function findNginx() {
  const candidates = [
    '/usr/sbin/nginx',
    ...(process.env.PATH ?? '')
      .split(delimiter)
      .filter(Boolean)
      .map((dir) => join(dir, 'nginx')),
  ];
  return candidates.find(executable) ?? null;
}

/** A file of deploy/ with its ${QUORVA_...} values filled in; a value left out is an error. */
export function deployConfig(name, values) {
  const template = readFileSync(join(root, 'deploy', name), 'utf8');
  return template.replace(/\$\{(QUORVA_[A-Z_]+)\}/g, (_, key) => {
    if (!(key in values)) throw new Error(`deploy/${name} names ${key}, which is not filled in`);
    return values[key];
  });
}

/**
 * deploy/nginx.conf filled in for loopback: the web build from `work`/web on `webPort`, the
 * catalogue from `work`/catalogue on `cataloguePort`, which lets `webOrigin` read it. The security
 * headers are written to `work`/security_headers.conf for the build's settings `buildEnv`
 * (by default: the content host is this catalogue), as `npm run security-headers` writes them.
 */
export function loopbackOriginSite({
  work,
  webPort,
  cataloguePort,
  webOrigin,
  buildEnv,
  linkPages,
}) {
  const headers = join(work, 'security_headers.conf');
  const env = buildEnv ?? { EXPO_PUBLIC_CONTENT_HOST: `127.0.0.1:${cataloguePort}` };
  writeFileSync(headers, securityHeadersConf({ env, distDir: join(work, 'web'), linkPages }));
  chmodSync(headers, 0o644);
  return deployConfig('nginx.conf', {
    QUORVA_WEB_LISTEN: `127.0.0.1:${webPort}`,
    QUORVA_WEB_SERVER_NAME: '127.0.0.1',
    QUORVA_WEB_ROOT: join(work, 'web'),
    QUORVA_CATALOGUE_LISTEN: `127.0.0.1:${cataloguePort}`,
    QUORVA_CATALOGUE_SERVER_NAME: '127.0.0.1',
    QUORVA_CATALOGUE_ROOT: join(work, 'catalogue'),
    QUORVA_WEB_ORIGIN: webOrigin,
    QUORVA_SECURITY_HEADERS: headers,
  });
}

/**
 * deploy/cache.nginx.conf filled in for loopback: on `port`, its copies in `dir`, in front of
 * `catalogueOrigin`. `clientLimit: false` takes the per-address rate limit out, for a crowd that
 * all comes from 127.0.0.1 (a benchmark's hundreds of viewers).
 */
export function loopbackCacheSite({ port, dir, catalogueOrigin, webOrigin, clientLimit = true }) {
  const site = deployConfig('cache.nginx.conf', {
    QUORVA_CACHE_LISTEN: `127.0.0.1:${port}`,
    QUORVA_CACHE_SERVER_NAME: '127.0.0.1',
    QUORVA_CACHE_DIR: dir,
    QUORVA_CATALOGUE_ORIGIN: catalogueOrigin,
    QUORVA_WEB_ORIGIN: webOrigin,
  });
  if (clientLimit) return site;
  const limit = /^\s*limit_req zone=quorva_clients [^;]*;$/m;
  if (!limit.test(site)) throw new Error('deploy/cache.nginx.conf has no per-client limit to lift');
  return site.replace(limit, '');
}

/** Every folder readable by nginx's workers, which may run as another user. */
export function openUp(dir) {
  chmodSync(dir, 0o755);
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) openUp(path);
    else chmodSync(path, 0o644);
  }
}

/** The sample catalogue with its addresses pointing at `origin` (where the app reads it). */
export function copyCatalogue(to, origin) {
  cpSync(join(root, 'demo', 'catalogue'), to, { recursive: true });
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.json'))
        writeFileSync(path, readFileSync(path, 'utf8').replaceAll('{{ORIGIN}}', origin));
    }
  };
  walk(to);
}

/**
 * Starts nginx with `site` (the filled-in file) inside an `http { }` block like Debian's, under
 * `prefix`, and waits until `readyUrl` answers. Resolves to {prefix, accessLog, stop()}.
 */
export async function startNginx({
  nginx,
  prefix,
  site,
  readyUrl,
  workerProcesses = 1,
  workerConnections = 64,
}) {
  for (const dir of ['logs', 'tmp/body', 'tmp/proxy', 'tmp/fastcgi', 'tmp/uwsgi', 'tmp/scgi'])
    mkdirSync(join(prefix, dir), { recursive: true });
  writeFileSync(join(prefix, 'site.conf'), site);
  const accessLog = join(prefix, 'logs', 'access.log');
  const errorLog = join(prefix, 'logs', 'error.log');
  writeFileSync(
    join(prefix, 'nginx.conf'),
    `worker_processes ${workerProcesses};
error_log ${errorLog} warn;
events { worker_connections ${workerConnections}; }
http {
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    sendfile on;
    log_format timed '$msec $request_method "$request_uri" $status';
    access_log ${accessLog} timed;
    client_body_temp_path ${prefix}/tmp/body;
    proxy_temp_path ${prefix}/tmp/proxy;
    fastcgi_temp_path ${prefix}/tmp/fastcgi;
    uwsgi_temp_path ${prefix}/tmp/uwsgi;
    scgi_temp_path ${prefix}/tmp/scgi;
    include ${prefix}/site.conf;
}
`,
  );
  openUp(prefix);
  const server = spawn(
    nginx,
    [
      '-p',
      prefix,
      '-e',
      errorLog,
      '-c',
      join(prefix, 'nginx.conf'),
      '-g',
      `daemon off; pid ${prefix}/nginx.pid;`,
    ],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  const exited = new Promise((_, reject) =>
    server.once('exit', (code) =>
      reject(new Error(`nginx ended (${code}): ${readFileSync(errorLog, 'utf8')}`)),
    ),
  );
  exited.catch(() => undefined);
  const deadline = Date.now() + 10000;
  for (;;) {
    const answer = await Promise.race([
      exited,
      fetch(readyUrl).then(
        () => true,
        () => false,
      ),
    ]);
    if (answer) break;
    if (Date.now() > deadline) throw new Error(`nginx did not answer ${readyUrl} in time`);
    await new Promise((ok) => setTimeout(ok, 100));
  }
  return {
    prefix,
    accessLog,
    errorLog,
    /** The requests nginx has logged: {at (ms), method, target, status}. */
    requests() {
      let text = '';
      try {
        text = readFileSync(accessLog, 'utf8');
      } catch {
        return [];
      }
      return text
        .split('\n')
        .filter(Boolean)
        .map((line) => {
          const [, at, method, target, status] = line.match(/^(\S+) (\S+) "([^"]*)" (\d+)$/) ?? [];
          return { at: Number(at) * 1000, method, target, status: Number(status) };
        });
    },
    async stop() {
      if (server.exitCode !== null || server.signalCode !== null) return;
      const gone = new Promise((ok) => server.once('exit', ok));
      server.kill('SIGTERM');
      await gone;
    },
  };
}
