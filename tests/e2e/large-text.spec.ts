import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { TOUR, stopName, visit, type Stop } from './tour';

/**
 * The phone's text size at 200%, as iOS hands it to the web view: the root
 * font size (Ionic's `-apple-system-body`) doubles. Android's font scale
 * enlarges every text anyway; iOS reaches only what is sized from the root.
 */
const ROOT_PX = 32;
/** The app's smallest text is three quarters of the root; Ionic caps a few of its own at 20 px. */
const SMALLEST_PX = 20;

const STATES = new Set<string>([
  'tab.home',
  'tab.licenses',
  'tab.licenses-issuers',
  'tab.nearme',
  'tab.nearme-trout-streams-details',
  'tab.nearme-boating-details',
  'tab.nearme-lodestarwaters',
  'tab.more-trout-stockings',
  'tab.more-stocking-details',
  'tab.more',
  'tab.more-rules-general',
  'tab.wkfishes-detail',
  'tab.wkfishes-fishdetail',
  'tab.fishing-trophy',
  'tab.fishing-trophy-detail',
  'tab.more-waters',
  'tab.more-waters-details',
  'tab.more-waters-stocking',
]);
const stops: Stop[] = TOUR.filter((stop) => STATES.has(stop.state));

/**
 * Every text on show, Ionic's shadow parts included, that is cut off: by a box
 * that hides its overflow, by the edge of the screen, or that did not grow.
 */
function faults(page: Page) {
  return page.evaluate(
    ({ smallest }) => {
      const found: string[] = [];
      const describe = (element: Element) => {
        const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        return `<${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/).join('.')}` : ''}> "${text}"`;
      };
      const ownText = (element: Element) =>
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      const clips = (value: string) => value === 'hidden' || value === 'clip';
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      // The box around an element as it is drawn: through slots and out of shadow roots.
      const drawnParent = (element: Element): Element | null =>
        element.assignedSlot ?? element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
      /** The box that cuts the element's text off, if any, up to the box that scrolls it. */
      const cutBy = (element: Element, text: DOMRect): Element | undefined => {
        // Text of an element with a shadow root is drawn in the slot it is assigned to.
        const node = [...element.childNodes].find((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim());
        for (let box: Element | null = (node as Text | undefined)?.assignedSlot ?? element; box; box = drawnParent(box)) {
          const style = getComputedStyle(box);
          const edge = box.getBoundingClientRect();
          if (clips(style.overflowX) && (text.left < edge.left - 1 || text.right > edge.right + 1)) return box;
          if (clips(style.overflowY) && (text.top < edge.top - 1 || text.bottom > edge.bottom + 1)) return box;
          if (scrolls(style.overflowX) || scrolls(style.overflowY)) return undefined;
        }
        return undefined;
      };
      const visit = (root: Element | ShadowRoot) => {
        for (const element of root.querySelectorAll('*')) {
          if (element.shadowRoot) visit(element.shadowRoot);
          if (['SCRIPT', 'STYLE', 'OPTION', 'TITLE'].includes(element.tagName) || element.closest('svg, .visually-hidden')) continue;
          const style = getComputedStyle(element);
          if (element.getClientRects().length === 0 || style.visibility !== 'visible' || !ownText(element)) continue;
          const range = document.createRange();
          range.selectNodeContents(element);
          const text = range.getBoundingClientRect();
          if (text.width === 0 || text.height === 0) continue;
          if (text.left < -1 || text.right > innerWidth + 1) found.push(`off the screen: ${describe(element)}`);
          if (parseFloat(style.fontSize) < smallest) found.push(`did not grow (${style.fontSize}): ${describe(element)}`);
          const box = cutBy(element, text);
          if (box) found.push(`cut off by ${describe(box).split(' ')[0]}: ${describe(element)}`);
        }
      };
      visit(document.documentElement);
      const scroller = document.scrollingElement!;
      if (scroller.scrollWidth > innerWidth + 1) found.push(`the page scrolls sideways (${scroller.scrollWidth} px)`);
      return found;
    },
    { smallest: SMALLEST_PX },
  );
}

for (const platform of ['iOS', 'Android'] as const) {
  test.describe(`text at 200%, 320 px wide, ${platform} look`, () => {
    test.use({ viewport: { width: 320, height: 640 } });
    for (const stop of stops) {
      test(stopName(stop), async ({ app, server, page }) => {
        await page.addInitScript((px) => {
          document.addEventListener('DOMContentLoaded', () => {
            const style = document.createElement('style');
            style.textContent = `html { font-size: ${px}px !important; }`;
            document.head.append(style);
          });
        }, ROOT_PX);
        await visit(app, server, stop, { platform });
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${ROOT_PX}px`);
        await app.shot(`large-text-${platform}-${stopName(stop).replace(/\W+/g, '-')}`);
        const found = await faults(page);
        expect(found, `${stopName(stop)} [${platform}]:\n${found.join('\n')}`).toEqual([]);
      });
    }
  });
}
