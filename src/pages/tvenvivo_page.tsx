import { PlaceholderScreen } from './placeholder_screen';

/** The screen of the "tvenvivo" route. */
export function Tvenvivo() {
  return <PlaceholderScreen name="tvenvivo" />;
}
