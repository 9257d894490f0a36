import { main } from './src/main';

// The start-up sequence registers the root itself once the preferences are loaded.
void main();
