// Which packages the bytes of a web bundle come from, read from its source map: each mapped
// span of generated code counts for the package (or app folder) of its original file.
import { readFileSync } from 'node:fs';

import { isEntry } from '../tools/lib/entry.mjs';

const BASE64 = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** The Base64 VLQ numbers of one source map segment. */
export function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${JSON.stringify(char)}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** "react-dom", "@expo/vector-icons", or "src/pages" for the app's own files. */
export function packageOf(source) {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = path.replace(/^(\.\.\/|\.\/|\/)+/, '').split('/');
  return parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * Bytes of `bundle` (the generated code) per package of `map` (its source map), largest
 * first. Code no mapping covers counts as "(unmapped)": Metro's module wrappers, and JSON
 * modules (an icon font's glyph map, for one), which it maps to no source.
 */
export function bytesByPackage(bundle, map, ownerOf = packageOf) {
  const lines = bundle.split('\n');
  const sizes = new Map();
  const add = (name, bytes) => sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  const owners = map.sources.map(ownerOf);
  let source = 0;
  map.mappings.split(';').forEach((groups, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    let spanStart = 0;
    let spanOwner = '(unmapped)';
    for (const group of groups ? groups.split(',') : []) {
      const values = decodeSegment(group);
      column += values[0];
      add(spanOwner, Buffer.byteLength(line.slice(spanStart, column)));
      spanStart = column;
      if (values.length >= 4) {
        source += values[1];
        spanOwner = owners[source];
      } else {
        spanOwner = '(unmapped)';
      }
    }
    add(spanOwner, Buffer.byteLength(line.slice(spanStart)) + 1);
  });
  return [...sizes].sort((a, b) => b[1] - a[1]);
}

if (isEntry(import.meta.url)) {
  const [bundlePath, count = '15'] = process.argv.slice(2);
  if (!bundlePath) {
    console.error(
      'usage: node bench/bundle_packages.mjs <bundle.js> [count]  (reads <bundle.js>.map)',
    );
    process.exit(2);
  }
  const rows = bytesByPackage(
    readFileSync(bundlePath, 'utf8'),
    JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')),
  );
  const total = rows.reduce((sum, [, bytes]) => sum + bytes, 0);
  for (const [name, bytes] of rows.slice(0, Number(count))) {
    console.log(
      `${(bytes / 1000).toFixed(1).padStart(8)} kB  ${((100 * bytes) / total).toFixed(1).padStart(5)} %  ${name}`,
    );
  }
  console.log(`${(total / 1000).toFixed(1).padStart(8)} kB  total`);
}
