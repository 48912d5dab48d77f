// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BACK_PRIORITY, BackButton, backStep, focusedDropDown, type BackDeps, type BackSituation } from '../../src/ui/backButton';

const none: BackSituation = { dropDownOpen: false, sheetOpen: false, viewOpen: false, unsavedText: false, canGoBack: true };

describe('what the Back button does', () => {
  it.each([
    [{}, 'back'],
    [{ canGoBack: false }, 'leave-app'],
    [{ unsavedText: true }, 'ask-before-leaving'],
    [{ unsavedText: true, canGoBack: false }, 'ask-before-leaving'],
    [{ viewOpen: true, unsavedText: true }, 'close-view'],
    [{ sheetOpen: true, viewOpen: true }, 'close-sheet'],
    [{ dropDownOpen: true, sheetOpen: true, viewOpen: true, canGoBack: false }, 'close-drop-down'],
  ] as [Partial<BackSituation>, string][])('with %j: %s', (situation, step) => {
    expect(backStep({ ...none, ...situation })).toBe(step);
  });
});

function phone(overrides: Partial<BackDeps> = {}) {
  const done: string[] = [];
  let screen = '/tab/fishing/new';
  let canGoBack = true;
  const app = { takeBackButton: () => void done.push('taken'), exit: () => void done.push('exit') };
  const back = new BackButton({
    currentScreen: () => screen,
    canGoBack: () => canGoBack,
    goBack: () => void done.push('back'),
    forms: { unsaved: () => false },
    app,
    openDropDown: () => undefined,
    openSheet: () => undefined,
    ...overrides,
  });
  return {
    back,
    done,
    on: (path: string, root = false) => {
      screen = path;
      canGoBack = !root;
    },
  };
}

describe('the Back button on a phone', () => {
  it('closes the photo view opened last first, and once closed goes back', async () => {
    const { back, done } = phone();
    back.openView(() => void done.push('close first'));
    const release = back.openView(() => void done.push('close photo'));
    await back.press();
    release();
    await back.press();
    expect(done).toEqual(['close photo', 'close first']);
  });

  it('goes back from a form with unsaved changes without asking itself (the router\'s guard asks), and leaves the app at a tab root', async () => {
    const { back, done, on } = phone({ forms: { unsaved: (screen) => screen === '/tab/fishing/new' } });
    expect(back.situation().unsavedText).toBe(true);
    await back.press();
    on('/tab/more', true);
    expect(back.situation().unsavedText).toBe(false);
    await back.press();
    expect(done).toEqual(['back', 'exit']);
  });

  it('closes a focused drop-down list before anything else', async () => {
    const select = document.createElement('select');
    document.body.append(select);
    select.focus();
    const { back, done } = phone({ openDropDown: () => focusedDropDown(document) });
    back.openView(() => void done.push('close photo'));
    await back.press();
    expect(document.activeElement).not.toBe(select);
    await back.press();
    expect(done).toEqual(['close photo']);
    select.remove();
  });

  it('takes the phone\'s Back button and answers Ionic\'s event above its overlays; in a browser it stays out of the way', async () => {
    const { back, done } = phone();
    back.listen(document);
    const registered: [number, () => Promise<void>][] = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => Promise<void>) => registered.push([priority, handler]) } }));
    expect(registered.map(([priority]) => priority)).toEqual([BACK_PRIORITY]);
    expect(BACK_PRIORITY).toBeGreaterThan(100);
    await registered[0]![1]();
    expect(done).toEqual(['taken', 'back']);

    const browser = phone({ app: undefined });
    const page = document.implementation.createHTMLDocument();
    browser.back.listen(page);
    const none: unknown[] = [];
    page.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (...args: unknown[]) => none.push(args) } }));
    expect(none).toEqual([]);
  });
});
