/**
 * The trophy case's screens: the list (rebuilt on every visit), the details
 * of one trophy and the add screen. The records are the trophy store's own,
 * so the fields edit them in place and the store's `save` or `add` keeps them.
 */
import type { AppContext } from '../app/context';
import type { PhotoSource } from '../platform/types';
import { exceptionText, faultText } from '../services/analytics';
import { guarded } from './screen';
import { TrophyStoreRefused, TrophyStoreUnreadable, sameTrophy, trophyIdOf, type TrophyField, type TrophyRecord } from '../services/trophyServices';
import type { ArchiveProblem } from '../services/trophyArchive';
import { base64ToBytes, bytesToBase64 } from '../platform/base64';

const CATEGORY = 'Trophy Case';

/** What the user is told when the store lets them down. */
export const TROPHY_MESSAGES = {
  unreadableChange: 'Your saved trophies could not be read, so nothing was changed.',
  notSaved: 'Your trophy could not be saved on this phone.',
  notDeleted: 'The trophy could not be deleted on this phone.',
  noShareSheet: 'Sharing is not available on this device.',
  sharedPrivately: 'The photo is shared without its location or camera details.',
  notShared: 'This photo could not be shared.',
  exportKeepsPhotos: 'The file is your own backup: its photos are kept as they are, location included.',
  exported: 'Your trophy case was exported.',
  notExported: 'Your trophy case could not be exported.',
  imported: (added: number, alreadyThere: number) =>
    `${added === 1 ? '1 trophy' : `${added} trophies`} added` + (alreadyThere ? `, ${alreadyThere} already in your case.` : '.'),
  notImported: 'The trophies could not be saved on this phone. Nothing was changed.',
  importRefused: {
    damaged: 'This file is damaged. Nothing was changed.',
    foreign: 'This file is not a trophy case export. Nothing was changed.',
    'too-big': 'This file is too big to be a trophy case. Nothing was changed.',
    newer: 'This file comes from a newer version of the app. Nothing was changed.',
  } satisfies Record<ArchiveProblem, string>,
  copyKept: 'A copy of the unreadable trophies was handed out as a file.',
  copyNotKept: 'The copy could not be made.',
  newCaseStarted: 'A new trophy case was started. The unreadable one is kept on this phone.',
  newCaseNotStarted: 'A new trophy case could not be started. Nothing was changed.',
} as const;

const COPY_NAME_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Name of a photo's copy: five random characters of the 62, then the picked file's own name. */
export function copyName(pickedAddress: string, random: () => number = Math.random): string {
  let prefix = '';
  for (let i = 0; i < 5; i++) prefix += COPY_NAME_CHARS.charAt(Math.floor(random() * COPY_NAME_CHARS.length));
  return prefix + pickedAddress.slice(pickedAddress.lastIndexOf('/') + 1);
}

const PICK_OPTIONS = { resultType: 'uri', allowEditing: false, encodingType: 'jpeg', correctOrientation: true } as const;

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return code === undefined ? faultText(error) : String(code);
}

function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : faultText(error);
}

/** Tells the user why a change did not reach the store; anything else is not the store's and goes on. */
function tellStoreFailure(app: AppContext, error: unknown, refused: string): void {
  if (error instanceof TrophyStoreUnreadable) app.ui.toast(TROPHY_MESSAGES.unreadableChange);
  else if (error instanceof TrophyStoreRefused) app.ui.toast(refused);
  else throw error;
}

/** Trophy list (`tab.fishing-trophy`). */
export class TrophyController {
  trophies: TrophyRecord[] = [];
  hasTrophies = false;
  /** Address of the photo on show in the photo view. */
  imageUrl: string | undefined = undefined;
  /** Whether the photo view is up. */
  photoOpen = false;
  /** The stored trophies could not be read: they are left alone and the screen says so. */
  unreadable = false;
  /** An export, import or new case under way: the buttons wait for it. */
  busy = false;
  /** Ids of trophies whose delete is on its way to the store. */
  deleting: number[] = [];
  /** The trophy that the list shows first: one just saved, wherever it is in the list. */
  readonly shownFirst: number | undefined;
  private stopFollowing: () => void = () => undefined;

  constructor(private readonly app: AppContext) {
    this.shownFirst = app.shared.trophyJustSaved;
    app.shared.trophyJustSaved = undefined;
    const analytics = app.services.Analytics;
    // A fault in one step is reported and does not keep the trophies off the screen.
    guarded(analytics, 'TrophyController', () => analytics.trackScreen(CATEGORY));
    guarded(analytics, 'TrophyController', () => this.readTrophies());
    // The photo view is the layout's modal; it starts closed and goes with the list.
  }

  /** Once built: the list follows the store. */
  start(): void {
    this.follow();
  }

  /**
   * From now on the list shows what the store holds also after another window
   * of the app changed it. Called on the screen's own (reactive) logic, so
   * that the changes reach the layout.
   */
  follow(): void {
    this.stopFollowing();
    this.stopFollowing = this.app.services.Trophy.onChange(() => this.refresh());
  }

  /** Ends the list: it no longer follows the store. */
  dispose(): void {
    this.stopFollowing();
  }

  open(trophyId: number | undefined): void {
    this.app.nav.go('tab.fishing-trophy-detail', { trophyId: String(trophyId) });
  }

  add(): void {
    this.app.nav.go('tab.fishing-trophy-add');
  }

  /** The delete confirmation. */
  showActionSheet(trophyId: number | undefined): Promise<void> {
    return this.app.ui.actionSheet({
      header: 'Are you sure?',
      buttons: [
        { text: 'Delete', role: 'destructive', handler: () => void this.deleteTrophy(trophyId) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  showImage(trophyId: number | undefined): void {
    let trophy: TrophyRecord | undefined;
    try {
      trophy = this.app.services.Trophy.get(trophyIdArgument(trophyId));
    } catch (error) {
      this.unreadableNow(error);
      return;
    }
    this.imageUrl = trophy?.image;
    this.app.services.Analytics.trackEvent(CATEGORY, 'Show Image', String(trophyId), Number(trophyId));
    this.openModal();
  }

  openModal(): void {
    this.app.services.Analytics.trackEvent(CATEGORY, 'Photo', 'Open', 1);
    this.photoOpen = true;
  }

  closeModal(): void {
    this.app.services.Analytics.trackEvent(CATEGORY, 'Photo', 'Close', 1);
    this.photoOpen = false;
  }

  /**
   * Shares the trophy's photo as a JPEG without its metadata (location, camera,
   * time): the copy handed to the share sheet is the stored picture with those
   * segments taken out; the stored photo is left as it is.
   */
  async share(trophyId: number | undefined): Promise<void> {
    const { platform, ui } = this.app;
    let trophy: TrophyRecord | undefined;
    try {
      trophy = this.app.services.Trophy.get(trophyIdArgument(trophyId));
    } catch (error) {
      this.unreadableNow(error);
      return;
    }
    let encoded: string;
    try {
      if (!trophy?.image) throw new Error('no photo');
      encoded = await platform.encoder.encode(trophy.image);
    } catch (error) {
      platform.log.debug(`fail: ${errorCode(error)}`);
      return;
    }
    this.app.services.Analytics.trackEvent(CATEGORY, 'Social', 'Share', Number(trophyId));
    let file: string;
    const { NotAJpeg, stripJpegMetadata } = await import('../services/jpegMetadata');
    try {
      const stripped = stripJpegMetadata(base64ToBytes(encoded.slice(encoded.indexOf(',') + 1)));
      file = `data:image/jpeg;base64,${bytesToBase64(stripped)}`;
    } catch (error) {
      // A picture whose metadata cannot be found with certainty is not handed out.
      if (!(error instanceof NotAJpeg) && !(error instanceof DOMException)) throw error;
      platform.log.debug(`share: ${errorText(error)}`);
      ui.toast(TROPHY_MESSAGES.notShared);
      return;
    }
    if (!(await platform.share.available())) {
      ui.toast(TROPHY_MESSAGES.noShareSheet);
      return;
    }
    ui.toast(TROPHY_MESSAGES.sharedPrivately);
    try {
      await platform.share.share({ subject: 'Fish.jpg', file });
    } catch (error) {
      // Cancelling the sheet also ends here; what the user does there is theirs.
      platform.log.debug(`share: ${errorText(error)}`);
    }
  }

  /** "Export trophy case": one file with the records and the photos as stored, handed to the user. */
  async exportCase(): Promise<void> {
    await this.whileBusy(async () => {
      const { files } = this.app.platform;
      let records: TrophyRecord[];
      try {
        records = this.app.services.Trophy.all();
      } catch (error) {
        this.unreadableNow(error);
        return;
      }
      const photos = new Map<string, Uint8Array>();
      for (const record of records) {
        if (!record.image || photos.has(record.image)) continue;
        try {
          photos.set(record.image, await files.read(record.image));
        } catch (error) {
          // A photo file that has gone leaves its record in the file without a photo.
          this.app.platform.log.debug(`fail: ${errorCode(error)}`);
        }
      }
      try {
        const { buildArchive } = await import('../services/trophyArchive');
        const bytes = buildArchive(records, photos);
        await this.app.platform.share.keep({ name: 'trophy-case.zip', type: 'application/zip', bytes });
      } catch (error) {
        this.app.platform.log.debug(`export: ${errorText(error)}`);
        this.app.ui.toast(TROPHY_MESSAGES.notExported);
        return;
      }
      this.app.ui.toast(TROPHY_MESSAGES.exported);
    });
  }

  /**
   * "Import": adds the trophies of an exported file that are not in the case
   * yet, each with its photo written into the data directory. The whole file
   * is checked first; a refused file changes nothing.
   */
  async importCase(file: { size: number; arrayBuffer(): Promise<ArrayBuffer> }): Promise<void> {
    await this.whileBusy(async () => {
      const { files } = this.app.platform;
      // The zip code loads with the first export or import, not with the list.
      const { ARCHIVE_LIMITS, ArchiveRefused, readArchive } = await import('../services/trophyArchive');
      // A file too big to be a trophy case is not read into memory at all.
      if (file.size > ARCHIVE_LIMITS.fileBytes) {
        this.app.ui.toast(TROPHY_MESSAGES.importRefused['too-big']);
        return;
      }
      let archived;
      try {
        archived = readArchive(new Uint8Array(await file.arrayBuffer()));
      } catch (error) {
        if (!(error instanceof ArchiveRefused)) throw error;
        this.app.platform.log.debug(`import: ${error.message}`);
        this.app.ui.toast(TROPHY_MESSAGES.importRefused[error.problem]);
        return;
      }
      const store = this.app.services.Trophy;
      let present: TrophyRecord[];
      try {
        present = store.all();
      } catch (error) {
        this.unreadableNow(error);
        return;
      }
      // Photos only for the trophies that will be added; the store decides again when it writes.
      const incoming: TrophyRecord[] = [];
      let directory: string | undefined;
      try {
        for (const { record, photo } of archived) {
          const trophy = { ...record };
          if (photo && !present.some((stored) => sameTrophy(stored, trophy))) {
            directory ??= await files.dataDirectory();
            const written = await files.write(directory, copyName(photo.name, Math.random), photo.bytes);
            trophy.image = directory + written.address.slice(written.address.lastIndexOf('/') + 1);
            void files.makeThumbnail(trophy.image).catch(() => undefined);
          }
          incoming.push(trophy);
        }
      } catch (error) {
        this.app.platform.log.debug(`fail: ${errorCode(error)}`);
        this.app.ui.toast(TROPHY_MESSAGES.notImported);
        return;
      }
      try {
        const { added, alreadyThere } = await store.addMissing(incoming);
        this.app.ui.toast(TROPHY_MESSAGES.imported(added.length, alreadyThere));
      } catch (error) {
        if (error instanceof TrophyStoreRefused) this.app.ui.toast(TROPHY_MESSAGES.notImported);
        else this.unreadableNow(error);
      }
      this.refresh();
    });
  }

  /** The unreadable case, first way forward: a copy of the stored text as a file. */
  async keepUnreadableCopy(): Promise<void> {
    await this.whileBusy(async () => {
      try {
        const text = this.app.services.Trophy.storedText() ?? '';
        await this.app.platform.share.keep({ name: 'unreadable-trophies.txt', type: 'text/plain', bytes: new TextEncoder().encode(text) });
      } catch (error) {
        this.app.platform.log.debug(`keep: ${errorText(error)}`);
        this.app.ui.toast(TROPHY_MESSAGES.copyNotKept);
        return;
      }
      this.app.ui.toast(TROPHY_MESSAGES.copyKept);
    });
  }

  /** The unreadable case, second way forward, after the user has confirmed it: a new case, the old value moved aside first. */
  confirmNewCase(): Promise<void> {
    return this.app.ui.actionSheet({
      header: 'Start a new trophy case? The unreadable one is kept on this phone under another name.',
      buttons: [
        { text: 'Start a New Case', role: 'destructive', handler: () => void this.startNewCase() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  async startNewCase(): Promise<void> {
    await this.whileBusy(async () => {
      try {
        await this.app.services.Trophy.startNewCase();
      } catch (error) {
        this.app.platform.log.debug(`new case: ${errorText(error)}`);
        this.app.ui.toast(TROPHY_MESSAGES.newCaseNotStarted);
        this.refresh();
        return;
      }
      this.app.ui.toast(TROPHY_MESSAGES.newCaseStarted);
      this.refresh();
    });
  }

  private async deleteTrophy(trophyId: number | undefined): Promise<void> {
    const id = trophyIdArgument(trophyId);
    if (this.deleting.includes(id)) return;
    this.app.services.Analytics.trackEvent(CATEGORY, 'Trophy', 'Delete', Number(trophyId));
    this.deleting = [...this.deleting, id];
    try {
      await this.app.services.Trophy.remove(id);
    } catch (error) {
      if (error instanceof TrophyStoreRefused) this.app.ui.toast(TROPHY_MESSAGES.notDeleted);
      else this.unreadableNow(error);
    } finally {
      this.deleting = this.deleting.filter((other) => other !== id);
    }
    this.refresh();
  }

  private async whileBusy(step: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await step();
    } finally {
      this.busy = false;
    }
  }

  private refresh(): void {
    try {
      this.readTrophies();
    } catch (error) {
      this.unreadableNow(error);
    }
  }

  private readTrophies(): void {
    try {
      this.trophies = this.app.services.Trophy.all();
      this.unreadable = false;
    } catch (error) {
      this.trophies = [];
      this.unreadable = error instanceof TrophyStoreUnreadable;
      throw error;
    } finally {
      this.hasTrophies = this.trophies.length > 0;
    }
  }

  private unreadableNow(error: unknown): void {
    if (!(error instanceof TrophyStoreUnreadable)) throw error;
    this.trophies = [];
    this.hasTrophies = false;
    this.unreadable = true;
  }
}

/** A record without an id matches none. */
function trophyIdArgument(trophyId: number | undefined): number {
  return trophyId ?? Number.NaN;
}

/**
 * What the details and add screens share: the five fields over a record, and
 * attaching a photo to it. A field shows what was typed; the record holds it
 * without its surrounding white space.
 */
abstract class TrophyForm {
  /** What the user typed into each field, as typed. */
  typed: Partial<Record<TrophyField, string>> = {};
  /** "Save" is on its way to the store: further taps wait for it. */
  saving = false;
  /**
   * The form was saved and left for the list. A held form shown again after
   * that is built afresh by its layout, so that it never offers the saved
   * record for a second Save.
   */
  finished = false;

  protected constructor(
    protected readonly app: AppContext,
    protected readonly random: () => number,
  ) {}

  /** The record the fields edit. */
  abstract get record(): TrophyRecord;

  /** The text a field shows. */
  text(field: TrophyField): string {
    return this.typed[field] ?? this.record[field] ?? '';
  }

  edit(field: TrophyField, text: string | null | undefined): void {
    const value = text ?? '';
    this.typed[field] = value;
    this.record[field] = value.trim();
  }

  protected trackPhotoChoice(source: PhotoSource): void {
    this.app.services.Analytics.trackEvent(CATEGORY, 'Add Photo', source === 'camera' ? 'Camera' : 'Photo Library', 1);
  }

  /**
   * Runs one store change for "Save", however often it is tapped meanwhile,
   * and leaves for the list only once the store has kept it; a refusal keeps
   * the form as it is and says so.
   */
  protected async saveOnce(write: () => Promise<void>): Promise<void> {
    if (this.saving || this.finished) return;
    this.saving = true;
    try {
      await write();
    } catch (error) {
      this.saving = false;
      tellStoreFailure(this.app, error, TROPHY_MESSAGES.notSaved);
      return;
    }
    this.saving = false;
    this.finished = true;
    this.app.shared.trophyJustSaved = this.record.id;
    this.app.nav.go('tab.fishing-trophy');
  }

  /**
   * Picks a picture, copies it into the data directory and points the
   * record's `image` at the copy, with a thumbnail beside it for the list.
   * Failures go to the debug log only.
   */
  protected async attachPhoto(source: PhotoSource, addressToOpen: (picked: string) => string, taken?: string): Promise<boolean> {
    const { camera, files, log } = this.app.platform;
    const record = this.record;
    let picked: string;
    try {
      // A photo already taken (one restored after the system ended the app) is attached as it is.
      picked = taken ?? (await camera.pick({ source, ...PICK_OPTIONS }));
    } catch (error) {
      log.debug(errorText(error));
      return false;
    }
    try {
      const file = await files.resolve(addressToOpen(picked));
      const directory = await files.dataDirectory();
      const copy = await files.copy(file, directory, copyName(picked, this.random));
      const image = directory + copy.address.slice(copy.address.lastIndexOf('/') + 1);
      try {
        await files.makeThumbnail(image);
      } catch (error) {
        // The list makes it when it first shows the photo.
        log.debug(`thumbnail: ${errorText(error)}`);
      }
      record.image = image;
      return true;
    } catch (error) {
      log.debug(`fail: ${errorCode(error)}`);
      return false;
    }
  }

  /** Redraws the screen in place; a screen already left is not brought back. */
  protected redraw(state: string, params: Record<string, string> = {}): void {
    const { nav } = this.app;
    if (nav.current() !== state) return;
    const now = nav.params();
    if (Object.entries(params).some(([key, value]) => now[key] !== value)) return;
    nav.reload();
  }
}

/** Trophy details (`tab.fishing-trophy-detail`). */
export class TrophyDetailController extends TrophyForm {
  /** The form's own copy of the stored record of the route's id, or none. */
  trophy: TrophyRecord | undefined = undefined;
  unreadable = false;
  readonly trophyId: string;
  /** Stands in for a record that no stored trophy has: edits to it reach nothing. */
  private readonly unsaved: TrophyRecord = {};

  constructor(app: AppContext, params: { trophyId: string }, random: () => number = Math.random) {
    super(app, random);
    this.trophyId = params.trophyId;
    const analytics = app.services.Analytics;
    guarded(analytics, 'TrophyDetailController', () => {
      try {
        this.trophy = app.services.Trophy.get(this.trophyId);
      } catch (error) {
        this.unreadable = error instanceof TrophyStoreUnreadable;
        throw error;
      }
    });
    guarded(analytics, 'TrophyDetailController', () => {
      analytics.trackScreen('Trophy Details');
      analytics.trackEvent(CATEGORY, 'View Trophy', this.trophyId, trophyIdOf(this.trophyId));
    });
  }

  get record(): TrophyRecord {
    return this.trophy ?? this.unsaved;
  }

  /** Stores exactly what the form shows into the trophy it was opened for; a form of no stored trophy stores nothing. */
  save(): Promise<void> {
    if (this.unreadable) {
      this.app.ui.toast(TROPHY_MESSAGES.unreadableChange);
      return Promise.resolve();
    }
    const trophy = this.trophy;
    return this.saveOnce(() => (trophy ? this.app.services.Trophy.save(trophy) : Promise.resolve()));
  }

  async showPhotoActionSheet(): Promise<void> {
    try {
      await this.app.ui.actionSheet({
        buttons: [
          {
            text: 'Take Photo',
            handler: () => {
              this.trackPhotoChoice('camera');
              void this.getPhotoFromCamera();
            },
          },
          {
            text: 'Choose from Photo Library',
            handler: () => {
              this.trackPhotoChoice('library');
              void this.getPhoto();
            },
          },
          { text: 'Cancel', role: 'cancel' },
        ],
      });
    } catch (fault) {
      this.app.services.Analytics.trackException(exceptionText('TrophyDetailController', faultText(fault), 'showPhotoActionSheet'), false);
    }
  }

  async getPhotoFromCamera(): Promise<void> {
    if (await this.attachPhoto('camera', (picked) => picked)) this.redraw('tab.fishing-trophy-detail', { trophyId: this.trophyId });
  }

  async getPhoto(): Promise<void> {
    if (await this.attachPhoto('library', (picked) => picked)) this.redraw('tab.fishing-trophy-detail', { trophyId: this.trophyId });
  }
}

/** Add a trophy (`tab.fishing-trophy-add`). */
export class TrophyAddController extends TrophyForm {
  showPhoto = true;
  newTrophy: TrophyRecord = {};
  /** Settles once the photo sheet has closed. */
  private sheetClosed: Promise<void> = Promise.resolve();

  private readonly stopRestored: (() => void) | undefined;

  constructor(app: AppContext, _params: Record<string, string> = {}, random: () => number = Math.random) {
    super(app, random);
    const analytics = app.services.Analytics;
    guarded(analytics, 'TrophyAddController', () => analytics.trackScreen('Trophy Case: Add New'));
    // The photo of a capture during which the system ended the app comes back to this form.
    this.stopRestored = app.platform.restoredPhotos()?.onArrival(() => {
      // A saved form is built anew when shown again, and that one takes the photo.
      if (this.finished) return;
      const taken = app.platform.restoredPhotos()?.take();
      if (taken !== undefined) void this.attach('camera', (picked) => picked, taken);
    });
  }

  dispose(): void {
    this.stopRestored?.();
  }

  get record(): TrophyRecord {
    return this.newTrophy;
  }

  /** Adds the trophy once; on a refusal the screen stays, with everything typed, so that "Save" can be tried again. */
  addTrophy(): Promise<void> {
    return this.saveOnce(() => this.app.services.Trophy.add(this.newTrophy));
  }

  showPhotoActionSheet(): Promise<void> {
    const { ui } = this.app;
    const closing = ui.actionSheet({
      buttons: [
        {
          text: 'Take Photo',
          handler: () => {
            ui.loading.show('Loading...');
            this.trackPhotoChoice('camera');
            void this.getPhotoFromCamera();
          },
        },
        {
          text: 'Choose from Photo Library',
          handler: () => {
            ui.loading.show('Loading...');
            this.trackPhotoChoice('library');
            void this.getPhoto();
          },
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    this.sheetClosed = closing.catch(() => undefined);
    return closing;
  }

  getPhotoFromCamera(): Promise<void> {
    return this.attach('camera', (picked) => picked);
  }

  getPhoto(): Promise<void> {
    // Only iOS's library picker hands out a full file address.
    const iOS = this.app.platform.name() === 'iOS';
    return this.attach('library', (picked) => (iOS ? picked : `file:///${picked}`));
  }

  private async attach(source: PhotoSource, addressToOpen: (picked: string) => string, taken?: string): Promise<void> {
    const { ui, platform } = this.app;
    if (await this.attachPhoto(source, addressToOpen, taken)) {
      this.showPhoto = false;
      this.redraw('tab.fishing-trophy-add');
      // A photo picked before the sheet has finished closing would take the
      // overlay down in the middle of the sheet's exit and leave the screen
      // hidden from touch and from screen readers.
      await this.sheetClosed;
      ui.loading.hide();
    } else {
      platform.timer.setTimeout(() => ui.loading.hide(), 1000);
    }
  }
}
