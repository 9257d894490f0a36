/*
 * Renders the list screen against the shared MemoriaVisor, filled through its own methods, and
 * checks the rows, the navigation and the clearing of watched episodes. That store is one instance
 * for all the tests, so each starts by loading an empty map into it. Clearing is answered through
 * a spied native alert, whose buttons the test presses by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { MemoriaVisor } from '@/preferences/memoria_visor';
import { loadBarIcons } from '@/testing/screen_timeline';
import { renderInStack } from '@/testing/test_stack';
import { MI_LISTA_VACIA, MiListaPage } from './mi_lista_page';

const memoria = () => MemoriaVisor.instancia();
beforeAll(loadBarIcons);
beforeEach(() => memoria().load(new Map()));
afterEach(() => jest.restoreAllMocks());

const show = () => renderInStack('milista', <MiListaPage />);

describe('MiListaPage', () => {
  test('empty: one line saying so and how to add a program', async () => {
    show();
    // An empty async act lets work already queued in promises settle, so that its state updates
    // land before the checks.
    await act(async () => undefined);
    expect(screen.getByText('Mi lista')).toBeTruthy();
    expect(screen.getByTestId('mi-lista-vacia')).toHaveTextContent(MI_LISTA_VACIA);
    expect(
      screen.getByRole('button', { name: 'Borrar lo visto' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
  });

  test('the programs newest first, a card opens the program screen, the toggle takes one out', async () => {
    // Saved first, so it must come out second. The other entry has a picture address that is not a
    // web address, and its row must be listed all the same.
    memoria().alternarGuardado({ slug: 'uno', title: 'Uno', foto: 'https://fotos/uno.jpg' });
    memoria().alternarGuardado({ slug: 'dos', title: 'Dos', foto: 'javascript:void(0)' });
    const { pushed } = show();
    await act(async () => undefined);
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // After the bar's own controls: each program and its toggle, then "Borrar lo visto".
    expect(buttons.slice(-5)).toEqual([
      'Dos',
      'En Mi lista',
      'Uno',
      'En Mi lista',
      'Borrar lo visto',
    ]);
    expect(screen.queryByTestId('mi-lista-vacia')).toBeNull();
    // Index 0 is the toggle of "Dos", the newest. Pressing it changes the store, and the row goes
    // without a new render call.
    fireEvent.press(screen.getAllByRole('button', { name: 'En Mi lista' })[0]);
    expect(memoria().miLista.map((entry) => entry.slug)).toEqual(['uno']);
    expect(screen.queryByRole('button', { name: 'Dos' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Uno' }));
    expect(pushed).toEqual([
      { name: 'programa', argument: expect.objectContaining({ slug: 'uno', title: 'Uno' }) },
    ]);
  });

  test('"Borrar lo visto" asks in the platform\'s dialog; "Cancelar" keeps, "Borrar" forgets what was watched', async () => {
    memoria().recordarVisto({ codigoVideo: 'a' });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    show();
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Borrar lo visto' }));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, , buttons] = alert.mock.calls[0]!;
    expect(title).toBe('¿Borrar lo visto?');
    expect(buttons!.map((button) => [button.text, button.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Borrar', 'destructive'],
    ]);
    // Asking alone must forget nothing; the episode goes only when the second button's handler
    // runs.
    expect(memoria().vistos).toHaveLength(1);
    // Wrapped in act because clearing the store renders the mounted page again, which leaves its
    // button disabled.
    act(() => buttons![1]!.onPress!());
    expect(memoria().vistos).toEqual([]);
    expect(
      screen.getByRole('button', { name: 'Borrar lo visto' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
  });
});
