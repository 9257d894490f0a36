// Generates the Android and iOS native projects in a throw-away copy of the project, offline,
// so that a config plugin or app config change that breaks prebuild fails the tests, and checks
// that the Android manifest carries the Ad Manager app id (without it the ads SDK crashes at start).
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// What prebuild reads: the config, its plugins' inputs (assets) and package.json. The rest of the
// tree (tests, builds, the demo) only makes the copy slower.
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage', 'web-build', 'e2e', 'bench', 'demo', 'docs']);

// The id the Android manifest must hold: the one app.config.ts resolves from the environment.
export function expectedAndroidAppId(env = process.env) {
  const value = env.GOOGLE_MOBILE_ADS_ANDROID_APP_ID;
  return value === undefined || value === '' ? 'ca-app-pub-3940256099942544~3347511713' : value;
}

// The value of the ads SDK's application id entry in a manifest, or null when it has none.
export function manifestAdsAppId(manifest) {
  for (const [element] of manifest.matchAll(/<meta-data\b[^>]*>/g)) {
    if (!/android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"/.test(element)) continue;
    const value = /android:value="([^"]*)"/.exec(element);
    return value ? value[1] : null;
  }
  return null;
}

function run(cwd, args) {
  return new Promise((resolveRun) => {
    const child = spawn('npx', args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_NO_GIT_STATUS: '1' },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolveRun({ code: 1, output: String(error) }));
    child.on('exit', (code, signal) => resolveRun({ code: code ?? (signal ? 1 : 0), output }));
  });
}

export async function checkPrebuild() {
  const work = mkdtempSync(join(tmpdir(), 'quorva-prebuild-'));
  const failures = [];
  try {
    for (const entry of readdirSync(root)) {
      if (SKIP.has(entry) || entry.startsWith('dist-')) continue;
      cpSync(join(root, entry), join(work, entry), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');

    for (const platform of ['android', 'ios']) {
      const { code, output } = await run(work, ['expo', 'prebuild', '--no-install', '--platform', platform]);
      if (code !== 0) failures.push(`prebuild for ${platform} failed:\n${output.slice(-3000)}`);
    }

    const manifestPath = join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifestPath)) {
      failures.push('no android/app/src/main/AndroidManifest.xml was generated');
    } else {
      const found = manifestAdsAppId(readFileSync(manifestPath, 'utf8'));
      const wanted = expectedAndroidAppId();
      if (found !== wanted) failures.push(`the Android manifest's Ad Manager app id is ${found ?? 'missing'}, not ${wanted}`);
    }
    const iosDir = join(work, 'ios');
    if (!existsSync(iosDir) || !readdirSync(iosDir).some((name) => name.endsWith('.xcodeproj'))) {
      failures.push('no iOS Xcode project was generated');
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return failures;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log('prebuild: generating the Android and iOS projects in a throw-away copy, offline');
  const started = Date.now();
  const failures = await checkPrebuild();
  for (const failure of failures) console.error(`prebuild: ${failure}`);
  if (failures.length === 0) console.log(`prebuild: Android and iOS projects generated, manifest holds the Ad Manager app id (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  process.exit(failures.length === 0 ? 0 : 1);
}
