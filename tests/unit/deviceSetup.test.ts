/*
 * Checks that device set-up holds back until the platform reports ready and copes with missing
 * facilities. The fake's keyboard and status bar record what was done to them.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, deferred, settle } from '../../src/platform/fake';
import { setUpDevice } from '../../src/app/deviceSetup';

describe('device set-up', () => {
  it('waits for platform-ready, then hides the accessory bar and styles the status bar', async () => {
    const platform = createFakePlatform('iOS');
    const ready = deferred<void>();
    // Readiness stays pending until the test resolves it.
    platform.platformReady = () => ready.promise;
    const done = setUpDevice(platform);
    // Gives pending work a chance to run, so a step that failed to wait would show in the two
    // checks below.
    await settle();
    expect(platform.present.keyboard!.accessoryHidden).toBeUndefined();
    expect(platform.present.statusBar!.styled).toBe(0);
    ready.resolve();
    await done;
    expect(platform.present.keyboard!.accessoryHidden).toBe(true);
    expect(platform.present.statusBar!.styled).toBe(1);
  });

  it('skips each step silently when its facility is absent', async () => {
    const platform = createFakePlatform('Android');
    platform.present.keyboard = undefined;
    await expect(setUpDevice(platform)).resolves.toBeUndefined();
    // A missing keyboard must not stop the step after it.
    expect(platform.present.statusBar!.styled).toBe(1);
    platform.present.statusBar = undefined;
    await expect(setUpDevice(platform)).resolves.toBeUndefined();
  });
});
