/*
 * Renders the brand bar and the section header and checks their flattened styles, accessible names
 * and navigation. The bar needs a navigation context, so it is wrapped in a fake provider that
 * records each push; the header needs none and is rendered through a small component, because it
 * is compared with the window's width.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { barraMarca } from './barra_marca';
import { fakeNavigation } from '@/testing/fake_navigation';
import { _titulo } from './titulo';

describe('barraMarca', () => {
  test('the purple bar with the logo; two quick taps on the live icon push two live screens', () => {
    const { Provider, pushes } = fakeNavigation();
    render(<Provider>{barraMarca()}</Provider>);
    expect(StyleSheet.flatten(screen.getByTestId('top-bar').props.style)).toMatchObject({
      backgroundColor: '#7000FF',
    });
    expect(StyleSheet.flatten(screen.getByTestId('brand-logo').props.style)).toMatchObject({
      marginTop: 10,
    });
    // The bar is the screen's banner landmark; the logo is named after the channel.
    expect(screen.getByTestId('top-bar').props).toMatchObject({
      role: 'banner',
      'aria-label': 'Quorva',
    });
    expect(screen.getByTestId('brand-logo').props.accessibilityLabel).toBe('Quorva');

    const live = screen.getByRole('button', { name: 'TV en vivo' });
    expect(StyleSheet.flatten(live.props.style)).toMatchObject({
      paddingLeft: 0,
      paddingTop: 3,
      paddingRight: 10,
      paddingBottom: 0,
    });
    // Both presses come with nothing awaited between them, so a guard against double taps would
    // show up as a single push.
    fireEvent.press(live);
    fireEvent.press(live);
    expect(pushes()).toEqual([
      { type: 'PUSH', name: 'tvenvivo', argument: undefined },
      { type: 'PUSH', name: 'tvenvivo', argument: undefined },
    ]);
  });
});

describe('_titulo', () => {
  test('a W-wide header: white bold 17 text over a 50 × 4 purple underline', () => {
    // Filled during the render from the same hook the expectation relies on, so the test holds for
    // whatever window size the environment reports.
    let width = 0;
    function Header() {
      width = useWindowDimensions().width;
      return _titulo('Destacado');
    }
    render(<Header />);
    // A component and the host element it renders can carry the same role; keeping string types
    // leaves the host element, whose style is the final one.
    const [header] = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.accessibilityRole === 'header',
    );
    expect(StyleSheet.flatten(header.props.style)).toMatchObject({
      width,
      marginTop: 10,
      marginBottom: 10,
      paddingLeft: 5,
    });
    expect(StyleSheet.flatten(screen.getByText('Destacado').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 17,
      fontWeight: '700',
    });
    const boxes = header
      .findAll((node) => typeof node.type === 'string')
      .map((node) => StyleSheet.flatten(node.props.style));
    // The whole style must be equal here, so an extra property on the underline would fail the
    // test.
    expect(boxes).toContainEqual({
      width: 50,
      height: 4,
      marginTop: 5,
      backgroundColor: '#7000FF',
    });
  });
});
