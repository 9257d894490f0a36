import { type FirebaseWebSdkLoader, firebaseWebAnalytics } from './analytics_backend.web';
import type { FirebaseWebAnalytics } from './firebase_web_sdk';

const CONFIG = { apiKey: 'key', appId: 'app', projectId: 'quorva', measurementId: 'G-TEST' };

/** A stand-in for the SDK chunk: it loads when the test says so and records what it is sent. */
function fakeSdkChunk() {
  // Events, screens and consent share one list, so a single comparison also proves the order
  // between different kinds of call.
  const sent: [string, ...unknown[]][] = [];
  const sdk: FirebaseWebAnalytics = {
    logEvent: (name, params) => void sent.push(['event', name, params]),
    logScreenView: (screenName) => void sent.push(['screen', screenName]),
    updateConsent: (settings) => void sent.push(['consent', settings]),
  };
  const connectFirebaseAnalytics = jest.fn((_config: typeof CONFIG) => sdk);
  let finish: (failure?: Error) => void = () => undefined;
  // Each call makes a new pending promise and points `finish` at it, so `finish` settles the
  // latest load; before any load it does nothing.
  const load = jest.fn<ReturnType<FirebaseWebSdkLoader>, []>(
    () =>
      new Promise((resolve, reject) => {
        finish = (failure) => (failure ? reject(failure) : resolve({ connectFirebaseAnalytics }));
      }),
  );
  return {
    sent,
    sdk,
    load,
    connectFirebaseAnalytics,
    // Wrapped in a function because `finish` is reassigned by each load; returning the variable
    // itself would hand out the initial no-op.
    finish: (failure?: Error) => finish(failure),
  };
}

/**
 * Waits for a timer task, by which time the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Firebase analytics on the web, loaded on first use', () => {
  test('nothing is loaded before the first report', () => {
    const chunk = fakeSdkChunk();
    firebaseWebAnalytics(CONFIG, chunk.load);
    expect(chunk.load).not.toHaveBeenCalled();
  });

  test('reports made while the SDK loads arrive in order once it is ready, and later ones go straight out', async () => {
    const chunk = fakeSdkChunk();
    const analytics = firebaseWebAnalytics(CONFIG, chunk.load);
    const params = { Title: 'Cocina de mamá' };
    const early = [
      analytics.setCurrentScreen('splash'),
      analytics.logEvent('Tv en vivo', { Title: 'Tv en vivo ' }),
      analytics.logEvent('programa', params),
      analytics.setCurrentScreen('home'),
    ];
    // The backend copies the parameters when the report is made, so the queued event must still
    // carry "Cocina de mamá".
    params.Title = 'changed after the report';
    await settle();
    // Still empty after a full task: the reports are held by the unfinished load, not merely by
    // callbacks yet to run.
    expect(chunk.sent).toEqual([]);

    chunk.finish();
    await Promise.all(early);
    await analytics.logEvent('VOD:', { Title: 'Capítulo 1' });
    expect(chunk.sent).toEqual([
      ['screen', 'splash'],
      ['event', 'Tv_en_vivo', { Title: 'Tv en vivo ' }],
      ['event', 'programa', { Title: 'Cocina de mamá' }],
      ['screen', 'home'],
      ['event', 'VOD', { Title: 'Capítulo 1' }],
    ]);
    expect(chunk.load).toHaveBeenCalledTimes(1);
    expect(chunk.connectFirebaseAnalytics).toHaveBeenCalledTimes(1);
    expect(chunk.connectFirebaseAnalytics).toHaveBeenCalledWith(CONFIG);
  });

  test('a chunk that fails to load fails the waiting reports, and the next report loads it again', async () => {
    const chunk = fakeSdkChunk();
    const analytics = firebaseWebAnalytics(CONFIG, chunk.load);
    const early = [analytics.setCurrentScreen('splash'), analytics.logEvent('home', {})];
    chunk.finish(new Error('chunk load failed'));
    for (const report of early) await expect(report).rejects.toThrow('chunk load failed');

    const later = analytics.setCurrentScreen('home');
    // Checked without awaiting: the failed load cleared the backend's `loading` flag, so this
    // report calls the loader synchronously, making two loads in all.
    expect(chunk.load).toHaveBeenCalledTimes(2);
    chunk.finish();
    await later;
    expect(chunk.sent).toEqual([['screen', 'home']]);
  });

  test('a report the SDK refuses fails alone; the queue behind it still goes out', async () => {
    const chunk = fakeSdkChunk();
    // Only the first call throws; the spy is in place before the backend connects and changes the
    // same `sdk` object the chunk hands over.
    const refuse = jest.spyOn(chunk.sdk, 'logEvent').mockImplementationOnce(() => {
      throw new Error('invalid event');
    });
    const analytics = firebaseWebAnalytics(CONFIG, chunk.load);
    const refused = analytics.logEvent('bad', {});
    const next = analytics.setCurrentScreen('home');
    chunk.finish();
    await expect(refused).rejects.toThrow('invalid event');
    // Resolves because each report is delivered in its own try block, so the earlier throw does
    // not stop the loop over the queue.
    await next;
    expect(refuse).toHaveBeenCalledTimes(1);
    expect(chunk.sent).toEqual([['screen', 'home']]);
  });
});

describe('the web backend of a configured build', () => {
  afterEach(() => {
    // The recorder reuses an array already on the global object, so calls left there would show up
    // in a later test's record.
    delete (globalThis as { __quorvaAnalytics?: unknown }).__quorvaAnalytics;
    jest.resetModules();
  });

  test('every handle shares one queue, so reports from several screens keep their order; the recorder keeps them at once', async () => {
    const sent: unknown[] = [];
    // The import at the top has already evaluated the backend with the config of that moment; only
    // modules required after this reset see the mocks below.
    jest.resetModules();
    jest.doMock('../config', () => ({ firebaseWebConfig: CONFIG, analyticsRecorder: true }));
    const sdk: FirebaseWebAnalytics = {
      logEvent: (name, params) => void sent.push(['event', name, params]),
      logScreenView: (screenName) => void sent.push(['screen', screenName]),
      updateConsent: () => undefined,
    };
    const load = jest.fn(() => Promise.resolve({ connectFirebaseAnalytics: () => sdk }));
    jest.doMock('./firebase_web_sdk_loader', () => ({ loadFirebaseWebSdk: load }));
    const { createAnalyticsBackend } =
      require('./analytics_backend.web') as typeof import('./analytics_backend.web');
    const observer = createAnalyticsBackend();
    const screen = createAnalyticsBackend();
    const reports = [
      observer.setCurrentScreen('programa'),
      screen.logEvent('programa', { Title: 'Cocina de mamá' }),
      observer.setCurrentScreen('vod'),
    ];
    // Read before any await: the recorder notes a call synchronously, while delivery to the SDK
    // still waits for the load.
    expect((globalThis as { __quorvaAnalytics?: unknown }).__quorvaAnalytics).toEqual([
      { kind: 'screen', name: 'programa' },
      { kind: 'event', name: 'programa', params: { Title: 'Cocina de mamá' } },
      { kind: 'screen', name: 'vod' },
    ]);
    await Promise.all(reports);
    expect(sent).toEqual([
      ['screen', 'programa'],
      ['event', 'programa', { Title: 'Cocina de mamá' }],
      ['screen', 'vod'],
    ]);
    // Two handles but one load, since both wrap the same module-level Firebase service.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("the viewer's consent, where the build asks for it", () => {
  // Keeps the whole property descriptor, so that restoring it brings back a getter as a getter;
  // undefined means the global did not exist and is deleted instead.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'localStorage', original);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
    jest.resetModules();
  });

  /** The backend of a build with `required`, over a page whose store holds `stored`. */
  async function connected(required: boolean, stored: string | null) {
    // The key is written out rather than imported, so renaming it in the code, which would lose
    // remembered answers, fails here.
    const kept = new Map<string, string>(
      stored === null ? [] : [['quorva.consentimiento.v1', stored]],
    );
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: {
        getItem: (key: string) => kept.get(key) ?? null,
        setItem: (key: string, value: string) => void kept.set(key, value),
      },
    });
    jest.resetModules();
    jest.doMock('../config', () => ({
      firebaseWebConfig: CONFIG,
      analyticsRecorder: false,
      analyticsConsentRequired: required,
    }));
    const updates: unknown[] = [];
    const connect = jest.fn((_config: unknown, _consent?: unknown) => ({
      logEvent: () => undefined,
      logScreenView: () => undefined,
      updateConsent: (settings: unknown) => void updates.push(settings),
    }));
    jest.doMock('./firebase_web_sdk_loader', () => ({
      loadFirebaseWebSdk: () => Promise.resolve({ connectFirebaseAnalytics: connect }),
    }));
    const { createAnalyticsBackend } =
      require('./analytics_backend.web') as typeof import('./analytics_backend.web');
    // Required from the same fresh registry as the backend, so `chooseConsent` reaches the very
    // listener the backend registers.
    const { chooseConsent } =
      require('./analytics_consent') as typeof import('./analytics_consent');
    // A first report is what triggers connecting; once it resolves, the consent listener is
    // registered too, as that happens before the queue is delivered.
    await createAnalyticsBackend().setCurrentScreen('home');
    // The second argument to connect is undefined when the backend passes the config alone.
    return { consent: connect.mock.calls[0]![1], updates, chooseConsent, kept };
  }

  const DENIED = {
    analytics_storage: 'denied',
    ad_storage: 'denied',
    ad_user_data: 'denied',
    ad_personalization: 'denied',
  };
  // For example, a stored 'yes' is read back as null, and null gives the all-denied settings; ad
  // kinds stay denied even after 'granted'.
  test.each<[string, boolean, string | null, object | undefined]>([
    ['not asked for: as without the setting', false, null, undefined],
    ['asked for, never answered: denied', true, null, DENIED],
    ['asked for, "Rechazar" remembered: denied', true, 'denied', DENIED],
    [
      'asked for, "Aceptar" remembered',
      true,
      'granted',
      { ...DENIED, analytics_storage: 'granted' },
    ],
    ['asked for, something else stored: denied', true, 'yes', DENIED],
  ])('%s', async (_what, required, stored, consent) => {
    expect((await connected(required, stored)).consent).toEqual(consent);
  });

  test('an answer given while analytics runs is remembered and applied at once', async () => {
    const page = await connected(true, null);
    page.chooseConsent('granted');
    // Exactly one update: the starting consent went in as an argument to connect, not through
    // `updateConsent`.
    expect(page.updates).toEqual([{ ...DENIED, analytics_storage: 'granted' }]);
    expect(page.kept.get('quorva.consentimiento.v1')).toBe('granted');
  });
});
