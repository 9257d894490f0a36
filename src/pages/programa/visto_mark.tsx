import { StyleSheet, Text, View } from 'react-native';

import { MemoriaVisor, useVistos } from '@/preferences/memoria_visor';
import { BRAND_WHITE, shadeOf, SPACING, TYPE_SCALE } from '@/ui/theme';

export const VISTO_LABEL = 'Visto';

/**
 * The "Visto" mark over a watched episode's picture, at its top right corner (the brand sits at
 * the left); nothing for an episode not watched. It lies over the picture without taking its taps.
 */
export function VistoMark({
  codigoVideo,
  memoria = MemoriaVisor.instancia(),
}: {
  codigoVideo: string | undefined;
  memoria?: MemoriaVisor;
}) {
  const visto = useVistos(memoria).some((entry) => entry.codigoVideo === codigoVideo);
  if (!visto || codigoVideo === undefined) return null;
  return (
    <View
      pointerEvents="none"
      accessible
      accessibilityRole="image"
      accessibilityLabel={VISTO_LABEL}
      style={styles.mark}
      testID="visto-mark"
    >
      <Text style={styles.text} importantForAccessibility="no" aria-hidden>
        {VISTO_LABEL}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    top: 9,
    right: 9,
    paddingHorizontal: SPACING.sm,
    paddingVertical: SPACING.xxs,
    borderRadius: 4,
    backgroundColor: shadeOf(0.78),
  },
  text: { color: BRAND_WHITE, fontSize: TYPE_SCALE.small, fontWeight: '700' },
});
