import type { ReactElement, ReactNode } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { pushRoute, useNavigationContext } from '@/navigation/navigation';
import { BRAND_PURPLE, SPACING } from '@/ui/theme';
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

/** The brand bar of the browsing screens: the logo bar with the live-TV shortcut, after the screen's own actions. */
export function barraMarca(actions?: ReactNode): ReactElement {
  return (
    <LogoBar
      actions={
        <>
          {actions}
          <LiveShortcut />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  logo: { marginTop: SPACING.m, width: 144, height: 32 },
  liveAction: {
    paddingLeft: 0,
    paddingTop: SPACING.xxs,
    paddingRight: SPACING.m,
    paddingBottom: 0,
  },
  liveIcon: { width: 36, height: 36 },
});
