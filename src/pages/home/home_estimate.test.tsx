// Home's estimate of where its blocks lie, against the blocks as their own styles lay them out:
// restyle a title or a strip and the estimate must move with it.
import { render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { StyleSheet, type ViewStyle } from 'react-native';

import { ItemDestacada } from '@/catalogue/models/item_destacada_model';
import { fakeNavigation } from '@/testing/fake_navigation';
import { SPACER_HEIGHT, TITLE_HEIGHT } from '@/ui/theme';
import { ListadoTipo } from './listado_tipo';
import { _titulo } from '@/widgets/titulo';
import { blockTops } from './home_page';

const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** The vertical room a style's margins (outside) or paddings (inside) take. */
function room(style: ViewStyle, kind: 'margin' | 'padding'): number {
  const all = num(style[kind]);
  const vertical = num(style[`${kind}Vertical`]) || all;
  return (num(style[`${kind}Top`]) || vertical) + (num(style[`${kind}Bottom`]) || vertical);
}

/**
 * A view's height as laid out from its style alone: its own height if it sets one, else a line
 * of text (which must say how high its line is), else its children one under the other (side by
 * side in a row), with their margins and its paddings.
 */
function laidOutHeight(node: ReactTestRendererJSON): number {
  const style = StyleSheet.flatten(node.props.style ?? {}) as ViewStyle & { lineHeight?: number };
  if (typeof style.height === 'number') return style.height;
  if (node.type === 'Text') {
    if (typeof style.lineHeight !== 'number')
      throw new Error('a line of text without a lineHeight has no height to estimate');
    return style.lineHeight + room(style, 'padding');
  }
  const children = (node.children ?? []).filter(
    (child): child is ReactTestRendererJSON => typeof child !== 'string',
  );
  const outer = children.map((child) => {
    const childStyle = StyleSheet.flatten(child.props.style ?? {}) as ViewStyle;
    return room(childStyle, 'margin') + laidOutHeight(child);
  });
  const inner =
    style.flexDirection === 'row'
      ? Math.max(0, ...outer)
      : outer.reduce((sum, height) => sum + height, 0);
  return inner + room(style, 'padding');
}

/** The room the rendered element takes in a column: its height and its own margins. */
function roomInColumn(): number {
  const tree = screen.toJSON() as ReactTestRendererJSON;
  return (
    room(StyleSheet.flatten(tree.props.style ?? {}) as ViewStyle, 'margin') + laidOutHeight(tree)
  );
}

function titleRoom(text: string): number {
  render(_titulo(text));
  return roomInColumn();
}

function stripRoom(): number {
  const navigation = fakeNavigation();
  const records = [
    Object.assign(new ItemDestacada(), {
      title: 'Uno',
      type: 'vod',
      image: 'https://img.test/1.jpg',
    }),
  ];
  render(
    <navigation.Provider>
      <ListadoTipo records={records} />
    </navigation.Provider>,
  );
  return StyleSheet.flatten(screen.getByTestId('listado-tipo').props.style).height;
}

test('a section title takes the room the theme gives it: margins, one line and the underline', () => {
  expect(titleRoom('Novelas')).toBe(TITLE_HEIGHT);
});

test.each([390, 480])(
  'at %i wide, the estimate steps from one strip to the next by the strip, a spacer and a title as they are styled',
  (width) => {
    const tops = blockTops(width);
    // "Novelas" to "Entretenimiento", "Entretenimiento" to "Noticias": strip, spacer, title.
    const step = stripRoom() + SPACER_HEIGHT + titleRoom('Entretenimiento');
    expect(tops[3] - tops[2]).toBe(step);
    expect(tops[4] - tops[3]).toBe(step);
  },
);
