/*
 * Renders ListadoTipo strips under a fake navigation and checks the sizes of their cards, what a
 * tap pushes and which cards are mounted. The tests build records with item and pass them to show,
 * which returns the navigation's recorders together with the window width seen during the render.
 * Expected sizes and scroll offsets are worked out from that width, so they hold for whatever
 * window size the test environment reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { ItemDestacada } from '@/catalogue/models/item_destacada_model';
import { fakeNavigation } from '@/testing/fake_navigation';
import { ListadoTipo } from './listado_tipo';

/**
 * The type also feeds the picture address and the video code, so an expected value can be read off
 * it: 'link' gives 'link-code'. With an undefined title the card's label falls back to the type.
 */
function item(title: string | undefined, type: string): ItemDestacada {
  return Object.assign(new ItemDestacada(), {
    title,
    type,
    image: `https://img.example/${type}.jpg`,
    codigoVideo: `${type}-code`,
  });
}

function show(records: ItemDestacada[]) {
  const navigation = fakeNavigation();
  let width = 0;
  // useWindowDimensions is a hook and has to run inside a component, so this wrapper copies the
  // width out while rendering; it is set by the time render returns.
  function Strip() {
    width = useWindowDimensions().width;
    return <ListadoTipo records={records} />;
  }
  render(
    <navigation.Provider>
      <Strip />
    </navigation.Provider>,
  );
  return { ...navigation, width };
}

describe('ListadoTipo', () => {
  test('each card: W − 100 wide with its margins, the picture asked at W − 10 × W/16×9, fading in 100 ms', () => {
    const { width } = show([item('Gol a Gol', 'programa'), item(undefined, 'vod')]);
    const cards = screen.getAllByRole('button');
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual(['Gol a Gol', 'vod']);
    expect(StyleSheet.flatten(cards[0].props.style)).toMatchObject({
      width: width - 100,
      height: 180,
      marginLeft: 10,
      marginTop: 0,
      marginRight: 4,
      marginBottom: 0,
    });
    const picture = screen.UNSAFE_getAllByType(Image)[0].props;
    expect(picture.source).toEqual({ uri: 'https://img.example/programa.jpg' });
    expect(picture.transition).toBe(100);
    expect(picture.contentFit).toBe('cover');
    // The card's name says what it is: its picture is decoration.
    expect(picture.accessibilityLabel).toBe('');
    expect(StyleSheet.flatten(picture.style)).toMatchObject({
      width: width - 10,
      height: (width / 16) * 9,
    });
    // The strip's band is empty: no title text on the card.
    expect(screen.queryByText('Gol a Gol')).toBeNull();
    expect(StyleSheet.flatten(screen.getAllByTestId('card-band')[0].props.style)).toMatchObject({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      paddingHorizontal: 20,
      paddingVertical: 10,
    });
  });

  test('a tap opens the card’s item', () => {
    const { pushes } = show([item('Gol a Gol', 'programa'), item('Especial', 'link')]);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Especial' }));
    log.mockRestore();
    expect(pushes()).toEqual([
      { type: 'PUSH', name: 'link', argument: expect.objectContaining({ link: 'link-code' }) },
    ]);
  });

  test('an empty list is an empty strip, still 180 high', () => {
    show([]);
    // With no records the last index is -1, so the loop makes no card and neither spacer's
    // condition holds.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(StyleSheet.flatten(screen.getByTestId('listado-tipo').props.style)).toMatchObject({
      height: 180,
    });
  });

  test('a long list makes only the first cards up front', () => {
    show(Array.from({ length: 500 }, (_, i) => item(`Capítulo ${i}`, 'vod')));
    const made = screen.getAllByRole('button').length;
    expect(made).toBeGreaterThan(0);
    // At offset 0 and a width of 750, a step is 664 and the window is cards 0 to 4: two to cover
    // the view, one for the inclusive end and two of overscan. The bound of 50 leaves room for
    // other widths.
    expect(made).toBeLessThan(50);
    expect(screen.getByRole('button', { name: 'Capítulo 0' })).toBeTruthy();
  });

  test('scrolled far along, a long strip mounts the cards around the view and keeps its full length', () => {
    const { width } = show(Array.from({ length: 500 }, (_, i) => item(`Capítulo ${i}`, 'vod')));
    // One card with its left and right margins, the distance from one card to the next.
    const step = width - 100 + 10 + 4;
    fireEvent.scroll(screen.getByTestId('listado-tipo'), {
      nativeEvent: { contentOffset: { x: 200 * step, y: 0 } },
    });
    const labels = screen.getAllByRole('button').map((card) => card.props.accessibilityLabel);
    expect(labels).toContain('Capítulo 200');
    expect(labels).not.toContain('Capítulo 0');
    expect(labels.length).toBeLessThan(50);
    // Spacers stand in for the cards on either side: the strip is as long as all 500 cards.
    const spacerWidth = screen
      .getAllByTestId('strip-spacer')
      .reduce((sum, node) => sum + StyleSheet.flatten(node.props.style).width, 0);
    // At a width of 750 cards 198 to 204 are mounted, so the spacers stand for 198 and 295 cards:
    // 198 + 7 + 295 = 500.
    expect(spacerWidth + labels.length * step).toBe(500 * step);
  });
});
