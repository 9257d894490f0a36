// axe in Chromium through @axe-core/playwright, for the tests that drive a Playwright page: the
// violations of the page as it stands, one short line each, as the other engines' check gives them.
import { AxeBuilder } from '@axe-core/playwright';

import { eventually } from '../tools/lib/app_page.mjs';
import { violationLines } from './engines/axe_check.mjs';

/** axe's violations on `page` once one screen is on show and its pictures have settled. */
export async function pageViolations(page) {
  // One screen on show: the one below has left once its cover is in place.
  await eventually(() =>
    page.evaluate(
      () =>
        [...document.querySelectorAll('main')].filter((el) => el.getClientRects().length > 0)
          .length === 1,
    ),
  );
  // Let pictures settle, so that the check sees what a viewer sees (one still loading is checked as it is).
  await eventually(
    () => page.evaluate(() => [...document.images].every((image) => image.complete)),
    { timeout: 5000 },
  ).catch(() => undefined);
  // A frame's own page (the video service's player, a linked site) is not the app's to check.
  const { violations } = await new AxeBuilder({ page })
    .exclude({ fromFrames: ['iframe', 'html'] })
    .analyze();
  return violationLines(violations);
}
