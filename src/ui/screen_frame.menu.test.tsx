import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { CLOSE_MENU_LABEL, ScreenFrame } from './screen_frame';
import { useSideMenu } from './side_menu';

// The real drawer, so that what is checked is the name it gives the shade over the screen. Its
// animation does not run here, so the shade stays marked hidden (and takes no press): it is looked
// up among the hidden elements.
const hidden = { includeHiddenElements: true };

function MenuState() {
  const menu = useSideMenu();
  return (
    <Pressable onPress={() => menu?.open()}>
      <Text>{menu?.isOpen ? 'menú abierto' : 'menú cerrado'}</Text>
    </Pressable>
  );
}

test('the shade that closes the open side menu is announced in Spanish', async () => {
  render(<ScreenFrame sideMenu={<Text>entradas</Text>} body={<MenuState />} />);
  fireEvent.press(screen.getByText('menú cerrado'));
  expect(screen.getByText('menú abierto')).toBeOnTheScreen();

  const shade = screen.getByLabelText('Cerrar menú', hidden);
  expect(shade.props.role).toBe('button');
  // No control of the frame keeps the drawer's English name.
  const names = screen
    .queryAllByRole('button', hidden)
    .map((button) => button.props.accessibilityLabel);
  expect(names).toEqual([CLOSE_MENU_LABEL]);
});
