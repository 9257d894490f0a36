import type { refuseFramedPage as RefuseFramedPage } from './framed_page';
import { printLine } from './console';

/**
 * Browsers: the app inside a frame (a player's or a link's page that loads the app's address in
 * its own frame) would run with the viewer's storage and write to it. There it draws nothing and
 * writes nothing: the page is emptied and the app does not start.
 */
export const refuseFramedPage: typeof RefuseFramedPage = () => {
  let framed: boolean;
  try {
    framed = window.top !== window.self;
  } catch {
    // A browser that will not even compare: taken as framed.
    framed = true;
  }
  if (!framed) return false;
  document.body.replaceChildren();
  printLine('framed page: the app does not run inside a frame');
  return true;
};
