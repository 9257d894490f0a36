import { FormatError } from './format_error';

/**
 * How a response body becomes text: "text" follows the response's charset, "utf8" reads
 * strict UTF-8 whatever the headers say.
 */
export type BodyMode = 'text' | 'utf8';

/** The character sets a response can name that the app honours. */
export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered names and aliases, lower case.
const CHARSETS: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso646-us': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  'iso-ir-6': 'us-ascii',
};

const hasOwn = Object.prototype.hasOwnProperty;

/** The value of the `charset` parameter of a Content-Type, unquoted; null when there is none. */
function charsetParameter(contentType: string): string | null {
  let i = contentType.indexOf(';');
  if (i < 0) return null;
  const n = contentType.length;
  while (i < n) {
    i++; // past ';'
    const eq = contentType.indexOf('=', i);
    const semi = contentType.indexOf(';', i);
    if (eq < 0 || (semi >= 0 && semi < eq)) {
      // A parameter without a value.
      if (semi < 0) return null;
      i = semi;
      continue;
    }
    const name = contentType.slice(i, eq).trim().toLowerCase();
    let j = eq + 1;
    while (j < n && (contentType[j] === ' ' || contentType[j] === '\t')) j++;
    let value: string;
    if (contentType[j] === '"') {
      value = '';
      j++;
      while (j < n && contentType[j] !== '"') {
        if (contentType[j] === '\\' && j + 1 < n) j++;
        value += contentType[j];
        j++;
      }
      const end = contentType.indexOf(';', j);
      i = end < 0 ? n : end;
    } else {
      const end = contentType.indexOf(';', j);
      i = end < 0 ? n : end;
      value = contentType.slice(j, i).trim();
    }
    if (name === 'charset') return value;
  }
  return null;
}

/** The honoured character set a Content-Type names; null for none or one the app does not know. */
export function charsetOf(contentType: string | null): Charset | null {
  if (contentType === null) return null;
  const name = charsetParameter(contentType);
  if (name === null) return null;
  const key = name.toLowerCase();
  return hasOwn.call(CHARSETS, key) ? CHARSETS[key] : null;
}

// Small enough for every engine's argument limit (Hermes included) with apply().
const CHUNK = 0x2000;

/** Code units to a string, in chunks so that long bodies do not overflow the call stack. */
function unitsToString(units: Uint16Array | Uint8Array, length: number): string {
  let text = '';
  for (let start = 0; start < length; start += CHUNK) {
    const end = Math.min(start + CHUNK, length);
    text += String.fromCharCode.apply(null, units.subarray(start, end) as unknown as number[]);
  }
  return text;
}

/** A strict UTF-8 decode; returns the offset of the first bad byte instead of the text. */
function decodeUtf8(bytes: Uint8Array): string | { badAt: number } {
  const n = bytes.length;
  const units = new Uint16Array(n); // never more code units than bytes
  let u = 0;
  let i = 0;
  while (i < n) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[u++] = b0;
      i++;
      continue;
    }
    let need: number;
    let low = 0x80;
    let high = 0xbf;
    let cp: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      if (b0 === 0xe0) low = 0xa0; // overlong
      if (b0 === 0xed) high = 0x9f; // surrogates
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      if (b0 === 0xf0) low = 0x90; // overlong
      if (b0 === 0xf4) high = 0x8f; // above U+10FFFF
    } else {
      return { badAt: i };
    }
    for (let k = 1; k <= need; k++) {
      if (i + k >= n) return { badAt: i + k };
      const b = bytes[i + k];
      if (b < low || b > high) return { badAt: i + k };
      low = 0x80;
      high = 0xbf;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units[u++] = 0xd800 + (cp >> 10);
      units[u++] = 0xdc00 + (cp & 0x3ff);
    } else {
      units[u++] = cp;
    }
    i += need + 1;
  }
  return unitsToString(units, u);
}

/**
 * The platform's strict UTF-8 decoder where it has one (browsers): several times faster than
 * ours on a large body. It leaves a byte-order mark in, as ours does, and on a bad byte ours runs
 * again for the offset. One that lets a bad byte through is not strict: not used.
 */
const platformUtf8 = (() => {
  if (typeof TextDecoder !== 'function') return undefined;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return undefined;
  }
  try {
    decoder.decode(new Uint8Array([0xff]));
    return undefined;
  } catch {
    return decoder;
  }
})();

function strictUtf8(bytes: Uint8Array): string {
  if (platformUtf8 !== undefined) {
    try {
      return platformUtf8.decode(bytes);
    } catch {
      // Told below, with the offset.
    }
  }
  const result = decodeUtf8(bytes);
  if (typeof result !== 'string') {
    throw new FormatError(
      `Invalid UTF-8 byte 0x${hex(bytes, result.badAt)} at offset ${result.badAt}`,
    );
  }
  return result;
}

function hex(bytes: Uint8Array, at: number): string {
  return at < bytes.length
    ? bytes[at].toString(16).toUpperCase().padStart(2, '0')
    : '(end of body)';
}

function latin1(bytes: Uint8Array): string {
  return unitsToString(bytes, bytes.length);
}

function strictAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) {
      throw new FormatError(`Invalid US-ASCII byte 0x${hex(bytes, i)} at offset ${i}`);
    }
  }
  return latin1(bytes);
}

/**
 * The text of a response body. In "text" mode a named UTF-8, ISO-8859-1 or US-ASCII is
 * honoured strictly; with no charset, or any other one, the body is read as UTF-8 when it
 * is valid UTF-8 and as ISO-8859-1 otherwise (our JSON is UTF-8, and reading it as Latin-1
 * garbles every accented title). A UTF-8 byte-order mark at the start is dropped first, in
 * every mode. Undecodable bytes fail with a FormatError.
 */
export function bodyText(bytes: Uint8Array, contentType: string | null, mode: BodyMode): string {
  const skipped = startsWithByteOrderMark(bytes) ? BYTE_ORDER_MARK.length : 0;
  try {
    return decodeBody(skipped > 0 ? bytes.subarray(skipped) : bytes, contentType, mode);
  } catch (error) {
    // Offsets count from the start of the body as it came.
    if (skipped > 0 && error instanceof FormatError) {
      throw new FormatError(
        error.message.replace(
          /at offset (\d+)$/,
          (_, at: string) => `at offset ${Number(at) + skipped}`,
        ),
      );
    }
    throw error;
  }
}

/** The UTF-8 byte-order mark some editors (Windows tools) write at the start of a file. */
const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf] as const;

/**
 * Whether a body starts with a UTF-8 byte-order mark. It is dropped before decoding, as browsers
 * and JSON readers do (RFC 8259 lets a parser ignore it): it is no part of the document.
 */
export function startsWithByteOrderMark(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 3 &&
    bytes[0] === BYTE_ORDER_MARK[0] &&
    bytes[1] === BYTE_ORDER_MARK[1] &&
    bytes[2] === BYTE_ORDER_MARK[2]
  );
}

function decodeBody(bytes: Uint8Array, contentType: string | null, mode: BodyMode): string {
  if (mode === 'utf8') return strictUtf8(bytes);
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return strictUtf8(bytes);
    case 'iso-8859-1':
      return latin1(bytes);
    case 'us-ascii':
      return strictAscii(bytes);
    case null: {
      const text = decodeUtf8(bytes);
      return typeof text === 'string' ? text : latin1(bytes);
    }
  }
}
