/*
 * Renders banner slots against a mocked ads SDK and checks what reaches it: when the SDK starts,
 * which units are requested and how often, and the box each banner sits in. The mock's log is
 * shared by the tests and emptied after each one. The first test loads its own module copies, so
 * it reads a separate log that holds nothing from other tests.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { adsCalls, bannerRequests, resetGoogleMobileAdsMock } from '../../jest/mocks/google_mobile_ads';
import {
  homeDownBannerUnit,
  homeMiddleBannerUnit,
  homeTopBannerUnit,
  liveInterstitialUnit,
  splashInterstitialUnit,
} from '../services/ad_units';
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

afterEach(() => resetGoogleMobileAdsMock());

/**
 * Climbs from a banner to the nearest host element. Host elements have a string type; components
 * have a function or object type and carry no final style, so they are passed over.
 */
function hostParent(element: ReactTestInstance): ReactTestInstance {
  let parent = element.parent;
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  if (parent === null) throw new Error('no host parent');
  return parent;
}

test('the SDK is started once, before the first banner view is created', () => {
  // Fresh modules, so that these banners are the app's first whatever ran before.
  jest.isolateModules(() => {
    // React and the renderer are required afresh too: the fresh slot's hooks work only with the
    // React copy its renderer uses.
    const React = require('react') as typeof import('react');
    // The pure entry registers no automatic cleanup, hence the explicit one in the finally block,
    // which runs even when the expectation fails.
    const { render: renderFresh, cleanup } = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
    const { adsCalls: freshCalls } = require('react-native-google-mobile-ads') as typeof import('../../jest/mocks/google_mobile_ads');
    const { BannerSlot: FreshSlot } = require('./banner_slot') as typeof import('./banner_slot');
    try {
      const view = renderFresh(React.createElement(FreshSlot, { adUnit: homeTopBannerUnit }));
      view.rerender(React.createElement(FreshSlot, { adUnit: homeTopBannerUnit }));
      renderFresh(React.createElement(FreshSlot, { adUnit: homeDownBannerUnit }));
      // Three renders give two banner entries: the rerender with the same unit adds none, and the
      // second slot does not start the SDK again.
      expect(freshCalls).toEqual(['initialize', 'banner:' + homeTopBannerUnit, 'banner:' + homeDownBannerUnit]);
    } finally {
      cleanup();
    }
  });
});

test('each slot requests its unit once, as a 320 × 50 BANNER with nothing else; rebuilds do not request again', () => {
  const view = render(<Home build={1} />);
  // Only the build text changes here; each slot gets the same unit as before, so the request list
  // must stay at three.
  view.rerender(<Home build={2} />);
  view.rerender(<Home build={3} />);

  expect(screen.getByText('build 3')).toBeOnTheScreen();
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
  expect([splashInterstitialUnit, liveInterstitialUnit, homeTopBannerUnit, homeMiddleBannerUnit, homeDownBannerUnit]).toEqual([
    '/6499/App/App_Quorva_320x480',
    '/6499/App/App_QuorvaTV_320x480',
    '/6499/App/App_Quorva_Top',
    '/6499/App/App_Quorva_Middle',
    '/6499/App/App_Quorva_Down',
  ]);
});
