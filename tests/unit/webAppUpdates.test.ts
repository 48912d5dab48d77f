/*
 * Checks that offering updates registers the worker and asks once for lasting storage, whatever
 * the answer, and that the offer becomes ready when a version is announced.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, FakeWebApp, settle } from '../../src/platform/fake';
import { offerUpdates } from '../../src/app/webAppUpdates';

describe('the offer of a new version', () => {
  it.each([true, false])('in a browser registers the worker, asks to keep storage (granted: %s) and offers a version only once one waits', async (granted) => {
    const platform = createFakePlatform();
    const webApp = new FakeWebApp();
    webApp.persistAnswer = granted;
    platform.present.webApp = webApp;

    const offer = offerUpdates(platform);
    await settle();
    expect([webApp.registered, webApp.persistAsked, offer.ready]).toEqual([1, 1, false]);

    webApp.announce();
    expect(offer.ready).toBe(true);
    // An announced version is not applied by itself; only apply() does that.
    expect(webApp.applied).toBe(0);
    offer.apply();
    expect(webApp.applied).toBe(1);
  });
});
