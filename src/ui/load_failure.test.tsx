/*
 * Renders the failure view as a list would and checks what is announced, its size and its retry
 * button, with the screen reader call replaced by a spy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { LoadFailure } from './load_failure';

test('one line, announced once, and a named button that asks again', () => {
  const announce = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => undefined);
  const retry = jest.fn();
  const { rerender } = render(<LoadFailure onRetry={retry} style={{ width: 390, height: 219 }} />);
  // A second render with equal props must not announce again: the announcement belongs to
  // mounting.
  rerender(<LoadFailure onRetry={retry} style={{ width: 390, height: 219 }} />);
  expect(screen.getByRole('alert')).toHaveTextContent('No se pudo cargar');
  expect(announce.mock.calls).toEqual([['No se pudo cargar']]);
  expect(screen.getByTestId('load-failure')).toHaveStyle({ width: 390, height: 219 });
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(retry).toHaveBeenCalledTimes(1);
  announce.mockRestore();
});
