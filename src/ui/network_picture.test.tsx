/*
 * Checks what NetworkPicture hands to the expo-image view: source, fade, fit, cache and layout. No
 * picture is fetched; a test calls the onLoad prop by hand with a made-up size, then reads the
 * style again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { DEFAULT_FADE_MS, NetworkPicture } from './network_picture';

/**
 * Looks the view up afresh at each call, since props taken before a state change would be stale.
 */
function pictureProps() {
  return screen.UNSAFE_getByType(Image).props;
}

describe('NetworkPicture', () => {
  test('fades in over the loading picture with the given fit and size', () => {
    render(
      <NetworkPicture
        url="https://img.example/a.jpg"
        fadeMs={300}
        width={120}
        height={80}
        fit="fill"
      />,
    );
    const props = pictureProps();
    expect(props.source).toEqual({ uri: 'https://img.example/a.jpg' });
    expect(props.placeholder).toBe(require('../../assets/loading.jpg'));
    expect(props.transition).toBe(300);
    expect(props.contentFit).toBe('fill');
    expect(props.cachePolicy).toBe('disk');
    expect(StyleSheet.flatten(props.style)).toMatchObject({ width: 120, height: 80 });
  });

  test('without a size it fills the width and takes the picture’s own proportions once loaded', () => {
    render(<NetworkPicture url="https://img.example/tall.jpg" fadeMs={0} />);
    expect(StyleSheet.flatten(pictureProps().style)).toMatchObject({
      width: '100%',
      aspectRatio: 16 / 9,
    });

    // onLoad sets state, so act lets the new render finish before the style is read: 300 / 600
    // gives the ratio 0.5.
    act(() => {
      pictureProps().onLoad({
        cacheType: 'none',
        source: { url: 'x', width: 300, height: 600, mediaType: null },
      });
    });
    expect(StyleSheet.flatten(pictureProps().style)).toMatchObject({
      width: '100%',
      aspectRatio: 0.5,
    });
  });

  test.each([
    [false, { width: '100%', aspectRatio: 2 }],
    [true, { width: '100%', aspectRatio: 2, maxWidth: 640 }],
  ])(
    'without a size and up to its own width %s, a 640 × 320 picture is laid out as %j',
    (upToOwnWidth, laidOut) => {
      render(<NetworkPicture url="https://img.example/wide.jpg" upToOwnWidth={upToOwnWidth} />);
      expect(pictureProps().transition).toBe(DEFAULT_FADE_MS);
      // Even when asked for, the width limit is absent before loading, as the picture's own width
      // is not known yet.
      expect(StyleSheet.flatten(pictureProps().style)).not.toHaveProperty('maxWidth');

      act(() => {
        pictureProps().onLoad({
          cacheType: 'none',
          source: { url: 'x', width: 640, height: 320, mediaType: null },
        });
      });
      // An exact match, unlike toMatchObject above: when upToOwnWidth is false, a stray maxWidth
      // would fail here. The ratio is 640 / 320 = 2.
      expect(StyleSheet.flatten(pictureProps().style)).toEqual(laidOut);
    },
  );
});
