import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { currentScreen } from './fixtures';
import { TOUR, stopName, visit, type Stop } from './tour';

/**
 * The phone's text size at 200%, as iOS hands it to the web view: the root
 * font size (Ionic's `-apple-system-body`) doubles. Android's font scale
 * enlarges every text anyway; iOS reaches only what is sized from the root.
 */
const ROOT_PX = 32;
/** The app's smallest text is three quarters of the root; Ionic caps a few of its own at 20 px. */
const SMALLEST_PX = 20;

/** Every screen state the tour reaches, forms included. */
const stops: Stop[] = TOUR;
/** The most lines the top bar's title may take. */
const MAX_TITLE_LINES = 3;
/** The least height a screen's content must keep for itself, between the top bar and what is fixed below it. */
const MIN_CONTENT_PX = 200;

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

/**
 * Words drawn on more than one line: every word of every text on show (Ionic's
 * shadow parts included) must lie on one line. A line may end only between
 * words, after a hyphen, a slash or a dot (an address), or at a soft hyphen in the text.
 */
function brokenWords(page: Page) {
  return page.evaluate(() => {
    const found: string[] = [];
    const lineCount = (range: Range) => {
      const tops: number[] = [];
      for (const rect of range.getClientRects()) {
        if (rect.width === 0 || rect.height === 0) continue;
        if (!tops.some((top) => Math.abs(top - rect.top) < rect.height / 2)) tops.push(rect.top);
      }
      return tops.length;
    };
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeType === Node.ELEMENT_NODE) {
          const element = node as Element;
          if (element.shadowRoot) visit(element.shadowRoot);
          continue;
        }
        const parent = node.parentElement;
        if (!parent || parent.closest('script, style, title, option, select, svg, .visually-hidden')) continue;
        if (parent.getClientRects().length === 0 || getComputedStyle(parent).visibility !== 'visible') continue;
        const text = node.textContent ?? '';
        // Pieces that must not break: words, split after a hyphen, a slash or a dot and at soft hyphens.
        for (const match of text.matchAll(/[^\s\u00ad\-/.]+[-/.]?/g)) {
          if (match[0].length < 2) continue;
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          if (lineCount(range) > 1) found.push(`"${match[0]}" broken inside, in "${text.trim().slice(0, 60)}"`);
        }
      }
    };
    visit(document.body);
    return found;
  });
}

/**
 * The screen's room: its top bar's title takes at most three lines, and its
 * content keeps a height of its own and scrolls to its last line.
 */
async function room(page: Page, testInfo: TestInfo) {
  const screen = currentScreen(page);
  const measured = await screen.evaluate(async (element) => {
    const header = element.querySelector('ion-header')!.getBoundingClientRect();
    const title = element.querySelector('.screen-title-text');
    const lines = new Set<number>();
    if (title) {
      const range = document.createRange();
      range.selectNodeContents(title);
      for (const rect of range.getClientRects()) if (rect.height > 0) lines.add(Math.round(rect.top / 4));
    }
    const content = element.querySelector('ion-content')!;
    const box = content.getBoundingClientRect();
    const bottom = Math.min(box.bottom, document.querySelector('ion-tab-bar')!.getBoundingClientRect().top);
    const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    // The last text or control of the content can be scrolled into the content's box.
    const ownText = (child: Element) => [...child.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
    const drawn = [...content.querySelectorAll('*')].filter(
      (child) => (ownText(child) || child.matches('button, input, textarea, select, a, img')) && child.getClientRects().length > 0 && !child.closest('[slot="fixed"], .map-view'),
    );
    const last = drawn.reduce<Element | undefined>((found, child) => (!found || child.getBoundingClientRect().bottom > found.getBoundingClientRect().bottom ? child : found), undefined);
    last?.scrollIntoView({ block: 'end' });
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const end = last?.getBoundingClientRect();
    const reached = !end || (end.bottom <= bottom + 1 && end.bottom > box.top);
    scroller.scrollTop = 0;
    return { headerHeight: Math.round(header.height), titleLines: lines.size, contentHeight: Math.round(bottom - box.top), reached };
  });
  testInfo.annotations.push({ type: 'top bar', description: `${measured.headerHeight} px, title ${measured.titleLines} lines, content ${measured.contentHeight} px` });
  const found: string[] = [];
  if (measured.titleLines > MAX_TITLE_LINES) found.push(`the title takes ${measured.titleLines} lines`);
  if (measured.contentHeight < MIN_CONTENT_PX) found.push(`the content has ${measured.contentHeight} px of room`);
  if (!measured.reached) found.push('the content does not scroll to its end');
  return found;
}

for (const platform of ['iOS', 'Android'] as const) {
  test.describe(`text at 200%, 320 px wide, ${platform} look`, () => {
    test.use({ viewport: { width: 320, height: 568 } });
    for (const stop of stops) {
      test(stopName(stop), async ({ app, server, page }, testInfo) => {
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
        const found = [...(await faults(page)), ...(await brokenWords(page)), ...(await room(page, testInfo))];
        await page.emulateMedia({ colorScheme: 'dark' });
        // Ionic's parts fade into the dark look; the picture is taken once they have.
        await page.evaluate(async () => {
          const roots: DocumentOrShadowRoot[] = [document, ...[...document.querySelectorAll('*')].flatMap((element) => (element.shadowRoot ? [element.shadowRoot] : []))];
          const finite = roots.flatMap((root) => root.getAnimations()).filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
          await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
        });
        await app.shot(`large-text-dark-${platform}-${stopName(stop).replace(/\W+/g, '-')}`);
        expect(found, `${stopName(stop)} [${platform}]:\n${found.join('\n')}`).toEqual([]);
      });
    }
  });
}
