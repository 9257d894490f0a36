// @ts-check
// Tests of `npm start`: the port it is given, and a port already taken said at once with the way
// to pick another (run through npm itself, as a newcomer types it).
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PORT, startPort } from './start.mjs';

/**
 * npm looks for package.json from its working directory, so the child runs in the folder above
 * this one, wherever the tests were started.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('the port npm start serves on', () => {
  // Both spellings of the option count, and it wins over PORT: 18114 against 18113 gives 18114. An
  // empty PORT is the same as none, while port 0 is kept, since startPort compares with undefined
  // instead of testing for truth.
  const cases = [
    { argv: [], env: {}, port: DEFAULT_PORT },
    { argv: ['--port', '18113'], env: {}, port: 18113 },
    { argv: ['--port=18113'], env: {}, port: 18113 },
    { argv: [], env: { PORT: '18113' }, port: 18113 },
    { argv: [], env: { PORT: '' }, port: DEFAULT_PORT },
    { argv: ['--port', '18114'], env: { PORT: '18113' }, port: 18114 },
    { argv: ['--port', '0'], env: {}, port: 0 },
  ];
  for (const { argv, env, port } of cases) {
    test(`${argv.join(' ') || '(no option)'} with ${JSON.stringify(env)}: ${port}`, () => {
      assert.equal(startPort(argv, env), port);
    });
  }

  // 70000 is well-formed but above 65535, the highest TCP port. Each pattern also pins the source
  // named in the message, --port or PORT.
  const bad = [
    { argv: ['--port', 'x'], env: {}, error: /bad --port "x"/ },
    { argv: ['--port', '70000'], env: {}, error: /bad --port "70000"/ },
    { argv: ['--port'], env: {}, error: /--port needs a value/ },
    { argv: [], env: { PORT: 'eighty' }, error: /bad PORT "eighty"/ },
    { argv: ['--bogus'], env: {}, error: /unknown option --bogus \(use --port N\)/ },
  ];
  for (const { argv, env, error } of bad) {
    test(`refuses ${argv.join(' ') || JSON.stringify(env)}`, () => {
      assert.throws(() => startPort(argv, env), error);
    });
  }
});

/** Runs `npm start` with `args` and `env` from the project's root; resolves to {status, stdout, stderr}. */
async function npmStart(args, env) {
  // The given env goes last, so its PORT replaces one inherited from the shell.
  const child = spawn('npm', ['start', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // once() rejects if the child emits 'error', so an npm that cannot be started fails the test
  // instead of leaving it waiting.
  const [status] = await once(child, 'exit');
  return { status, stdout, stderr };
}

describe('npm start on a port already taken', () => {
  const ways = [
    {
      name: 'npm start -- --port N',
      // The first "--" is for npm, which hands what follows to the script.
      args: (port) => ['--', '--port', String(port)],
      env: () => ({}),
    },
    { name: 'PORT=N npm start', args: () => [], env: (port) => ({ PORT: String(port) }) },
  ];
  for (const way of ways) {
    test(`${way.name} says so before building, and how to pick another`, async () => {
      const taken = createServer();
      await new Promise((resolveListen) => taken.listen(0, '127.0.0.1', () => resolveListen(null)));
      const { port } = /** @type {import('node:net').AddressInfo} */ (taken.address());
      try {
        const { status, stdout, stderr } = await npmStart(way.args(port), way.env(port));
        assert.equal(status, 1, stderr);
        assert.match(stderr, new RegExp(`Port ${port} is already in use on 127\\.0\\.0\\.1`));
        assert.match(
          stderr,
          /pick another port with npm start -- --port N \(or PORT=N npm start\)/,
        );
        // main probes the port before it calls whyRebuild, so this holds even with no dist folder.
        assert.doesNotMatch(stdout, /Building the web app/);
      } finally {
        // Runs after a failed assertion too, as a listening server would keep the test process
        // alive.
        taken.close();
      }
    });
  }

  test('a bad port is bad usage, before any build', async () => {
    const { status, stderr } = await npmStart(['--', '--port', 'x'], {});
    // 2 marks bad usage, 1 a taken port.
    assert.equal(status, 2);
    assert.match(stderr, /bad --port "x"/);
  });
});
