// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DomToast, TOAST_SHOWN_MS } from '../../src/ui/toast';

/**
 * Looks in the page afresh at each call, so a result shows what is there at that step of the fake
 * clock.
 */
const toasts = () => [...document.querySelectorAll<HTMLElement>('.app-toast')];
const texts = () => toasts().map((toast) => toast.textContent);

describe('DomToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Toasts are added to the body, so one left by an earlier test would be counted in the next.
    document.body.innerHTML = '';
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the message in a polite status region, then takes it away after four seconds', () => {
    new DomToast().show('Sharing is not available on this device.');
    vi.advanceTimersByTime(500);
    const [toast] = toasts();
    expect(toast?.getAttribute('role')).toBe('status');
    expect(toast?.getAttribute('aria-live')).toBe('polite');
    expect(toast?.parentElement).toBe(document.body);
    expect(texts()).toEqual(['Sharing is not available on this device.']);
    // 500 ms have already passed, so this stops one millisecond short of the full time and the
    // next step crosses it.
    vi.advanceTimersByTime(TOAST_SHOWN_MS - 500 - 1);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([]);
  });

  it('shows one message at a time, and the earlier one\'s timers do not touch the later one', () => {
    const toast = new DomToast();
    toast.show('first');
    vi.advanceTimersByTime(3000);
    toast.show('second');
    // The clock is now 4500 ms past the first message, beyond its four seconds. A removal timer
    // left running from it would have taken the second toast away.
    vi.advanceTimersByTime(1500);
    expect(texts()).toEqual(['second']);
    vi.advanceTimersByTime(TOAST_SHOWN_MS - 1500 - 1);
    expect(texts()).toEqual(['second']);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([]);
  });

  // happy-dom does no layout, so the tests supply the boxes. They hold just `top` and `height`.
  const placed = (element: Element, top: number, height: number) =>
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({ top, height } as DOMRect);

  it('sits above the update offer over the tab bar, and moves above an action sheet that opens while it shows, and back', () => {
    const bar = document.createElement('ion-tab-bar');
    const offer = Object.assign(document.createElement('div'), { className: 'update-prompt' });
    document.body.append(offer, bar);
    placed(bar, window.innerHeight - 56, 56);
    placed(offer, window.innerHeight - 112, 56);
    const toast = new DomToast();
    toast.show('message');
    // The offer starts 112 px above the window's bottom edge, higher than the bar's 56, and the
    // gap is 8: 112 + 8 = 120.
    expect(toasts()[0]?.style.bottom).toBe('120px');

    const sheet = document.createElement('ion-action-sheet');
    const group = Object.assign(document.createElement('div'), { className: 'action-sheet-group' });
    sheet.append(group);
    document.body.append(sheet);
    placed(group, window.innerHeight - 300, 180);
    document.dispatchEvent(new Event('ionActionSheetDidPresent'));
    expect(toasts()[0]?.style.bottom).toBe('308px');
    // The dismissed sheet stays in the document with this class, so its mere presence must not
    // keep the toast raised.
    sheet.classList.add('overlay-hidden');
    document.dispatchEvent(new Event('ionActionSheetDidDismiss'));
    expect(toasts()[0]?.style.bottom).toBe('120px');
  });

  it('sits above the tab bar when one shows', () => {
    const bar = document.createElement('ion-tab-bar');
    document.body.append(bar);
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ top: window.innerHeight - 56, height: 56 } as DOMRect);
    new DomToast().show('message');
    expect(toasts()[0]?.style.bottom).toBe('64px');
  });
});
