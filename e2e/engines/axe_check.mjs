// axe in any engine's app (see engine_app.mjs): axe-core's own script put in the page and run
// there, its violations described as the Chromium accessibility test describes them.
import { createRequire } from 'node:module';

import { oneScreenShown, picturesSettled } from './in_page.mjs';

const { source } = createRequire(import.meta.url)('axe-core');

/** axe's violations on the page as it stands, one short line per rule and element count. */
export async function axeViolations(app) {
  await app.waitFor(oneScreenShown);
  // Let pictures settle, so that the check sees what a viewer sees (one still loading is checked as it is).
  await app.waitFor(picturesSettled, [], { timeout: 5000 }).catch(() => undefined);
  if (!(await app.evaluate(() => typeof globalThis.axe?.run === 'function')))
    await app.evaluate(source);
  return app
    .evaluate(async () => {
      // A frame's own page (the video service's player, a linked site) is not the app's to check:
      // axe stays out of frames, and checks the frame elements themselves.
      const { violations } = await globalThis.axe.run(document, { iframes: false });
      return violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes }));
    })
    .then(violationLines);
}

/** One line per violated rule: its id, impact, element count and its first two elements. */
export function violationLines(violations) {
  return violations.map(
    (v) =>
      `${v.id} (${v.impact}) × ${v.nodes.length}: ${v.nodes
        .slice(0, 2)
        .map((n) => n.target.join(' '))
        .join(', ')}`,
  );
}
