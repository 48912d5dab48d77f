// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createFakePlatform, deferred, settle } from '../../src/platform/fake';
import { DEFAULT_SETTINGS } from '../../src/settings';
import { startApp } from '../../src/app/start';

describe('start-up', () => {
  it('starts nothing before the device is ready', async () => {
    const platform = createFakePlatform();
    const ready = deferred<void>();
    platform.deviceReady = () => ready.promise;
    const mountPoint = document.createElement('div');
    mountPoint.innerHTML = '<p>frame</p>';
    // Not awaited: deviceReady is still pending, and the checks below look at the state during
    // that wait.
    void startApp(platform, DEFAULT_SETTINGS, mountPoint);
    await settle(50);
    expect(mountPoint.innerHTML).toBe('<p>frame</p>');
    expect(platform.http.requests).toEqual([]);
    expect(platform.geolocation.calls).toEqual([]);
    expect(platform.present.statusBar!.styles).toEqual([]);

    // Once it is, the app module starts (over the next tasks): the device is set up.
    ready.resolve();
    // Waiting for a timer lets a whole task pass, which promise callbacks alone don't do. Two
    // rounds give the app module time to load and start after the device reports ready.
    for (let task = 0; task < 2; task++) {
      await settle(50);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await settle(50);
    expect(platform.present.statusBar!.styles).toEqual(['default']);
    // Still the same start call: nothing calls startApp again, so resolving the promise is what
    // let it go on.
    expect(platform.present.keyboard!.accessoryHidden).toBe(true);
  });
});
