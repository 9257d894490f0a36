import { PlaceholderScreen } from './placeholder_screen';

/** The screen of the "vod" route. */
export function Vod() {
  return <PlaceholderScreen name="vod" />;
}
