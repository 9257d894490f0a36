import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './icon';
import { useSideMenu } from './side_menu';
import { BRAND_WHITE } from './theme';

export const TOP_BAR_HEIGHT = 56;

export interface TopBarProps {
  backgroundColor: string;
  title?: ReactNode;
  actions?: ReactNode;
  /** Colour of the leading menu button or back control. */
  foregroundColor?: string;
  /** Name of the bar's banner landmark. */
  label?: string;
}

/**
 * The bar on top of a screen. Its leading place holds the side menu's button when the screen
 * has a side menu, else a back control when the screen lies above another.
 */
export function TopBar({
  backgroundColor,
  title,
  actions,
  foregroundColor = BRAND_WHITE,
  label,
}: TopBarProps) {
  const insets = useSafeAreaInsets();
  const menu = useSideMenu();
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();

  let leading: ReactNode = null;
  if (menu) {
    const { buttonRef, open } = menu;
    leading = (
      <Pressable
        ref={buttonRef}
        accessibilityRole="button"
        accessibilityLabel="Abrir menú"
        onPress={open}
        style={styles.leading}
        testID="top-bar-menu"
      >
        <Icon name="menu" size={24} color={foregroundColor} />
      </Pressable>
    );
  } else if (canGoBack) {
    leading = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Volver"
        onPress={() => navigation.goBack()}
        style={styles.leading}
        testID="top-bar-back"
      >
        <Icon
          name={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'}
          size={24}
          color={foregroundColor}
        />
      </Pressable>
    );
  }

  return (
    <View
      role="banner"
      aria-label={label}
      style={[styles.bar, { backgroundColor, paddingTop: insets.top }]}
      testID="top-bar"
    >
      <View style={styles.row}>
        <View style={styles.side}>{leading}</View>
        {/* Centred on the bar, whatever the two sides hold. */}
        <View style={styles.title} pointerEvents="box-none">
          {title}
        </View>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the body, so that what an action shows below the bar (a confirmation) is not under it.
  bar: { width: '100%', zIndex: 1 },
  row: {
    height: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  side: { minWidth: 56, height: '100%', justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  leading: { width: 56, height: '100%', alignItems: 'center', justifyContent: 'center' },
  title: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
