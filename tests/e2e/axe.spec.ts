/*
 * Registers one test for each pairing of an iOS or Android look with a stop of the tour. A test
 * visits its stop once, then switches the page to light and to dark, lets the transitions end and
 * runs axe in each. Violations gather in one list that is asserted after both schemes, so a fault
 * in light does not hide those in dark.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { TOUR, stopName, visit } from './tour';

// WCAG 2.0, 2.1 and 2.2 at levels A and AA.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Lets the look's colour transitions (Ionic's rows fade) end before the screen is judged. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The second callback comes a frame after the first, so transitions the new scheme started are
    // already running when the animations are listed.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    // Ionic's parts fade inside their shadow roots, which the document's own list leaves out.
    const roots: DocumentOrShadowRoot[] = [document];
    for (const element of document.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    // An endless animation never settles its finished promise and would hang the wait; a cancelled
    // one rejects, which the catch below lets pass.
    const finite = roots
      .flatMap((root) => root.getAnimations())
      .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}

for (const platform of ['iOS', 'Android'] as const) {
  test.describe(`axe, ${platform} look`, () => {
    for (const stop of TOUR) {
      test(stopName(stop), async ({ app, server, page }) => {
        await visit(app, server, stop, { platform });
        const found: string[] = [];
        for (const colorScheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme });
          await settled(page);
          if (colorScheme === 'dark') await app.shot(`dark-${platform}-${stopName(stop).replace(/\W+/g, '-')}`);
          const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
          for (const violation of violations) {
            const targets = violation.nodes.slice(0, 3).map((node) => node.target.join(' '));
            found.push(`${stopName(stop)} [${platform}, ${colorScheme}] ${violation.id} (${violation.nodes.length}): ${targets.join(' | ')}`);
          }
        }
        expect(found, found.join('\n')).toEqual([]);
      });
    }
  });
}
