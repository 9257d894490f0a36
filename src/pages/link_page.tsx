import { PlaceholderScreen } from './placeholder_screen';

/** The screen of the "link" route. */
export function LinkPage() {
  return <PlaceholderScreen name="link" />;
}
