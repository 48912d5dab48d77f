/*
 * Checks that a loading message is kept per screen path and not once for the whole app.
 * `forScreen` names the owner up front, while `current` takes it from the callback at the time of
 * use; `textOf` then reads the message of a given path.
 */
import { describe, expect, it } from 'vitest';
import { ScreenLoading } from '../../src/ui/dialogs';

describe('the loading state of a screen', () => {
  it('belongs to the screen that raised it, whichever screen is on show meanwhile, until that screen lowers it', () => {
    let current = '/tab/nearme/trout/streams/n';
    const loading = new ScreenLoading({ current: () => current });
    const streams = loading.forScreen('/tab/nearme/trout/streams/n');
    streams.show('Loading...');
    current = '/tab/home';
    expect(loading.textOf('/tab/nearme/trout/streams/n')).toBe('Loading...');
    expect(loading.textOf('/tab/home')).toBeUndefined();
    // Another screen's hide leaves it up.
    loading.forScreen('/tab/home').hide();
    expect(loading.textOf('/tab/nearme/trout/streams/n')).toBe('Loading...');
    streams.hide();
    expect(loading.textOf('/tab/nearme/trout/streams/n')).toBeUndefined();
  });

  it('raised without a screen of its own, belongs to the screen on show then', () => {
    let current = '/tab/more/fishing/new';
    const loading = new ScreenLoading({ current: () => current });
    loading.current.show('Loading...');
    current = '/tab/home';
    expect(loading.textOf('/tab/more/fishing/new')).toBe('Loading...');
    // `current` now means '/tab/home', so this call doesn't touch the message raised for the form.
    loading.current.hide();
    expect(loading.textOf('/tab/more/fishing/new')).toBe('Loading...');
  });
});
