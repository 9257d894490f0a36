/*
 * Runs createBrowserHistorySync between an in-memory browser and an in-memory navigator and
 * compares the two stacks. Control flows both ways: a dispatch changes the routes and reports to
 * the sync, which is expected to adjust the history, while a move in the history reaches the sync
 * as a popstate event and is expected to pop routes. Events arrive through timers, so a test
 * settles after each move before it checks. Each test gets a new browser, and with it an empty set
 * of listeners.
 */
import { StackActions } from '@react-navigation/native';

import { createBrowserHistorySync } from './browser_history.web';

type Listener = (event: { state: unknown }) => void;

/** A browser's session history: entries, a position, and popstate delivered asynchronously. */
class FakeBrowser {
  entries: unknown[] = [null];
  index = 0;
  listeners = new Set<Listener>();

  readonly history = {
    // Inside a getter "this" would be the history object, so the entries are reached through the
    // module's browser variable.
    get state() {
      return browser.entries[browser.index];
    },
    pushState: (state: unknown) => {
      // Pushing drops the forward entries, as a browser does: with [a, b, c] at index 0, pushing d
      // leaves [a, d].
      this.entries.splice(this.index + 1, Infinity, state);
      this.index += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta: number) => this.go(delta),
  };

  go(delta: number) {
    // Clamped to the existing entries; a move that ends where it began fires no event.
    const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (next === this.index) return;
    this.index = next;
    const state = this.entries[next];
    setTimeout(() => this.listeners.forEach((listener) => listener({ state })), 0);
  }
}

let browser: FakeBrowser;

/** The navigator: a stack of route names that reports each change, as the root does. */
function fakeNavigator() {
  const routes: string[] = ['splash'];
  // Does nothing until the sync exists: the sync needs the navigator to be built, and the
  // navigator needs the sync to report to.
  let changed = () => undefined as void;
  const navigation = {
    getRootState: () => ({ routes: routes.map((name) => ({ name })) }),
    isReady: () => true,
    dispatch: (action: { type: string; payload?: { count?: number; name?: string } }) => {
      // Removes count routes from the end: with three routes and a count of 2, splice(1) leaves
      // only the first.
      if (action.type === 'POP') routes.splice(routes.length - (action.payload?.count ?? 1));
      if (action.type === 'PUSH') routes.push(action.payload!.name!);
      if (action.type === 'REPLACE') routes[routes.length - 1] = action.payload!.name!;
      changed();
    },
  };
  const sync = createBrowserHistorySync(navigation as never);
  changed = () => sync.stateChanged();
  sync.stateChanged(); // the container is ready
  return { routes, navigation, sync };
}

/**
 * Five real milliseconds, enough for the 0 ms popstate timers and for one that a listener sets off
 * in turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(() => {
  browser = new FakeBrowser();
  (globalThis as unknown as { window: unknown }).window = {
    history: browser.history,
    addEventListener: (_type: string, listener: Listener) => browser.listeners.add(listener),
    removeEventListener: (_type: string, listener: Listener) => browser.listeners.delete(listener),
  };
});

describe('browser back button', () => {
  test('each push adds one entry and each back pops one screen', async () => {
    const { routes, navigation } = fakeNavigator();
    navigation.dispatch(StackActions.replace('home'));
    navigation.dispatch(StackActions.push('programa'));
    navigation.dispatch(StackActions.push('vod'));
    // The starting entry plus two pushes; the replace adds none.
    expect(browser.entries).toHaveLength(3);

    browser.go(-1);
    await settle();
    expect(routes).toEqual(['home', 'programa']);
    browser.go(-1);
    await settle();
    expect(routes).toEqual(['home']);

    browser.go(-1); // out of the app's entries: nothing left to pop
    await settle();
    expect(routes).toEqual(['home']);
  });

  test('a screen the app pops itself takes its entry back, without popping another', async () => {
    const { routes, navigation } = fakeNavigator();
    navigation.dispatch(StackActions.push('programa'));
    navigation.dispatch(StackActions.push('vod'));
    navigation.dispatch(StackActions.pop());
    await settle();
    expect(routes).toEqual(['splash', 'programa']);
    // The two pushes led to index 2. The app's own pop has to step the history back to 1, and the
    // popstate this causes must not pop "programa" as well.
    expect(browser.index).toBe(1);

    browser.go(-1);
    await settle();
    expect(routes).toEqual(['splash']);
  });

  test('going back several entries at once pops as many screens; forward is undone', async () => {
    const { routes, navigation } = fakeNavigator();
    navigation.dispatch(StackActions.push('programa'));
    navigation.dispatch(StackActions.push('vod'));
    browser.go(-2);
    await settle();
    expect(routes).toEqual(['splash']);

    // The entry ahead has no screen any more, so the move is expected to be reversed, ending at
    // index 0 with the routes untouched.
    browser.go(1);
    await settle();
    expect(routes).toEqual(['splash']);
    expect(browser.index).toBe(0);
  });

  test('disposal stops listening', async () => {
    const { routes, navigation, sync } = fakeNavigator();
    navigation.dispatch(StackActions.push('programa'));
    sync.dispose();
    // The browser still moves back, but the routes stay as they are because the sync no longer
    // hears of it.
    browser.go(-1);
    await settle();
    expect(routes).toEqual(['splash', 'programa']);
  });
});
