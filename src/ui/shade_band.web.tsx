import { View } from 'react-native';

import type { ShadeBandProps } from './shade_band';

// The browser draws the shade as a CSS gradient, as expo-linear-gradient does on the web; that
// view also measures itself to work out the angle, one layout read and one more render a card,
// which a band from top to bottom never needs.
export function ShadeBand({ colors, style, testID, children }: ShadeBandProps) {
  const shade = { backgroundImage: `linear-gradient(180deg, ${colors[0]} 0%, ${colors[1]} 100%)` };
  return (
    <View style={[style, shade as object]} testID={testID}>
      {children}
    </View>
  );
}
