/*
 * Holds the share modules of all platforms to one contract: a title and an address go in, and an
 * outcome word comes out, also when the sheet or the browser refuses. The phone cases put a spy in
 * place of React Native's `Share.share` and compare its exact arguments. The browser cases replace
 * the global `navigator` with a small fake whose share and clipboard calls are recorded. What a
 * case replaces is put back after it, so no case depends on the one before.
 */
import { Share } from 'react-native';

// Each flavour resolves its own module; all three are picked by file here, so that either
// flavour checks every platform's sheet.
const android = jest.requireActual<typeof import('./share_link')>('./share_link.ts');
const ios = jest.requireActual<typeof import('./share_link.ios')>('./share_link.ios.ts');
const web = jest.requireActual<typeof import('./share_link.web')>('./share_link.web.ts');
/**
 * The address carries percent-encoded characters and the title raw markup, an ampersand and
 * quotes, so the exact comparisons below fail if either is escaped, decoded or stripped on its way
 * out.
 */
const URL_ = 'https://tv.quorva.example/programa/amor?titulo=Amor%20%3Cb%3E';
const TITLE = 'Amor <b>y</b> & "más"';

describe("phones: the platform's share sheet", () => {
  let share: jest.SpyInstance;
  beforeEach(() => {
    share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  });
  afterEach(() => share.mockRestore());

  test.each([
    [
      'Android',
      android.shareLink,
      TITLE,
      [{ title: TITLE, message: `${TITLE}\n${URL_}` }, { dialogTitle: 'Compartir' }],
    ],
    [
      'Android, no title',
      android.shareLink,
      undefined,
      [{ title: undefined, message: URL_ }, { dialogTitle: 'Compartir' }],
    ],
    ['iOS', ios.shareLink, TITLE, [{ message: TITLE, url: URL_ }, { subject: TITLE }]],
    ['iOS, no title', ios.shareLink, undefined, [{ url: URL_ }, {}]],
  ])('%s: the title as plain text and the address', async (_platform, shareLink, title, call) => {
    await expect(shareLink({ title, url: URL_ })).resolves.toBe('shared');
    // Comparing the whole list of calls also proves that the sheet was opened once. `toEqual`
    // takes an undefined property as absent, so Android's untitled row does not depend on the
    // `title` key being there.
    expect(share.mock.calls).toEqual([call]);
  });

  test.each([
    ['Android', android.shareLink],
    ['iOS', ios.shareLink],
  ])('%s: a dismissed sheet is dismissed, a failing one failed', async (_platform, shareLink) => {
    share.mockResolvedValueOnce({ action: Share.dismissedAction });
    await expect(shareLink({ title: 'x', url: URL_ })).resolves.toBe('dismissed');
    share.mockRejectedValueOnce(new Error('no activity'));
    await expect(shareLink({ title: 'x', url: URL_ })).resolves.toBe('failed');
  });

  test.each([
    ['Android', android.shareAddress],
    ['iOS', ios.shareAddress],
  ])("%s: the web host's address, and nothing to share without one", (_platform, shareAddress) => {
    expect(shareAddress(URL_)).toBe(URL_);
    expect(shareAddress(null)).toBeNull();
  });
});

describe('browsers: the Web Share API, else the clipboard', () => {
  // Read before any case replaces `navigator`. It is undefined where the environment has none, and
  // the cleanup then deletes the fake instead of restoring.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  let shareCalls: ShareData[];
  let copied: string[];
  // `configurable` lets a later call define the property again and the cleanup restore or delete
  // it.
  const browser = (fake: Partial<Navigator>) =>
    Object.defineProperty(globalThis, 'navigator', { value: fake, configurable: true });
  const clipboard = {
    writeText: (text: string) => (copied.push(text), Promise.resolve()),
  } as Clipboard;
  // The name is set on the error because `shareLink` tells a closed sheet from a refusal by
  // `error.name` alone.
  const refusing = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

  beforeEach(() => {
    shareCalls = [];
    copied = [];
  });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  test('a browser with Web Share gets the title as the text and the address; nothing is copied', async () => {
    browser({
      share: (data?: ShareData) => (shareCalls.push(data!), Promise.resolve()),
      clipboard,
    });
    await expect(web.shareLink({ title: TITLE, url: URL_ })).resolves.toBe('shared');
    expect(shareCalls).toEqual([{ title: TITLE, text: TITLE, url: URL_ }]);
    expect(copied).toEqual([]);
  });

  // Only AbortError ends the share there; after another error the code goes on to the clipboard,
  // which gets the bare address without the title.
  test.each([
    ['no Web Share', {}, 'copied', [URL_]],
    [
      'Web Share that cannot share this',
      { share: refusing('TypeError'), canShare: () => false },
      'copied',
      [URL_],
    ],
    [
      'Web Share refused (not allowed here)',
      { share: refusing('NotAllowedError') },
      'copied',
      [URL_],
    ],
    ['a share sheet the viewer closed', { share: refusing('AbortError') }, 'dismissed', []],
  ])('%s: %s', async (_name, fake, outcome, expected) => {
    browser({ ...fake, clipboard });
    await expect(web.shareLink({ title: TITLE, url: URL_ })).resolves.toBe(outcome);
    expect(copied).toEqual(expected);
  });

  test('no clipboard, or one that refuses: failed', async () => {
    // An empty navigator skips the share branch and returns at the clipboard check; the second
    // fake gets as far as `writeText`, whose rejection the last catch turns into the same outcome.
    browser({});
    await expect(web.shareLink({ title: TITLE, url: URL_ })).resolves.toBe('failed');
    browser({ clipboard: { writeText: refusing('NotAllowedError') } as unknown as Clipboard });
    await expect(web.shareLink({ title: TITLE, url: URL_ })).resolves.toBe('failed');
  });

  test("the web host's address, else the browser's own", () => {
    const location = Object.getOwnPropertyDescriptor(window, 'location');
    Object.defineProperty(window, 'location', {
      value: { href: 'http://127.0.0.1:8787/vod/qv1?titulo=X' },
      configurable: true,
    });
    // The `afterEach` above restores only `navigator`, so `location` is put back here even when an
    // expectation fails.
    try {
      expect(web.shareAddress(URL_)).toBe(URL_);
      expect(web.shareAddress(null)).toBe('http://127.0.0.1:8787/vod/qv1?titulo=X');
    } finally {
      if (location) Object.defineProperty(window, 'location', location);
      else delete (window as { location?: unknown }).location;
    }
  });
});
