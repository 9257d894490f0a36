/*
 * Checks that controllers pass their requests to the ad service and that the service's events
 * reach the right callbacks. Before each test a fresh recording fake goes in through
 * setInterstitialAdService, which also registers the controller module's deliver function as the
 * fake's listener. Events then run from emit through deliver to the controller constructed last,
 * and the printed text comes back through a spied console.log. That receiver is module state and
 * is not reset between tests, so each test that emits builds its own controller first.
 */
import type {
  InterstitialAdService,
  InterstitialEvent,
  InterstitialListener,
} from './interstitial_ad_service';
import { InterstitialController, setInterstitialAdService } from './interstitial_controller';
import { printLine } from '@/platform/console';

/** Records the requests the controllers send and plays the ad service's events. */
class FakeAdService implements InterstitialAdService {
  requests: string[] = [];
  private listener: InterstitialListener | null = null;
  load(adUnit: string) {
    // Recorded before the promise is returned, so a test can check the order of calls without
    // awaiting them.
    this.requests.push('load ' + adUnit);
    return Promise.resolve();
  }
  show() {
    this.requests.push('show');
    return Promise.resolve();
  }
  release() {
    this.requests.push('release');
    return Promise.resolve();
  }
  onEvent(listener: InterstitialListener) {
    this.listener = listener;
  }
  emit(event: InterstitialEvent) {
    this.listener?.(event);
  }
}

const SPLASH_UNIT = '/6499/App/App_Quorva_320x480';
const LIVE_UNIT = '/6499/App/App_QuorvaTV_320x480';

// The two screens' callbacks: they only print.
function splashController() {
  return new InterstitialController(
    SPLASH_UNIT,
    () => {
      // Two lines here against one in the live controller: the loaded event is what tells the two
      // apart.
      printLine('contenido cargado de quorva');
      printLine('interstitialAd onAdLoaded');
    },
    (errorCode) => printLine('interstitialAd onAdFailedToLoad: errorCode:', errorCode),
    () => printLine('interstitialAd onAdOpened'),
    () => printLine('interstitialAd onAdClosed'),
    () => printLine('interstitialAd onAdLeftApplication'),
  );
}

function liveController() {
  return new InterstitialController(
    LIVE_UNIT,
    () => printLine('interstitialAd onAdLoaded'),
    (errorCode) => printLine('interstitialAd onAdFailedToLoad: errorCode:', errorCode),
    () => printLine('interstitialAd onAdOpened'),
    () => printLine('interstitialAd onAdClosed'),
    () => printLine('interstitialAd onAdLeftApplication'),
  );
}

let ads: FakeAdService;
let lines: string[];

beforeEach(() => {
  ads = new FakeAdService();
  // Must run before any emit: this call hands deliver to the new fake, whose emit does nothing
  // while its listener is null.
  setInterstitialAdService(ads);
  lines = [];
  // Keeps the first argument only, so a code must arrive joined to its label: 'errorCode:' and 3
  // have to come as one string ending in 'errorCode:3'.
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    lines.push(line);
  });
});

afterEach(() => jest.restoreAllMocks());

describe('event delivery', () => {
  test('a loaded event prints the splash lines until a live controller exists, then the live line only', () => {
    splashController();
    ads.emit({ kind: 'loaded' });
    expect(lines).toEqual(['contenido cargado de quorva', 'interstitialAd onAdLoaded']);

    lines.length = 0;
    // Constructing the controller is enough to take over the events; no load is needed.
    liveController();
    ads.emit({ kind: 'loaded' }); // even for the splash screen's ad
    expect(lines).toEqual(['interstitialAd onAdLoaded']);
  });

  test('a failed load with code 3 prints the code right after the colon', () => {
    liveController();
    ads.emit({ kind: 'failedToLoad', errorCode: 3 });
    expect(lines).toEqual(['interstitialAd onAdFailedToLoad: errorCode:3']);
  });

  test.each<[InterstitialEvent, string]>([
    [{ kind: 'opened' }, 'interstitialAd onAdOpened'],
    [{ kind: 'closed' }, 'interstitialAd onAdClosed'],
    [{ kind: 'leftApplication' }, 'interstitialAd onAdLeftApplication'],
  ])('%o goes to the newest controller only', (event, line) => {
    // The const tuple has exactly five entries, which lets the spread below fill the constructor's
    // five callback parameters.
    const olderCallbacks = [jest.fn(), jest.fn(), jest.fn(), jest.fn(), jest.fn()] as const;
    new InterstitialController(SPLASH_UNIT, ...olderCallbacks);
    liveController();
    ads.emit(event);
    expect(lines).toEqual([line]);
    for (const callback of olderCallbacks) expect(callback).not.toHaveBeenCalled();
  });

  test('disposing does not unregister the receiver', () => {
    const controller = liveController();
    // Not awaited: dispose calls the service's release before its first suspension, and it leaves
    // the receiver alone.
    void controller.dispose();
    ads.emit({ kind: 'closed' });
    expect(lines).toEqual(['interstitialAd onAdClosed']);
  });
});

describe('requests', () => {
  test('show before any load still sends the request and prints nothing', async () => {
    await liveController().show();
    expect(ads.requests).toEqual(['show']);
    expect(lines).toEqual([]);
  });

  test('dispose then load sends both, in that order, for the controller unit', async () => {
    const controller = liveController();
    const disposed = controller.dispose();
    const loaded = controller.load();
    // The order is already settled here, since both requests were sent when their methods were
    // called; awaiting only lets them finish.
    await Promise.all([disposed, loaded]);
    expect(ads.requests).toEqual(['release', 'load ' + LIVE_UNIT]);
  });

  test('a load and a show in the same build reach the service in call order', () => {
    const controller = splashController();
    void controller.load();
    void controller.show();
    // Holds without an await because an async method runs synchronously up to its first await,
    // which comes after the service call.
    expect(ads.requests).toEqual(['load ' + SPLASH_UNIT, 'show']);
  });

  test('requests never reject, whether the service refuses or throws', async () => {
    const refusing: InterstitialAdService = {
      load: () => Promise.reject(new Error('busy')),
      // A synchronous throw, unlike the rejections beside it; the service call sits inside the
      // controller's try block, so both end in the same catch.
      show: () => {
        throw new Error('not loaded');
      },
      release: () => Promise.reject(new Error('gone')),
      onEvent: () => undefined,
    };
    setInterstitialAdService(refusing);
    const controller = liveController();
    await expect(controller.load()).resolves.toBeUndefined();
    await expect(controller.show()).resolves.toBeUndefined();
    await expect(controller.dispose()).resolves.toBeUndefined();
    expect(lines).toEqual([]);
  });
});
