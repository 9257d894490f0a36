import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** The glyphs the app draws: the bars' menu and back controls and the menu entries' arrow. */
export type IconName = 'menu' | 'arrow-back' | 'arrow-back-ios' | 'keyboard-arrow-right';

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
}

/** One of the app's icons. Phone builds draw it from the Material icon font they carry. */
export function Icon({ name, size, color }: IconProps) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
