/**
 * A photo that the camera took while Android had ended the app: from the App
 * plugin's restored result to the add form it was taken for.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../src/platform/fake';
import { createRestoredPhotos, restoredPhotoAddress, type RestoredResult } from '../../src/platform/capacitor/restoredPhotos';
import { TrophyAddController } from '../../src/controllers/trophyControllers';
import { world } from './world';

/**
 * The file name at the end comes back in the copied addresses further down, behind the prefix
 * AAAAA that the forms built with () => 0 produce.
 */
const RESTORED = 'file:///data/user/0/example.agency.riverwise/cache/JPEG_20260601_064211_83.jpg';
/** The App plugin's event for a `getPhoto` call that ended while the app was not running. */
const cameraResult = (overrides: Partial<RestoredResult> = {}): RestoredResult => ({
  pluginId: 'Camera',
  methodName: 'getPhoto',
  success: true,
  data: { format: 'jpeg', path: RESTORED, webPath: 'https://localhost/_capacitor_file_/data/user/0/x/cache/JPEG.jpg', saved: false },
  ...overrides,
});

/** The App plugin as the app sees it: one listener per event name, fed by the test. */
function fakeAppPlugin() {
  const listeners = new Map<string, (result: RestoredResult) => void>();
  return {
    addListener(eventName: 'appRestoredResult', listener: (result: RestoredResult) => void) {
      listeners.set(eventName, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    // Calls the listener synchronously, so a test can check the outcome on its next line. It
    // throws when nothing has registered, which makes each restore also a check that someone
    // listens.
    restore: (result: RestoredResult) => listeners.get('appRestoredResult')!(result),
    events: () => [...listeners.keys()],
  };
}

describe('the restored result', () => {
  // The failed capture still carries the default data with its path, so success has to be checked
  // and not just the presence of a file. An empty path gives undefined rather than an empty
  // address.
  it.each([
    ['a camera photo', cameraResult(), RESTORED],
    ['a photo of the newer camera call, by its uri', cameraResult({ methodName: 'takePhoto', data: { uri: '/data/x/IMG_1.jpg' } }), '/data/x/IMG_1.jpg'],
    ['a failed capture', cameraResult({ success: false, error: { message: 'Unable to process image' } }), undefined],
    ['another plugin\'s result', cameraResult({ pluginId: 'Share' }), undefined],
    ['a gallery pick', cameraResult({ methodName: 'pickImages' }), undefined],
    ['a result without a file', cameraResult({ data: { path: '', saved: false } }), undefined],
  ])('%s gives %s', (_case, result, address) => {
    expect(restoredPhotoAddress(result)).toBe(address);
  });

  it('is listened for from the start and handed to one taker, once', () => {
    const app = fakeAppPlugin();
    const photos = createRestoredPhotos(app);
    // Registration happens while the object is created, before any onArrival, so a result
    // delivered early is not missed.
    expect(app.events()).toEqual(['appRestoredResult']);
    let arrivals = 0;
    photos.onArrival(() => arrivals++);
    app.restore(cameraResult({ pluginId: 'Geolocation' }));
    expect([arrivals, photos.take()]).toEqual([0, undefined]);
    app.restore(cameraResult());
    // The elements are evaluated from left to right: the first take() returns the address and
    // empties the store, so the second finds nothing. This keeps two forms from attaching the same
    // photo.
    expect([arrivals, photos.take(), photos.take()]).toEqual([1, RESTORED, undefined]);
  });
});

describe('the add form', () => {
  async function addWorld() {
    const w = world({ current: 'tab.fishing-trophy-add' });
    // The stored list must be in place before load() reads it. Starting from an empty list lets
    // the save test expect exactly one trophy.
    w.platform.storage.values.set('trophies', '[]');
    await w.services.Trophy.load();
    return { ...w, restored: w.platform.present.restoredPhotos! };
  }

  it('built for a waiting photo attaches it without opening the camera: copied into the data directory with its thumbnail', async () => {
    const w = await addWorld();
    // The photo arrives before the form exists, so the constructor has to look for a waiting one
    // and cannot rely on an arrival notice.
    w.restored.arrive(RESTORED);
    const add = new TrophyAddController(w.app, {}, () => 0);
    await settle();
    expect(add.newTrophy.image).toBe('file:///data/app/files/AAAAAJPEG_20260601_064211_83.jpg');
    // The thumbnail is made from the copy in the data directory, not from the cache file.
    expect([add.showPhoto, w.platform.camera.calls, w.platform.files.thumbnails]).toEqual([false, [], [add.newTrophy.image]]);
    await add.addTrophy();
    expect(JSON.parse(w.platform.storage.values.get('trophies')!)).toEqual([{ image: add.newTrophy.image, id: expect.any(Number) }]);
    // Taken once: a later form finds nothing.
    expect(new TrophyAddController(w.app).newTrophy.image).toBeUndefined();
  });

  it('on show takes a photo that comes later; once its screen has ended, or once saved, it leaves the photo to the next form', async () => {
    const w = await addWorld();
    const shown = new TrophyAddController(w.app, {}, () => 0);
    shown.edit('title', 'Walleye');
    w.restored.arrive(RESTORED);
    // Attaching finishes asynchronously, so the image is read after settling. The title typed
    // earlier must survive it.
    await settle();
    expect([shown.newTrophy.image, shown.text('title')]).toEqual(['file:///data/app/files/AAAAAJPEG_20260601_064211_83.jpg', 'Walleye']);

    await shown.addTrophy();
    const ended = new TrophyAddController(w.app);
    ended.dispose();
    expect(w.restored.listening).toBe(1);
    // One listener is still registered here, yet neither the saved form nor the disposed one may
    // take this photo. The suffix .2 tells it apart from the first, so a wrong taker would show in
    // the next check.
    w.restored.arrive(`${RESTORED}.2`);
    await settle();
    expect([shown.newTrophy.image, ended.newTrophy.image]).toEqual(['file:///data/app/files/AAAAAJPEG_20260601_064211_83.jpg', undefined]);
    // The photo that both earlier forms left alone is still waiting, so this form picks it up on
    // construction.
    const next = new TrophyAddController(w.app, {}, () => 0);
    await settle();
    expect(next.newTrophy.image).toBe('file:///data/app/files/AAAAAJPEG_20260601_064211_83.jpg.2');
  });
});
