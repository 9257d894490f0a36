import { useEffect } from 'react';

import { replaceRoute, useNavigationContext } from '../routes/routes';
import { PlaceholderScreen } from './placeholder_screen';

/** The screen of the "splash" route: for now it hands over to the home screen at once. */
export function SplashHome() {
  const navigation = useNavigationContext();
  useEffect(() => replaceRoute(navigation, 'home'), [navigation]);
  return <PlaceholderScreen name="splash" />;
}
