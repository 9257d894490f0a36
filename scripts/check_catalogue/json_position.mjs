// @ts-check
// Where JSON text stops being JSON: the offset of the first character a JSON reader refuses,
// and that offset as a line and a column, the way an editor shows them. The platform's own
// messages give a character position at best, and often none.

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);

/** The offset of the first character that makes `text` not JSON; null when it is JSON. */
export function jsonErrorOffset(text) {
  let at = 0;
  const n = text.length;
  const skip = () => {
    while (at < n && WHITESPACE.has(text[at])) at++;
  };
  const fail = () => {
    throw at;
  };
  const literal = (word) => {
    for (const character of word) {
      if (text[at] !== character) fail();
      at++;
    }
  };
  const string = () => {
    at++; // the opening quote
    while (at < n) {
      const character = text[at];
      if (character === '"') {
        at++;
        return;
      }
      if (character < ' ') fail();
      if (character === '\\') {
        at++;
        if (at >= n) fail();
        if (text[at] === 'u') {
          for (let k = 1; k <= 4; k++)
            if (!/[0-9a-fA-F]/.test(text[at + k] ?? '')) {
              at += k;
              fail();
            }
          at += 5;
        } else if ('"\\/bfnrt'.includes(text[at])) at++;
        else fail();
      } else at++;
    }
    fail();
  };
  const digits = () => {
    const start = at;
    while (at < n && text[at] >= '0' && text[at] <= '9') at++;
    if (at === start) fail();
  };
  const number = () => {
    if (text[at] === '-') at++;
    if (text[at] === '0') at++;
    else digits();
    if (text[at] === '.') {
      at++;
      digits();
    }
    if (text[at] === 'e' || text[at] === 'E') {
      at++;
      if (text[at] === '+' || text[at] === '-') at++;
      digits();
    }
  };
  const value = () => {
    skip();
    const character = text[at];
    if (character === '{') {
      at++;
      skip();
      if (text[at] === '}') return void at++;
      for (;;) {
        skip();
        if (text[at] !== '"') fail();
        string();
        skip();
        if (text[at] !== ':') fail();
        at++;
        value();
        skip();
        if (text[at] === ',') at++;
        else if (text[at] === '}') return void at++;
        else fail();
      }
    }
    if (character === '[') {
      at++;
      skip();
      if (text[at] === ']') return void at++;
      for (;;) {
        value();
        skip();
        if (text[at] === ',') at++;
        else if (text[at] === ']') return void at++;
        else fail();
      }
    }
    if (character === '"') return string();
    if (character === 't') return literal('true');
    if (character === 'f') return literal('false');
    if (character === 'n') return literal('null');
    if (character === '-' || (character >= '0' && character <= '9')) return number();
    fail();
  };
  try {
    value();
    skip();
    if (at < n) fail();
    return null;
  } catch (offset) {
    if (typeof offset !== 'number') throw offset;
    return offset;
  }
}

/** An offset of `text` as a line and a column, both counted from 1 (a column per character). */
export function lineAndColumn(text, offset) {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < offset && i < text.length; i++) {
    if (text[i] === '\n') {
      line++;
      lineStart = i + 1;
    }
  }
  return { line, column: [...text.slice(lineStart, offset)].length + 1 };
}
