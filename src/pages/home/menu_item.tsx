import { type Ref, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { termsUrl } from '../../config';
import { pushRoute, useNavigationContext } from '@/navigation/navigation';
import { MENU_SECTIONS } from '@/navigation/sections';
import { showPrivacyOptions, usePrivacyOptionsRequired } from '@/services/mobile_ads';
import { Icon } from '@/ui/icon';
import { moveFocus, notATabStop } from '@/platform/focus';
import { useSideMenu } from '@/ui/side_menu';
import { BRAND_PURPLE, BRAND_WHITE, SPACING } from '@/ui/theme';
import { launchURL } from '@/platform/url_opener';

export { MENU_SECTIONS } from '@/navigation/sections';

export const TERMS_LABEL = 'Terminos y condiciones';

/** The viewer's own list, after the sections. */
export const MI_LISTA_LABEL = 'Mi lista';

/** The guide of what is on, after "Mi lista". */
export const GUIA_LABEL = 'Guía';

/** The last entry, where the consent SDK says the viewer must be able to change their choices. */
export const PRIVACY_LABEL = 'Opciones de privacidad';

/** Opens the terms page outside the app; the result ends with any failure, for the caller to drop. */
export function _launchURL(): Promise<void> {
  return launchURL(termsUrl);
}

export interface MenuItemProps {
  /** Text style of the entries' labels. */
  menuStyle: TextStyle;
}

/**
 * The side menu: the five sections, each closing the menu and opening its section screen,
 * "Mi lista" and the guide, likewise, and the terms page, opened outside the app with the menu left open.
 */
export function MenuItem({ menuStyle }: MenuItemProps) {
  const navigation = useNavigationContext();
  const menu = useSideMenu();
  const insets = useSafeAreaInsets();
  const privacyEntry = usePrivacyOptionsRequired();
  const first = useRef<View>(null);
  // A closed menu is out of reach: no Tab stop, nothing for assistive technology.
  const shown = menu?.isOpen ?? true;

  // Focus goes into the menu as it opens.
  useEffect(() => {
    if (menu?.isOpen) moveFocus(first);
  }, [menu?.isOpen]);

  const openSection = (slug: string) => {
    menu?.close();
    pushRoute(navigation, 'seccion', slug);
  };
  const openMiLista = () => {
    menu?.close();
    pushRoute(navigation, 'milista');
  };
  const openGuia = () => {
    menu?.close();
    pushRoute(navigation, 'guia');
  };
  const openTerms = () => {
    _launchURL().catch(() => undefined);
  };
  // The consent SDK's own form, over the app; the menu stays open.
  const openPrivacyOptions = () => {
    showPrivacyOptions().catch(() => undefined);
  };

  return (
    <View
      role="navigation"
      aria-label="Menú"
      aria-hidden={!shown}
      style={[styles.menu, { paddingTop: insets.top }]}
      testID="menu-item"
    >
      <ScrollView {...notATabStop}>
        {MENU_SECTIONS.map(({ label, slug }, index) => (
          <MenuRow
            key={slug}
            rowRef={index === 0 ? first : undefined}
            focusable={shown}
            label={label}
            menuStyle={menuStyle}
            onPress={() => openSection(slug)}
          />
        ))}
        <MenuRow
          focusable={shown}
          label={MI_LISTA_LABEL}
          menuStyle={menuStyle}
          onPress={openMiLista}
        />
        <MenuRow focusable={shown} label={GUIA_LABEL} menuStyle={menuStyle} onPress={openGuia} />
        <MenuRow focusable={shown} label={TERMS_LABEL} menuStyle={menuStyle} onPress={openTerms} />
        {privacyEntry ? (
          <MenuRow
            focusable={shown}
            label={PRIVACY_LABEL}
            menuStyle={menuStyle}
            onPress={openPrivacyOptions}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

interface MenuRowProps {
  label: string;
  menuStyle: TextStyle;
  onPress: () => void;
  focusable: boolean;
  rowRef?: Ref<View>;
}

function MenuRow({ label, menuStyle, onPress, focusable, rowRef }: MenuRowProps) {
  return (
    <Pressable
      ref={rowRef}
      accessibilityRole="button"
      accessibilityLabel={label}
      tabIndex={focusable ? 0 : -1}
      onPress={onPress}
      style={styles.row}
    >
      <Text style={[styles.label, menuStyle]}>{label}</Text>
      <Icon name="keyboard-arrow-right" size={24} color={BRAND_WHITE} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: BRAND_PURPLE, elevation: 16 },
  row: { minHeight: 56, paddingHorizontal: SPACING.l, flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
});
