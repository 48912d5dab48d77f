// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BACK_PRIORITY, BackButton, LEAVE_QUESTION, backStep, openDropDown, type BackDeps, type BackSituation } from '../../src/ui/backButton';
import { deferred, settle } from '../../src/platform/fake';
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
  const app = { takeBackButton: () => void done.push('taken'), exit: () => void done.push('exit') };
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
    back.press();
    release();
    back.press();
    expect(done).toEqual(['close photo', 'close first']);
  });

  it('asks on the trophy form with typed text, and leaves only when the user says so', async () => {
    const { back, done, answer } = phone();
    let typed = true;
    back.guardForm('/tab/fishing/new', () => typed);
    answer('Stay');
    back.press();
    await settle();
    answer('Leave');
    back.press();
    await settle();
    typed = false;
    back.press();
    expect(done).toEqual([`asked: ${LEAVE_QUESTION}`, `asked: ${LEAVE_QUESTION}`, 'back', 'back']);
  });

  it('asks only on the screen whose form it is, and leaves the app at a tab root', async () => {
    const { back, done, on } = phone();
    const release = back.guardForm('/tab/fishing/new', () => true);
    on('/tab/more', true);
    back.press();
    on('/tab/fishing/new');
    release();
    back.press();
    expect(done).toEqual(['exit', 'back']);
  });

  it('keeps the leave sheet to the next press: the press returns at once, the next one closes the sheet, no second sheet meanwhile', async () => {
    // A sheet as Ionic's: on the page a while after it is asked for, closed only by a later press.
    let shown: { close(): void } | undefined;
    const asked: string[] = [];
    const { back, done } = phone({
      dialogs: {
        actionSheet({ header }) {
          asked.push(header!);
          const closed = deferred<void>();
          setTimeout(() => (shown = { close: () => ((shown = undefined), closed.resolve()) }), 0);
          return closed.promise;
        },
      },
      openSheet: () => (shown ? () => shown!.close() : undefined),
    });
    back.guardForm('/tab/fishing/new', () => true);
    expect(back.press()).toBeUndefined();
    back.press();
    expect(asked).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toBeDefined();
    back.press();
    await settle();
    expect([shown, done]).toEqual([undefined, []]);
    back.press();
    expect(asked).toHaveLength(2);
  });

  it('leaves only once the sheet answered "Leave" has closed', async () => {
    const closed = deferred<void>();
    const { back, done } = phone({
      dialogs: {
        actionSheet({ buttons }) {
          buttons.find((button) => button.text === 'Leave')!.handler!();
          return closed.promise;
        },
      },
    });
    back.guardForm('/tab/fishing/new', () => true);
    back.press();
    await settle();
    expect(done).toEqual([]);
    closed.resolve();
    await settle();
    expect(done).toEqual(['back']);
  });

  describe('with a drop-down list', () => {
    const select = document.createElement('select');
    /** As an engine reports `:open`: whether the list's picker shows, or a refusal of the selector. */
    const picker = (state: boolean | 'unknown selector') => {
      select.matches = (selector: string) => {
        if (selector !== ':open') throw new Error(`unexpected selector ${selector}`);
        if (state === 'unknown selector') throw new SyntaxError(`'${selector}' is not a valid selector`);
        return state;
      };
    };
    const pressWithFocusedList = async (state: boolean | 'unknown selector') => {
      document.body.append(select);
      select.focus();
      picker(state);
      const { back, done } = phone({ openDropDown: () => openDropDown(document) });
      back.openView(() => void done.push('close photo'));
      back.press();
      const focused = document.activeElement === select;
      select.remove();
      return [focused, done];
    };

    it.each([
      ['closes an open one before anything else', true, [false, []]],
      ['leaves a focused but closed one (as after a pick) to the next step', false, [true, ['close photo']]],
      ['takes one as closed when the engine does not know :open', 'unknown selector', [true, ['close photo']]],
    ] as const)('%s', async (_case, state, outcome) => {
      expect(await pressWithFocusedList(state)).toEqual(outcome);
    });
  });

  it('takes the phone\'s Back button and answers Ionic\'s event above its overlays; in a browser it stays out of the way', async () => {
    const { back, done } = phone();
    back.listen(document);
    const registered: [number, () => unknown][] = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => unknown) => registered.push([priority, handler]) } }));
    expect(registered.map(([priority]) => priority)).toEqual([BACK_PRIORITY]);
    expect(BACK_PRIORITY).toBeGreaterThan(100);
    // Nothing for Ionic to wait on: it takes no press while a handler's promise is pending.
    expect(registered[0]![1]()).toBeUndefined();
    expect(done).toEqual(['taken', 'back']);

    const browser = phone({ app: undefined });
    const page = document.implementation.createHTMLDocument();
    browser.back.listen(page);
    const none: unknown[] = [];
    page.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (...args: unknown[]) => none.push(args) } }));
    expect(none).toEqual([]);
  });
});
