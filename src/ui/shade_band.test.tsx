/*
 * Renders both variants of the shaded box with the same two colours and padding, and checks that
 * each runs the shade downwards and still shows its child. What is compared is the props and style
 * handed on, not drawn pixels.
 */
import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

/* eslint-disable import/no-duplicates -- the phones' and the browser's variants, side by side */
import { ShadeBand } from './shade_band';
import { ShadeBand as BrowserShadeBand } from './shade_band.web';
/* eslint-enable import/no-duplicates */

const COLORS = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.7843)'] as const;

describe('ShadeBand', () => {
  test('phones: a gradient from the head colour at the top to the foot colour at the bottom', () => {
    render(
      <ShadeBand colors={COLORS} style={{ paddingVertical: 10 }} testID="band">
        <Text>Título</Text>
      </ShadeBand>,
    );
    const gradient = screen.UNSAFE_getByType(LinearGradient).props;
    expect(gradient.colors).toEqual(COLORS);
    // Points are fractions of the box: equal x keeps the shade vertical, and swapping the two
    // would flip it while the colours check still passed.
    expect([gradient.start, gradient.end]).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 1 },
    ]);
    expect(screen.getByText('Título')).toBeTruthy();
  });

  test('browser: the same shade as a CSS gradient downwards, over the band’s own style', () => {
    render(
      <BrowserShadeBand colors={COLORS} style={{ paddingVertical: 10 }} testID="band">
        <Text>Título</Text>
      </BrowserShadeBand>,
    );
    // The match is exact, so a style key added to the browser's band fails here.
    expect(StyleSheet.flatten(screen.getByTestId('band').props.style)).toEqual({
      paddingVertical: 10,
      backgroundImage: 'linear-gradient(180deg, rgba(0,0,0,0) 0%, rgba(0,0,0,0.7843) 100%)',
    });
    expect(screen.getByText('Título')).toBeTruthy();
  });
});
