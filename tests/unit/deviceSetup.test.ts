/*
 * Runs the device set-up and the handling of restored photos against the fake platform, whose
 * `present` object records what each facility was asked to do. A facility is taken away by setting
 * its field to undefined, which shows that the code copes without it. The look is a small
 * switchable object, except in the test that reads it from a page.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, deferred, settle } from '../../src/platform/fake';
import { openAddFormForRestoredPhotos, pageLook, setUpDevice, type Look } from '../../src/app/deviceSetup';

/** A look a test switches, as the phone's dark setting does. */
function look(dark: boolean): Look & { set(dark: boolean): void } {
  // `set` changes the value before it calls the listeners, so a listener that asks `dark()` gets
  // the new look.
  const listeners: (() => void)[] = [];
  return {
    dark: () => dark,
    onChange: (listener) => void listeners.push(listener),
    set(next) {
      dark = next;
      for (const listener of listeners) listener();
    },
  };
}

describe('device set-up', () => {
  it('waits for platform-ready, then hides the accessory bar and styles the status bar for the look', async () => {
    const platform = createFakePlatform('iOS');
    const ready = deferred<void>();
    // Holds the set-up at its first wait until the test resolves the promise.
    platform.platformReady = () => ready.promise;
    const done = setUpDevice(platform, look(false));
    // Lets pending promise work run, so the empty records below mean that the set-up is waiting,
    // not merely that it has not started.
    await settle();
    expect(platform.present.keyboard!.accessoryHidden).toBeUndefined();
    expect(platform.present.statusBar!.styles).toEqual([]);
    ready.resolve();
    await done;
    expect(platform.present.keyboard!.accessoryHidden).toBe(true);
    expect(platform.present.statusBar!.styles).toEqual(['default']);
  });

  it('gives the status bar light text in the dark look, and follows each change of look', async () => {
    const platform = createFakePlatform('Android');
    const phone = look(true);
    await setUpDevice(platform, phone);
    phone.set(false);
    phone.set(true);
    // The first style comes from the set-up itself and the other two from one change each.
    expect(platform.present.statusBar!.styles).toEqual(['light-content', 'default', 'light-content']);
  });

  it('skips each step silently when its facility is absent', async () => {
    const platform = createFakePlatform('Android');
    platform.present.keyboard = undefined;
    await expect(setUpDevice(platform, look(false))).resolves.toBeUndefined();
    // The missing keyboard must not stop the later step, so the status bar is still styled.
    expect(platform.present.statusBar!.styles).toEqual(['default']);
    platform.present.statusBar = undefined;
    const phone = look(false);
    await expect(setUpDevice(platform, phone)).resolves.toBeUndefined();
    // Listeners are called directly inside `set`, so one that touched the missing status bar would
    // throw here and fail the test.
    phone.set(true);
  });

  it('reads the look from the page\'s colour-scheme query, and takes a page without one as light', () => {
    let listener: (() => void) | undefined;
    const query = { matches: true, addEventListener: (_type: string, added: () => void) => void (listener = added) };
    // Only the exact dark query gets the matching object; a different wording would read as light
    // and never pass on its listener, failing the check below.
    const page = { matchMedia: (text: string) => (text === '(prefers-color-scheme: dark)' ? query : { matches: false, addEventListener() {} }) };
    const dark = pageLook(page as unknown as Window);
    let changes = 0;
    dark.onChange(() => changes++);
    listener?.();
    expect([dark.dark(), changes]).toEqual([true, 1]);
    expect(pageLook(undefined).dark()).toBe(false);
  });
});

describe('a photo restored after Android ended the app', () => {
  it('opens the add form, at once for one already waiting and for each later one', () => {
    const platform = createFakePlatform('Android');
    const went: string[] = [];
    // This photo arrives before anyone listens, so it has to be kept until the call below; the
    // second one arrives afterwards and takes the listener's path.
    platform.present.restoredPhotos!.arrive('file:///cache/JPEG_1.jpg');
    openAddFormForRestoredPhotos(platform, { go: (...args: unknown[]) => void went.push(String(args[0])) });
    platform.present.restoredPhotos!.arrive('file:///cache/JPEG_2.jpg');
    expect(went).toEqual(['tab.fishing-trophy-add', 'tab.fishing-trophy-add']);
  });

  it('changes nothing where the system never ends the app for the camera', () => {
    const platform = createFakePlatform('iOS');
    // With no restored photos to listen to, the call must neither throw nor navigate.
    platform.present.restoredPhotos = undefined;
    const went: string[] = [];
    openAddFormForRestoredPhotos(platform, { go: (...args: unknown[]) => void went.push(String(args[0])) });
    expect(went).toEqual([]);
  });
});
