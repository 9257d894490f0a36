/*
 * Runs one table of byte sequences through bodyText with three decoder set-ups, so that the
 * platform's decoder and the module's own one must agree on text and on failures. The module picks
 * its decoder once, while it loads, so each alternative needs a fresh copy loaded under a changed
 * global TextDecoder. Separate tests then pin the offsets in error messages and the decoding of
 * bodies longer than one chunk.
 */
import { bodyText, type BodyMode } from './body_text';
import { FormatError } from './format_error';

/**
 * Turns 'C3 B1' into the bytes 0xC3, 0xB1. Splitting an empty string leaves one empty piece;
 * without the filter it would parse to NaN and be stored as a zero byte, so the empty-body row
 * would not be empty.
 */
const bytes = (hex: string) =>
  new Uint8Array(
    hex
      .split(' ')
      .filter(Boolean)
      .map((b) => parseInt(b, 16)),
  );

/**
 * Marks rows that must fail; being the class itself, it goes straight to toThrow, which checks the
 * error's type.
 */
const BAD = FormatError;

/**
 * A copy of the module loaded beside another platform decoder, or none (phones' engines), with
 * the same FormatError as this file's.
 */
function loadedWith(decoder: typeof TextDecoder | undefined): typeof bodyText {
  // Kept so that the `finally` below can put it back, even when loading the copy throws.
  const platform = globalThis.TextDecoder;
  if (decoder === undefined) {
    // @ts-expect-error -- left out for the copy's load only
    delete globalThis.TextDecoder;
  } else globalThis.TextDecoder = decoder;
  try {
    let loaded: typeof bodyText | undefined;
    // A separate module registry makes body_text run its top-level decoder choice again instead of
    // returning the copy already imported. The callback runs synchronously, so `loaded` is set by
    // the time it is returned.
    jest.isolateModules(() => {
      // The fresh registry would otherwise load a second FormatError class, and errors from the
      // copy would fail the instanceof checks against this file's one.
      jest.doMock('./format_error', () => ({ FormatError }));
      loaded = (jest.requireActual('./body_text') as typeof import('./body_text')).bodyText;
    });
    return loaded!;
  } finally {
    // The copy has already made its choice by now, so restoring the global does not change which
    // decoder it uses.
    globalThis.TextDecoder = platform;
  }
}

/** A platform decoder that lets bad bytes through: it drops the options it is given. */
class LenientDecoder extends TextDecoder {
  /**
   * Without `fatal`, the module's probe byte 0xFF decodes to a replacement mark instead of
   * throwing, so the module turns this decoder down and falls back to its own.
   */
  constructor(label?: string, _options?: TextDecoderOptions) {
    super(label);
  }
}

// The two copies are loaded while the tests are being declared. The callback's `bodyText` hides
// the import, so everything inside tests the copy of its row.
describe.each([
  ["the platform's decoder", bodyText],
  ['its own decoder', loadedWith(undefined)],
  ["a platform's decoder that is not strict", loadedWith(LenientDecoder)],
])('bodyText with %s', (_decoder, bodyText) => {
  // Columns: name, bytes in hex, Content-Type, mode, then the expected text or BAD. For the
  // surrogate pair row, F0 9F 93 BA gives the code point 0x1F4FA; less 0x10000 that is 0xF4FA,
  // whose upper bits 0x3D make 0xD83D and whose lower ten bits 0xFA make 0xDCFA.
  test.each<[string, string, string | null, BodyMode, string | typeof FormatError]>([
    // strict UTF-8
    ['ASCII', '7B 7D', null, 'utf8', '{}'],
    ['two-byte ñ', 'C3 B1', null, 'utf8', 'ñ'],
    ['three-byte €', 'E2 82 AC', null, 'utf8', '€'],
    ['four-byte 📺 as a surrogate pair', 'F0 9F 93 BA', null, 'utf8', '📺'],
    ['last code point', 'F4 8F BF BF', null, 'utf8', '\u{10FFFF}'],
    ['lone continuation byte', '61 80', null, 'utf8', BAD],
    ['overlong two-byte', 'C0 AF', null, 'utf8', BAD],
    ['overlong C1', 'C1 BF', null, 'utf8', BAD],
    ['overlong three-byte', 'E0 80 AF', null, 'utf8', BAD],
    ['overlong four-byte', 'F0 8F BF BF', null, 'utf8', BAD],
    ['encoded surrogate', 'ED A0 80', null, 'utf8', BAD],
    ['above U+10FFFF', 'F4 90 80 80', null, 'utf8', BAD],
    ['F5 lead byte', 'F5 80 80 80', null, 'utf8', BAD],
    ['FF byte', 'FF', null, 'utf8', BAD],
    ['truncated at the end', '61 E2 82', null, 'utf8', BAD],
    ['truncated by an ASCII byte', 'E2 82 61', null, 'utf8', BAD],
    [
      'UTF-8 mode ignores a Latin-1 charset',
      'E9',
      'application/json; charset=iso-8859-1',
      'utf8',
      BAD,
    ],
    // charset named: honoured strictly
    ['UTF-8 named', 'C3 A9', 'application/json; charset=utf-8', 'text', 'é'],
    ['UTF-8 named, bad bytes', 'E9', 'application/json; charset=UTF-8', 'text', BAD],
    ['utf8 alias, quoted', 'E9', 'application/json; charset="utf8"', 'text', BAD],
    ['Latin-1 named', 'C3 A9', 'text/plain; charset=ISO-8859-1', 'text', 'Ã©'],
    ['Latin-1 alias, mixed case, spaced', 'E9 FF', 'text/plain ;  CharSet = Latin1 ', 'text', 'éÿ'],
    ['Latin-1 alias iso_8859-1:1987', 'E9', 'text/plain; charset=iso_8859-1:1987', 'text', 'é'],
    ['Latin-1 alias cp819, quoted', 'E9', 'text/plain; charset="CP819"', 'text', 'é'],
    ['US-ASCII named', '41 7E', 'application/json; charset=us-ascii', 'text', 'A~'],
    [
      'US-ASCII alias, byte above 127',
      '41 80',
      'application/json; charset=ANSI_X3.4-1968',
      'text',
      BAD,
    ],
    ['US-ASCII alias csASCII', 'C3 A9', 'application/json; format=x; charset=csASCII', 'text', BAD],
    [
      'charset after a parameter without value',
      'C3 A9',
      'application/json; flag; charset=latin1',
      'text',
      'Ã©',
    ],
    [
      '";" inside a quoted parameter',
      'C3 A9',
      'application/json; x="a;charset=utf-8"; charset=l1',
      'text',
      'Ã©',
    ],
    [
      'escaped quote inside a quoted charset',
      'C3 A9',
      'application/json; charset="lat\\in1"',
      'text',
      'Ã©',
    ],
    // no charset or an unknown one: UTF-8 when valid, else Latin-1
    ['no Content-Type, UTF-8 bytes', 'C3 A9', null, 'text', 'é'],
    ['no Content-Type, Latin-1 bytes', '45 E9', null, 'text', 'Eé'],
    ['no charset, UTF-8 bytes', 'C3 B1', 'application/json', 'text', 'ñ'],
    ['no charset, overlong bytes read as Latin-1', 'C0 AF', 'application/json', 'text', 'À¯'],
    [
      'unknown charset, UTF-8 bytes',
      'C3 B1',
      'application/json; charset=windows-1252',
      'text',
      'ñ',
    ],
    ['unknown charset, Latin-1 bytes', 'F1', 'application/json; charset=utf-16', 'text', 'ñ'],
    [
      'charset name is not a prototype key',
      'C3 B1',
      'application/json; charset=constructor',
      'text',
      'ñ',
    ],
    ['empty body', '', 'application/json; charset=us-ascii', 'text', ''],
    // a UTF-8 byte-order mark at the start is dropped before decoding, whatever the mode
    ['byte-order mark, strict UTF-8', 'EF BB BF 5B 5D', null, 'utf8', '[]'],
    [
      'byte-order mark, UTF-8 named',
      'EF BB BF C3 B1',
      'application/json; charset=utf-8',
      'text',
      'ñ',
    ],
    ['byte-order mark, no charset', 'EF BB BF 7B 7D', 'application/json', 'text', '{}'],
    ['byte-order mark, no charset, Latin-1 bytes after it', 'EF BB BF E9', null, 'text', 'é'],
    ['byte-order mark, Latin-1 named', 'EF BB BF E9', 'text/plain; charset=latin1', 'text', 'é'],
    [
      'byte-order mark, US-ASCII named',
      'EF BB BF 41',
      'application/json; charset=us-ascii',
      'text',
      'A',
    ],
    ['byte-order mark alone', 'EF BB BF', null, 'utf8', ''],
    ['only the first mark is dropped', 'EF BB BF EF BB BF', null, 'utf8', '\uFEFF'],
    ['a mark after the start stays', '20 EF BB BF', null, 'utf8', ' \uFEFF'],
    ['a cut mark is bad UTF-8', 'EF BB 5B', null, 'utf8', BAD],
  ])('%s', (_name, hex, contentType, mode, expected) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const decode = () => bodyText(bytes(hex), contentType, mode);
    if (typeof expected === 'string') {
      expect(decode()).toBe(expected);
    } else {
      expect(decode).toThrow(expected);
    }
  });

  test('decoding failures say where', () => {
    // E9 opens a three-byte sequence, so the byte blamed is the 0x63 that fails to continue it,
    // not the E9 before it. With the mark in front, decoding starts after three bytes and fails at
    // 2, and the message adds the 3 back.
    expect(() => bodyText(bytes('61 62 E9 63'), null, 'utf8')).toThrow(
      'Invalid UTF-8 byte 0x63 at offset 3',
    );
    expect(() => bodyText(bytes('61 62 E9'), 'text/plain; charset=ascii', 'text')).toThrow(
      'Invalid US-ASCII byte 0xE9 at offset 2',
    );
    // Offsets count the byte-order mark that was dropped.
    expect(() => bodyText(bytes('EF BB BF 61 E9 63'), null, 'utf8')).toThrow(
      'Invalid UTF-8 byte 0x63 at offset 5',
    );
    // Catches the error by hand so that both its class and its name can be checked; if nothing is
    // thrown, `error` is undefined and the first check fails.
    const error = (() => {
      try {
        bodyText(bytes('80'), null, 'utf8');
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(FormatError);
    expect(error).toHaveProperty('name', 'FormatError');
  });

  test('a body of several megabytes decodes whole', () => {
    // One repeat is 17 code units and 21 UTF-8 bytes, so the body has 6,300,000 bytes. In the
    // module's own decoder the first chunk of 8192 units ends between the two halves of a 📺 (8191
    // = 481 × 17 + 14), so joining the chunks must bring the pair together again.
    const text = 'Canción añeja 📺 '.repeat(300_000);
    const encoded = new Uint8Array(Buffer.from(text, 'utf8'));
    expect(encoded.length).toBeGreaterThan(5_000_000);
    expect(bodyText(encoded, null, 'utf8')).toBe(text);
    // Read as Latin-1, each byte becomes one character, so this text is longer than the original.
    expect(bodyText(encoded, 'text/plain; charset=latin1', 'text')).toBe(
      Buffer.from(text, 'utf8').toString('latin1'),
    );
  });
});
