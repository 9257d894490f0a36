/*
 * Checks the phone carousel by the geometry it really lays out: where each page sits, how large it
 * is drawn and which card it holds. `metrics` works out the expected numbers from the window
 * width, `show` mounts the carousel inside a fake navigation, and `pages` reads the result back
 * from left to right. `metrics` has to run before `show`, because `screen` refers to the latest
 * render and would otherwise point at the probe.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { ItemDestacada } from '@/catalogue/models/item_destacada_model';
import { CarouselNews, RENDER_WINDOW } from './carousel_news';
import { fakeNavigation } from '@/testing/fake_navigation';

/**
 * The lower-cased title serves as `codigoVideo`, which the tap test expects back as the slug:
 * 'Uno' gives 'uno'.
 */
function item(title: string): ItemDestacada {
  return Object.assign(new ItemDestacada(), {
    title,
    image: `https://img.example/${title}.jpg`,
    type: 'programa',
    codigoVideo: title.toLowerCase(),
  });
}

async function show(records: ItemDestacada[]) {
  const navigation = fakeNavigation();
  render(
    <navigation.Provider>
      <CarouselNews records={records} />
    </navigation.Provider>,
  );
  // The carousel settles its first layout on the next turn.
  await act(async () => undefined);
  return navigation;
}

/** Every page the carousel lays out, left to right: the card it shows and how it is drawn. */
function pages() {
  // Only native nodes count, since the component wrappers around them can carry the same test id
  // and would list a page twice.
  const hosts = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      typeof node.props.testID === 'string' &&
      node.props.testID.startsWith('__CAROUSEL_ITEM_'),
  );
  return hosts
    .map((host: ReactTestInstance) => {
      const style = getAnimatedStyle(host) as {
        transform: [{ translateX: number }, { scale: number }];
      };
      // `findAll` walks the tree itself, so it also reaches the side cards that role queries skip
      // as hidden.
      const [card] = host.findAll(
        (node) => node.props.accessibilityRole === 'button' && typeof node.type === 'string',
      );
      return {
        x: style.transform[0].translateX,
        scale: style.transform[1].scale,
        card: card.props.accessibilityLabel as string,
      };
    })
    .sort((a, b) => a.x - b.x);
}

/**
 * The 0.8 is repeated here rather than imported, so the tests pin the page width. For a window 400
 * wide: slot 320, height 225, inset 40, which puts the three pages at x = -280, 40 and 360.
 */
function metrics() {
  let width = 0;
  function Probe() {
    width = useWindowDimensions().width;
    return null;
  }
  render(<Probe />);
  const slot = width * 0.8;
  return { width, height: (width / 16) * 9, slot, inset: (width - slot) / 2 };
}

describe('CarouselNews', () => {
  test('three records: the first centred at full size, the next to its right, the last to its left, both smaller', async () => {
    const { slot, inset } = metrics();
    await show([item('Uno'), item('Dos'), item('Tres')]);
    expect(pages()).toEqual([
      { x: inset - slot, scale: 0.8, card: 'Tres' },
      { x: inset, scale: 1, card: 'Uno' },
      { x: inset + slot, scale: 0.8, card: 'Dos' },
    ]);
    // Only the centred card is offered to assistive tools.
    expect(screen.getAllByRole('button').map((card) => card.props.accessibilityLabel)).toEqual([
      'Uno',
    ]);
    // …and only it is a keyboard stop.
    const stops = screen
      .getAllByRole('button', { includeHiddenElements: true })
      .map((card) => [card.props.accessibilityLabel, card.props.tabIndex]);
    // Sorting compares the pairs as text, so the check does not depend on the order in which the
    // pages are mounted.
    expect(stops.sort()).toEqual([
      ['Dos', -1],
      ['Tres', -1],
      ['Uno', 0],
    ]);
  });

  test('a long featured list mounts only the pages around the current one, its neighbours in place', async () => {
    const { slot, inset } = metrics();
    await show(Array.from({ length: 1000 }, (_, i) => item(`N${i}`)));
    const laidOut = pages();
    // At most 6 pages for 1000 records. The filter then keeps those within one slot of the centre;
    // the loop puts the last record, N999, to the left of the first.
    expect(laidOut.length).toBeLessThanOrEqual(RENDER_WINDOW + 1);
    expect(laidOut.filter((page) => Math.abs(page.x - inset) <= slot)).toEqual([
      { x: inset - slot, scale: 0.8, card: 'N999' },
      { x: inset, scale: 1, card: 'N0' },
      { x: inset + slot, scale: 0.8, card: 'N1' },
    ]);
  });

  // With a single record the loop has no other neighbour to show, so the same card is expected on
  // both sides.
  test('one record fills every page with its card', async () => {
    const { slot, inset } = metrics();
    await show([item('Solo')]);
    expect(pages()).toEqual([
      { x: inset - slot, scale: 0.8, card: 'Solo' },
      { x: inset, scale: 1, card: 'Solo' },
      { x: inset + slot, scale: 0.8, card: 'Solo' },
    ]);
  });

  test('no records: an empty box of the carousel’s height', async () => {
    const { width, height } = metrics();
    await show([]);
    // Hidden elements are included, as a leftover side card would otherwise go unnoticed.
    expect(screen.queryAllByRole('button', { includeHiddenElements: true })).toEqual([]);
    expect(StyleSheet.flatten(screen.getByTestId('carousel-news').props.style)).toMatchObject({
      width,
      height,
    });
  });

  test('a long title shows on two lines at most, ending in "…"; the card keeps the whole title as its name', async () => {
    // Seven repeats make a title of 202 characters, and the accessible name must still match all
    // of it.
    const long = 'Gran estreno de la temporada '.repeat(7).trim();
    await show([item(long), item('Dos')]);
    const [title] = screen.getAllByText(long);
    expect(title.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    expect(screen.getByRole('button', { name: long })).toBeTruthy();
  });

  test('the card carries its title in white bold 20 and a tap opens the item', async () => {
    const { dispatch, pushes } = await show([item('Uno'), item('Dos')]);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first match is taken because the loop can draw one record on more than one page.
    expect(StyleSheet.flatten(screen.getAllByText('Uno')[0].props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 20,
      fontWeight: '700',
    });

    fireEvent.press(screen.getByRole('button', { name: 'Uno' }));
    log.mockRestore();
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(pushes()).toEqual([
      {
        type: 'PUSH',
        name: 'programa',
        argument: expect.objectContaining({ title: 'Uno', slug: 'uno' }),
      },
    ]);
  });
});
