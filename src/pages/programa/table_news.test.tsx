/*
 * Checks the episode grid at two levels: `armarFilas` as a plain function that pairs episodes, and
 * `TableNews` rendered in a test stack that records pushed routes. Episodes come from `episodio`,
 * and `shownRows` turns the rendered rows back into titles, so one table of expected rows serves
 * both levels. The last group works on the shared `MemoriaVisor` instance, which it resets before
 * each test because the marks are drawn from it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { Noticia } from '@/catalogue/models/noticia_model';
import { MemoriaVisor } from '@/preferences/memoria_visor';
import { renderInStack } from '@/testing/test_stack';
import { armarFilas, TableNews } from './table_news';

/**
 * The video code follows from the title ("b" gives "qv-b"), which is how the "Visto" tests name an
 * episode. An episode without a title is given a code of its own.
 */
function episodio(title: string | undefined, codigoVideo = 'qv-' + title): Noticia {
  return Object.assign(new Noticia(), {
    title,
    image: `https://img.test/${title}.jpg`,
    codigoVideo,
  });
}

/**
 * Four titles exist, so a count above 4 would still give four episodes.
 */
const episodios = (count: number) =>
  ['a', 'b', 'c', 'd'].slice(0, count).map((title) => episodio(title));

/** The rows on show, each as the titles of its cells ("" for the empty cell). */
function shownRows(): string[][] {
  // Empty cells are added after the titles whatever their place in the row, which fits a grid
  // whose empty cell is on the right.
  return screen.queryAllByTestId('fila-videos').map((row) => [
    ...within(row)
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel),
    ...within(row)
      .queryAllByTestId('celda-vacia')
      .map(() => ''),
  ]);
}

describe('armarFilas and TableNews', () => {
  test.each([
    [0, []],
    [1, [['a', '']]],
    [2, [['a', 'b']]],
    [
      3,
      [
        ['a', 'b'],
        ['c', ''],
      ],
    ],
    [
      4,
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('%i episodes make the rows %j, under the "Videos" header', (count, rows) => {
    // The missing second episode of an odd last row reads as "" here, the same sign `shownRows`
    // uses for an empty cell.
    expect(
      armarFilas(episodios(count)).map((fila) => fila.map((noticia) => noticia?.title ?? '')),
    ).toEqual(rows);

    renderInStack('programa', <TableNews noticias={episodios(count)} />, { title: 'P', slug: 'p' });
    expect(screen.getByText('Videos')).toBeTruthy();
    expect(shownRows()).toEqual(rows);
  });

  test('a cell shows its picture and its title, "null" when it has none', () => {
    renderInStack(
      'programa',
      <TableNews noticias={[episodio('Consolas retro'), episodio(undefined, 'qv9')]} />,
      {},
    );
    const [first, second] = screen.getAllByRole('button');
    expect(within(first).UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'https://img.test/Consolas retro.jpg',
    });
    expect(first).toHaveTextContent('Consolas retro');
    // Without a title the two texts differ: the cell draws "null", while a screen reader hears
    // "Video".
    expect(second).toHaveTextContent('null');
    expect(second.props.accessibilityLabel).toBe('Video');
  });

  // The phrase has 19 characters, so 11 repeats give 209 and the cut leaves 200. The cut ends on a
  // letter, not a space, so the text query, which trims what it reads, still matches the whole
  // string.
  test.each([
    ['a short title', 'Consolas retro'],
    ['a 200-character title', 'Capítulo especial: '.repeat(11).slice(0, 200)],
  ])(
    '%s shows on three lines at most, centred, ending in "…"; the cell keeps the whole title as its name',
    (_case, title) => {
      renderInStack('programa', <TableNews noticias={[episodio(title), episodio('b')]} />, {});
      const text = screen.getByText(title);
      // The test renderer lays nothing out, so the clamp is checked through the props that ask for
      // it.
      expect(text.props).toMatchObject({ numberOfLines: 3, ellipsizeMode: 'tail' });
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({
        textAlign: 'center',
        color: '#FFFFFF',
        fontSize: 14,
        fontWeight: '400',
      });
      expect(screen.getByRole('button', { name: title })).toBeTruthy();
    },
  );

  test('a tap opens the episode with a copy of it; the grid keeps its own list', () => {
    const noticias = [episodio('uno'), episodio('dos'), episodio('tres')];
    // Copies of the fields taken before the taps; comparing with the same objects could not reveal
    // a change made to them.
    const before = noticias.map((noticia) => ({ ...noticia }));
    const { pushed } = renderInStack('programa', <TableNews noticias={noticias} />, {});

    const [uno, , tres] = screen.getAllByRole('button');
    // Pressed last to first, so the pushes must follow the taps and not the list order.
    fireEvent.press(tres);
    fireEvent.press(uno);

    expect(pushed.map((push) => push.name)).toEqual(['vod', 'vod']);
    expect(pushed[0].argument).toBeInstanceOf(Noticia);
    // The pushed episode is a copy, so what its screen does to its own fields cannot reach the
    // grid's list.
    expect(pushed[0].argument).not.toBe(noticias[2]);
    expect(pushed.map((push) => ({ ...(push.argument as object) }))).toEqual([
      before[2],
      before[0],
    ]);
    expect(noticias.map((noticia) => ({ ...noticia }))).toEqual(before);
  });

  test('a long list makes its rows as they are needed, not all at once', () => {
    // 400 episodes make 200 rows, so fewer than 200 mounted rows proves that some were left out.
    const noticias = Array.from({ length: 400 }, (_, i) => episodio(`e${i}`));
    renderInStack('programa', <TableNews noticias={noticias} />, {});
    const rows = screen.getAllByTestId('fila-videos');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(200);
    // The count is even and no header is passed, so each mounted row holds exactly two pictures.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(rows.length * 2);
  });
});

describe('"Visto" marks', () => {
  // The instance outlives a test, so a mark recorded in one would otherwise show up in the next.
  beforeEach(() => MemoriaVisor.instancia().load(new Map()));

  test('a watched episode carries a named "Visto" mark over its picture; the others none; the mark takes no taps', () => {
    MemoriaVisor.instancia().recordarVisto({ codigoVideo: 'qv-b' });
    renderInStack('programa', <TableNews noticias={episodios(3)} />, { title: 'P', slug: 'p' });
    const marks = screen.getAllByRole('image', { name: 'Visto' });
    expect(marks).toHaveLength(1);
    // The mark is a sibling laid over the button, so without this it would catch taps meant for
    // the episode.
    expect(marks[0].props.pointerEvents).toBe('none');
    // The mark sits in the cell of "b", beside its button.
    expect(
      within(screen.getAllByTestId('fila-videos')[0]).getAllByTestId('visto-mark'),
    ).toHaveLength(1);
    // Recorded while the grid is on show: the mark must appear without a new render from outside,
    // hence the `act`. Clearing the memory has to remove both marks in the same way.
    act(() => MemoriaVisor.instancia().recordarVisto({ codigoVideo: 'qv-c' }));
    expect(screen.getAllByRole('image', { name: 'Visto' })).toHaveLength(2);
    act(() => MemoriaVisor.instancia().borrarVistos());
    expect(screen.queryAllByRole('image', { name: 'Visto' })).toEqual([]);
  });
});
