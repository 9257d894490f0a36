/*
 * Checks the "Mi lista" toggle against the real store: the label and checked state it renders for
 * a saved or unsaved program, what a press writes, and that a change made through the store alone
 * redraws it. The toggles get no `memoria` prop, so they fall back to `MemoriaVisor.instancia()`,
 * the same store the tests read and write.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { contentHost, originOf } from '@/config';
import { MemoriaVisor } from '@/preferences/memoria_visor';
import { MiListaToggle } from './mi_lista_toggle';

/** A program photo on the content host, as the program screen gives it. */
const FOTO = `${originOf(contentHost)}/app/fotos/mundo-geek.jpg?v3`;

const memoria = () => MemoriaVisor.instancia();
// The store outlives a test: an entry left in it would turn the next test's first press into a
// removal.
beforeEach(() => memoria().load(new Map()));

const toggle = () => screen.getByTestId('mi-lista-toggle');

describe('MiListaToggle', () => {
  test.each([
    [false, 'Añadir a Mi lista'],
    [true, 'En Mi lista'],
  ])('saved %s: a button named "%s", its pressed state exposed as checked', (saved, name) => {
    // Saved before rendering, so this row checks the first render, not an update. The slug alone
    // is enough because the toggle finds its entry by slug.
    if (saved) memoria().alternarGuardado({ slug: 'mundo-geek' });
    render(<MiListaToggle slug="mundo-geek" title="Mundo Geek" foto={FOTO} />);
    expect(screen.getByRole('button', { name })).toBe(toggle());
    expect(toggle().props.accessibilityState).toMatchObject({ checked: saved });
    // Not exact, as the visible text puts "✓ " or "+ " before the label.
    expect(toggle()).toHaveTextContent(name, { exact: false });
  });

  test("a press saves the program (slug, title, photo) and a second takes it out; another program's toggle is not moved", () => {
    render(
      <>
        <MiListaToggle slug="mundo-geek" title="Mundo Geek" foto={FOTO} />
        <MiListaToggle slug="otro" title="Otro" />
      </>,
    );
    const [first, second] = screen.getAllByRole('button');
    fireEvent.press(first);
    expect(memoria().miLista).toEqual([
      {
        slug: 'mundo-geek',
        title: 'Mundo Geek',
        foto: FOTO,
        guardadoEn: expect.any(Number),
      },
    ]);
    expect(
      screen
        .getAllByRole('button')
        .map((b) => [b.props.accessibilityLabel, b.props.accessibilityState.checked]),
    ).toEqual([
      ['En Mi lista', true],
      ['Añadir a Mi lista', false],
    ]);
    expect(second.props.accessibilityState.checked).toBe(false);
    // Only the first toggle has this name now; two matches would make the query throw.
    fireEvent.press(screen.getByRole('button', { name: 'En Mi lista' }));
    expect(memoria().miLista).toEqual([]);
    // A change made elsewhere (the list screen) shows here too.
    act(() => memoria().alternarGuardado({ slug: 'otro' }));
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Añadir a Mi lista',
      'En Mi lista',
    ]);
  });
});
