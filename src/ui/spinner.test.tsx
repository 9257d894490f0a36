import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/* eslint-disable import/no-duplicates -- the phones' and the browser's variants, side by side */
import { Spinner as PhoneSpinner } from './spinner';
import { Spinner as BrowserSpinner } from './spinner.web';
/* eslint-enable import/no-duplicates */

describe.each([
  ['on phones', PhoneSpinner],
  // Drawn here by the phone renderer: the browser build turns these props into role and aria-label.
  ['in the browser', BrowserSpinner],
])('the spinner %s', (_where, Spinner) => {
  test.each([
    ['as it comes', {}, 36],
    ['at the player placeholder size', { color: '#FFFFFF', size: 60, strokeWidth: 4 }, 60],
  ])(
    'is a progress bar named "Cargando" %s, and only its outer box is named',
    (_how, props, side) => {
      render(<Spinner {...props} />);
      const bar = screen.getByTestId('spinner');
      expect(bar.props).toMatchObject({
        accessibilityRole: 'progressbar',
        accessibilityLabel: 'Cargando',
      });
      expect(StyleSheet.flatten(bar.props.style)).toEqual({ width: side, height: side });
      expect(screen.getAllByLabelText('Cargando')).toEqual([bar]);
    },
  );
});

test('on phones a screen reader reaches the spinner as one element, by its name', () => {
  render(<PhoneSpinner />);
  expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBe(screen.getByTestId('spinner'));
});
