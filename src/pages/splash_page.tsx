import { PlaceholderScreen } from './placeholder_screen';

/** The screen of the "splash" route. */
export function SplashHome() {
  return <PlaceholderScreen name="splash" />;
}
