// @ts-check
// Writes the demo catalogue's JSON documents (demo/catalogue/), its Content-Type table and
// the channel-site pages the demo host serves (demo/site/). Pictures and the splash video
// come from make_catalogue_media.mjs, which reads the documents written here.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONTENT_TYPES, PAGES, catalogueDocuments } from './catalogue_source.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const catalogue = join(root, 'demo', 'catalogue');
const site = join(root, 'demo', 'site');

/**
 * Creates missing parent folders first, so callers can write to nested paths in any order; an
 * existing file is overwritten.
 */
function write(file, bytes) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

/**
 * A missing Content-Type, or one with no charset parameter, falls back to utf-8. For example,
 * "application/json; charset=ISO-8859-1" gives "iso-8859-1"; lower-casing lets encode compare
 * names exactly.
 */
function charsetOf(contentType) {
  const match = /;\s*charset=([^;]+)/i.exec(contentType ?? '');
  return match ? match[1].trim().toLowerCase() : 'utf-8';
}

/** The document's bytes in the charset its Content-Type names. */
function encode(path, text) {
  // Keys in CONTENT_TYPES start with a slash, while document paths do not.
  const charset = charsetOf(CONTENT_TYPES['/' + path]);
  if (charset === 'iso-8859-1' || charset === 'latin1') {
    // Buffer.from with latin1 keeps only the low byte of a larger code and raises no error: "…"
    // (U+2026) would become 0x26, "&". Checking first stops the run instead.
    for (const ch of text) {
      if (ch.codePointAt(0) > 0xff) throw new Error(`${path}: "${ch}" has no ISO-8859-1 form`);
    }
    return Buffer.from(text, 'latin1');
  }
  return Buffer.from(text, 'utf8');
}

/**
 * One pass over the text, so the "&" of an inserted reference is not escaped again: "<" becomes
 * "&#60;".
 */
const escapeHtml = (s) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape any plain
 * text they put in it.
 */
function sitePage(title, body) {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Quorva</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #111; color: #eee; line-height: 1.5; }
  header { background: #7000ff; color: #fff; padding: 14px 20px; font-weight: 700; letter-spacing: 0.2em; }
  main { padding: 20px; max-width: 720px; margin: 0 auto; }
  h1 { font-size: 1.6rem; margin: 0 0 12px; }
  a { color: #c9a8ff; }
</style>
</head>
<body>
<header>QUORVA</header>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

const TERMS = [
  [
    'Uso del servicio',
    'La aplicación Quorva permite ver programas, noticias y la señal en vivo del canal. El uso es personal y no comercial.',
  ],
  [
    'Contenidos',
    'Los programas y las imágenes pertenecen a sus titulares. No está permitida su copia ni su distribución sin autorización.',
  ],
  ['Publicidad', 'La aplicación muestra anuncios de terceros que financian el servicio gratuito.'],
  [
    'Datos de uso',
    'Registramos de forma anónima qué pantallas y contenidos se ven para mejorar la programación.',
  ],
  ['Cambios', 'Estos términos pueden cambiar; la versión vigente está siempre en esta página.'],
];

// Old documents go (a program may have been dropped); pictures stay for the media script.
function removeJson(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = join(dir, entry.name);
    // Folders themselves are kept, even when they end up empty.
    if (entry.isDirectory()) removeJson(file);
    else if (entry.name.endsWith('.json')) rmSync(file);
  }
}
// Must come before removeJson, because readdirSync throws when the folder does not exist.
mkdirSync(join(catalogue, 'app'), { recursive: true });
// Has to run before the loop below, or it would delete the documents just written.
removeJson(join(catalogue, 'app'));
for (const [path, value] of Object.entries(catalogueDocuments())) {
  write(join(catalogue, path), encode(path, JSON.stringify(value, null, 2) + '\n'));
}
// The media script reads this table to decode each document in the charset encode used, so both
// must come from the same run.
write(join(catalogue, 'content_types.json'), JSON.stringify(CONTENT_TYPES, null, 2) + '\n');

// Unlike the catalogue, this folder holds only pages written below, so it is removed whole; force
// lets a first run pass without it.
rmSync(site, { recursive: true, force: true });
write(
  join(site, 'terminos.html'),
  sitePage(
    'Términos y condiciones',
    TERMS.map(([h, p]) => `<h2>${escapeHtml(h)}</h2>\n<p>${escapeHtml(p)}</p>`).join('\n'),
  ),
);
// Each key becomes a file name under paginas, while the link starts at the host's root, where
// terminos.html sits.
for (const [name, { title, text }] of Object.entries(PAGES)) {
  write(
    join(site, 'paginas', name + '.html'),
    sitePage(
      title,
      `<p>${escapeHtml(text)}</p>\n<p><a href="/terminos.html">Términos y condiciones</a></p>`,
    ),
  );
}
console.log('catalogue written to ' + catalogue);
