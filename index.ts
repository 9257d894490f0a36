/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules, evaluated in steps */
import { printLine } from './src/platform/console';
import { startInSteps } from './src/platform/start_in_steps';

// In a browser, each step evaluates what the ones before it left (the UI binding brings React DOM
// and react-native-web, then the app with its splash), a task each. Only the app's own modules are
// named, so the bundler still drops the libraries' exports nobody imports.
startInSteps([() => require('./src/ui/app_binding'), () => require('./src/app')], () => {
  (require('./src/main') as typeof import('./src/main')).main().catch((error: unknown) => {
    printLine('start-up failed: ', error instanceof Error ? error.message : String(error));
  });
});
