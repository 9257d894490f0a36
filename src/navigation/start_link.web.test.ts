import { linkTargetOfPath } from './links';
import { startAddressOf } from './start_link.web';

// [page's path, its query, the address kept, the screen it opens]
test.each<[string, string, string, string]>([
  ['/', '', '/', 'home'],
  ['/tvenvivo', '', '/tvenvivo', 'tvenvivo'],
  ['//evil.example/x', '', '/evil.example/x', 'home'],
  ['//127.0.0.2/programa/a', '?titulo=b', '/127.0.0.2/programa/a?titulo=b', 'home'],
  ['////evil.example', '', '/evil.example', 'home'],
  ['///tvenvivo', '', '/tvenvivo', 'tvenvivo'],
])('%s%s is kept as %s and opens %s', (pathname, search, kept, screen) => {
  const address = startAddressOf(pathname, search);
  expect(address).toBe(kept);
  // Never an address the history would take for another host's.
  expect(new URL(address, 'https://tv.quorva.example').origin).toBe('https://tv.quorva.example');
  expect(linkTargetOfPath(address)?.name ?? 'home').toBe(screen);
});
