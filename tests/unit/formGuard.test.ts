// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { FormGuard, LEAVE_QUESTION } from '../../src/ui/formGuard';
import { BackButton } from '../../src/ui/backButton';
import type { ActionSheetButton } from '../../src/app/context';

const FORM = '/tab/fishing/new';

/** The tabs' screens on a router in memory, on the add form, with its guard installed. */
async function onTheForm() {
  // The tests read only the router's address, so a component that renders nothing is enough.
  const screen = { render: () => null };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/tab/more', '/tab/fishing/trophy', FORM, '/tab/home'].map((path) => ({ path, component: screen })),
  });
  const asked: string[] = [];
  let answer: 'Leave' | 'Stay' | undefined = 'Stay';
  // The sheet now on screen, kept so that `say` can wait until the chosen button's handler has
  // run.
  let open: Promise<void> | undefined;
  let release!: () => void;
  const dialogs = {
    actionSheet({ header, buttons }: { header?: string; buttons: ActionSheetButton[] }) {
      asked.push(header ?? '');
      // The sheet stays up until `answer` is given.
      open = new Promise<void>((resolve) => (release = resolve)).then(() => buttons.find((button) => button.text === answer)?.handler?.());
      return open;
    },
  };
  const guard = new FormGuard(dialogs);
  guard.install(router);
  // These pushes build the history behind the form, so one step back from it lands on
  // /tab/fishing/trophy. They run before the form is guarded, so `asked` starts empty.
  for (const path of ['/tab/more', '/tab/fishing/trophy', FORM]) await router.push(path);
  let unsaved = true;
  const abandoned: number[] = [];
  // Abandoning records a 1 and clears `unsaved`, so the length of `abandoned` tells how often the
  // form was given up.
  guard.guard(FORM, { unsaved: () => unsaved, abandon: () => void (abandoned.push(1), (unsaved = false)) });
  // `router.back()` returns no promise to await, so a short real delay gives the navigation time
  // to finish or to reach the question.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
  return {
    router,
    guard,
    asked,
    abandoned,
    settle,
    where: () => router.currentRoute.value.fullPath,
    setUnsaved: (value: boolean) => void (unsaved = value),
    /** Answers the open question. */
    async say(text: 'Leave' | 'Stay') {
      // The text must be set before the release, because the button is looked up by `answer` once
      // the sheet's promise resolves.
      answer = text;
      release();
      await open;
      await settle();
    },
  };
}

describe('leaving a form with unsaved changes', () => {
  it.each([
    ['the top bar\'s Back', (router: ReturnType<typeof createRouter>) => void router.back()],
    ['another tab', (router: ReturnType<typeof createRouter>) => void router.push('/tab/home')],
    ['a typed address', (router: ReturnType<typeof createRouter>) => void router.replace('/tab/more')],
  ])('by %s asks first: "Stay" keeps the form, "Leave" gives it up and goes', async (_way, leave) => {
    const form = await onTheForm();
    leave(form.router);
    await form.settle();
    expect([form.asked, form.where()]).toEqual([[LEAVE_QUESTION], FORM]);
    await form.say('Stay');
    expect([form.where(), form.abandoned]).toEqual([FORM, []]);

    // The second attempt shows that "Stay" leaves the guard in place: two questions in all, but
    // the form is given up once.
    leave(form.router);
    await form.settle();
    await form.say('Leave');
    expect(form.where()).not.toBe(FORM);
    expect([form.asked.length, form.abandoned]).toEqual([2, [1]]);
  });

  it('by the phone\'s Back button asks the same question, through the router', async () => {
    const form = await onTheForm();
    const done: string[] = [];
    const back = new BackButton({
      currentScreen: form.where,
      canGoBack: () => true,
      // The phone's button ends in the same `router.back()` as the top bar, so the single entry in
      // `asked` below also proves that the question is not put twice.
      goBack: () => void form.router.back(),
      forms: form.guard,
      app: { takeBackButton: () => undefined, exit: () => void done.push('exit'), onResume: () => undefined },
      openDropDown: () => undefined,
      openSheet: () => undefined,
    });
    await back.press();
    await form.settle();
    expect([form.asked, done]).toEqual([[LEAVE_QUESTION], []]);
    await form.say('Leave');
    expect(form.where()).toBe('/tab/fishing/trophy');
  });

  it('goes without a question when nothing is unsaved, and for a redraw of the same screen', async () => {
    const form = await onTheForm();
    // The form is still unsaved here, so it is the unchanged address that keeps the question away.
    // The flag is cleared only for the next step.
    await form.router.replace(FORM);
    form.setUnsaved(false);
    await form.router.push('/tab/home');
    expect([form.asked, form.where()]).toEqual([[], '/tab/home']);
  });
});
