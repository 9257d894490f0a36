import { PlaceholderScreen } from './placeholder_screen';

/** The screen of the "home" route. */
export function HomePage() {
  return <PlaceholderScreen name="home" />;
}
