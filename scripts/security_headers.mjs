// @ts-check
// `npm run security-headers -- <web build folder>`: the web app's security headers for nginx
// (tools/lib/security_headers.mjs), for the build made with the same EXPO_PUBLIC_* variables:
//
//   node scripts/security_headers.mjs dist > /etc/nginx/quorva/security_headers.conf
import { securityHeadersConf } from '../tools/lib/security_headers.mjs';

const distDir = process.argv[2];
if (!distDir) {
  console.error(
    'usage: node scripts/security_headers.mjs <web build folder> > security_headers.conf',
  );
  process.exit(2);
}
const linkPages = process.env.QUORVA_LINK_PAGE_SOURCES?.split(/\s+/).filter(Boolean);
process.stdout.write(
  securityHeadersConf({
    env: process.env,
    distDir,
    linkPages: linkPages?.length ? linkPages : undefined,
    tagManager: process.env.QUORVA_TAG_MANAGER === 'allow',
  }),
);
