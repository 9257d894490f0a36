// One shared set-up for every jest test: the platform SDKs that have no JavaScript-only
// implementation are replaced here by their own jest mocks or by small mocks of ours.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// --- ads, embedded page, orientation and video SDKs (small mocks of ours in jest/mocks) ---
jest.mock('react-native-google-mobile-ads', () => require('./jest/mocks/google_mobile_ads'));
jest.mock('react-native-webview', () => require('./jest/mocks/react_native_webview'));
jest.mock('expo-screen-orientation', () => require('./jest/mocks/expo_screen_orientation'));
jest.mock('expo-video', () => require('./jest/mocks/expo_video'));
// --- end ads, embedded page, orientation and video SDKs ---

// --- the catalogue memory: an in-memory store, empty at the start of every test ---
jest.mock('./src/catalogue/documents/catalogue_store', () =>
  require('./jest/mocks/catalogue_store'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
beforeEach(() => {
  require('./jest/mocks/catalogue_store').entries.clear();
  require('./src/catalogue/documents/catalogue_memory').catalogueMemory.reset();
});
