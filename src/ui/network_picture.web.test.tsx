/*
 * Checks when the loading picture, drawn here as a CSS background, is taken away and when it
 * returns. Tests report a load by calling onLoad by hand, then move fake timers through the fade,
 * since the background goes only once the fade and a short extra wait are over. Style is read anew
 * after each step.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { CLEAR_AFTER_FADE_MS, DEFAULT_FADE_MS, NetworkPicture } from './network_picture';

// The browser's way of showing the loading picture, with the picture view of every flavour.
jest.mock('./picture_placeholder', () => jest.requireActual('./picture_placeholder.web'));

const style = () => StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style);
/**
 * Calls the handler of the latest render, so the load counts for the address shown at that moment.
 */
const load = (width: number, height: number) =>
  act(() => {
    screen
      .UNSAFE_getByType(Image)
      .props.onLoad({ cacheType: 'none', source: { url: 'x', width, height, mediaType: null } });
  });

describe('NetworkPicture in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The timeout sets state, hence act. Pass the same fadeMs as the component has, or the clock may
  // stop short of the clearing.
  const fadeOver = (fadeMs = DEFAULT_FADE_MS) =>
    act(() => jest.advanceTimersByTime(fadeMs + CLEAR_AFTER_FADE_MS));

  test('the loading picture is the background until the picture has loaded and faded in, and again for a new address', () => {
    const { rerender } = render(
      <NetworkPicture url="https://img.example/a.jpg" width={120} height={80} fit="cover" />,
    );
    expect(screen.UNSAFE_getByType(Image).props.placeholder).toBeUndefined();
    expect(style()).toMatchObject({
      width: 120,
      height: 80,
      backgroundImage: expect.stringMatching(/^url\(".+"\)$/),
      backgroundSize: 'cover',
    });

    load(1280, 720);
    // The picture fades in from transparent: the loading picture stays beneath meanwhile.
    act(() => jest.advanceTimersByTime(DEFAULT_FADE_MS - 1));
    expect(style()).toHaveProperty('backgroundImage');
    // The clock stood at 699 ms; another 750 takes it past the 700 + 50 at which the background is
    // cleared.
    fadeOver();
    expect(style()).not.toHaveProperty('backgroundImage');
    expect(style()).toMatchObject({ width: 120, height: 80 });

    rerender(
      <NetworkPicture url="https://img.example/b.jpg" width={120} height={80} fit="cover" />,
    );
    // The remembered address is still a.jpg, which no longer equals the new url, so the background
    // is back without any reset.
    expect(style()).toHaveProperty('backgroundImage');
    // A picture of the address before that arrives now does not clear the new one's.
    load(1280, 720);
    // The address changes while b.jpg is still fading. When its timer ends, b.jpg is recorded as
    // loaded, but the url is now c.jpg, so the background must stay.
    rerender(
      <NetworkPicture url="https://img.example/c.jpg" width={120} height={80} fit="cover" />,
    );
    fadeOver();
    expect(style()).toHaveProperty('backgroundImage');
  });

  test.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['fill', '100% 100%'],
  ] as const)('a %s picture draws the loading picture the same way (%s)', (fit, size) => {
    render(<NetworkPicture url="https://img.example/a.jpg" width={120} height={80} fit={fit} />);
    // CSS has no "fill" size, so that fit must come out as 100% on both axes, stretching the
    // loading picture as the picture itself is stretched.
    expect(style()).toMatchObject({
      backgroundSize: size,
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    });
  });

  test('without an address the loading picture stays; without a size the picture still takes its proportions', () => {
    const { rerender } = render(<NetworkPicture url={undefined} />);
    expect(style()).toHaveProperty('backgroundImage');
    rerender(<NetworkPicture url="https://img.example/tall.jpg" fadeMs={100} />);
    load(300, 600);
    // Proportions apply at the load itself, before the fade ends; the background goes later, after
    // 100 + 50 ms.
    expect(style()).toMatchObject({ width: '100%', aspectRatio: 0.5 });
    fadeOver(100);
    expect(style()).not.toHaveProperty('backgroundImage');
  });
});
