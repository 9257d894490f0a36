import { contentHost, isLoopbackHost, originOf } from './config';

describe('originOf', () => {
  test.each([
    ['127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['localhost', 'http://localhost'],
    ['LOCALHOST:3000', 'http://LOCALHOST:3000'],
    ['[::1]:9000', 'http://[::1]:9000'],
    ['127.1.2.3', 'http://127.1.2.3'],
    ['contenido.quorva.tv', 'https://contenido.quorva.tv'],
    ['localhost.evil.example', 'https://localhost.evil.example'],
    ['127.0.0.1.example.com', 'https://127.0.0.1.example.com'],
    ['media.quorva.tv:8443', 'https://media.quorva.tv:8443'],
  ])('%s is spoken to at %s', (host, origin) => {
    expect(originOf(host)).toBe(origin);
    expect(isLoopbackHost(host)).toBe(origin.startsWith('http://'));
  });

  test('the default content host is the demo host on loopback', () => {
    expect(contentHost).toBe('127.0.0.1:8787');
  });
});
