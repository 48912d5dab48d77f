/*
 * Checks that the distance and view chosen for a list are stored, read back and used by the list
 * controllers on a later visit. The first group works on the choices service directly over a
 * memory store, including damaged contents and a store that refuses. The second runs whole
 * controllers in a fake world, where choices are put in the store before the controller starts,
 * and the addresses requested show which distance was used.
 */
import { describe, expect, it } from 'vitest';
import { FakePosition, MemoryStore, settle } from '../../src/platform/fake';
import { LIST_CHOICES_KEY as CHOICES_KEY, ListChoices } from '../../src/services/listChoices';
import { LakesController, StreamsController } from '../../src/controllers/nearme/lists';
import { world } from './world';

describe('list choices in the store', () => {
  it('keeps each list apart and merges a choice into what the list had', async () => {
    const store = new MemoryStore();
    const choices = new ListChoices(store);
    await choices.remember('issuers', { distance: 25 });
    await choices.remember('issuers', { view: 'map' });
    await choices.remember('boatAccess', { distance: 50 });
    // The second call named only a view, so the distance of 25 must come from what was already
    // stored.
    expect(await choices.recall('issuers')).toEqual({ distance: 25, view: 'map' });
    expect(await choices.recall('boatAccess')).toEqual({ distance: 50 });
    // A list with no choices gives an empty object, so callers can read its fields without a check
    // first.
    expect(await choices.recall('seasonStreams')).toEqual({});
  });

  it.each([
    ['unreadable text', 'not json'],
    ['a list, not choices', '[1, 2]'],
    ['a distance the app does not offer, and a view it does not have', JSON.stringify({ issuers: { distance: 7, view: 'grid' } })],
    ['a distance as text', JSON.stringify({ issuers: { distance: '25' } })],
  ])('reads %s as no choice', async (_case, stored) => {
    const store = new MemoryStore();
    // Written straight into the store's map, because `remember` would not produce such contents.
    store.values.set(CHOICES_KEY, stored);
    expect(await new ListChoices(store).recall('issuers')).toEqual({});
  });

  it('a store that refuses the choice changes nothing for the caller', async () => {
    const store = new MemoryStore();
    store.refuse = new Error('quota');
    // The promise must resolve even though the store fails: a choice that can't be kept must not
    // break the screen that made it.
    await expect(new ListChoices(store).remember('issuers', { distance: 15 })).resolves.toBeUndefined();
  });
});

describe("a list's remembered choices", () => {
  const FIX = { lat: 41.5, lng: -92 };
  const PATH = 'api/NearMe/JsonTroutStreams/';
  const reply = [{ Name: 'Brook', Distance: 2, MidpointLatitude: 41.51, MidpointLongitude: -92.01 }];

  // Seeds the store before the controller exists, as an earlier visit would have left it. Every
  // distance gets the same reply, so a wrong distance shows up in the list of requested addresses
  // and not as a failed request.
  function open(stored?: Record<string, unknown>) {
    const w = world({ current: 'tab.nearme' });
    w.platform.geolocation.fallback = FakePosition.fix(FIX.lat, FIX.lng);
    if (stored) w.platform.storage.values.set(CHOICES_KEY, JSON.stringify(stored));
    const url = (distance: number) => w.url(PATH, FIX.lat, FIX.lng, distance);
    for (const distance of [5, 15, 25, 50]) w.platform.http.on(url(distance), reply);
    return { w, url, ctl: new StreamsController(w.app, { yr: 'n' }) };
  }

  it('a first visit asks at 5 miles and shows a list', async () => {
    const { w, url, ctl } = open();
    await ctl.start();
    expect([w.platform.http.urls, ctl.distanceSelection, ctl.view]).toEqual([[url(5)], 5, 'list']);
  });

  it('a later visit asks at the distance chosen last and shows what was shown last, reporting no distance change', async () => {
    const { w, url, ctl } = open({ seasonStreams: { distance: 25, view: 'map' } });
    await ctl.start();
    expect([w.platform.http.urls, ctl.distanceSelection, ctl.isActive(25), ctl.view]).toEqual([[url(25)], 25, true, 'map']);
    // Restoring 25 in place of the default 5 is not a choice by the user, so no event may come of
    // it.
    expect(w.reports()).toEqual([]);
  });

  it('keeps a new distance and the view, reporting each as it is chosen', async () => {
    const { w, ctl } = open();
    await ctl.start();
    await ctl.changeDistance(50);
    ctl.showAs('map');
    // The repeat is deliberate: showing the view already on show must not report a second time, so
    // one 'List View' event is expected below.
    ctl.showAs('map');
    // `showAs` isn't awaited, so its write to the store may still be under way. Reading before it
    // settles could miss the view.
    await settle();
    expect(JSON.parse(w.platform.storage.values.get(CHOICES_KEY)!)).toEqual({ seasonStreams: { distance: 50, view: 'map' } });
    expect(w.reports()).toEqual([
      ['event', 'Distance Change', 'Trout Streams', '50mi.', 1],
      ['event', 'List View', 'Trout Streams', 'Map', 1],
    ]);
    // The lakes list has choices of its own.
    const lakes = new LakesController(w.app, { yr: 'n' });
    // Only the 5 mile address is answered for lakes. Had the 50 chosen for streams leaked over,
    // the request would go elsewhere.
    w.platform.http.on(w.url('api/NearMe/JsonTroutLakes/', FIX.lat, FIX.lng, 5), reply);
    await lakes.start();
    expect([lakes.distanceSelection, lakes.view]).toEqual([5, 'list']);
  });

  it('opened without a connection, keeps the distance chosen last for when the signal is back', async () => {
    const { w, url, ctl } = open({ seasonStreams: { distance: 15, view: 'map' } });
    // The kept list is saved under the same distance as the stored choice, 15, so the offline
    // start has rows to show for it.
    await w.services.Kept.keepList('seasonStreams', 15, 'Marrowby', [{ Name: 'Kept', MidpointLatitude: 41.51, MidpointLongitude: -92.01 }]);
    w.platform.network.type = 'none';
    await ctl.start();
    expect([ctl.distanceSelection, ctl.view, ctl.rows.map((row) => row.label), w.platform.http.urls]).toEqual([15, 'map', ['Kept'], []]);
    w.platform.network.type = 'wifi';
    await ctl.retry();
    // One address in all: the offline start asked for nothing, and the retry asks at the
    // remembered 15, not at the default 5.
    expect(w.platform.http.urls).toEqual([url(15)]);
  });
});
