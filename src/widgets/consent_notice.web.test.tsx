/*
 * Checks when the browser's consent notice appears and what a press stores. The configuration is
 * mocked through variables and localStorage is replaced by a map, both reset before each test; the
 * real consent service runs in between, so the stored key and values are tested as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ConsentNotice } from './consent_notice.web';

/**
 * Jest lifts the mock call above the imports and lets its factory use only outer variables whose
 * names begin with "mock".
 */
let mockRequired = true;
let mockFirebase: object | null = { apiKey: 'key' };
jest.mock('@/config', () => ({
  // A getter puts the read off until the notice asks, so a test can change the value after the
  // modules have loaded.
  get analyticsConsentRequired() {
    return mockRequired;
  },
  get firebaseWebConfig() {
    return mockFirebase;
  },
}));

/**
 * The whole descriptor is kept, so that the global is put back as it was, or deleted where there
 * was none.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
let kept: Map<string, string>;
beforeEach(() => {
  mockRequired = true;
  mockFirebase = { apiKey: 'key' };
  kept = new Map();
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
    },
  });
});
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'localStorage', original);
  else delete (globalThis as { localStorage?: unknown }).localStorage;
});

test.each([
  ['Aceptar', 'granted'],
  ['Rechazar', 'denied'],
])('asked once: "%s" is remembered as %s and the notice goes', (label, stored) => {
  render(<ConsentNotice />);
  expect(screen.getByText('Medimos el uso de la app con Google Analytics.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(kept.get('quorva.consentimiento.v1')).toBe(stored);
  expect(screen.queryByTestId('consent-notice')).toBeNull();
  // The next start does not ask again.
  render(<ConsentNotice />);
  expect(screen.queryByTestId('consent-notice')).toBeNull();
});

test.each<[string, () => void]>([
  ['a build that does not ask', () => (mockRequired = false)],
  ['a build without Firebase', () => (mockFirebase = null)],
  ['an answer given before', () => kept.set('quorva.consentimiento.v1', 'denied')],
])('no notice for %s', (_what, arrange) => {
  // Must precede the render: the notice decides once, when it mounts.
  arrange();
  render(<ConsentNotice />);
  expect(screen.queryByTestId('consent-notice')).toBeNull();
});
