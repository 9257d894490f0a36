import { Component } from 'react';
import { GestureHandlerRootView } from '@/platform/gesture_root';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getRutas, whenHomeCanBeBuiltAhead } from '@/routes/routes';
import { AppNavigator } from '@/navigation/app_navigator';
import { createAnalytics } from '@/services/analytics';
import type { AnalyticsService } from '@/services/analytics_service';
import { ScreenViewObserver } from '@/services/screen_view_observer';

export { rootNavigation } from '@/navigation/app_navigator';

/** The app's root: the navigator with the route table, starting at the splash screen. */
export class MyApp extends Component {
  /** The analytics handle through which screen views are reported. */
  static analytics: AnalyticsService | undefined;
  /** The one navigator observer: reports every screen that becomes current. */
  static observer: ScreenViewObserver | undefined;

  /** The screen-view observer, created (with its analytics handle) on first use. */
  static screenObserver(): ScreenViewObserver {
    MyApp.analytics ??= createAnalytics();
    MyApp.observer ??= new ScreenViewObserver(MyApp.analytics);
    return MyApp.observer;
  }

  override render() {
    return (
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider>
          <AppNavigator
            routes={getRutas()}
            observers={[MyApp.screenObserver()]}
            whenHomeCanBeBuiltAhead={whenHomeCanBeBuiltAhead}
          />
        </SafeAreaProvider>
      </GestureHandlerRootView>
    );
  }
}
