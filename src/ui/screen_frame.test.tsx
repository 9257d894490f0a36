import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, Pressable, StatusBar, Text } from 'react-native';

import { renderInStack } from '@/testing/test_stack';
import { ScreenFrame } from './screen_frame';
import { useSideMenu } from './side_menu';

// The drawer drawn plainly: its content and the screen side by side, so that what is tested is
// the frame's own handling of the menu, not the drawer's animation.
jest.mock('react-native-drawer-layout', () => ({
  Drawer: ({
    renderDrawerContent,
    children,
  }: {
    renderDrawerContent: () => React.ReactNode;
    children: React.ReactNode;
  }) => (
    <>
      {renderDrawerContent()}
      {children}
    </>
  ),
}));

function MenuState() {
  const menu = useSideMenu();
  return <Text>{menu?.isOpen ? 'menú abierto' : 'menú cerrado'}</Text>;
}

function OpenMenu() {
  const menu = useSideMenu();
  return (
    <Pressable onPress={() => menu?.open()}>
      <Text>abrir</Text>
    </Pressable>
  );
}

const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

// Only Android phones have a hardware back button.
(Platform.OS === 'android' ? test : test.skip)(
  'the hardware back button closes an open side menu; with the menu closed it leaves the screen',
  () => {
    renderInStack('home', <ScreenFrame sideMenu={<MenuState />} body={<OpenMenu />} />);
    fireEvent.press(screen.getByText('abrir'));
    expect(screen.getByText('menú abierto')).toBeOnTheScreen();

    pressBack();
    expect(screen.getByText('menú cerrado')).toBeOnTheScreen();
    expect(screen.getByText('abrir')).toBeOnTheScreen(); // still on this screen

    pressBack();
    expect(screen.queryByText('abrir')).toBeNull(); // popped to the screen below
  },
);

test.each([
  ['every screen', {}, false],
  ['a player screen', { statusBarHidden: true }, true],
])('on %s the status bar has light text; hidden: %p', (_screen, props, hidden) => {
  render(<ScreenFrame {...props} body={<Text>cuerpo</Text>} />);
  expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
    barStyle: 'light-content',
    hidden,
  });
});
