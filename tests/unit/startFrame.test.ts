// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, settle } from '../../src/platform/fake';
import { removeStartFrame } from '../../src/ui/startFrame';

/** The work queued for before the next paint, run by `paint()`. */
let queued: (() => void)[] = [];
const paint = () => {
  const work = queued;
  queued = [];
  work.forEach((run) => run());
};
const frame = () => document.getElementById('frame');

describe('the start frame', () => {
  beforeEach(() => {
    queued = [];
    vi.stubGlobal('requestAnimationFrame', (work: () => void) => queued.push(work));
    document.body.innerHTML = '<div id="app"><ion-tab-bar></ion-tab-bar></div><div id="frame"></div>';
  });
  afterEach(() => vi.unstubAllGlobals());

  it('stays until the live tab bar is drawn, and goes before the paint after', async () => {
    const ready = deferred<void>();
    Object.assign(document.querySelector('ion-tab-bar')!, { componentOnReady: () => ready.promise });
    const removed = removeStartFrame(document);
    await settle();
    paint();
    expect(frame()).not.toBeNull();
    ready.resolve();
    await removed;
    expect(frame()).not.toBeNull();
    paint();
    expect(frame()).toBeNull();
  });

  it.each([
    ['whose tab bar fails to be drawn', () => Object.assign(document.querySelector('ion-tab-bar')!, { componentOnReady: () => Promise.reject(new Error('no')) })],
    ['without a tab bar', () => document.querySelector('ion-tab-bar')!.remove()],
  ])('goes all the same on a page %s', async (_case, arrange) => {
    arrange();
    await removeStartFrame(document).catch(() => undefined);
    paint();
    expect(frame()).toBeNull();
  });
});
