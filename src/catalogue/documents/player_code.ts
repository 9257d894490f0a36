import { encodeSegment } from './content_url';

// "." and ".." stay dot segments even percent-encoded (browsers and web views resolve "%2E%2E"
// too), so they cannot name a video in one segment.
const DOT_SEGMENT = /^\.{1,2}$/;

/** The text with each lone surrogate (not a character, cannot be encoded) as U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += text[i] + text[i + 1];
      i++;
    } else {
      out += unit >= 0xd800 && unit <= 0xdfff ? '\uFFFD' : text[i];
    }
  }
  return out;
}

/**
 * A video code as one segment of the player's address: "/", "?", "#", "%" and everything else a
 * path segment cannot hold as it is are percent-encoded (UTF-8), so a code can neither leave
 * "/embed/" nor add a query or a fragment. A dot segment gives an empty one. Plain codes
 * ("qv0404") come out unchanged; letters beyond ASCII come out as a browser sends them anyway.
 */
export function playerCodeSegment(code: string): string {
  if (DOT_SEGMENT.test(code)) return '';
  return encodeSegment(wellFormed(code));
}

// What would make a code steer the address it used to be put into as it is: another segment, a
// query, a fragment, an escape of its own, or a control character.
const STEERING = /[/\\?#%\u0000-\u001F\u007F]/;

/** Whether a code names one plain segment: the player's address is the one it always was for it. */
export function isPlainSegment(code: string): boolean {
  return code !== '' && !DOT_SEGMENT.test(code) && !STEERING.test(code);
}
