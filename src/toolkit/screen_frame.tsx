import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { PlainScreenFrame, type PlainScreenFrameProps } from './plain_screen_frame';
import { SideMenuContext, type SideMenuControl } from './side_menu';

export interface ScreenFrameProps extends PlainScreenFrameProps {
  /** Content of the side menu; the screen has none when absent. */
  sideMenu?: ReactNode;
}

const MENU_WIDTH = 304;

/**
 * A screen: the bar on top, the body below, and optionally a side menu sliding in over it; the
 * system's status bar in light text, or hidden.
 */
export function ScreenFrame({ topBar, sideMenu, body, backgroundColor, statusBarHidden }: ScreenFrameProps) {
  const content = <PlainScreenFrame topBar={topBar} body={body} backgroundColor={backgroundColor} statusBarHidden={statusBarHidden} />;
  if (sideMenu === undefined) return content;
  return <WithSideMenu menu={sideMenu}>{content}</WithSideMenu>;
}

function WithSideMenu({ menu, children }: { menu: ReactNode; children: ReactNode }) {
  const [isOpen, setOpen] = useState(false);
  const open = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  const control = useMemo<SideMenuControl>(() => ({ isOpen, open, close }), [isOpen, open, close]);

  // The platform's back action closes an open menu instead of leaving the screen.
  useEffect(() => {
    if (!isOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [isOpen]);

  return (
    <SideMenuContext.Provider value={control}>
      <Drawer
        open={isOpen}
        onOpen={open}
        onClose={close}
        drawerType="front"
        drawerStyle={styles.menu}
        renderDrawerContent={() => menu}
      >
        {children}
      </Drawer>
    </SideMenuContext.Provider>
  );
}

const styles = StyleSheet.create({
  menu: { width: MENU_WIDTH, elevation: 16 },
});
