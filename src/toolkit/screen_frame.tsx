import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { Drawer } from 'react-native-drawer-layout';

import { SideMenuContext, type SideMenuControl } from './side_menu';

export interface ScreenFrameProps {
  topBar?: ReactNode;
  /** Content of the side menu; the screen has none when absent. */
  sideMenu?: ReactNode;
  body?: ReactNode;
  backgroundColor?: string;
  /** The player screens give the whole screen to the page: no status bar over it. */
  statusBarHidden?: boolean;
}

const MENU_WIDTH = 304;

/**
 * A screen: the bar on top, the body below, and optionally a side menu sliding in over it; the
 * system's status bar in light text, or hidden.
 */
export function ScreenFrame({ topBar, sideMenu, body, backgroundColor, statusBarHidden }: ScreenFrameProps) {
  const content = (
    <View style={[styles.screen, backgroundColor ? { backgroundColor } : null]}>
      {/* Light text over the purple bars and black screens; the screen on top decides. */}
      <StatusBar style="light" hidden={statusBarHidden === true} />
      {topBar}
      <View style={styles.body}>{body}</View>
    </View>
  );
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
  screen: { flex: 1 },
  body: { flex: 1 },
  menu: { width: MENU_WIDTH, elevation: 16 },
});
