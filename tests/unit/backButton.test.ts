// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BACK_PRIORITY, BackButton, backStep, openDropDown, type BackDeps, type BackSituation } from '../../src/ui/backButton';
import { FormGuard, LEAVE_QUESTION } from '../../src/ui/formGuard';
import { deferred, settle } from '../../src/platform/fake';

/**
 * Nothing open, nothing unsaved and a screen to go back to; each case below overrides only the
 * fields it names.
 */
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
    // The cases set several flags at once to pin the order: drop-down, sheet, view, unsaved text,
    // and only then the history. Unsaved text without a history still asks first, rather than
    // leaving the app.
    expect(backStep({ ...none, ...situation })).toBe(step);
  });
});

function phone(overrides: Partial<BackDeps> = {}) {
  const done: string[] = [];
  let screen = '/tab/fishing/new';
  let canGoBack = true;
  const app = { takeBackButton: () => void done.push('taken'), exit: () => void done.push('exit'), onResume: () => undefined };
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
    // Moves the fake phone to another screen. The closures above read `screen` and `canGoBack` at
    // call time, so the same BackButton sees the move; `root` means that there is nothing to go
    // back to.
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
    // The closer only records its call here, so the test itself reports the view as closed through
    // the function openView returned. The next press then reaches the view opened before it.
    release();
    back.press();
    expect(done).toEqual(['close photo', 'close first']);
  });

  it('goes back from a form with unsaved changes without asking itself (the router\'s guard asks), and leaves the app at a tab root', async () => {
    const { back, done, on } = phone({ forms: { unsaved: (screen) => screen === '/tab/fishing/new' } });
    // The fake form is unsaved on one screen only, so this flag has to follow the current screen
    // and turn false after the move to /tab/more.
    expect(back.situation().unsavedText).toBe(true);
    await back.press();
    on('/tab/more', true);
    expect(back.situation().unsavedText).toBe(false);
    await back.press();
    expect(done).toEqual(['back', 'exit']);
  });

  /**
   * A form with unsaved changes and the real form guard, the phone's Back going back through it as
   * the router does; the leave sheet is Ionic's: on the page a while after it is asked for, and
   * closed only by a later press (as "Stay") or by its "Leave".
   */
  function guardedForm() {
    // Set only while the sheet is on the page: undefined between the request and the timer, and
    // again after either way of closing.
    let shown: { close(): void; leave(): void } | undefined;
    const asked: (string | undefined)[] = [];
    const forms = new FormGuard({
      actionSheet({ header, buttons }) {
        asked.push(header);
        const closed = deferred<void>();
        // The delay leaves a gap between asking and showing, which is where an impatient second
        // press lands.
        setTimeout(() => {
          shown = {
            close: () => ((shown = undefined), closed.resolve()),
            // The button's handler runs before the promise resolves, so the answer is already
            // given when the sheet counts as closed.
            leave: () => (buttons.find((button) => button.text === 'Leave')!.handler!(), (shown = undefined), closed.resolve()),
          };
        }, 0);
        return closed.promise;
      },
    });
    forms.guard('/tab/fishing/new', { unsaved: () => true, abandon: () => undefined });
    const { back, done } = phone({
      forms,
      // The guard answers later through a promise, and 'back' is recorded only for a yes. Nothing
      // is returned to the caller to wait on.
      goBack: () => void forms.mayLeave('/tab/fishing/new').then((leave) => leave && done.push('back')),
      // Offers a closer only while the sheet is on the page; before that the press finds no sheet
      // to close.
      openSheet: () => (shown ? () => shown!.close() : undefined),
    });
    return { back, done, asked, sheet: () => shown };
  }
  // Has to be called after the press: its timer then queues behind the sheet's own, so the sheet
  // is shown when this resolves.
  const sheetShown = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('keeps the leave sheet to the next press: the press returns at once, the next one closes the sheet, no second sheet meanwhile', async () => {
    const { back, done, asked, sheet } = guardedForm();
    expect(back.press()).toBeUndefined();
    // A press before the sheet is on the page asks nothing more.
    back.press();
    expect(asked).toEqual([LEAVE_QUESTION]);
    await sheetShown();
    expect(sheet()).toBeDefined();
    back.press();
    await settle();
    // Closing the sheet by a press counts as staying, so no 'back' is recorded even after the
    // pending promises have run.
    expect([sheet(), done]).toEqual([undefined, []]);
    back.press();
    // Once the first question is over the guard is free again, and this press asks a second time.
    expect(asked).toHaveLength(2);
  });

  it('leaves only once the sheet answered "Leave" has closed', async () => {
    const { back, done, sheet } = guardedForm();
    back.press();
    await sheetShown();
    expect(done).toEqual([]);
    sheet()!.leave();
    await settle();
    expect(done).toEqual(['back']);
  });

  describe('with a drop-down list', () => {
    const select = document.createElement('select');
    /** As an engine reports `:open`: whether the list's picker shows, or a refusal of the selector. */
    const picker = (state: boolean | 'unknown selector') => {
      // Overrides `matches` on this one element, so each case decides what the engine says of
      // ':open'; another selector throws.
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
      // The open view stands behind the list and shows whether the press went past it: 'close
      // photo' is recorded only if the list did not take the press.
      back.openView(() => void done.push('close photo'));
      back.press();
      // Read before the select is removed, because an element taken out of the document loses the
      // focus whatever the press did.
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
    // Imitates Ionic's event, whose detail lets a listener register a priority and a handler; the
    // pairs are collected so that the test can call the handler itself.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => unknown) => registered.push([priority, handler]) } }));
    expect(registered.map(([priority]) => priority)).toEqual([BACK_PRIORITY]);
    expect(BACK_PRIORITY).toBeGreaterThan(100);
    // Nothing for Ionic to wait on: it takes no press while a handler's promise is pending.
    expect(registered[0]![1]()).toBeUndefined();
    // 'taken' comes from listening and 'back' from calling the registered handler.
    expect(done).toEqual(['taken', 'back']);

    // Without `app` there is no phone button to take. A fresh document is used because the first
    // BackButton still listens on the shared one and would register there.
    const browser = phone({ app: undefined });
    const page = document.implementation.createHTMLDocument();
    browser.back.listen(page);
    const none: unknown[] = [];
    page.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (...args: unknown[]) => none.push(args) } }));
    expect(none).toEqual([]);
  });
});
