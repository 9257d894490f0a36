import { main } from './src/main';
import { printLine } from './src/platform/console';

main().catch((error: unknown) => {
  printLine('start-up failed: ', error instanceof Error ? error.message : String(error));
});
