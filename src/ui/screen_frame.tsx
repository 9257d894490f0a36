import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, type View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { moveFocus, onEscapeKey } from '@/platform/focus';
import { FrameContent, PlainScreenFrame, type PlainScreenFrameProps } from './plain_screen_frame';
import { ScreenColumn } from './screen_column';
import { SideMenuContext, type SideMenuControl } from './side_menu';

export interface ScreenFrameProps extends PlainScreenFrameProps {
  /** Content of the side menu; the screen has none when absent. */
  sideMenu?: ReactNode;
}

const MENU_WIDTH = 304;

/** What assistive technology announces for the shade over the screen that closes the open menu. */
export const CLOSE_MENU_LABEL = 'Cerrar menú';

/**
 * A screen: the bar on top, the body below, and optionally a side menu sliding in over it; the
 * system's status bar in light text, or hidden.
 */
export function ScreenFrame({ sideMenu, ...frame }: ScreenFrameProps) {
  if (sideMenu === undefined) return <PlainScreenFrame {...frame} />;
  // The menu slides in over the screen's own place, not over the whole window.
  return (
    <ScreenColumn fullWindow={frame.fullWindow}>
      <WithSideMenu menu={sideMenu}>
        <FrameContent {...frame} />
      </WithSideMenu>
    </ScreenColumn>
  );
}

function WithSideMenu({ menu, children }: { menu: ReactNode; children: ReactNode }) {
  const [isOpen, setOpen] = useState(false);
  const buttonRef = useRef<View>(null);
  const openNow = useRef(false);
  const open = useCallback(() => {
    openNow.current = true;
    setOpen(true);
  }, []);
  const close = useCallback(() => {
    if (openNow.current) moveFocus(buttonRef);
    openNow.current = false;
    setOpen(false);
  }, []);
  const control = useMemo<SideMenuControl>(
    () => ({ isOpen, open, close, buttonRef }),
    [isOpen, open, close],
  );

  // The platform's back action (and a keyboard's Escape) closes an open menu instead of leaving the screen.
  useEffect(() => {
    if (!isOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    const offEscape = onEscapeKey(close);
    return () => {
      subscription.remove();
      offEscape();
    };
  }, [isOpen, close]);

  return (
    <SideMenuContext.Provider value={control}>
      <Drawer
        open={isOpen}
        onOpen={open}
        onClose={close}
        drawerType="front"
        drawerStyle={styles.menu}
        // The drawer's own default is English.
        overlayAccessibilityLabel={CLOSE_MENU_LABEL}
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
