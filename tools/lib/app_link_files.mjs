// @ts-check
// After a web export: the web host's association files, which let phones open its addresses in
// the app. Apple reads /.well-known/apple-app-site-association (no extension), Android
// /.well-known/assetlinks.json; both are written from the build's settings, and neither
// without a web host (EXPO_PUBLIC_WEB_HOST).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import appLinkSettings from './app_link_settings.js';

const { APP_LINK_PATHS, appLinkProblems, appLinkSettingsFrom, DEFAULT_APP_ID } = appLinkSettings;

/** The app's paths in Apple's form: an exact path, or a prefix followed by anything. */
function appleComponents() {
  return APP_LINK_PATHS.map((entry) => ({
    '/': 'path' in entry ? entry.path : `${entry.prefix}*`,
  }));
}

/** apple-app-site-association: the iOS app (team id and bundle id) handles the screens' paths. */
export function appleAppSiteAssociation(links) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${links.appleTeamId}.${links.iosBundleId ?? DEFAULT_APP_ID}`],
          components: appleComponents(),
        },
      ],
    },
  };
}

/** assetlinks.json: the Android app signed with these certificates may handle the host's links. */
export function assetLinks(links) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: links.androidPackage ?? DEFAULT_APP_ID,
        sha256_cert_fingerprints: links.androidCertFingerprints,
      },
    },
  ];
}

const FILES = {
  apple: { name: 'apple-app-site-association', content: appleAppSiteAssociation },
  android: { name: 'assetlinks.json', content: assetLinks },
};

/**
 * Writes the association files of `env`'s settings into the export in `outDir`. A file whose
 * settings are missing or malformed is left out with a note (a release build has been refused
 * before it gets here). Returns the paths written, relative to `outDir`.
 */
export function writeAppLinkFiles(outDir, env, { log = (line) => console.log(line) } = {}) {
  const links = appLinkSettingsFrom(env);
  if (links.webHost === null) return [];
  const problems = appLinkProblems(links, false);
  const written = [];
  for (const [file, { name, content }] of Object.entries(FILES)) {
    const spoiling = problems.filter((entry) => entry.file === file);
    if (spoiling.length > 0) {
      log(
        `web export: /.well-known/${name} left out: ${spoiling.map((entry) => entry.problem).join('; ')}`,
      );
      continue;
    }
    mkdirSync(join(outDir, '.well-known'), { recursive: true });
    writeFileSync(
      join(outDir, '.well-known', name),
      JSON.stringify(content(links), null, 2) + '\n',
    );
    written.push(`.well-known/${name}`);
  }
  if (written.length > 0)
    log(`web export: ${written.map((path) => '/' + path).join(' and ')} for ${links.webHost}`);
  return written;
}
