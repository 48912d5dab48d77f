// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BACK_PRIORITY, BackButton, LEAVE_QUESTION, backStep, focusedDropDown, type BackDeps, type BackSituation } from '../../src/ui/backButton';
import type { ActionSheetButton } from '../../src/app/context';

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
  let answer: 'Leave' | 'Stay' | undefined;
  let screen = '/tab/fishing/new';
  let canGoBack = true;
  const app = { takeBackButton: () => void done.push('taken'), exit: () => void done.push('exit'), onResume: () => undefined };
  const back = new BackButton({
    currentScreen: () => screen,
    canGoBack: () => canGoBack,
    goBack: () => void done.push('back'),
    dialogs: {
      async actionSheet({ header, buttons }: { header?: string; buttons: ActionSheetButton[] }) {
        done.push(`asked: ${header}`);
        buttons.find((button) => button.text === answer)?.handler?.();
      },
    },
    app,
    openDropDown: () => undefined,
    openSheet: () => undefined,
    ...overrides,
  });
  return {
    back,
    done,
    answer: (text: 'Leave' | 'Stay') => (answer = text),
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

  it('asks on the trophy form with typed text, and leaves only when the user says so', async () => {
    const { back, done, answer } = phone();
    let typed = true;
    back.guardForm('/tab/fishing/new', () => typed);
    answer('Stay');
    await back.press();
    answer('Leave');
    await back.press();
    typed = false;
    await back.press();
    expect(done).toEqual([`asked: ${LEAVE_QUESTION}`, `asked: ${LEAVE_QUESTION}`, 'back', 'back']);
  });

  it('asks only on the screen whose form it is, and leaves the app at a tab root', async () => {
    const { back, done, on } = phone();
    const release = back.guardForm('/tab/fishing/new', () => true);
    on('/tab/more', true);
    await back.press();
    on('/tab/fishing/new');
    release();
    await back.press();
    expect(done).toEqual(['exit', 'back']);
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
