import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cameFromAddress, type LinkTarget, webAddressOf } from '@/navigation/links';
import { ShareGlyph } from '@/ui/share_glyph';
import { shareAddress, shareLink, type ShareOutcome } from '@/platform/share_link';
import { BRAND_WHITE, PANEL_GREY, SPACING, TYPE_SCALE } from '@/ui/theme';

/** How long the confirmation stays on screen. */
export const SHARE_NOTICE_MS = 3000;

/** What the viewer is told after a share; a sheet that was used or closed speaks for itself. */
const NOTICES: Partial<Record<ShareOutcome, string>> = {
  copied: 'Enlace copiado',
  failed: 'No se pudo compartir',
};

export interface ShareActionProps {
  /** The screen shared. */
  target: LinkTarget;
  /** Its program's or episode's title, shared as plain text. */
  title: string | undefined;
}

/**
 * "Compartir": the screen's address through the platform's share sheet, or copied to the
 * clipboard with a short confirmation. Nothing where the platform has no address to share.
 */
export function ShareAction({ target, title }: ShareActionProps) {
  const [notice, setNotice] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(
    () => () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  if (shareAddress(webAddressOf(target)) === null) return null;

  const press = () => {
    // Read at the press: in a browser the address bar names the screen by then.
    const url = shareAddress(webAddressOf(target));
    if (url === null) return;
    // A title from an address (a link's query) is not the catalogue's: the text is left out.
    const argument = target.argument;
    const fromAddress = typeof argument === 'object' && cameFromAddress(argument);
    shareLink({ title: fromAddress ? undefined : title, url }).then((outcome) => {
      const text = NOTICES[outcome];
      if (!mounted.current || text === undefined) return;
      if (timer.current !== null) clearTimeout(timer.current);
      setNotice(text);
      timer.current = setTimeout(() => {
        timer.current = null;
        setNotice(null);
      }, SHARE_NOTICE_MS);
    });
  };

  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Compartir"
        onPress={press}
        style={styles.button}
        testID="share-action"
      >
        <ShareGlyph size={24} color={BRAND_WHITE} />
      </Pressable>
      {/* Always there, so that a screen reader announces the confirmation when it appears. */}
      <View
        role="status"
        accessibilityLiveRegion="polite"
        style={styles.noticeBox}
        pointerEvents="none"
      >
        {notice === null ? null : (
          <Text style={styles.notice} testID="share-notice">
            {notice}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: '100%', justifyContent: 'center' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // Wider than the button it hangs from, so that a short line does not wrap.
  noticeBox: {
    position: 'absolute',
    top: '100%',
    right: 4,
    width: 240,
    zIndex: 10,
    alignItems: 'flex-end',
  },
  notice: {
    marginTop: SPACING.s,
    paddingHorizontal: SPACING.ml,
    paddingVertical: SPACING.sm,
    borderRadius: 16,
    backgroundColor: PANEL_GREY,
    color: BRAND_WHITE,
    fontSize: TYPE_SCALE.caption,
    overflow: 'hidden',
  },
});
