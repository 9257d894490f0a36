// @ts-check
// The web app's security headers as written for a build's settings (the browser test
// e2e/deploy_nginx.test.mjs checks the app under them).
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, test } from 'node:test';

import {
  contentSecurityPolicy,
  inlineScripts,
  permissionsPolicy,
  securityHeadersConf,
  startUpScriptHashes,
} from '../tools/lib/security_headers.mjs';
import { startUpPage } from '../tools/lib/start_up_page.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The page as it is kept in the sources, before an export adds the bundle. It has to stay free of
 * inline scripts (checked below), because contentSecurityPolicy refuses a page that has them.
 */
const PAGE = readFileSync(join(root, 'public', 'index.html'), 'utf8');
/**
 * The three addresses are on different hosts so that a mix-up shows: the content host belongs to
 * images, media and connections, the video host to frames, and the splash video's origin, without
 * its path, to media.
 */
const RELEASE = {
  EXPO_PUBLIC_CONTENT_HOST: 'contenido.quorva.example',
  EXPO_PUBLIC_VIDEO_HOST: 'video.example',
  EXPO_PUBLIC_DEFAULT_SPLASH_VIDEO_URL: 'https://media.quorva.example/promo.mp4',
};
const FIREBASE = {
  ...RELEASE,
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: 'G-1',
};

/** The policy as {directive: [sources]}. */
const parse = (policy) =>
  Object.fromEntries(
    policy
      .split('; ')
      .map((part) => part.split(' '))
      .map(([name, ...sources]) => [name, sources]),
  );

for (const [label, env, expected] of [
  [
    'a release build',
    RELEASE,
    {
      'script-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'https://contenido.quorva.example'],
      'media-src': ["'self'", 'https://contenido.quorva.example', 'https://media.quorva.example'],
      'connect-src': ["'self'", 'https://contenido.quorva.example'],
      'frame-src': ['https://video.example', 'https:'],
    },
  ],
  [
    // Without hosts the build reads everything from the origin that serves it.
    'a build without hosts',
    {},
    {
      'script-src': ["'self'"],
      'img-src': ["'self'", 'data:'],
      'media-src': ["'self'"],
      'connect-src': ["'self'"],
      'frame-src': ["'self'", 'https:'],
    },
  ],
  [
    'the demo host (loopback, plain http)',
    { EXPO_PUBLIC_CONTENT_HOST: '127.0.0.1:8787', EXPO_PUBLIC_VIDEO_HOST: '127.0.0.1:8787' },
    {
      'script-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'http://127.0.0.1:8787'],
      'media-src': ["'self'", 'http://127.0.0.1:8787'],
      'connect-src': ["'self'", 'http://127.0.0.1:8787'],
      'frame-src': ['http://127.0.0.1:8787', 'https:'],
    },
  ],
  [
    // No tag manager unless the deployment asks for it (below).
    'a build with Firebase analytics',
    FIREBASE,
    {
      'script-src': ["'self'"],
      'img-src': [
        "'self'",
        'data:',
        'https://contenido.quorva.example',
        'https://*.google-analytics.com',
        'https://*.googletagmanager.com',
      ],
      'media-src': ["'self'", 'https://contenido.quorva.example', 'https://media.quorva.example'],
      'connect-src': [
        "'self'",
        'https://contenido.quorva.example',
        'https://firebase.googleapis.com',
        'https://firebaseinstallations.googleapis.com',
        'https://*.google-analytics.com',
        'https://*.analytics.google.com',
        'https://*.googletagmanager.com',
      ],
      'frame-src': ['https://video.example', 'https:'],
    },
  ],
]) {
  test(`the policy of ${label} names its own hosts only`, () => {
    const policy = parse(contentSecurityPolicy({ env, html: PAGE }));
    // Sources are compared as arrays, so an extra source or another order fails as well; the
    // directive's name is the failure message.
    for (const [name, sources] of Object.entries(expected))
      assert.deepEqual(policy[name], sources, name);
    assert.deepEqual(policy['default-src'], ["'self'"]);
    assert.deepEqual(policy['style-src'], ["'self'", "'unsafe-inline'"]);
    assert.deepEqual(policy['object-src'], ["'none'"]);
    assert.deepEqual(policy['base-uri'], ["'none'"]);
    assert.deepEqual(policy['frame-ancestors'], ["'none'"]);
  });
}

test('a Firebase build loads gtag.js from the tag manager only when it is asked for', () => {
  // Two conditions have to hold together. The Firebase case above, without the flag, allows 'self'
  // alone, and the flag without Firebase, below, adds nothing.
  const asked = parse(contentSecurityPolicy({ env: FIREBASE, html: PAGE, tagManager: true }));
  assert.deepEqual(asked['script-src'], ["'self'", 'https://www.googletagmanager.com']);
  // Without Firebase there is nothing to load it for.
  const plain = parse(contentSecurityPolicy({ env: RELEASE, html: PAGE, tagManager: true }));
  assert.deepEqual(plain['script-src'], ["'self'"]);
});

/**
 * With the web host set, the app's own origin is known by name. The cases that use RELEASE do not
 * set it, so there the refusal has to come from 'self' or from a wildcard.
 */
const WEB_HOST = { ...RELEASE, EXPO_PUBLIC_WEB_HOST: 'tv.quorva.example' };
for (const [
  label,
  env,
  linkPages,
] of /** @type {Array<[string, Record<string, string>, string[]]>} */ ([
  ["'self'", RELEASE, ["'self'"]],
  ['a wildcard', RELEASE, ['https://www.quorva.example', '*']],
  ['a wildcard host', RELEASE, ['https://*.quorva.example']],
  ["the web host's origin", WEB_HOST, ['https://www.quorva.example', 'https://tv.quorva.example']],
  ["the web host's origin with a path", WEB_HOST, ['https://tv.quorva.example/paginas/']],
])) {
  test(`the link screen's pages may not include the app's own origin: ${label}`, () => {
    assert.throws(
      () => contentSecurityPolicy({ env, html: PAGE, linkPages }),
      /may not include the web app's own origin/,
    );
  });
}

test("the link screen's pages can be narrowed to named sites", () => {
  const policy = parse(
    contentSecurityPolicy({ env: RELEASE, html: PAGE, linkPages: ['https://www.quorva.example'] }),
  );
  // The named site takes the place of the general "https:", and the video host stays because the
  // player needs it whatever the link pages are.
  assert.deepEqual(policy['frame-src'], ['https://video.example', 'https://www.quorva.example']);
});

// The expected values are the opening tags as written. A script with a src attribute is loaded by
// address and is not reported, even when an inline one stands beside it.
for (const [label, html, found] of [
  ["the app's page", PAGE, []],
  ['a bundle by address', '<script src="/_expo/static/js/web/index-1.js" defer></script>', []],
  ['an inline script', '<script>window.x = 1</script>', ['<script>']],
  [
    'an inline module beside a bundle',
    '<script src="/a.js"></script><script type="module">import("/b.js")</script>',
    ['<script type="module">'],
  ],
]) {
  test(`inline scripts: ${label}`, () => {
    assert.deepEqual(inlineScripts(html), found);
  });
}

test('a page with an inline script gets no policy (it would be blocked)', () => {
  // The script is put in before </head>; if the page lost that tag, the replacement would change
  // nothing and no error would come.
  assert.throws(
    () =>
      contentSecurityPolicy({
        env: RELEASE,
        html: PAGE.replace('</head>', '<script>boot()</script></head>'),
      }),
    /inline scripts/,
  );
});

test("the page's start-up script is let in by the hash of its text, and no other inline script", () => {
  const exported = PAGE.replace(
    '</body>',
    '<script src="/_expo/static/js/web/index-1.js" defer></script></body>',
  );
  // The start-up page is made from an exported page, that is, one that already has its bundle
  // script, which is why one is added first.
  const page = startUpPage(exported);
  const body = page.match(/<script id="start-up">([\s\S]*?)<\/script>/)[1];
  // The hash is worked out here from the page's text, independently of the module. A browser
  // hashes exactly what stands between the tags, so a single changed space calls for another hash.
  // The single quotes are part of the policy's syntax.
  const hash = `'sha256-${createHash('sha256').update(body).digest('base64')}'`;
  assert.deepEqual(startUpScriptHashes(page), [hash]);
  assert.deepEqual(parse(contentSecurityPolicy({ env: RELEASE, html: page }))['script-src'], [
    "'self'",
    hash,
  ]);
  // Another inline script beside it, or one only named like it, is still refused.
  for (const other of [
    '<script>boot()</script>',
    '<script id="start-up" type="module">x()</script>',
  ])
    assert.throws(
      () =>
        contentSecurityPolicy({ env: RELEASE, html: page.replace('</head>', other + '</head>') }),
      /inline scripts/,
    );
  // A page without the start-up script gives an empty list, so nothing is added to its script-src.
  assert.deepEqual(startUpScriptHashes(PAGE), []);
});

test('the permissions: the video service may go fullscreen, picture-in-picture and play protected media; the rest is off', () => {
  const policy = permissionsPolicy({ env: RELEASE });
  // The pattern is anchored at the start and fixes the order of the first four features. Autoplay
  // is granted to the app alone; the other three name the video host as well.
  assert.match(
    policy,
    /^autoplay=\(self\), fullscreen=\(self "https:\/\/video\.example"\), picture-in-picture=\(self "https:\/\/video\.example"\), encrypted-media=\(self "https:\/\/video\.example"\), /,
  );
  // An empty list in parentheses turns a feature off for the app's own page too. The comma and
  // space before the name keep it from matching the end of a longer feature name.
  for (const feature of [
    'camera',
    'microphone',
    'geolocation',
    'payment',
    'usb',
    'display-capture',
    'browsing-topics',
    'clipboard-read',
    'window-management',
    'local-fonts',
    'idle-detection',
  ])
    assert.match(policy, new RegExp(`, ${feature}=\\(\\)`), feature);
});

/**
 * Made while the module loads, so it is ready for the later tests that pass it as distDir. It
 * holds just the page, which is what the policy is worked out from.
 */
const work = mkdtempSync(join(tmpdir(), 'quorva-headers-'));
after(() => rmSync(work, { recursive: true, force: true }));
writeFileSync(join(work, 'index.html'), PAGE);

test('the permissions of a build without hosts: its own origin plays the video', () => {
  // Without a video host the list is "self" alone, with no quoted origin after it.
  assert.match(
    permissionsPolicy({ env: {} }),
    /^autoplay=\(self\), fullscreen=\(self\), picture-in-picture=\(self\), encrypted-media=\(self\), /,
  );
});

test('the include file is filled in: every header, no placeholder left, the values quoted for nginx', () => {
  const conf = securityHeadersConf({ env: RELEASE, distDir: work });
  // A "${" left in the output would be a placeholder that was not filled in.
  assert.doesNotMatch(conf, /\$\{/);
  const lines = conf.split('\n').filter((line) => line.startsWith('add_header'));
  // The second word of each line is the header's name. The full list is compared, so adding,
  // dropping or moving a header has to be reflected here.
  assert.deepEqual(
    lines.map((line) => line.split(' ')[1]),
    [
      'Content-Security-Policy',
      'Permissions-Policy',
      'Referrer-Policy',
      'X-Content-Type-Options',
      'Strict-Transport-Security',
    ],
  );
  // Without "always" nginx adds a header to certain status codes only, and error pages would go
  // out without it.
  assert.ok(lines.every((line) => line.endsWith(' always;')));
  // The quoting differs by header: the policy contains single quotes, as in 'self', so it stands
  // in double quotes, while the permissions contain double-quoted origins and stand in single
  // quotes.
  assert.ok(
    conf.includes(
      `add_header Content-Security-Policy "${contentSecurityPolicy({ env: RELEASE, html: PAGE })}" always;`,
    ),
  );
  assert.ok(
    conf.includes(`add_header Permissions-Policy '${permissionsPolicy({ env: RELEASE })}' always;`),
  );
});

test("a host that would break the file's quoting is refused", () => {
  // The double quote in this host would end the quoted value early, and nginx would read the rest
  // as a directive of its own. An error has to come instead of a file.
  assert.throws(
    () =>
      securityHeadersConf({
        env: { ...RELEASE, EXPO_PUBLIC_VIDEO_HOST: 'video.example"; add_header X 1' },
        distDir: work,
      }),
    /quoting/,
  );
});

test('the command writes the file for the settings in its environment', () => {
  // The command runs as a separate process because it reads its settings from the environment.
  // RELEASE is spread after process.env so that it wins over variables already set on the machine.
  const run = spawnSync(process.execPath, [join(root, 'scripts', 'security_headers.mjs'), work], {
    env: {
      ...process.env,
      ...RELEASE,
      QUORVA_LINK_PAGE_SOURCES: 'https://www.quorva.example https://clima.example',
    },
    encoding: 'utf8',
  });
  assert.equal(run.status, 0, run.stderr);
  // The two sites, separated by a space in the variable, become two sources, and the semicolon
  // right after them shows that the general "https:" is gone.
  assert.match(
    run.stdout,
    /frame-src https:\/\/video\.example https:\/\/www\.quorva\.example https:\/\/clima\.example;/,
  );
  const tagManager = spawnSync(
    process.execPath,
    [join(root, 'scripts', 'security_headers.mjs'), work],
    { env: { ...process.env, ...FIREBASE, QUORVA_TAG_MANAGER: 'allow' }, encoding: 'utf8' },
  );
  assert.equal(tagManager.status, 0, tagManager.stderr);
  assert.match(tagManager.stdout, /script-src 'self' https:\/\/www\.googletagmanager\.com;/);
  // With no folder given, the command stops with status 2 before it reads any page.
  const usage = spawnSync(process.execPath, [join(root, 'scripts', 'security_headers.mjs')], {
    encoding: 'utf8',
  });
  assert.equal(usage.status, 2);
});
