/*
 * Exercises the side menu's entries: their order and look, their reach when the menu is open or
 * closed, and what a press does. The show helper renders MenuItem between a fake navigation and a
 * fake menu control that write to one shared list of steps, which is how the order of closing and
 * pushing becomes visible. Entries that leave the app are checked through mocks of Linking, the
 * in-app browser and the privacy form, including their failures. The privacy flag and the mocks
 * outlive a single test, so they are reset after each one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';
import { Linking, StyleSheet } from 'react-native';

import { termsUrl } from '../../config';
import { SideMenuContext, type SideMenuControl } from '@/ui/side_menu';
import { fakeNavigation } from '@/testing/fake_navigation';
import {
  openedWebAddress,
  outsideOpenings,
  WEB_ADDRESSES_OPEN_IN,
} from '@/testing/outside_openings';
import { showPrivacyOptions } from '@/services/mobile_ads';
import { MenuItem } from './menu_item';

// Jest lifts this call above the imports, so the menu's code gets the fake as well. By default it
// resolves as if the page had opened.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
}));

// What the consent SDK says about the privacy options entry (the mobile ads module's own tests
// cover how it learns it).
let mockPrivacyOptionsRequired = false;
// The flag is read inside the arrow function, at render time, so a test has to set it before
// calling show. Its name starts with "mock" because Jest refuses other outside variables in a
// lifted factory.
jest.mock('@/services/mobile_ads', () => ({
  usePrivacyOptionsRequired: () => mockPrivacyOptionsRequired,
  showPrivacyOptions: jest.fn(() => Promise.resolve()),
}));

const MENU_STYLE = { color: '#FFFFFF', fontSize: 17 };

/**
 * Renders the menu, open by default, and returns the navigation's recorders with the menu control
 * and the steps. The fake close doesn't change isOpen, so the entries stay in reach after a press.
 */
function show(isOpen = true) {
  const navigation = fakeNavigation();
  const steps: string[] = [];
  const menu: SideMenuControl = {
    isOpen,
    open: jest.fn(),
    close: jest.fn(() => steps.push('close')),
    buttonRef: { current: null },
  };
  // Pushes land in the same list as 'close'; two separate mocks would show that both happened but
  // not which came first.
  navigation.dispatch.mockImplementation((action: { payload: { name: string } }) =>
    steps.push('push ' + action.payload.name),
  );
  render(
    <navigation.Provider>
      <SideMenuContext.Provider value={menu}>
        <MenuItem menuStyle={MENU_STYLE} />
      </SideMenuContext.Provider>
    </navigation.Provider>,
  );
  return { ...navigation, menu, steps };
}

/**
 * The entries in the order they are drawn, without the privacy one, which depends on the flag.
 */
const labels = [
  'Noticias',
  'Entretenimiento',
  'Deportes',
  'Novelas',
  'Programas digitales',
  'Mi lista',
  'Guía',
  'Terminos y condiciones',
];

// The flag belongs to the module, so a test that sets it would otherwise give the next one a ninth
// entry.
afterEach(() => {
  mockPrivacyOptionsRequired = false;
  jest.restoreAllMocks();
  jest.clearAllMocks(); // also the calls of React Native's own Linking mock, which outlive a test
});

describe('MenuItem', () => {
  test('eight entries in menu order, labels in the menu style, each with a white arrow', () => {
    show();
    expect(screen.getAllByRole('button').map((entry) => entry.props.accessibilityLabel)).toEqual(
      labels,
    );
    expect(StyleSheet.flatten(screen.getByText('Novelas').props.style)).toMatchObject(MENU_STYLE);
    const arrows = screen
      .UNSAFE_getAllByType(MaterialIcons)
      .map((icon) => [icon.props.name, icon.props.color]);
    // One arrow for each label, so a row without an arrow, or an extra arrow, fails here too.
    expect(arrows).toEqual(labels.map(() => ['keyboard-arrow-right', '#FFFFFF']));
    expect(StyleSheet.flatten(screen.getByTestId('menu-item').props.style)).toMatchObject({
      backgroundColor: '#7000FF',
      elevation: 16,
    });
  });

  test('a navigation landmark named "Menú"; closed, it is out of reach of assistive technology and of the keyboard', () => {
    show(false);
    // Queries skip whatever is under aria-hidden unless told otherwise, and the closed menu's root
    // is itself hidden.
    const menu = screen.getByTestId('menu-item', { includeHiddenElements: true });
    expect(menu.props).toMatchObject({
      role: 'navigation',
      'aria-label': 'Menú',
      'aria-hidden': true,
    });
    expect(screen.queryAllByRole('button')).toEqual([]);
    // The rows are still mounted while the menu is closed: the plain query above finds none
    // because they are hidden, and here their tabIndex of -1 shows that the Tab key skips them as
    // well.
    const entries = screen.getAllByRole('button', { includeHiddenElements: true });
    expect(entries.map((entry) => [entry.props.accessibilityLabel, entry.props.tabIndex])).toEqual(
      labels.map((label) => [label, -1]),
    );
  });

  test('open, every entry can be reached', () => {
    show(true);
    expect(screen.getByTestId('menu-item').props['aria-hidden']).toBe(false);
    expect(screen.getAllByRole('button').map((entry) => entry.props.tabIndex)).toEqual(
      labels.map(() => 0),
    );
  });

  test.each([
    ['Noticias', 'noticias'],
    ['Entretenimiento', 'entretenimiento'],
    ['Deportes', 'deportes'],
    ['Novelas', 'novelas'],
    ['Programas digitales', 'digital'],
  ])('"%s" closes the menu, then opens the section "%s"', (label, slug) => {
    const { pushes, steps } = show();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(steps).toEqual(['close', 'push seccion']);
    expect(pushes()).toEqual([{ type: 'PUSH', name: 'seccion', argument: slug }]);
  });

  test('"Mi lista", after the sections and before the terms, closes the menu, then opens the viewer\'s list', () => {
    const { pushes, steps } = show();
    fireEvent.press(screen.getByRole('button', { name: 'Mi lista' }));
    expect(steps).toEqual(['close', 'push milista']);
    expect(pushes()).toEqual([{ type: 'PUSH', name: 'milista', argument: undefined }]);
  });

  test('"Guía", after "Mi lista" and before the terms, closes the menu, then opens the guide', () => {
    const { pushes, steps } = show();
    fireEvent.press(screen.getByRole('button', { name: 'Guía' }));
    expect(steps).toEqual(['close', 'push guia']);
    expect(pushes()).toEqual([{ type: 'PUSH', name: 'guia', argument: undefined }]);
  });

  // The terms page's web address goes to the in-app browser sheet on iOS, to the system on Android.
  test('the terms entry opens the terms page outside the app and leaves the menu open', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { menu, dispatch } = show();
    // The press handler returns before its promise chain ends; awaiting act lets the address be
    // checked and opened before the expectations run.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Terminos y condiciones' })),
    );
    expect(canOpen).toHaveBeenCalledWith(termsUrl);
    expect(outsideOpenings()).toEqual(openedWebAddress(termsUrl));
    expect(menu.close).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
  });

  test('a terms page that cannot be opened prints "Could not launch " and the address', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    show();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Terminos y condiciones' })),
    );
    // Exactly one call with one joined string; printing the text and the address as two arguments
    // would fail.
    expect(log.mock.calls).toEqual([['Could not launch ' + termsUrl]]);
    expect(open).not.toHaveBeenCalled();
  });

  // Each row carries a function rather than a ready mock: it runs inside the test, so the clean-up
  // after an earlier test can't undo it.
  test.each([
    ['asking', () => jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no handler'))],
    [
      'opening',
      () => {
        jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
        // The refusal has to come from whichever opener the platform uses. On the browser mock it
        // is queued for one call, so the default answer returns afterwards.
        if (WEB_ADDRESSES_OPEN_IN === 'sheet')
          jest.mocked(openBrowserAsync).mockRejectedValueOnce(new Error('refused'));
        else jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('refused'));
      },
    ],
  ])(
    'a failure while %s is dropped: nothing printed, no unhandled rejection',
    async (_label, fail) => {
      fail();
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      try {
        show();
        await act(async () =>
          fireEvent.press(screen.getByRole('button', { name: 'Terminos y condiciones' })),
        );
        // Node reports an unhandled rejection once the pending promise callbacks have run, so the
        // test waits one more turn of the event loop before it takes the listener off.
        await new Promise((resolve) => setImmediate(resolve));
      } finally {
        // The listener sits on the whole process and has to go even when the test fails midway.
        process.off('unhandledRejection', unhandled);
      }
      expect(unhandled).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();
    },
  );

  test('where the consent SDK requires it, a last entry "Opciones de privacidad" opens its form and leaves the menu open', async () => {
    mockPrivacyOptionsRequired = true;
    const { menu, dispatch } = show();
    expect(screen.getAllByRole('button').map((entry) => entry.props.accessibilityLabel)).toEqual([
      ...labels,
      'Opciones de privacidad',
    ]);
    // Eight arrows for the usual entries and one for the privacy entry.
    expect(screen.UNSAFE_getAllByType(MaterialIcons)).toHaveLength(9);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Opciones de privacidad' })),
    );
    expect(showPrivacyOptions).toHaveBeenCalledTimes(1);
    expect(menu.close).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
  });

  test('a privacy options form that fails is dropped: no unhandled rejection', async () => {
    mockPrivacyOptionsRequired = true;
    // Rejects one call and leaves the resolving default in place for later tests.
    jest.mocked(showPrivacyOptions).mockRejectedValueOnce(new Error('form unavailable'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      show();
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Opciones de privacidad' })),
      );
      // As for the terms page, a rejection nobody caught would be reported by now, while the
      // listener is still on.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
  });
});
