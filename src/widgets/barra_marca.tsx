import type { ReactElement, ReactNode } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { pushRoute, useNavigationContext } from '@/navigation/navigation';
import { Icon } from '@/ui/icon';
import { BRAND_PURPLE, BRAND_WHITE, SPACING } from '@/ui/theme';
import { TopBar } from '@/ui/top_bar';

const LOGO = require('../../assets/logo_quorva_app.png');
const LIVE_ICON = require('../../assets/ico_tv_vivo_app.png');

export interface LogoBarProps {
  /** What sits at the bar's end; the plain logo bar has nothing there. */
  actions?: ReactNode;
}

/** The purple bar with the channel's logo as its title; the leading place is the bar's own. */
export function LogoBar({ actions }: LogoBarProps) {
  return (
    <TopBar
      backgroundColor={BRAND_PURPLE}
      label="Quorva"
      title={
        <Image
          source={LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Quorva"
          testID="brand-logo"
        />
      }
      actions={actions}
    />
  );
}

/** The live-TV shortcut: every tap opens a new live screen. */
function LiveShortcut() {
  const navigation = useNavigationContext();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="TV en vivo"
      onPress={() => pushRoute(navigation, 'tvenvivo')}
      style={styles.liveAction}
      testID="brand-live"
    >
      <Image source={LIVE_ICON} style={styles.liveIcon} />
    </Pressable>
  );
}

/** "Buscar": opens the search screen, its field focused. */
function SearchShortcut() {
  const navigation = useNavigationContext();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Buscar"
      onPress={() => pushRoute(navigation, 'buscar', '')}
      style={styles.searchAction}
      testID="brand-search"
    >
      <Icon name="search" size={28} color={BRAND_WHITE} />
    </Pressable>
  );
}

/**
 * The brand bar of the browsing screens: the logo bar with "Buscar" (left out on the search
 * screen itself) and the live-TV shortcut, after the screen's own actions.
 */
export function barraMarca(actions?: ReactNode, { buscar = true } = {}): ReactElement {
  return (
    <LogoBar
      actions={
        <>
          {actions}
          {buscar ? <SearchShortcut /> : null}
          <LiveShortcut />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  logo: { marginTop: SPACING.m, width: 144, height: 32 },
  searchAction: {
    paddingTop: SPACING.xxs,
    paddingHorizontal: SPACING.sm,
    justifyContent: 'center',
  },
  liveAction: {
    paddingLeft: 0,
    paddingTop: SPACING.xxs,
    paddingRight: SPACING.m,
    paddingBottom: 0,
  },
  liveIcon: { width: 36, height: 36 },
});
