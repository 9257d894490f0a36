/*
 * Checks that the remembered splash settings are answered from memory at once and carried to the
 * next launch through storage. A launch is imitated by a fresh copy of the module whose initPref
 * reads AsyncStorage, so only what was stored passes from one launch to the next. Saves run in the
 * background, which is why a test waits on settle before launching again or listing the stored
 * keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { defaultSplashVideoUrl } from '../config';

type Module = typeof import('./preferencias_usuario');

/** A fresh copy of the module: a new process as far as the singleton is concerned. */
function freshModule(): Module {
  let loaded: Module | undefined;
  // An isolated registry gives the copy its own static instance slot; without it the constructor
  // would hand back the instance, and the loaded map, of an earlier launch. The callback runs
  // synchronously, so `loaded` is set before the return.
  jest.isolateModules(() => {
    loaded = require('./preferencias_usuario');
  });
  return loaded!;
}

async function startedPrefs() {
  const { PreferenciasUsuario } = freshModule();
  const prefs = new PreferenciasUsuario();
  await prefs.initPref();
  return prefs;
}

/** Lets the background saves run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('PreferenciasUsuario', () => {
  test('is one instance however often it is constructed', () => {
    const { PreferenciasUsuario } = freshModule();
    expect(new PreferenciasUsuario()).toBe(new PreferenciasUsuario());
  });

  test('an empty store answers the defaults', async () => {
    const prefs = await startedPrefs();
    expect(prefs.urlVideo).toBe(defaultSplashVideoUrl);
    expect(prefs.linkVideo).toBe('0');
  });

  test('writes are read back at once and by the next launch, verbatim', async () => {
    const prefs = await startedPrefs();
    prefs.urlVideo = 'https://cdn.example/promo.mp4';
    // The spaces matter: trimmed, this would equal the "no link" value '0'.
    prefs.linkVideo = ' 0 ';
    expect(prefs.urlVideo).toBe('https://cdn.example/promo.mp4');
    expect(prefs.linkVideo).toBe(' 0 ');
    await settle();

    const nextLaunch = await startedPrefs();
    expect(nextLaunch.urlVideo).toBe('https://cdn.example/promo.mp4');
    expect(nextLaunch.linkVideo).toBe(' 0 ');
  });

  test('an absent value removes the key, so the next launch reads the default again', async () => {
    const prefs = await startedPrefs();
    prefs.urlVideo = 'https://cdn.example/promo.mp4';
    prefs.linkVideo = 'https://quorva.example/promo';
    await settle();
    prefs.urlVideo = undefined;
    prefs.linkVideo = undefined;
    expect(prefs.urlVideo).toBe(defaultSplashVideoUrl);
    await settle();

    // An empty key list shows the entries were removed, not overwritten with some text for
    // undefined.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    const nextLaunch = await startedPrefs();
    expect(nextLaunch.urlVideo).toBe(defaultSplashVideoUrl);
    expect(nextLaunch.linkVideo).toBe('0');
  });

  test('a store that cannot be read still starts, with the defaults and one diagnostic line', async () => {
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('disk unavailable'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const prefs = await startedPrefs();
    expect(prefs.urlVideo).toBe(defaultSplashVideoUrl);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toContain('disk unavailable');
  });

  test('a failing background save keeps the value for this run and surfaces nothing', async () => {
    const prefs = await startedPrefs();
    // Memory is updated before the save starts, so this rejection comes too late to lose the
    // value.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    prefs.linkVideo = 'https://quorva.example/promo';
    await settle();
    expect(prefs.linkVideo).toBe('https://quorva.example/promo');
  });
});
