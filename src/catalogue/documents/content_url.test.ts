/*
 * Checks how a host and an unencoded path become one address: the scheme and port, the
 * percent-encoding of each segment, the resolving of dot segments, and the optional closing "?".
 * Each row of the table gives the inputs and the exact address expected, and text with no valid
 * UTF-8 form must throw.
 */
import { contentUrl } from './content_url';

describe('contentUrl', () => {
  test.each<[string, string, boolean, string]>([
    [
      'contenido.quorva.tv',
      'app/splash.json',
      true,
      'https://contenido.quorva.tv/app/splash.json?',
    ],
    [
      'contenido.quorva.tv:8443',
      'app/carouselapp.json',
      false,
      'https://contenido.quorva.tv:8443/app/carouselapp.json',
    ],
    ['localhost:8787', 'app/a b.json', false, 'http://localhost:8787/app/a%20b.json'],
    ['h', 'app/Ñandú €.json', false, 'https://h/app/%C3%91and%C3%BA%20%E2%82%AC.json'],
    ['h', "app/!$&'()*+,;=:@-._~.json", false, "https://h/app/!$&'()*+,;=:@-._~.json"],
    ['h', 'app/%41?#[]/.json', false, 'https://h/app/%2541%3F%23%5B%5D/.json'],
    ['h', 'app/secciones/./novelas.json', false, 'https://h/app/secciones/novelas.json'],
    ['h', 'app/secciones/../novelas.json', false, 'https://h/app/novelas.json'],
    ['h', 'app/../../../x.json', true, 'https://h/x.json?'],
    ['h', 'app//../x', false, 'https://h/app/x'],
    ['h', 'app/x/..', false, 'https://h/app/'],
    ['h', 'app/x/.', false, 'https://h/app/x/'],
    ['h', 'app/.../x', false, 'https://h/app/.../x'],
    ['h', 'app/..x/.y', false, 'https://h/app/..x/.y'],
    ['h', '', true, 'https://h/?'],
  ])('%s + %s', (host, path, emptyQuery, url) => {
    expect(contentUrl(host, path, emptyQuery)).toBe(url);
  });

  // A low surrogate with nothing before it, then a high one followed by ".": neither half makes a
  // character, so both throw instead of being replaced.
  test('an unpaired surrogate cannot be encoded', () => {
    expect(() => contentUrl('h', 'app/\uDC00.json', false)).toThrow(URIError);
    expect(() => contentUrl('h', 'app/\uD83D.json', false)).toThrow(URIError);
  });
});
