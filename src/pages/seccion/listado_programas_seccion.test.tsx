/*
 * Renders a section's list of programs in a test stack and checks the pictures, the accessible
 * names and the routes pushed by taps. The records deliberately lack a picture, a slug or a title
 * in turn, so each fallback is seen beside complete entries. The pictures are read from the
 * mounted Image elements, which also tells how much of a long list has been made.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { ProgramaSeccion } from '@/catalogue/models/section_model';
import { renderInStack } from '@/testing/test_stack';
import { ListadoProgramasSeccion } from './listado_programas_seccion';

/**
 * An argument left out stays an undefined field, as in a record that came without it.
 */
function record(title?: string, image?: string, slugPrograma?: string): ProgramaSeccion {
  return Object.assign(new ProgramaSeccion(), { title, image, slugPrograma });
}

const pictureUrls = () =>
  screen.UNSAFE_getAllByType(Image).map((picture) => picture.props.source?.uri);

describe('ListadoProgramasSeccion', () => {
  test('one picture per record, in order; a record without picture asks for "null"; each opens its program', () => {
    const records = [
      record('Mundo Geek', 'https://img.test/geek.jpg', 'mundo-geek'),
      record('Sin foto', undefined, 'sin-foto'),
      record('Sin slug', 'https://img.test/sin-slug.jpg', undefined),
      record(undefined, 'https://img.test/anonimo.jpg', 'anonimo'),
    ];
    const { pushed } = renderInStack(
      'seccion',
      <ListadoProgramasSeccion programas={records} />,
      'digital',
    );

    // The missing picture keeps its place as "null", so the addresses still line up with the
    // records.
    expect(pictureUrls()).toEqual([
      'https://img.test/geek.jpg',
      'null',
      'https://img.test/sin-slug.jpg',
      'https://img.test/anonimo.jpg',
    ]);
    const buttons = screen.getAllByRole('button');
    // Only the accessible name falls back to "Programa"; the pushed argument further down keeps
    // its title undefined.
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
      'Mundo Geek',
      'Sin foto',
      'Sin slug',
      'Programa',
    ]);

    buttons.forEach((button) => fireEvent.press(button));
    expect(pushed.map((push) => push.name)).toEqual([
      'programa',
      'programa',
      'programa',
      'programa',
    ]);
    // The argument takes the title and `slugPrograma`, renamed `slug`; the image is not passed on.
    // `toEqual` does not tell an undefined field from an absent one.
    expect(pushed.map((push) => ({ ...(push.argument as object) }))).toEqual([
      { title: 'Mundo Geek', slug: 'mundo-geek' },
      { title: 'Sin foto', slug: 'sin-foto' },
      { title: 'Sin slug', slug: undefined },
      { title: undefined, slug: 'anonimo' },
    ]);
  });

  test('an empty list has no entries', () => {
    renderInStack('seccion', <ListadoProgramasSeccion programas={[]} />, 'digital');
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);
  });

  test('a long list makes its entries as they are needed, not all at once', () => {
    const records = Array.from({ length: 200 }, (_, i) =>
      record(`Programa ${i}`, `https://img.test/${i}.jpg`, `p-${i}`),
    );
    renderInStack('seccion', <ListadoProgramasSeccion programas={records} />, 'digital');
    const made = pictureUrls();
    // Both bounds are needed: a list that mounted nothing would pass the upper one alone. The
    // exact number is left open, as it depends on FlatList's own batching.
    expect(made.length).toBeGreaterThan(0);
    expect(made.length).toBeLessThan(records.length);
    // The part that is made starts at the top of the list.
    expect(made[0]).toBe('https://img.test/0.jpg');
  });
});
