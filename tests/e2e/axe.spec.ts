import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './fixtures';
import { TOUR, stopName, visit } from './tour';

// WCAG 2.0, 2.1 and 2.2 at levels A and AA.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
// The page is laid out at the device's width and cannot be zoomed, as the app
// is specified; larger text comes from the phone's text size instead, which the
// large-text sweep checks.
const NOT_CHECKED = ['meta-viewport'];

for (const platform of ['iOS', 'Android'] as const) {
  test.describe(`axe, ${platform} look`, () => {
    for (const stop of TOUR) {
      test(stopName(stop), async ({ app, server, page }) => {
        await visit(app, server, stop, { platform });
        const found: string[] = [];
        for (const colorScheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme });
          if (colorScheme === 'dark') await app.shot(`dark-${platform}-${stopName(stop).replace(/\W+/g, '-')}`);
          const { violations } = await new AxeBuilder({ page }).withTags(TAGS).disableRules(NOT_CHECKED).analyze();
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
