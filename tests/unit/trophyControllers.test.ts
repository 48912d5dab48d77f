/*
 * Runs the trophy list, add and detail controllers against a fake platform with the real services,
 * and checks what they leave in storage, files, reports, toasts and navigation. `trophyWorld`
 * fills the storage and loads the trophy service before a controller is built, because a
 * controller reads the trophies when constructed. Tests then act as a user would: edit fields,
 * press sheet buttons, attach photos and save. `settle` lets pending promises finish, while the
 * fake clock moves the timed steps. Later groups cover drafts kept over a reload, changes made in
 * another window, and export and import of the case.
 */
import { describe, expect, it } from 'vitest';
import { reactive, watch } from 'vue';
import { deferred, settle } from '../../src/platform/fake';
import type { TrophyRecord } from '../../src/services/trophyServices';
import { bytesToBase64 } from '../../src/platform/base64';
import { PLAIN, PLAIN_TURNED, PORTRAIT, WITH_BOTH } from '../fixtures/jpegFixtures';
import { PLAIN_PNG, PNG_WITH_TEXT } from '../fixtures/pngFixtures';
import {
  ADD_PAUSE_MS,
  TROPHY_MESSAGES,
  TrophyAddController,
  TrophyController,
  TrophyDetailController,
  copyName,
} from '../../src/controllers/trophyControllers';
import { ARCHIVE_FORMAT } from '../../src/services/trophyArchive';
import { strToU8, zipSync } from 'fflate';
import { world } from './world';
import type { StateName } from '../../src/app/states';

/**
 * Pike has a photo and Bass has none; many tests below depend on that difference.
 */
const PIKE: TrophyRecord = { id: 123456789, title: 'Pike', image: 'file:///data/app/files/Ab3dEpike.jpg' };
const BASS: TrophyRecord = { id: 987654321, title: 'Bass' };
const CAMERA_FILE = 'file:///cache/IMG_0042.jpg';

/** The app around the trophy screens: fake platform, real services, recorded navigation and dialogs. */
async function trophyWorld(options: { platform?: string; trophies?: TrophyRecord[] | string; state?: StateName; params?: Record<string, string> } = {}) {
  const w = world({ platform: options.platform, current: options.state, params: options.params });
  const { trophies = [] } = options;
  // A string is stored exactly as given, which lets a test put text in the store that is not a
  // list of trophies.
  w.platform.storage.values.set('trophies', typeof trophies === 'string' ? trophies : JSON.stringify(trophies));
  // Must come after the value is set and before a controller is built, or the controller would
  // start without the trophies.
  await w.services.Trophy.load();
  const { platform, sheets } = w;
  // Stays undefined unless `sheetsWait` is called, in which case each new sheet puts its own
  // closing function here.
  let closeSheet: (() => void) | undefined;
  return {
    ...w,
    // The controllers report their screen when built, so many tests skip that entry with
    // `slice(1)`.
    reports: () => platform.present.tracker!.calls,
    stored: () => JSON.parse(platform.storage.values.get('trophies')!) as TrophyRecord[],
    /** Presses a button of the last action sheet shown. */
    press(text: string) {
      const button = sheets.at(-1)!.buttons.find((b) => b.text === text)!;
      expect(button, `button ${text}`).toBeDefined();
      // The button's handler runs before the sheet closes, so work it starts is under way while
      // the sheet is still up. Without `sheetsWait` there is nothing to close.
      button.handler?.();
      closeSheet?.();
    },
    /** From now on an action sheet stays up, as Ionic's does, until a button is pressed. */
    sheetsWait() {
      // Replaces the way sheets are shown, so it affects those opened after this call. The promise
      // stays pending until `press` resolves it, and code that awaits the sheet waits as long.
      w.app.ui.actionSheet = (sheet) => {
        sheets.push(sheet);
        return new Promise<void>((resolve) => (closeSheet = resolve));
      };
    },
  };
}

describe('copy name', () => {
  it('is five characters of A-Z, a-z, 0-9 followed by the picked file name after its last "/"', () => {
    // Each pick is a place in the 62 characters divided by 62: 0 is "A", 26 is "a", 52 is "0", 61
    // is "9" and 31 is "f". Together they make "Aa09f".
    const picks = [0, 26 / 62, 52 / 62, 61 / 62, 31 / 62];
    expect(copyName('file:///storage/DCIM/fish.jpg', () => picks.shift()!)).toBe('Aa09ffish.jpg');
    // 0.999 × 62 is about 61.9, which rounds down to 61, the last character. A name without a "/"
    // is kept whole.
    expect(copyName('IMG_1.jpg', () => 0.999)).toBe('99999IMG_1.jpg');
  });

  it('draws its five characters afresh each time', () => {
    const names = new Set(Array.from({ length: 20 }, () => copyName('/x/fish.jpg')));
    expect([...names].every((name) => /^[A-Za-z0-9]{5}fish\.jpg$/.test(name))).toBe(true);
    // Asks just that the names are not all alike, since two equal draws among twenty are possible,
    // however unlikely.
    expect(names.size).toBeGreaterThan(1);
  });
});

describe('trophy list', () => {
  it('reads the store at entry: no trophies, or the stored ones in order', async () => {
    const empty = await trophyWorld();
    const none = new TrophyController(empty.app);
    expect([none.hasTrophies, none.trophies]).toEqual([false, []]);
    expect(empty.reports()).toEqual([['screen', 'Trophy Case']]);

    const some = await trophyWorld({ trophies: [PIKE, BASS] });
    const list = new TrophyController(some.app);
    expect(list.hasTrophies).toBe(true);
    expect(list.trophies.map((t) => t.title)).toEqual(['Pike', 'Bass']);
  });

  it('says the stored trophies cannot be read and leaves the stored text alone', async () => {
    // Valid JSON, but an object where a list is expected. It has to count as unreadable and not as
    // an empty case, or a later write would replace what is there.
    const w = await trophyWorld({ trophies: '{"trophies":[]}' });
    const list = new TrophyController(w.app);
    expect([list.unreadable, list.hasTrophies]).toEqual([true, false]);
    expect(w.reports()[1]).toEqual(['exception', '(TrophyController) - The saved trophies could not be read (not-a-list)', false]);
    // Goes through a confirmed delete, an action that normally writes the store, to show that the
    // unreadable text is not overwritten.
    list.showActionSheet(1);
    w.press('Delete');
    expect(w.platform.storage.values.get('trophies')).toBe('{"trophies":[]}');
  });

  it('shows a photo: "Show Image" before "Photo"/"Open", then "Photo"/"Close" on closing', async () => {
    const w = await trophyWorld({ trophies: [PIKE] });
    const list = new TrophyController(w.app);
    list.showImage(PIKE.id);
    expect([list.imageUrl, list.photoOpen]).toEqual([PIKE.image, true]);
    list.closeModal();
    expect(list.photoOpen).toBe(false);
    // The order matters: the event with the trophy's id comes before the general one for the
    // opened photo. The id is sent twice, as text for the label and as a number for the value.
    expect(w.reports().slice(1)).toEqual([
      ['event', 'Trophy Case', 'Show Image', '123456789', 123456789],
      ['event', 'Trophy Case', 'Photo', 'Open', 1],
      ['event', 'Trophy Case', 'Photo', 'Close', 1],
    ]);
  });

  it.each([
    ['Cancel', [PIKE], [], true],
    ['Delete', [], [['event', 'Trophy Case', 'Trophy', 'Delete', 123456789]], false],
  ])('delete, then "%s"', async (button, left, events, hasTrophies) => {
    const w = await trophyWorld({ trophies: [PIKE] });
    const list = new TrophyController(w.app);
    // The sheet in this world resolves without waiting for a button, so the call returns and the
    // test presses afterwards.
    await list.showActionSheet(PIKE.id);
    expect(w.sheets[0]!.header).toBe('Are you sure?');
    expect(w.sheets[0]!.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Delete', 'destructive'],
      ['Cancel', 'cancel'],
    ]);
    w.press(button);
    // The deletion goes on after the handler has returned, so the store is looked at once pending
    // promises are done.
    await settle();
    expect(w.stored()).toEqual(left);
    expect(w.reports().slice(1)).toEqual(events);
    expect(list.hasTrophies).toBe(hasTrophies);
  });

  // Each row gives the platform, a name for the title, the stored bytes, and what the share sheet
  // must get. The portrait row expects a file that keeps its turn, because removing the metadata
  // must not lay the picture on its side.
  it.each<[string, string, Uint8Array, { subject: string; file: string }]>([
    ['iOS', 'a JPEG', WITH_BOTH, { subject: 'Fish.jpg', file: `data:image/jpeg;base64,${bytesToBase64(PLAIN)}` }],
    ['Android', 'a portrait JPEG, still turned', PORTRAIT, { subject: 'Fish.jpg', file: `data:image/jpeg;base64,${bytesToBase64(PLAIN_TURNED(6))}` }],
    ['Android', 'a PNG', PNG_WITH_TEXT, { subject: 'Fish.png', file: `data:image/png;base64,${bytesToBase64(PLAIN_PNG)}` }],
  ])('shares on %s %s without its metadata as a data address of its own type, says so, and leaves the stored photo', async (platform, _kind, stored, shared) => {
    const w = await trophyWorld({ platform, trophies: [PIKE] });
    w.platform.encoder.result = `data:image/*;charset=utf-8;base64,${bytesToBase64(stored)}`;
    const list = new TrophyController(w.app);
    await list.share(PIKE.id);
    expect(w.platform.encoder.calls).toEqual([PIKE.image]);
    expect(w.reports().slice(1)).toEqual([['event', 'Trophy Case', 'Social', 'Share', 123456789]]);
    expect(w.platform.share.shared).toEqual([shared]);
    expect(w.toasts).toEqual([TROPHY_MESSAGES.sharedPrivately]);
  });

  it('does not share, nor report sharing, a picture whose metadata cannot be told apart, and says so', async () => {
    const w = await trophyWorld({ trophies: [PIKE] });
    // No answer is set for the encoder, so its default is used, which is not a picture whose
    // metadata can be told apart. Nothing is shared rather than sharing it as it is.
    await new TrophyController(w.app).share(PIKE.id);
    expect([w.platform.share.shared, w.toasts, w.reports().slice(1)]).toEqual([[], [TROPHY_MESSAGES.notShared], []]);
  });

  // In the first row the encoder gives nothing for a photo that is named. In the second it would
  // answer, but the record has no image, so the answer must not be used.
  it.each([
    ['a photo that cannot be read', PIKE, () => undefined],
    ['no photo', BASS, () => 'data:image/*;charset=utf-8;base64,QUJD'],
  ])('shares nothing and reports nothing for %s', async (_case, trophy, result) => {
    const w = await trophyWorld({ trophies: [trophy] });
    w.platform.encoder.result = result();
    await new TrophyController(w.app).share(trophy.id);
    expect([w.platform.share.shared, w.reports().slice(1), w.toasts]).toEqual([[], [], []]);
  });

  it('says so where there is no share sheet', async () => {
    const w = await trophyWorld({ trophies: [PIKE] });
    w.platform.encoder.result = `data:image/*;charset=utf-8;base64,${bytesToBase64(PLAIN)}`;
    // The photo itself is fine here, so the missing share sheet is the sole reason why nothing is
    // shared.
    w.platform.share.isAvailable = false;
    await new TrophyController(w.app).share(PIKE.id);
    expect(w.toasts).toEqual([TROPHY_MESSAGES.noShareSheet]);
    expect(w.platform.share.shared).toEqual([]);
  });

  it('opens a trophy and the add screen by state name', async () => {
    const w = await trophyWorld({ trophies: [PIKE] });
    const list = new TrophyController(w.app);
    list.open(PIKE.id);
    list.add();
    // The number becomes text on the way, as route parameters are strings.
    expect(w.went).toEqual([
      ['tab.fishing-trophy-detail', { trophyId: '123456789' }],
      ['tab.fishing-trophy-add', undefined],
    ]);
  });

  it('takes no "Add" for a moment after a form\'s "Save" led to it, where "Save" was tapped', async () => {
    const w = await trophyWorld({ state: 'tab.fishing-trophy-add' });
    await new TrophyAddController(w.app).addTrophy();
    const list = new TrophyController(w.app);
    list.start();
    list.add();
    w.platform.clock.advance(ADD_PAUSE_MS - 1);
    list.add();
    // The "Save" has already recorded one navigation, so a length of 1 means that neither tap on
    // "Add" went anywhere. The second came 1 ms before the pause ended.
    expect([w.went.length, list.addPaused]).toEqual([1, true]);
    w.platform.clock.advance(1);
    list.add();
    expect([w.went.at(-1), list.addPaused]).toEqual([['tab.fishing-trophy-add', undefined], false]);
    // The next visit is not one that a "Save" led to.
    expect(new TrophyController(w.app).addPaused).toBe(false);
  });

  it('removes a deleted trophy\'s photo and thumbnail, unless another record still names it', async () => {
    // Names the same file as Pike, so deleting Pike must leave the file for this record.
    const twin = { id: 111111111, title: 'Same photo', image: PIKE.image };
    const walleye = { id: 555555555, title: 'Walleye', image: 'file:///data/app/files/Xy7zQwalleye.jpg' };
    const w = await trophyWorld({ trophies: [PIKE, twin, walleye] });
    const list = new TrophyController(w.app);
    // Walleye's photo belongs to no other record and goes. Pike is deleted second and its file
    // stays, so one removal is expected for two deletions.
    for (const trophy of [walleye, PIKE]) {
      await list.showActionSheet(trophy.id);
      w.press('Delete');
      await settle();
    }
    expect(w.platform.files.removed).toEqual([walleye.image]);
    expect(w.stored()).toEqual([twin]);
  });
});

describe('add a trophy', () => {
  const ADD = { state: 'tab.fishing-trophy-add' } as const;

  it('stores only the touched fields, trimmed, with an id, and goes back to the list', async () => {
    const w = await trophyWorld(ADD);
    // The last argument supplies the random numbers. A constant 0 makes each copy's prefix
    // "AAAAA", so tests can name the file in advance.
    const add = new TrophyAddController(w.app, {}, () => 0);
    expect(w.reports()).toEqual([['screen', 'Trophy Case: Add New']]);
    add.edit('title', '  Walleye ');
    add.edit('comments', ' near the dam\nat dusk  ');
    add.edit('weight', '3 lb');
    // The field was touched, so blanks are stored as an empty string, whereas a field never edited
    // is missing from the record. Of the two edits the later one counts.
    add.edit('weight', '   ');
    // The form keeps the text as typed; trimming is left to the save, so spaces do not vanish
    // while the user is typing.
    expect(add.text('title')).toBe('  Walleye ');
    await add.addTrophy();
    expect(w.stored()).toEqual([{ title: 'Walleye', comments: 'near the dam\nat dusk', weight: '', id: expect.any(Number) }]);
    expect(w.went).toEqual([['tab.fishing-trophy', undefined]]);
  });

  it('stores a trophy with nothing entered as its id alone', async () => {
    const w = await trophyWorld(ADD);
    await new TrophyAddController(w.app).addTrophy();
    expect(w.stored()).toEqual([{ id: expect.any(Number) }]);
  });

  it('attaches a camera photo: copy in the data directory, redraw in place, overlay hidden, text kept', async () => {
    const w = await trophyWorld(ADD);
    // The fake camera hands out these answers in turn, one for each photo taken.
    w.platform.camera.answers = [CAMERA_FILE];
    const add = new TrophyAddController(w.app, {}, () => 0);
    add.edit('title', 'Walleye');
    await add.showPhotoActionSheet();
    expect(w.sheets[0]!.buttons.map((b) => b.text)).toEqual(['Take Photo', 'Choose from Photo Library', 'Cancel']);
    w.press('Take Photo');
    // Checked before any promise has run: the overlay must be up as soon as the button is pressed,
    // not when the camera answers.
    expect(w.overlay.log).toEqual(['show Loading...']);
    await settle();
    expect(w.platform.camera.calls).toEqual([
      { source: 'camera', resultType: 'uri', allowEditing: false, encodingType: 'jpeg', correctOrientation: true },
    ]);
    // The record names the copy in the data directory, not the camera's file, which lies in a
    // cache directory.
    expect(add.newTrophy.image).toBe('file:///data/app/files/AAAAAIMG_0042.jpg');
    expect([add.showPhoto, w.reloads(), w.overlay.log]).toEqual([false, 1, ['show Loading...', 'hide']]);
    expect(w.reports().slice(1)).toEqual([['event', 'Trophy Case', 'Add Photo', 'Camera', 1]]);
    expect(w.platform.files.thumbnails).toEqual(['file:///data/app/files/AAAAAIMG_0042.jpg']);
    await add.addTrophy();
    expect(w.stored()).toEqual([{ title: 'Walleye', image: 'file:///data/app/files/AAAAAIMG_0042.jpg', id: expect.any(Number) }]);
  });

  it('takes the overlay down only once the photo sheet has closed', async () => {
    const w = await trophyWorld(ADD);
    const closing = deferred<void>();
    // This sheet closes when the test says so. `press` runs the button's handler but cannot close
    // it, because `sheetsWait` was not used.
    w.app.ui.actionSheet = (sheet) => {
      w.sheets.push(sheet);
      return closing.promise;
    };
    w.platform.camera.answers = [CAMERA_FILE];
    const add = new TrophyAddController(w.app);
    void add.showPhotoActionSheet();
    w.press('Take Photo');
    await settle();
    // The photo is already attached at this point, yet the overlay stays, because the sheet is
    // still open.
    expect([add.showPhoto, w.overlay.log]).toEqual([false, ['show Loading...']]);
    closing.resolve();
    await settle();
    expect(w.overlay.log).toEqual(['show Loading...', 'hide']);
  });

  it('hides the overlay 1000 ms after a cancelled camera and keeps the camera icon', async () => {
    const w = await trophyWorld(ADD);
    // No camera answer was set, which the fake treats as a cancelled picture.
    const add = new TrophyAddController(w.app);
    await add.showPhotoActionSheet();
    w.press('Take Photo');
    await settle();
    w.platform.clock.advance(999);
    // After a cancel the overlay goes by a timer, so one millisecond before it is due the log
    // still has a single entry.
    expect(w.overlay.log).toEqual(['show Loading...']);
    w.platform.clock.advance(1);
    expect(w.overlay.log).toEqual(['show Loading...', 'hide']);
    expect([add.showPhoto, add.newTrophy.image, w.reloads()]).toEqual([true, undefined, 0]);
    expect(w.platform.debugLines).toEqual(['No image selected']);
  });

  // The steps are functions because the world they change is made inside the test. A full storage
  // is told to the user, while a file that does not resolve is just logged.
  it.each([
    ['resolving', (w: Awaited<ReturnType<typeof trophyWorld>>) => (w.platform.files.failResolve = { code: 1 }), 'fail: 1', []],
    ['copying (the storage is full)', (w: Awaited<ReturnType<typeof trophyWorld>>) => (w.platform.files.failCopy = { code: 'WRITE_FAILED' }), 'fail: WRITE_FAILED', [TROPHY_MESSAGES.photoNotSaved]],
  ])('a failure while %s logs "fail: " and the code, keeps the former photo and hides the overlay 1000 ms later', async (_step, fail, line, toasts) => {
    const w = await trophyWorld(ADD);
    const add = new TrophyAddController(w.app);
    // Set by hand before the failure, so that keeping the former photo can be told from never
    // having had one.
    add.newTrophy.image = 'file:///data/app/files/earlier.jpg';
    fail(w);
    w.platform.camera.answers = [CAMERA_FILE];
    await add.showPhotoActionSheet();
    w.press('Choose from Photo Library');
    await settle();
    expect(w.platform.debugLines).toEqual([line]);
    expect(add.newTrophy.image).toBe('file:///data/app/files/earlier.jpg');
    expect(w.toasts).toEqual(toasts);
    w.platform.clock.advance(1000);
    expect(w.overlay.log).toEqual(['show Loading...', 'hide']);
  });

  it('refuses a picture the web view cannot show: the copy goes, the user is told, the camera icon stays', async () => {
    const w = await trophyWorld(ADD);
    // The copy succeeds and the thumbnail fails, so by the time the picture is refused there is
    // already a file to clean up.
    w.platform.files.failThumbnail = { code: 'NOT_A_PICTURE' };
    w.platform.camera.answers = ['file:///cache/IMG_0042.heic'];
    const add = new TrophyAddController(w.app, {}, () => 0);
    add.edit('title', 'Walleye');
    await add.getPhoto();
    expect([add.newTrophy.image, add.showPhoto, add.text('title'), w.toasts]).toEqual([undefined, true, 'Walleye', [TROPHY_MESSAGES.notAPicture]]);
    expect(w.platform.files.removed).toEqual(['file:///data/app/files/AAAAAIMG_0042.heic']);
    // The list of removals shows that the deletion was asked for; this shows that the file is
    // really gone.
    expect(w.platform.files.has('file:///data/app/files/AAAAAIMG_0042.heic')).toBe(false);
  });

  it('does not save a photo that no longer reads back, and keeps the form', async () => {
    const w = await trophyWorld(ADD);
    w.platform.camera.answers = [CAMERA_FILE];
    const add = new TrophyAddController(w.app, {}, () => 0);
    await add.getPhotoFromCamera();
    // Set after the photo was attached, so attaching works and the check made by the save is the
    // one that fails. It stands for a file that disappeared in between.
    w.platform.files.failResolve = { code: 'NOT_FOUND' };
    await add.addTrophy();
    expect([w.stored(), w.went, w.toasts, add.newTrophy.image]).toEqual([[], [], [TROPHY_MESSAGES.photoNotSaved], 'file:///data/app/files/AAAAAIMG_0042.jpg']);
  });

  it('"Cancel" on the photo sheet shows no overlay and reports nothing', async () => {
    const w = await trophyWorld(ADD);
    await new TrophyAddController(w.app).showPhotoActionSheet();
    w.press('Cancel');
    await settle();
    expect([w.overlay.log, w.reports().slice(1), w.platform.camera.calls]).toEqual([[], [], []]);
  });

  it('stays with everything typed and says so when the store refuses the trophy; a later Save can still succeed', async () => {
    const w = await trophyWorld(ADD);
    const add = new TrophyAddController(w.app);
    add.edit('title', 'Walleye');
    w.platform.storage.refuse = new Error('quota');
    await add.addTrophy();
    // `saving` must be false again after the failure, otherwise the second try below would be
    // ignored as a repeated tap.
    expect([w.toasts, w.went, add.text('title'), w.stored(), add.saving]).toEqual([[TROPHY_MESSAGES.notSaved], [], 'Walleye', [], false]);
    w.platform.storage.refuse = undefined;
    await add.addTrophy();
    expect(w.stored()).toEqual([{ title: 'Walleye', id: expect.any(Number) }]);
    expect(w.went).toEqual([['tab.fishing-trophy', undefined]]);
  });

  it('stores one trophy however often "Save" is tapped, also after it has left', async () => {
    const w = await trophyWorld(ADD);
    const add = new TrophyAddController(w.app);
    add.edit('title', 'Walleye');
    // Holds the store's write open, so the second tap arrives while the first save is unfinished.
    w.platform.storage.hold = deferred();
    const taps = [add.addTrophy(), add.addTrophy()];
    expect(add.saving).toBe(true);
    w.platform.storage.hold.resolve();
    await Promise.all(taps);
    // A third tap, after the save has finished. `saving` no longer stops it, so `finished` has to.
    await add.addTrophy();
    expect(w.stored()).toHaveLength(1);
    expect([w.went.length, add.finished]).toEqual([1, true]);
  });
});

describe('what a form has not saved', () => {
  const ADD = { state: 'tab.fishing-trophy-add' } as const;
  const PHOTO = 'file:///data/app/files/AAAAAIMG_0042.jpg';

  /** The add form after a reload: a new one, built and started. */
  async function reloaded(w: Awaited<ReturnType<typeof trophyWorld>>) {
    // The draft is offered in a sheet, and `start` has to wait for the answer, so the sheet must
    // stay up as a real one does.
    w.sheetsWait();
    // 0.5 × 62 = 31, the letter "f", so a photo copied by this form could not be mistaken for the
    // "AAAAA" one of the form before.
    const add = new TrophyAddController(w.app, {}, () => 0.5);
    const starting = add.start();
    await settle();
    // `starting` is returned inside an object. An async function that returned the promise itself
    // would wait for it, and it cannot finish before a button is pressed.
    return { add, starting };
  }

  it('is kept as a draft that the form offers back after a reload: "Carry On" brings back the text and photo', async () => {
    const w = await trophyWorld(ADD);
    w.platform.camera.answers = [CAMERA_FILE];
    const first = new TrophyAddController(w.app, {}, () => 0);
    expect(first.unsaved()).toBe(false);
    first.edit('title', ' Walleye ');
    await first.getPhotoFromCamera();
    expect(first.unsaved()).toBe(true);
    // Gives the draft time to reach the store before a new form looks for it.
    await settle();

    const { add, starting } = await reloaded(w);
    expect(w.sheets.at(-1)!.header).toBe(TROPHY_MESSAGES.draftOffered.add);
    w.press('Carry On');
    await starting;
    // The title comes back with its spaces, so the draft holds the text as typed. The form counts
    // as unsaved at once, before any new edit.
    expect([add.text('title'), add.newTrophy.image, add.showPhoto, add.unsaved()]).toEqual([' Walleye ', PHOTO, false, true]);
    await add.addTrophy();
    expect(w.stored()).toEqual([{ title: 'Walleye', image: PHOTO, id: expect.any(Number) }]);
    expect(w.services.Trophy.draft('new')).toBeUndefined();
    // The saved record now names the draft's photo, so clearing the draft must leave the file.
    expect(w.platform.files.removed).toEqual([]);
  });

  it('"Discard" forgets the draft and removes its photo', async () => {
    const w = await trophyWorld(ADD);
    w.platform.camera.answers = [CAMERA_FILE];
    await new TrophyAddController(w.app, {}, () => 0).getPhotoFromCamera();
    await settle();
    const { add, starting } = await reloaded(w);
    w.press('Discard');
    await starting;
    // Nothing else names the photo, so it goes with the draft, and the form is as empty as a fresh
    // one.
    expect([add.newTrophy.image, add.unsaved(), w.services.Trophy.draft('new'), w.platform.files.removed]).toEqual([undefined, false, undefined, [PHOTO]]);
  });

  it('given up ("Leave"), goes with the photos attached on the visit; a replaced photo goes at once', async () => {
    const w = await trophyWorld(ADD);
    w.platform.camera.answers = [CAMERA_FILE, 'file:///cache/IMG_0043.jpg'];
    const add = new TrophyAddController(w.app, {}, () => 0);
    await add.getPhotoFromCamera();
    await add.getPhotoFromCamera();
    await settle();
    // The first copy is removed as soon as the second takes its place, as neither a record nor the
    // form names it any longer.
    expect(w.platform.files.removed).toEqual([PHOTO]);
    // Must clear both the draft and the photo still attached. Either one left behind would outlive
    // a form that the user has given up.
    add.abandon();
    await settle();
    expect([add.unsaved(), add.finished, w.services.Trophy.draft('new')]).toEqual([false, true, undefined]);
    expect(w.platform.files.removed).toEqual([PHOTO, 'file:///data/app/files/AAAAAIMG_0043.jpg']);
  });

  it('a photo that arrives after the form was left belongs to nothing and goes', async () => {
    const w = await trophyWorld(ADD);
    const picked = deferred<string>();
    w.platform.camera.pick = () => picked.promise;
    const add = new TrophyAddController(w.app, {}, () => 0);
    const attaching = add.getPhotoFromCamera();
    // Leaves the form while the camera is still open, before there is any file to remove.
    add.dispose();
    picked.resolve(CAMERA_FILE);
    await attaching;
    // The copy was made after the form had gone, so the attaching code has to notice this and
    // remove it itself.
    expect([add.newTrophy.image, w.platform.files.removed]).toEqual([undefined, [PHOTO]]);
  });

  // The rows differ in whether a second record names the old file. In both the saved record gets
  // the new photo.
  it.each([
    ['removes the old one', [], ['file:///data/app/files/Xy7zQwalleye.jpg']],
    ['keeps the old one that another record names', [{ id: 111111111, title: 'Twin', image: 'file:///data/app/files/Xy7zQwalleye.jpg' }], []],
  ])('on the details screen: a save replacing the photo %s', async (_case, others, removed) => {
    const walleye = { id: 555555555, title: 'Walleye', image: 'file:///data/app/files/Xy7zQwalleye.jpg' };
    const w = await trophyWorld({ state: 'tab.fishing-trophy-detail', params: { trophyId: String(walleye.id) }, trophies: [walleye, ...others] });
    w.platform.camera.answers = [CAMERA_FILE];
    const detail = new TrophyDetailController(w.app, { trophyId: String(walleye.id) }, () => 0);
    await detail.getPhotoFromCamera();
    await detail.save();
    await settle();
    expect(w.stored()[0]!.image).toBe(PHOTO);
    expect(w.platform.files.removed).toEqual(removed);
  });

  it('on the details screen: another window\'s save of other fields is kept; of the same field, the user is asked', async () => {
    const w = await trophyWorld({ trophies: [PIKE, BASS] });
    const detail = new TrophyDetailController(w.app, { trophyId: String(PIKE.id) });
    detail.edit('weight', '5 lb');
    // Changes the store behind the open form, as a second window would. The form still holds the
    // title it read at the start.
    w.platform.storage.writeElsewhere('trophies', JSON.stringify([{ ...PIKE, title: 'Northern pike' }, BASS]));
    await detail.save();
    // Both changes survive: only the edited weight is written over the newer record, and the
    // form's outdated title does not come back.
    expect(w.stored()[0]).toEqual({ ...PIKE, title: 'Northern pike', weight: '5 lb' });

    // A new form starts from a weight of "5 lb", so the "7 lb" written below is a change to the
    // very field that it edits.
    const again = new TrophyDetailController(w.app, { trophyId: String(PIKE.id) });
    again.edit('weight', '6 lb');
    w.platform.storage.writeElsewhere('trophies', JSON.stringify([{ ...PIKE, title: 'Northern pike', weight: '7 lb' }, BASS]));
    w.sheetsWait();
    await again.save();
    await settle();
    // `save` has returned although the sheet is still up. Until the user answers, the other
    // window's weight stays and the form does not leave; the one navigation is from the first
    // save.
    expect([w.sheets.at(-1)!.header, w.stored()[0]!.weight, w.went.length]).toEqual([TROPHY_MESSAGES.changedElsewhere, '7 lb', 1]);
    w.press('Save Mine');
    await settle();
    // "Save Mine" settles the disputed field alone: the title given in the other window is kept.
    expect([w.stored()[0]!.weight, w.stored()[0]!.title, w.went.length]).toEqual(['6 lb', 'Northern pike', 2]);
  });
});

describe('the library photo address', () => {
  it.each([
    ['add', 'Android', 'file:///IMG_7.jpg'],
    ['add', 'iOS', 'IMG_7.jpg'],
    ['details', 'Android', 'IMG_7.jpg'],
    ['details', 'iOS', 'IMG_7.jpg'],
  ])('on the %s screen on %s opens %s', async (screen, platform, opened) => {
    const w = await trophyWorld({ platform, trophies: [PIKE] });
    // The library answers with a bare file name, so any prefix on the address that is opened was
    // added by the controller.
    w.platform.camera.answers = ['IMG_7.jpg'];
    const unit = screen === 'add' ? new TrophyAddController(w.app) : new TrophyDetailController(w.app, { trophyId: '123456789' });
    await unit.showPhotoActionSheet();
    w.press('Choose from Photo Library');
    await settle();
    // The prefix is put on in one case of the four, the add screen on Android. The detail screen
    // leaves the address as it came on both platforms.
    expect(w.platform.files.resolved).toEqual([opened]);
    expect(w.reports().at(-1)).toEqual(['event', 'Trophy Case', 'Add Photo', 'Photo Library', 1]);
  });
});

describe('trophy details', () => {
  // The tests that check for a redraw need this state, because a form redraws only while its own
  // screen is the current one.
  const DETAIL = { state: 'tab.fishing-trophy-detail' as const, params: { trophyId: '123456789' } };

  it('reads the record of the route id, reports the screen then "View Trophy", and saves edits in place', async () => {
    const w = await trophyWorld({ ...DETAIL, trophies: [PIKE, BASS] });
    const detail = new TrophyDetailController(w.app, { trophyId: '123456789' });
    expect(detail.trophy).toEqual(PIKE);
    expect(w.reports()).toEqual([
      ['screen', 'Trophy Details'],
      ['event', 'Trophy Case', 'View Trophy', '123456789', 123456789],
    ]);
    detail.edit('title', ' Northern pike ');
    detail.edit('length', '31 in');
    await detail.save();
    // The record keeps its place in the list, and the fields not edited, the photo among them,
    // stay as they were.
    expect(w.stored()).toEqual([{ ...PIKE, title: 'Northern pike', length: '31 in' }, BASS]);
    expect(w.went).toEqual([['tab.fishing-trophy', undefined]]);
    expect(w.reports()).toHaveLength(2);
  });

  it('for an id no record has: an empty form whose entries reach nothing, and "Save" returns to the list', async () => {
    const w = await trophyWorld({ trophies: [PIKE] });
    const detail = new TrophyDetailController(w.app, { trophyId: '555' });
    expect(detail.trophy).toBeUndefined();
    // There is no record behind the form, so the entry must neither fail nor create a trophy with
    // this id.
    detail.edit('title', 'Ghost');
    await detail.save();
    expect(w.stored()).toEqual([PIKE]);
    expect(w.went).toEqual([['tab.fishing-trophy', undefined]]);
  });

  it('a photo attached and left without "Save" keeps the stored photo; with "Save" stores the new one', async () => {
    const w = await trophyWorld({ ...DETAIL, trophies: [PIKE] });
    w.platform.camera.answers = [CAMERA_FILE, CAMERA_FILE];
    const left = new TrophyDetailController(w.app, { trophyId: '123456789' });
    await left.getPhotoFromCamera();
    // The random source is the real one here, so the five characters are matched by a pattern.
    expect(left.trophy!.image).toMatch(/^file:\/\/\/data\/app\/files\/[A-Za-z0-9]{5}IMG_0042\.jpg$/);
    // The overlay belongs to the route through the photo sheet; calling the camera method directly
    // shows none.
    expect(w.overlay.log).toEqual([]);
    expect(w.reloads()).toBe(1);
    // Builds the list as a return to it would. The photo attached above was never saved, so the
    // store must still name the old one.
    new TrophyController(w.app);
    expect(w.stored()[0]!.image).toBe(PIKE.image);

    const saved = new TrophyDetailController(w.app, { trophyId: '123456789' });
    await saved.getPhotoFromCamera();
    await saved.save();
    expect(w.stored()[0]!.image).toBe(saved.trophy!.image);
  });

  it('does not redraw a screen the user has already left', async () => {
    const w = await trophyWorld({ state: 'tab.fishing-trophy', trophies: [PIKE] });
    w.platform.camera.answers = [CAMERA_FILE];
    // The current state is the list, as if the user had gone back while the picture was being
    // chosen. A redraw would then hit the wrong screen.
    await new TrophyDetailController(w.app, { trophyId: '123456789' }).getPhoto();
    expect(w.reloads()).toBe(0);
  });

  it('reports a failure to show the photo sheet as its own non-fatal exception', async () => {
    const w = await trophyWorld({ trophies: [PIKE] });
    w.app.ui.actionSheet = () => Promise.reject(new Error('no overlay host'));
    // The rejection is caught and reported inside the method, so this `await` does not throw.
    await new TrophyDetailController(w.app, { trophyId: '123456789' }).showPhotoActionSheet();
    expect(w.reports().at(-1)).toEqual(['exception', '(TrophyDetailController.showPhotoActionSheet) - no overlay host', false]);
  });

  it('with an unreadable store: nothing to edit, and "Save" writes nothing and says why', async () => {
    // JSON that breaks off in the middle, although the id sought can be read in it. No part of it
    // may be used.
    const w = await trophyWorld({ trophies: '[{"id":123456789,' });
    const detail = new TrophyDetailController(w.app, { trophyId: '123456789' });
    expect([detail.unreadable, detail.trophy]).toEqual([true, undefined]);
    await detail.save();
    expect(w.toasts).toEqual([TROPHY_MESSAGES.unreadableChange]);
    // The form stays and the store gets no write at all, so the broken text is still there to be
    // rescued.
    expect([w.went, w.platform.storage.writes]).toEqual([[], []]);
  });
});

describe('export and import', () => {
  const asFile = (bytes: Uint8Array) => new Blob([bytes as BlobPart]);
  const walleye = { id: 555555555, title: 'Walleye', image: 'file:///data/app/files/Xy7zQwalleye.jpg' };

  /** The file an export of PIKE (with WITH_BOTH), BASS and walleye (with PLAIN) makes. */
  async function exported() {
    const w = await trophyWorld({ trophies: [BASS, PIKE, walleye] });
    // The records name photo files, but the fake holds no bytes until they are set here.
    w.platform.files.bytes.set(PIKE.image!, WITH_BOTH);
    w.platform.files.bytes.set(walleye.image, PLAIN);
    const list = new TrophyController(w.app);
    await list.exportCase();
    const file = w.platform.share.kept[0]!;
    // `transfer` is undefined again once the export is done, which takes the progress display
    // away.
    expect([file.name, file.type, w.toasts, list.transfer]).toEqual(['trophy-case.zip', 'application/zip', [TROPHY_MESSAGES.exported], undefined]);
    return file.bytes;
  }

  it('adds only the trophies not in the case, writing photos for those alone, and says how many', async () => {
    const bytes = await exported();
    // Has Pike's id with another title and photo, so it shows that the id decides what is already
    // in the case and that the copy here wins. The photo's bytes are not set, so any file found
    // later was written by the import.
    const other = await trophyWorld({ trophies: [{ ...PIKE, title: 'Pike, edited here', image: 'file:///data/app/files/OtherPike.jpg' }] });
    const written = () => [...other.platform.files.bytes.keys()];
    // Reactive, as the layout holds it: the progress is seen as the layout sees it.
    const importing = reactive(new TrophyController(other.app));
    const progress: (number | undefined)[] = [];
    // With a sync flush the callback runs at each change. The default would gather changes made
    // close together and could skip a step.
    watch(() => importing.transfer?.done, (done) => void progress.push(done), { flush: 'sync' });
    await importing.importCase(asFile(bytes));
    expect(other.toasts).toEqual([TROPHY_MESSAGES.imported(2, 1)]);
    expect(TROPHY_MESSAGES.imported(2, 1)).toBe('2 trophies added, 1 already in your case: the copy on this phone is kept.');
    const [photo] = written();
    // One file for two added trophies, as Bass has no photo. Pike's photo is in the archive but
    // must not be written, since its record is not taken over.
    expect(written()).toEqual([expect.stringMatching(/^file:\/\/\/data\/app\/files\/[A-Za-z0-9]{5}Xy7zQwalleye\.jpg$/)]);
    expect(Buffer.from(other.platform.files.bytes.get(photo!)!).equals(Buffer.from(PLAIN))).toBe(true);
    // Added trophies follow those already there, in the order of the file, and Walleye names the
    // newly written copy and not its address on the other phone.
    expect(other.stored()).toEqual([{ ...PIKE, title: 'Pike, edited here', image: 'file:///data/app/files/OtherPike.jpg' }, BASS, { ...walleye, image: photo }]);
    expect([importing.trophies.length, importing.transfer, progress]).toEqual([3, undefined, [0, 1, undefined]]);
  });

  it.each<[string, (w: Awaited<ReturnType<typeof trophyWorld>>, list: TrophyController) => void, string]>([
    ['the store refuses the records', (w) => (w.platform.storage.refuse = new Error('quota')), TROPHY_MESSAGES.notImported],
    [
      'a photo is refused by the storage',
      (w) => {
        const write = w.platform.files.write.bind(w.platform.files);
        let writes = 0;
        // The first photo is written and the second refused, so there is one file to remove again.
        // Both photos get written because the case is empty and neither trophy is skipped.
        w.platform.files.write = (...args) => (++writes === 2 ? Promise.reject({ code: 'WRITE_FAILED' }) : write(...args));
      },
      TROPHY_MESSAGES.notImported,
    ],
    ['the user cancels it', (w, list) => void (w.platform.files.write = async (directory, name) => (list.cancelTransfer(), { address: directory + name })), TROPHY_MESSAGES.importCancelled],
  ])('changes nothing, and removes the photos it wrote, when %s', async (_case, trouble, message) => {
    const bytes = await exported();
    const w = await trophyWorld({ trophies: [] });
    const list = new TrophyController(w.app);
    trouble(w, list);
    await list.importCase(asFile(bytes));
    // The records must not be half there, and no file may be left that none of them names. `busy`
    // is false, so another import can be started.
    expect([w.toasts, w.stored(), [...w.platform.files.bytes.keys()], list.busy]).toEqual([[message], [], [], false]);
  });

  it('refuses a file whose trophies name one photo more often than the file could hold, before writing any', async () => {
    const photo = new Uint8Array(4000);
    // Ten trophies of 4000 bytes each would need 40,000 bytes of photos, from a file that holds
    // those 4000 once and little more.
    const trophies = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, photo: 'photos/0001-a.jpg' }));
    const file = zipSync({ 'photos/0001-a.jpg': [photo, { level: 0 }], 'trophies.json': strToU8(JSON.stringify({ format: ARCHIVE_FORMAT, version: 1, trophies })) });
    const w = await trophyWorld({ trophies: [] });
    await new TrophyController(w.app).importCase(asFile(file));
    // The empty list of removals shows that nothing was written and then undone: the sum is
    // checked before the first photo.
    expect([w.toasts, w.stored(), w.platform.files.bytes.size, w.platform.files.removed]).toEqual([[TROPHY_MESSAGES.importRefused['too-big']], [], 0, []]);
  });

  it('re-importing an older export adds nothing again, also of trophies edited since', async () => {
    const bytes = await exported();
    // These records are the ones that were exported, one of them edited since. The ids match, so
    // all three are skipped and the edit stays.
    const w = await trophyWorld({ trophies: [{ ...BASS, title: 'Bass, edited' }, PIKE, walleye] });
    await new TrophyController(w.app).importCase(asFile(bytes));
    expect(w.toasts).toEqual(['0 trophies added, 3 already in your case: the copies on this phone are kept.']);
    expect(w.stored()).toEqual([{ ...BASS, title: 'Bass, edited' }, PIKE, walleye]);
    // No photo bytes were set in this world, so a size of 0 means that the import wrote none for
    // trophies it skipped.
    expect(w.platform.files.bytes.size).toBe(0);
  });
});
