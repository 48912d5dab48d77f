/*
 * Checks that a loading overlay stays with the screen that raised it, using a made-up current path
 * and overlays that only record what happens to them. Moving with go changes the path, calls the
 * listeners and waits for pending work, and the tests compare the whole list of events, so a
 * surplus overlay fails as surely as a missing one. Overlays are made asynchronously, so settle
 * has to be awaited before looking.
 */
import { describe, expect, it } from 'vitest';
import { ScreenLoading } from '../../src/ui/dialogs';
import { settle } from '../../src/platform/fake';

/** Screens the test moves between, and the overlays that were put up and taken down. */
function world(first: string) {
  let current = first;
  const listeners: (() => void)[] = [];
  const events: string[] = [];
  let made = 0;
  const loading = new ScreenLoading(
    { current: () => current, onChange: (listener) => void listeners.push(listener) },
    async (text) => {
      // Numbers overlays from 1 as they are made, so the events tell a new overlay from an old one
      // put up again.
      const id = ++made;
      return {
        present: async () => void events.push(`up ${id} ${text}`),
        dismiss: async () => void events.push(`down ${id}`),
        remove: () => void events.push(`never up ${id}`),
      };
    },
  );
  const go = async (screen: string) => {
    // Set before the listeners run, because they read the current screen through the callback
    // above.
    current = screen;
    listeners.forEach((listener) => listener());
    await settle();
  };
  return { loading, events, go };
}

describe('the loading overlay of a screen', () => {
  it('covers only its own screen: gone when the user leaves, back when they return while it runs, gone when it is lowered', async () => {
    const { loading, events, go } = world('/tab/nearme/trout/streams/n');
    const streams = loading.forScreen('/tab/nearme/trout/streams/n');
    streams.show('Loading...');
    await settle();
    await go('/tab/home');
    await go('/tab/nearme/trout/streams/n');
    streams.hide();
    await settle();
    // Coming back makes a second overlay; the dismissed one is not reused.
    expect(events).toEqual(['up 1 Loading...', 'down 1', 'up 2 Loading...', 'down 2']);
  });

  it('never covers the screen the user went to when a screen already left raises it', async () => {
    const { loading, events, go } = world('/tab/nearme/stockings');
    await go('/tab/licenses');
    const stockings = loading.forScreen('/tab/nearme/stockings');
    stockings.show('Loading...');
    await settle();
    expect(events).toEqual([]);
    stockings.hide();
    await go('/tab/nearme/stockings');
    expect(events).toEqual([]);
  });

  it('is not lowered by another screen; one lowered while it comes up goes once it is up, one lowered before it is made never comes up', async () => {
    const { loading, events, go } = world('/tab/more/fishing/new');
    const add = loading.forScreen('/tab/more/fishing/new');
    add.show('Loading...');
    // A handle for another path has no hold on this overlay, so only its 'up' is recorded.
    loading.forScreen('/tab/home').hide();
    await settle();
    expect(events).toEqual(['up 1 Loading...']);
    await go('/tab/home');
    loading.current.show('Loading...');
    // Called in the same turn as show, before the asynchronous factory has delivered overlay 2,
    // which is therefore removed without being presented. Overlay 1 went down with the move to the
    // home screen.
    loading.current.hide();
    await settle();
    expect(events).toEqual(['up 1 Loading...', 'down 1', 'never up 2']);
  });
});
