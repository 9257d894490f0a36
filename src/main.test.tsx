/*
 * Runs main() with the UI binding and the frame check mocked, so that start-up can be watched
 * without drawing anything. The storage read is replaced in each test by a promise held open, a
 * plain spy or a rejection, and the calls to runApp then show whether the root waited, stayed away
 * or started regardless.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ReactElement } from 'react';

import { MyApp } from './app';
import { main } from './main';
import { ensureUiBinding, runApp } from '@/ui/app_binding';
import { refuseFramedPage } from '@/platform/framed_page';

jest.mock('@/ui/app_binding', () => ({ ensureUiBinding: jest.fn(), runApp: jest.fn() }));
// False lets main() go on; clearAllMocks empties the recorded calls but keeps this default for
// each test.
jest.mock('@/platform/framed_page', () => ({ refuseFramedPage: jest.fn(() => false) }));

describe('main', () => {
  beforeEach(() => jest.clearAllMocks());

  test('binds the UI, waits for the preferences, and only then runs the root', async () => {
    // Assigned only when main() reaches multiGet, hence the definite assignment mark; calling it
    // earlier would fail.
    let finishLoading!: (entries: [string, string | null][]) => void;
    jest
      .spyOn(AsyncStorage, 'multiGet')
      .mockImplementationOnce(() => new Promise((resolve) => (finishLoading = resolve)) as never);

    const started = main();
    expect(ensureUiBinding).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    // One read at start: the splash preferences and the viewer's remembered lists together.
    expect(AsyncStorage.multiGet).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.multiGet).toHaveBeenCalledWith([
      'urlvideo',
      'linkvideo',
      'quorva.vistos.v1',
      'quorva.milista.v1',
    ]);
    expect(runApp).not.toHaveBeenCalled();

    // The two list keys are left out of the answer, and the start must still complete.
    finishLoading([
      ['urlvideo', null],
      ['linkvideo', null],
    ]);
    await started;
    expect(runApp).toHaveBeenCalledTimes(1);
    expect((jest.mocked(runApp).mock.calls[0]![0] as ReactElement).type).toBe(MyApp);
  });

  test("inside another page's frame it binds nothing, reads and writes nothing", async () => {
    jest.mocked(refuseFramedPage).mockReturnValueOnce(true);
    const read = jest.spyOn(AsyncStorage, 'multiGet');
    const written = jest.spyOn(AsyncStorage, 'multiSet');
    await main();
    expect(ensureUiBinding).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
    expect(written).not.toHaveBeenCalled();
    expect(runApp).not.toHaveBeenCalled();
  });

  test('a store that cannot be obtained still starts the app', async () => {
    // If this rejection escaped main(), the await below would throw before runApp could be
    // checked.
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('no storage'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await main();
    expect(runApp).toHaveBeenCalledTimes(1);
  });
});
