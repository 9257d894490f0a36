// @ts-check
// Finds and launches WebKitGTK (Debian's webkit2gtk-driver: WebKitWebDriver and its MiniBrowser)
// on a private Xvfb display, driven over classic WebDriver by selenium-webdriver.
import { spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';

import { Builder } from 'selenium-webdriver';

import { freePort } from './free_port.mjs';
import { eventually } from './app_page.mjs';
import { recordedConsole, startConsoleRecordingHost } from './console_recorder.mjs';
import { findProgram } from './executables.mjs';

export const WEBKIT_PACKAGES = 'webkit2gtk-driver xvfb';

/** GStreamer's H.264 decoder (FFmpeg's), without which WebKitGTK cannot play the demo's promo. */
export const WEBKIT_PROMO_PACKAGE = 'gstreamer1.0-libav';

const MINIBROWSER = ['x86_64-linux-gnu', 'aarch64-linux-gnu'].map(
  (arch) => `/usr/lib/${arch}/webkit2gtk-4.1/MiniBrowser`,
);

/** WebKitWebDriver, its MiniBrowser and Xvfb, or null if one is missing. */
export function findWebKit() {
  const driver = findProgram('WEBKIT_DRIVER_PATH', ['WebKitWebDriver']);
  const browser = MINIBROWSER.find((path) => existsSync(path));
  const xvfb = findProgram('XVFB_PATH', ['Xvfb']);
  return driver && browser && xvfb ? { driver, browser, xvfb } : null;
}

/** Starts Xvfb on a display it picks itself; resolves to { display, stop() }. */
function startXvfb(xvfb) {
  const child = spawn(
    xvfb,
    ['-displayfd', '3', '-screen', '0', '1600x1200x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  return new Promise((resolveStart, reject) => {
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${errors.slice(-500)}`)));
    child.stdio[3].once('data', (chunk) => {
      child.removeAllListeners('exit');
      resolveStart({ display: ':' + String(chunk).trim(), stop: () => stopChild(child) });
    });
  });
}

function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolveStop) => {
    child.once('exit', () => resolveStop());
    child.kill('SIGTERM');
  });
}

/**
 * A MiniBrowser under WebKitWebDriver on its own Xvfb display, its page `width` × `height`,
 * pointed at the demo host at `demoUrl` through the console-recording host; in the shape the
 * engine tests share (see e2e/engines/engine_app.mjs); `origin` is where its pages are loaded from.
 */
export async function launchWebKit(demoUrl, { width = 390, height = 844 } = {}) {
  const found = findWebKit();
  if (!found) throw new Error(`no WebKitGTK found: install Debian's ${WEBKIT_PACKAGES}`);
  const stops = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
  };
  try {
    const xvfb = await startXvfb(found.xvfb);
    stops.push(xvfb.stop);
    const recorder = await startConsoleRecordingHost(demoUrl);
    stops.push(recorder.close);

    const port = await freePort();
    /** @type {NodeJS.ProcessEnv} */
    const env = { ...process.env, DISPLAY: xvfb.display };
    // WebKit's sandbox refuses to start as root, as Chromium's does.
    if (process.getuid?.() === 0) env.WEBKIT_DISABLE_SANDBOX_THIS_IS_DANGEROUS = '1';
    const driverProcess = spawn(found.driver, [`--port=${port}`, '--host=127.0.0.1'], {
      env,
      stdio: 'ignore',
    });
    stops.push(() => stopChild(driverProcess));
    const server = `http://127.0.0.1:${port}`;
    await eventually(
      () =>
        fetch(`${server}/status`).then(
          (answer) => answer.ok,
          () => false,
        ),
      { timeout: 10000 },
    );

    const driver = await new Builder()
      .usingServer(server)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: found.browser, args: ['--automation'] },
      })
      .build();
    stops.push(() => driver.quit());

    // The window's frame takes some of its size: grow it until the page has the size asked for
    // (MiniBrowser's window is no narrower than its toolbar, about 447 px at 390 asked for).
    const window = driver.manage().window();
    for (let i = 0; i < 3; i += 1) {
      const [innerWidth, innerHeight] = await driver.executeScript(() => [
        window.innerWidth,
        window.innerHeight,
      ]);
      if (innerWidth === width && innerHeight === height) break;
      const rect = await window.getRect();
      await window.setRect({
        width: rect.width + width - innerWidth,
        height: rect.height + height - innerHeight,
      });
    }

    const record = () => driver.executeScript(recordedConsole);
    return {
      name: 'WebKitGTK',
      driver,
      origin: new URL(recorder.url).origin,
      goto: async (url) => {
        const asked = new URL(url);
        await driver.get(new URL(asked.pathname + asked.search, recorder.url).href);
      },
      back: () => driver.navigate().back(),
      forward: () => driver.navigate().forward(),
      reload: () => driver.navigate().refresh(),
      url: () => driver.getCurrentUrl(),
      title: () => driver.getTitle(),
      evaluate: (fn, ...args) => driver.executeScript(fn, ...args),
      element: (fn, ...args) => driver.executeScript(fn, ...args),
      click: (element) => element.click(),
      lines: async () => (await record()).log,
      consoleErrors: async () => (await record()).error.map((text) => ({ type: 'error', text })),
      errors: async () => (await record()).thrown,
      screenshot: async (path) =>
        writeFileSync(path, Buffer.from(await driver.takeScreenshot(), 'base64')),
      close: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
