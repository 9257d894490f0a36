import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** The glyphs the app draws: the bars' menu, back and search controls, the menu entries' arrow, and a removal's cross. */
export type IconName =
  'menu' | 'arrow-back' | 'arrow-back-ios' | 'keyboard-arrow-right' | 'search' | 'close';

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
}

/** One of the app's icons. Phone builds draw it from the Material icon font they carry. */
export function Icon({ name, size, color }: IconProps) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
