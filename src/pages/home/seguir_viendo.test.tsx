/*
 * Feeds watched episodes to the viewer's memory and checks the "Seguir viendo" strip drawn from it
 * on the home screen. The component takes no props, so a test records its episodes first and
 * renders afterwards; a press is then read from the pushes that renderInStack collects.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { contentHost, originOf } from '@/config';
import { MemoriaVisor } from '@/preferences/memoria_visor';
import { renderInStack } from '@/testing/test_stack';
import { SeguirViendo } from './seguir_viendo';

const memoria = () => MemoriaVisor.instancia();
/** The build's content host, whose pictures alone are kept. */
const CONTENT = originOf(contentHost);
// The memory is one shared instance, so it is loaded with an empty map before each test to keep
// earlier episodes out.
beforeEach(() => memoria().load(new Map()));

describe('SeguirViendo', () => {
  test('nothing watched: nothing at all', () => {
    renderInStack('home', <SeguirViendo />);
    expect(screen.queryByTestId('seguir-viendo')).toBeNull();
    expect(screen.queryByText('Seguir viendo')).toBeNull();
  });

  test('a headed strip, newest first, each card naming the episode and its program where known', () => {
    memoria().recordarVisto(
      { codigoVideo: 'a', title: 'Consolas retro', image: `${CONTENT}/a.jpg` },
      { slug: 'mundo-geek', title: 'Mundo Geek' },
    );
    memoria().recordarVisto({ codigoVideo: 'b', title: 'Suelto' });
    memoria().recordarVisto({ codigoVideo: 'c' });
    renderInStack('home', <SeguirViendo />);
    expect(screen.getByText('Seguir viendo')).toBeTruthy();
    // Recorded as a, b, c and shown as c, b, a. Without a title the label is 'Video', without a
    // program it is the title alone, and with both they are joined by a comma.
    expect(
      screen.getAllByTestId('seguir-card').map((card) => card.props.accessibilityLabel),
    ).toEqual(['Video', 'Suelto', 'Consolas retro, Mundo Geek']);
    expect(screen.getByText('Mundo Geek')).toBeTruthy();
  });

  // The upper-case row shows that the origin is matched whatever its case while the address keeps
  // its own spelling. An address without a scheme gives no picture, just as a missing one does.
  test.each([
    [`${CONTENT}/a.jpg`, { uri: `${CONTENT}/a.jpg` }],
    [`${CONTENT.toUpperCase()}/a.jpg`, { uri: `${CONTENT.toUpperCase()}/a.jpg` }],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['//img.test/a.jpg', null],
    // A picture of another host is neither kept nor asked for.
    ['https://img.test/a.jpg', null],
    [undefined, null],
  ])('a picture at %j is asked for as %j', (image, source) => {
    memoria().recordarVisto({ codigoVideo: 'a', title: '<b>x</b>', image });
    renderInStack('home', <SeguirViendo />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual(source);
    // Markup from a link is shown as the text it is.
    expect(screen.getByText('<b>x</b>')).toBeTruthy();
  });

  test('a card opens the on-demand player with the episode, as an episode card does', () => {
    memoria().recordarVisto(
      { codigoVideo: 'qv1', title: 'Uno', image: `${CONTENT}/1.jpg` },
      { slug: 'p', title: 'P' },
    );
    const { pushed } = renderInStack('home', <SeguirViendo />);
    fireEvent.press(screen.getByRole('button', { name: 'Uno, P' }));
    // The match is partial: the pushed item may carry other fields, but these three must come
    // through from the memory unchanged.
    expect(pushed).toEqual([
      {
        name: 'vod',
        argument: expect.objectContaining({
          title: 'Uno',
          image: `${CONTENT}/1.jpg`,
          codigoVideo: 'qv1',
        }),
      },
    ]);
  });
});
