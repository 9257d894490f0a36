import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export interface ShareGlyphProps {
  size: number;
  color: string;
}

/** The share glyph, from the Material icon font phone builds carry. */
export function ShareGlyph({ size, color }: ShareGlyphProps) {
  return <MaterialIcons name="share" size={size} color={color} />;
}
