/* eslint-disable @typescript-eslint/no-require-imports -- one component of the library, not its whole entry */
import type { GestureHandlerRootView as PackageRootView } from 'react-native-gesture-handler';

// The root view alone, from its own file: the package's index would bring the whole gesture
// handler, and the animation library it looks for, into the start of the web build, which the
// splash does not need (and nothing in a browser uses).
export const GestureHandlerRootView = (
  require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView') as {
    default: typeof PackageRootView;
  }
).default;
