/*
 * Checks when a banner slot creates its ad view and what that view asks for. Two tests load a
 * private copy of the modules through `freshStart`, because consent and SDK start are remembered
 * between slots and would otherwise carry over from an earlier test. The others use the shared
 * imports, whose mock records requests in `bannerRequests`. An empty async `act` stands between
 * the first render and the banner checks, since the slot waits on promises before it draws a
 * banner.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { bannerRequests, resetGoogleMobileAdsMock } from '../../../jest/mocks/google_mobile_ads';
import {
  homeDownBannerUnit,
  homeMiddleBannerUnit,
  homeTopBannerUnit,
  liveInterstitialUnit,
  splashInterstitialUnit,
} from '@/services/ad_units';
import { BannerSlot } from './banner_slot';

// A home-like screen: three slots between content that changes on every build.
function Home({ build }: { build: number }) {
  return (
    <View>
      <Text>build {build}</Text>
      <BannerSlot adUnit={homeTopBannerUnit} />
      <Text>Destacado</Text>
      <BannerSlot adUnit={homeMiddleBannerUnit} />
      <Text>Noticias</Text>
      <BannerSlot adUnit={homeDownBannerUnit} />
    </View>
  );
}

// This resets the shared mock; the copies made by `freshStart` are separate and end with their
// test.
afterEach(() => resetGoogleMobileAdsMock());

/**
 * Climbs past component wrappers, whose `type` is a function or object, to the nearest native
 * element, whose `type` is a string. For a banner that is the slot's own View, the one carrying
 * its size.
 */
function hostParent(element: ReactTestInstance): ReactTestInstance {
  let parent = element.parent;
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  if (parent === null) throw new Error('no host parent');
  return parent;
}

/** Fresh modules, so that these banners are the app's first whatever ran before. */
function freshStart() {
  let fresh!: {
    React: typeof import('react');
    library: typeof import('@testing-library/react-native');
    mock: typeof import('../../../jest/mocks/google_mobile_ads');
    Slot: typeof BannerSlot;
  };
  // The callback runs synchronously, so `fresh` is set before it is returned. React, the renderer
  // and the slot must come from the same registry, or the slot's hooks would run on another React
  // than the one rendering it. The `pure` entry registers no automatic cleanup, hence the
  // `cleanup` in each test's `finally`.
  jest.isolateModules(() => {
    fresh = {
      React: require('react'),
      library: require('@testing-library/react-native/pure'),
      mock: require('react-native-google-mobile-ads'),
      Slot: (require('./banner_slot') as typeof import('./banner_slot')).BannerSlot,
    };
  });
  return fresh;
}

test('consent is gathered and the SDK started, once, before the first banner view is created', async () => {
  const { React, library, mock, Slot } = freshStart();
  try {
    const view = library.render(React.createElement(Slot, { adUnit: homeTopBannerUnit }));
    expect(mock.adsCalls).toEqual(['gatherConsent']); // no banner view before consent
    // Lets the consent and start promises settle, and the state change that draws the banner with
    // them.
    await library.act(async () => undefined);
    view.rerender(React.createElement(Slot, { adUnit: homeTopBannerUnit }));
    // The second slot finds the ads ready on its first render, so its banner is expected with no
    // further wait and no second consent.
    library.render(React.createElement(Slot, { adUnit: homeDownBannerUnit }));
    expect(mock.adsCalls).toEqual([
      'gatherConsent',
      'initialize',
      'banner:' + homeTopBannerUnit,
      'banner:' + homeDownBannerUnit,
    ]);
  } finally {
    library.cleanup();
  }
});

test('while the consent SDK says ads may not be requested, the slot stays empty', async () => {
  const { React, library, mock, Slot } = freshStart();
  // Set before rendering, because the slot asks for consent in its first effect.
  mock.AdsConsent.gatherConsent.mockImplementationOnce(() =>
    Promise.resolve({
      ...mock.CONSENT_NOT_REQUIRED,
      status: mock.AdsConsentStatus.REQUIRED,
      canRequestAds: false,
    }),
  );
  try {
    const view = library.render(React.createElement(Slot, { adUnit: homeTopBannerUnit }));
    await library.act(async () => undefined);
    expect(view.queryByTestId('gam-banner')).toBeNull();
    expect(mock.bannerRequests).toEqual([]);
    expect(mock.default().initialize).not.toHaveBeenCalled();
  } finally {
    library.cleanup();
  }
});

test('each slot requests its unit once, as a 320 × 50 BANNER with nothing else; rebuilds do not request again', async () => {
  const view = render(<Home build={1} />);
  await act(async () => undefined); // consent
  view.rerender(<Home build={2} />);
  view.rerender(<Home build={3} />);

  expect(screen.getByText('build 3')).toBeOnTheScreen();
  // Three builds, yet one entry per slot, in column order. The exact comparison also fails if a
  // request carries an extra defined option.
  expect(bannerRequests).toEqual([
    { unitId: '/6499/App/App_Quorva_Top', sizes: ['BANNER'] },
    { unitId: '/6499/App/App_Quorva_Middle', sizes: ['BANNER'] },
    { unitId: '/6499/App/App_Quorva_Down', sizes: ['BANNER'] },
  ]);
  for (const banner of screen.getAllByTestId('gam-banner')) {
    expect(StyleSheet.flatten(hostParent(banner).props.style)).toEqual({ width: 320, height: 50 });
  }
});

test('ad units sit under the network code App folder', () => {
  // The paths are written out instead of being built from the constants, so a change to any unit
  // shows up here.
  expect([
    splashInterstitialUnit,
    liveInterstitialUnit,
    homeTopBannerUnit,
    homeMiddleBannerUnit,
    homeDownBannerUnit,
  ]).toEqual([
    '/6499/App/App_Quorva_320x480',
    '/6499/App/App_QuorvaTV_320x480',
    '/6499/App/App_Quorva_Top',
    '/6499/App/App_Quorva_Middle',
    '/6499/App/App_Quorva_Down',
  ]);
});
