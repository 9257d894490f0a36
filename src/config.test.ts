import { contentHost, isLoopbackHost, originOf } from './config';
import { settingsFrom } from './build_settings';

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

describe('settings from the build environment', () => {
  test.each([
    [{}, 'http://127.0.0.1:8787/media/splash.mp4', 'http://127.0.0.1:8787/terminos.html'],
    [
      { EXPO_PUBLIC_CONTENT_HOST: '' },
      'http://127.0.0.1:8787/media/splash.mp4',
      'http://127.0.0.1:8787/terminos.html',
    ],
    [
      { EXPO_PUBLIC_CONTENT_HOST: 'contenido.quorva.tv' },
      'https://contenido.quorva.tv/media/splash.mp4',
      'https://contenido.quorva.tv/terminos.html',
    ],
    [
      { EXPO_PUBLIC_CONTENT_HOST: 'localhost:9000' },
      'http://localhost:9000/media/splash.mp4',
      'http://localhost:9000/terminos.html',
    ],
    [
      {
        EXPO_PUBLIC_CONTENT_HOST: 'contenido.quorva.tv',
        EXPO_PUBLIC_DEFAULT_SPLASH_VIDEO_URL: 'https://cdn.quorva.tv/s.mp4',
        EXPO_PUBLIC_TERMS_URL: 'https://quorva.tv/t',
      },
      'https://cdn.quorva.tv/s.mp4',
      'https://quorva.tv/t',
    ],
  ])('%j: splash video %s, terms %s', (env, splash, terms) => {
    const settings = settingsFrom(env);
    expect(settings.defaultSplashVideoUrl).toBe(splash);
    expect(settings.termsUrl).toBe(terms);
  });

  test('unset settings take the demo defaults, given ones are kept as they are', () => {
    expect(settingsFrom({})).toMatchObject({
      videoHost: '127.0.0.1:8787',
      liveStreamId: 'canal-quorva',
      adNetworkCode: '6499',
    });
    expect(
      settingsFrom({
        EXPO_PUBLIC_VIDEO_HOST: 'v.quorva.tv',
        EXPO_PUBLIC_LIVE_STREAM_ID: 'x',
        EXPO_PUBLIC_AD_NETWORK_CODE: '1',
      }),
    ).toMatchObject({
      videoHost: 'v.quorva.tv',
      liveStreamId: 'x',
      adNetworkCode: '1',
    });
  });

  test('there is no web host unless the build names one', () => {
    expect(settingsFrom({}).webHost).toBeNull();
    expect(settingsFrom({ EXPO_PUBLIC_WEB_HOST: '' }).webHost).toBeNull();
    expect(settingsFrom({ EXPO_PUBLIC_WEB_HOST: 'tv.quorva.example' }).webHost).toBe(
      'tv.quorva.example',
    );
  });
});
