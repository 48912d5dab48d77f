// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { START_FRAME, startFrame, useDrawnUnderFrame } from '../../src/ui/startFrame';

/** The work queued for before the next paint, run by `paint()`. */
let queued: (() => void)[] = [];
const paint = () => {
  const work = queued;
  // The queue is swapped for an empty one before the work runs, so work that queues more work
  // leaves it for the next `paint()`.
  queued = [];
  work.forEach((run) => run());
};
const frame = () => document.getElementById('frame');

describe('the start frame', () => {
  beforeEach(() => {
    queued = [];
    document.body.innerHTML = '<div id="app"></div><div id="frame"></div>';
  });
  // `startFrame` hands its deferred work to the second argument, which only stores it. A test can
  // so look at the frame both before and after the paint that changes it.
  const make = () => startFrame(document, (work) => queued.push(work));

  it('goes at the hand-over when no screen holds it', () => {
    const start = make();
    start.handOver(() => 700);
    expect(frame()).not.toBeNull();
    paint();
    expect(frame()).toBeNull();
    expect(start.up).toBe(false);
  });

  it('gives up the tab bar strip at the hand-over, and goes before the paint after its hold is released', () => {
    const start = make();
    const release = start.hold();
    start.handOver(() => 700);
    paint();
    expect(frame()?.classList.contains('shell-live-tabs')).toBe(true);
    // The 700 from `handOver` is a distance from the window's top. In a window 768 high the
    // frame's bottom edge would be set to 68px.
    expect(frame()?.style.bottom).toBe(`${window.innerHeight - 700}px`);
    release();
    // Releasing one hold twice must be harmless: it neither throws nor takes the frame away before
    // the next paint.
    release();
    expect(frame()).not.toBeNull();
    paint();
    expect(frame()).toBeNull();
  });

  it('waits for every hold, even one released before the hand-over', () => {
    const start = make();
    const first = start.hold();
    const second = start.hold();
    first();
    start.handOver(() => 700);
    paint();
    expect(frame()).not.toBeNull();
    second();
    paint();
    expect(frame()).toBeNull();
  });

  it('tells a held screen once the live tab bar shows in its strip, not before the paint', async () => {
    const start = make();
    const content = start.hold();
    let shown = false;
    void start.tabsShown.then(() => (shown = true));
    start.handOver(() => 700);
    // One microtask turn lets a settled promise run its callback, so `false` afterwards shows that
    // `tabsShown` is really still pending.
    await Promise.resolve();
    expect(shown).toBe(false);
    paint();
    await Promise.resolve();
    expect(shown).toBe(true);
    content();
    paint();
    expect(frame()).toBeNull();
  });

  it('tells a held screen to go on when the frame is taken away before the hand-over', async () => {
    const start = make();
    start.hold();
    start.remove();
    await expect(start.tabsShown).resolves.toBeUndefined();
  });

  it('goes at once when taken away, or when the tab bar cannot be found', () => {
    const taken = make();
    taken.hold();
    taken.remove();
    expect(frame()).toBeNull();
    // A screen that asks for a hold after the frame has gone still gets a function to call, so it
    // needs no special case.
    expect(taken.hold()).toBeTypeOf('function');

    document.body.innerHTML = '<div id="frame"></div>';
    const lost = make();
    lost.hold();
    // Without a position for the tab bar the strip cannot be cleared, so the frame goes although
    // the hold was not released.
    lost.handOver(() => undefined);
    paint();
    expect(frame()).toBeNull();
  });

  it('draws a screen held under it in parts, a task each once the tab bar shows, and goes only after the last', async () => {
    const start = make();
    // The hook counts from 0, so -1 would show that the screen's setup had not run.
    let shown = () => -1;
    const Screen = defineComponent(() => {
      const drawn = useDrawnUnderFrame(2);
      shown = () => drawn.shown.value;
      return () => h('div');
    });
    mount(Screen, { global: { provide: { [START_FRAME as symbol]: start } } });
    const nextTask = () => new Promise((resolve) => setTimeout(resolve));
    await nextTask();
    expect(shown()).toBe(0);
    start.handOver(() => 700);
    paint();
    // The screen waits on this too, from before: its next step is queued ahead of the test's.
    await start.tabsShown;
    const seen: number[] = [];
    // Two parts take two tasks, and the third turn shows that the count stops at 2. The frame has
    // to stand while a part is missing.
    for (let task = 0; task < 3; task++) {
      await nextTask();
      paint();
      seen.push(shown());
      if (shown() < 2) expect(frame()).not.toBeNull();
    }
    expect(seen).toEqual([1, 2, 2]);
    expect(frame()).toBeNull();
  });

  it('draws every part at once when no frame is up', () => {
    // With no frame element in the document there is nothing to draw under, so both parts count as
    // shown in the first render.
    document.body.innerHTML = '';
    const Screen = defineComponent(() => {
      const drawn = useDrawnUnderFrame(2);
      return () => h('p', { class: drawn.later ? 'later' : 'now' }, String(drawn.shown.value));
    });
    const wrapper = mount(Screen, { global: { provide: { [START_FRAME as symbol]: make() } } });
    expect(wrapper.find('p.now').text()).toBe('2');
  });
});
