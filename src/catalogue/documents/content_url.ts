import { originOf } from '../../config';

// Unreserved characters, sub-delimiters, ":" and "@" stay as they are in a path segment.
const KEPT = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;

function percentByte(byte: number): string {
  return '%' + byte.toString(16).toUpperCase().padStart(2, '0');
}

/** One path segment, every other character as %XX per UTF-8 byte. */
export function encodeSegment(segment: string): string {
  let out = '';
  for (let i = 0; i < segment.length; i++) {
    const ch = segment[i];
    if (KEPT.test(ch)) {
      out += ch;
      continue;
    }
    let cp = segment.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdfff) {
      const next = i + 1 < segment.length ? segment.charCodeAt(i + 1) : 0;
      if (cp > 0xdbff || next < 0xdc00 || next > 0xdfff) {
        throw new URIError(`Unpaired surrogate in path segment at index ${i}`);
      }
      cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
      i++;
    }
    if (cp < 0x80) {
      out += percentByte(cp);
    } else if (cp < 0x800) {
      out += percentByte(0xc0 | (cp >> 6)) + percentByte(0x80 | (cp & 0x3f));
    } else if (cp < 0x10000) {
      out +=
        percentByte(0xe0 | (cp >> 12)) +
        percentByte(0x80 | ((cp >> 6) & 0x3f)) +
        percentByte(0x80 | (cp & 0x3f));
    } else {
      out +=
        percentByte(0xf0 | (cp >> 18)) +
        percentByte(0x80 | ((cp >> 12) & 0x3f)) +
        percentByte(0x80 | ((cp >> 6) & 0x3f)) +
        percentByte(0x80 | (cp & 0x3f));
    }
  }
  return out;
}

/** RFC 3986 section 5.2.4, on an absolute path. */
function removeDotSegments(path: string): string {
  let input = path;
  let output = '';
  while (input.length > 0) {
    if (input.startsWith('../')) {
      input = input.slice(3);
    } else if (input.startsWith('./')) {
      input = input.slice(2);
    } else if (input.startsWith('/./')) {
      input = input.slice(2);
    } else if (input === '/.') {
      input = '/';
    } else if (input.startsWith('/../') || input === '/..') {
      input = '/' + input.slice(input === '/..' ? 3 : 4);
      const cut = output.lastIndexOf('/');
      output = cut < 0 ? '' : output.slice(0, cut);
    } else if (input === '.' || input === '..') {
      input = '';
    } else {
      const next = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const end = next < 0 ? input.length : next;
      output += input.slice(0, end);
      input = input.slice(end);
    }
  }
  return output;
}

/**
 * The address of a content host document. `path` is unencoded: each "/"-separated segment
 * is percent-encoded, dot segments are resolved, and `emptyQuery` ends the address in "?".
 */
export function contentUrl(host: string, path: string, emptyQuery: boolean): string {
  const encoded = '/' + path.split('/').map(encodeSegment).join('/');
  return originOf(host) + removeDotSegments(encoded) + (emptyQuery ? '?' : '');
}
