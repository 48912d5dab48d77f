// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { deferred, settle } from '../../src/platform/fake';
import { mountUnderFrame, START_MOUNT, startMount, useContentAfterTabBar } from '../../src/ui/startFrame';

/** The work queued for before the next paint, run by `paint()`. */
let queued: (() => void)[] = [];
const paint = () => {
  // The queue is swapped out before it runs, so work that asks for another frame while running
  // waits for the next paint() and doesn't run in this one.
  const work = queued;
  queued = [];
  work.forEach((run) => run());
};
const frame = () => document.getElementById('frame');

/** A screen whose content waits for the task after the first mount. */
const Screen = defineComponent(() => {
  const shown = useContentAfterTabBar();
  return () => h('main', shown.value ? 'content' : '');
});

/** Mounts an app with the screen and a tab bar whose drawing settles with `tabBarDrawn`. */
function start(tabBarDrawn: Promise<unknown>) {
  const state = startMount();
  // Vue also calls the ref with null on unmounting, hence the guard. ion-tab-bar is a plain
  // element here, so componentOnReady is attached by hand to control when it counts as drawn.
  const app = createApp(() => [h('ion-tab-bar', { ref: (element) => element && Object.assign(element, { componentOnReady: () => tabBarDrawn }) }), h(Screen)]);
  // The state must be provided before the mount, because the screen asks for it during its setup.
  app.provide(START_MOUNT, state);
  const started = mountUnderFrame(document, state, () => app.mount('#app'));
  return { app, started };
}

describe('the start frame', () => {
  beforeEach(() => {
    queued = [];
    // The callbacks are only collected, so no frame passes until a test calls paint().
    vi.stubGlobal('requestAnimationFrame', (work: () => void) => queued.push(work));
    document.body.innerHTML = '<div id="app"></div><div id="frame"></div>';
  });
  afterEach(() => vi.unstubAllGlobals());

  it('covers the first screen, whose content comes a task after the mount, and goes before the paint after both are drawn', async () => {
    const tabBar = deferred<void>();
    const { started } = start(tabBar.promise);
    expect(document.querySelector('main')?.textContent).toBe('');
    // A zero timer lets the task after the mount pass, which is when the screen fills in its
    // content.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    expect(document.querySelector('main')?.textContent).toBe('content');
    paint();
    // The content is in place and a paint has passed, yet the frame stays because the tab bar's
    // promise is still open.
    expect(frame()).not.toBeNull();
    tabBar.resolve();
    await started;
    paint();
    expect(frame()).toBeNull();
  });

  it('goes all the same when the tab bar fails to be drawn', async () => {
    const { started } = start(Promise.reject(new Error('no')));
    // Whether mountUnderFrame passes the rejection on doesn't matter here; the catch keeps it from
    // failing the test before the frame is checked.
    await started.catch(() => undefined);
    paint();
    expect(frame()).toBeNull();
  });

  it('draws the content of a screen built after the first at once', async () => {
    const { started } = start(Promise.resolve());
    await started;
    const later = createApp(Screen);
    // waiting: false stands for the time after the first mount, so this screen has its content at
    // once, with no timer in between.
    later.provide(START_MOUNT, { ...startMount(), waiting: false });
    document.body.insertAdjacentHTML('beforeend', '<div id="later"></div>');
    later.mount('#later');
    expect(document.querySelector('#later main')?.textContent).toBe('content');
  });
});
