/**
 * The trophy case's screens: the list (rebuilt on every visit), the details
 * of one trophy and the add screen. The forms edit their own copy of a record
 * and the store's `save` or `add` keeps it; what a form has not saved is kept
 * as a draft until it is saved or given up.
 */
import type { AppContext } from '../app/context';
import type { PhotoSource } from '../platform/types';
import { exceptionText, faultText } from '../services/analytics';
import { guarded } from './screen';
import {
  TrophyEditConflict,
  TrophyStoreRefused,
  TrophyStoreUnreadable,
  trophyIdOf,
  type TrophyDraft,
  type TrophyField,
  type TrophyRecord,
} from '../services/trophyServices';
import type { ArchiveProblem, Pace } from '../services/trophyArchive';
import { addressInDirectory, copyName, removeUnusedPhotos } from '../services/trophyPhotos';
import { base64ToBytes, bytesToBase64 } from '../platform/base64';

export { copyName };

const CATEGORY = 'Trophy Case';

const count = (n: number) => (n === 1 ? '1 trophy' : `${n} trophies`);

/** What the user is told when the store lets them down, and how an export or import goes. */
export const TROPHY_MESSAGES = {
  unreadableChange: 'Your saved trophies could not be read, so nothing was changed.',
  notSaved: 'Your trophy could not be saved on this phone.',
  photoNotSaved: 'The photo could not be saved on this phone.',
  notAPicture: 'This picture cannot be shown here. Choose a JPEG or PNG photo.',
  notDeleted: 'The trophy could not be deleted on this phone.',
  noShareSheet: 'Sharing is not available on this device.',
  sharedPrivately: 'The photo is shared without its location or camera details.',
  notShared: 'This photo could not be shared.',
  exportKeepsPhotos: 'The file is your own backup: its photos are kept as they are, location included.',
  exported: 'Your trophy case was exported.',
  notExported: 'Your trophy case could not be exported.',
  exportCancelled: 'The export was cancelled.',
  exporting: 'Exporting your trophy case',
  importing: 'Importing trophies',
  progress: (what: string, done: number) => `${what}: ${Math.floor(done * 100)}%`,
  imported: (added: number, alreadyThere: number) =>
    `${count(added)} added` +
    (alreadyThere ? `, ${alreadyThere} already in your case: ${alreadyThere === 1 ? 'the copy on this phone is' : 'the copies on this phone are'} kept.` : '.'),
  notImported: 'The trophies could not be saved on this phone. Nothing was changed.',
  importCancelled: 'The import was cancelled. Nothing was changed.',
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
  changedElsewhere: 'This trophy was changed in another window after you opened it. Save your changes over those?',
  draftOffered: {
    add: 'You had started a trophy that was not saved. Carry on with it?',
    details: 'You had changes to this trophy that were not saved. Carry on with them?',
  },
} as const;

/**
 * How long the list's "Add" waits after a form's "Save" has led to it: it sits
 * where "Save" was, and the second tap of a double tap on "Save" lands on it.
 */
export const ADD_PAUSE_MS = 600;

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

/** A picked file as the import reads it: in slices. */
export interface ChosenFile {
  size: number;
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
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
  /** An export or import under way: which, and the share of it done (0 to 1). */
  transfer: { kind: 'export' | 'import'; done: number } | undefined = undefined;
  /** Ids of trophies whose delete is on its way to the store. */
  deleting: number[] = [];
  /** The trophy that the list shows first: one just saved, wherever it is in the list. */
  readonly shownFirst: number | undefined;
  /** "Add" waits a moment: the list has just been reached by a form's "Save". */
  addPaused: boolean;
  private stopFollowing: () => void = () => undefined;
  private cancelling: AbortController | undefined;

  constructor(private readonly app: AppContext) {
    this.shownFirst = app.shared.trophyJustSaved;
    app.shared.trophyJustSaved = undefined;
    const analytics = app.services.Analytics;
    // A fault in one step is reported and does not keep the trophies off the screen.
    guarded(analytics, 'TrophyController', () => analytics.trackScreen(CATEGORY));
    guarded(analytics, 'TrophyController', () => this.readTrophies());
    // The photo view is the layout's modal; it starts closed and goes with the list.
    this.addPaused = this.shownFirst !== undefined;
  }

  /** Once built: the list follows the store, and "Add" comes back after its pause. */
  start(): void {
    this.follow();
    if (this.addPaused) this.app.platform.timer.setTimeout(() => (this.addPaused = false), ADD_PAUSE_MS);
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

  /** Ends the list: it no longer follows the store, and an export or import under way is called off. */
  dispose(): void {
    this.stopFollowing();
    this.cancelling?.abort();
  }

  open(trophyId: number | undefined): void {
    this.app.nav.go('tab.fishing-trophy-detail', { trophyId: String(trophyId) });
  }

  /** Opens the add screen, except in the moment after a "Save" led to the list. */
  add(): void {
    if (this.addPaused) return;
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
   * Shares the trophy's photo without its metadata (location, camera, time):
   * the copy handed to the share sheet is the stored picture with those taken
   * out, turned as before; the stored photo is left as it is. A JPEG goes as
   * "Fish.jpg", a PNG as "Fish.png"; a picture of another kind is not shared.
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
    const { PictureDamaged, PictureNotShareable, sharedPicture } = await import('../services/photoMetadata');
    let picture;
    try {
      picture = sharedPicture(base64ToBytes(encoded.slice(encoded.indexOf(',') + 1)));
    } catch (error) {
      // A picture whose metadata cannot be found with certainty is not handed out.
      if (!(error instanceof PictureDamaged) && !(error instanceof PictureNotShareable) && !(error instanceof DOMException)) throw error;
      platform.log.debug(`share: ${errorText(error)}`);
      ui.toast(TROPHY_MESSAGES.notShared);
      return;
    }
    this.app.services.Analytics.trackEvent(CATEGORY, 'Social', 'Share', Number(trophyId));
    if (!(await platform.share.available())) {
      ui.toast(TROPHY_MESSAGES.noShareSheet);
      return;
    }
    ui.toast(TROPHY_MESSAGES.sharedPrivately);
    try {
      await platform.share.share({ subject: `Fish.${picture.extension}`, file: `data:${picture.type};base64,${bytesToBase64(picture.bytes)}` });
    } catch (error) {
      // Cancelling the sheet also ends here; what the user does there is theirs.
      platform.log.debug(`share: ${errorText(error)}`);
    }
  }

  /** Calls off the export or import under way; an import then changes nothing. */
  cancelTransfer(): void {
    this.cancelling?.abort();
  }

  /** "Export trophy case": one file with the records and the photos as stored, handed to the user as it is written. */
  async exportCase(): Promise<void> {
    await this.whileBusy(async () => {
      let records: TrophyRecord[];
      try {
        records = this.app.services.Trophy.all();
      } catch (error) {
        this.unreadableNow(error);
        return;
      }
      // The zip code loads with the first export or import, not with the list.
      const backup = await import('../services/trophyBackup');
      try {
        await backup.exportCase(records, this.backupDeps(), this.startTransfer('export'), (done) => this.progress(done));
      } catch (error) {
        if (error instanceof backup.ArchiveCancelled) {
          this.app.ui.toast(TROPHY_MESSAGES.exportCancelled);
          return;
        }
        this.app.platform.log.debug(`export: ${errorText(error)}`);
        this.app.ui.toast(TROPHY_MESSAGES.notExported);
        return;
      } finally {
        this.endTransfer();
      }
      this.app.ui.toast(TROPHY_MESSAGES.exported);
    });
  }

  /**
   * "Import": adds the trophies of an exported file that are not in the case
   * yet, each with its photo written into the data directory. The file's list
   * of trophies is checked first; a refused or cancelled import changes nothing.
   */
  async importCase(file: ChosenFile): Promise<void> {
    await this.whileBusy(async () => {
      const backup = await import('../services/trophyBackup');
      try {
        const { added, alreadyThere } = await backup.importCase(backup.blobSource(file), this.backupDeps(), this.startTransfer('import'), (done) =>
          this.progress(done),
        );
        this.app.ui.toast(TROPHY_MESSAGES.imported(added, alreadyThere));
      } catch (error) {
        if (error instanceof backup.ArchiveRefused) {
          this.app.platform.log.debug(`import: ${error.message}`);
          this.app.ui.toast(TROPHY_MESSAGES.importRefused[error.problem]);
        } else if (error instanceof backup.ArchiveCancelled) {
          this.app.ui.toast(TROPHY_MESSAGES.importCancelled);
        } else if (error instanceof TrophyStoreUnreadable) {
          this.unreadableNow(error);
        } else {
          // A photo or the records that the phone's storage refused.
          this.app.platform.log.debug(`fail: ${errorCode(error)}`);
          this.app.ui.toast(TROPHY_MESSAGES.notImported);
        }
      } finally {
        this.endTransfer();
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

  private backupDeps() {
    const { files, share, log } = this.app.platform;
    return { store: this.app.services.Trophy, files, share, log };
  }

  private startTransfer(kind: 'export' | 'import'): Pace {
    this.cancelling = new AbortController();
    this.transfer = { kind, done: 0 };
    return { nextTask: this.app.services.Scheduling.nextTask, signal: this.cancelling.signal };
  }

  private progress(done: number): void {
    if (this.transfer) this.transfer = { ...this.transfer, done };
  }

  private endTransfer(): void {
    this.transfer = undefined;
    this.cancelling = undefined;
  }

  private async deleteTrophy(trophyId: number | undefined): Promise<void> {
    const id = trophyIdArgument(trophyId);
    if (this.deleting.includes(id)) return;
    this.app.services.Analytics.trackEvent(CATEGORY, 'Trophy', 'Delete', Number(trophyId));
    this.deleting = [...this.deleting, id];
    const photos = this.trophies.filter((trophy) => trophy.id === id).map((trophy) => trophy.image);
    try {
      await this.app.services.Trophy.remove(id);
      // The deleted trophy's photo goes too, unless another record (or a form's draft) still names it.
      await removeUnusedPhotos(this.app.services.Trophy, this.app.platform.files, photos, this.app.platform.log);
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

/** A new photo that no longer reads back when the form is saved. */
class PhotoGone extends Error {}

/**
 * What the details and add screens share: the five fields over a record,
 * attaching a photo to it, its draft, and giving it up. A field shows what
 * was typed; the record holds it without its surrounding white space.
 */
abstract class TrophyForm {
  /** What the user typed into each field, as typed. */
  typed: Partial<Record<TrophyField, string>> = {};
  /** "Save" is on its way to the store: further taps wait for it. */
  saving = false;
  /**
   * The form was saved and left for the list, or given up. A held form shown
   * again after that is built afresh by its layout, so that it never offers
   * the saved record for a second Save.
   */
  finished = false;
  /** Text was typed or a photo attached that is not saved yet. */
  dirty = false;
  /** Photos attached on this visit and not removed since, the latest last: those that end up saved by nothing are removed. */
  protected attached: string[] = [];
  /** The photo of an earlier draft that was not taken up: it goes once this form keeps a draft of its own. */
  private unclaimed: string | undefined;
  private ended = false;

  protected constructor(
    protected readonly app: AppContext,
    protected readonly random: () => number,
  ) {}

  /** The record the fields edit. */
  abstract get record(): TrophyRecord;

  /** Under which key the form's draft is kept; none for a form that can save nothing. */
  protected abstract get draftKey(): string | undefined;

  protected abstract get draftOffer(): string;

  /** The text a field shows. */
  text(field: TrophyField): string {
    return this.typed[field] ?? this.record[field] ?? '';
  }

  edit(field: TrophyField, text: string | null | undefined): void {
    const value = text ?? '';
    this.typed[field] = value;
    this.record[field] = value.trim();
    this.changed();
  }

  /** Whether leaving now would lose what the user typed or attached. */
  unsaved(): boolean {
    return this.dirty && !this.finished;
  }

  /** The user chose to leave without saving: the draft goes, and so do the photos attached on this visit. */
  abandon(): void {
    if (this.finished) return;
    this.finished = true;
    this.dirty = false;
    void this.forget();
  }

  /** Once built: offers back the draft that a reload (or the phone) left behind. */
  async start(): Promise<void> {
    const key = this.draftKey;
    let draft: TrophyDraft | undefined;
    try {
      draft = key === undefined ? undefined : this.app.services.Trophy.draft(key);
    } catch {
      return;
    }
    if (!draft || (!Object.keys(draft.typed).length && !draft.image)) return;
    let choice: 'restore' | 'discard' | undefined;
    await this.app.ui.actionSheet({
      header: this.draftOffer,
      buttons: [
        { text: 'Carry On', handler: () => void (choice = 'restore') },
        { text: 'Discard', role: 'destructive', handler: () => void (choice = 'discard') },
      ],
    });
    if (this.finished || this.dirty) return;
    if (choice === 'restore') {
      for (const [field, text] of Object.entries(draft.typed) as [TrophyField, string][]) {
        this.typed[field] = text;
        this.record[field] = text.trim();
      }
      if (draft.image) {
        this.record.image = draft.image;
        this.attached.push(draft.image);
        this.photoAttached();
      }
      this.dirty = true;
    } else if (choice === 'discard') {
      await this.dropDraft();
      await this.removeUnused([draft.image]);
    } else {
      // Neither: the draft stays until this form keeps one of its own.
      this.unclaimed = draft.image;
    }
  }

  /** The screen has ended: photos attached on this visit that nothing names any more go. */
  dispose(): void {
    this.ended = true;
    void this.removeUnused(this.attached);
  }

  protected trackPhotoChoice(source: PhotoSource): void {
    this.app.services.Analytics.trackEvent(CATEGORY, 'Add Photo', source === 'camera' ? 'Camera' : 'Photo Library', 1);
  }

  /** The photo area shows the record's photo from now on. */
  protected photoAttached(): void {}

  /**
   * Runs one store change for "Save", however often it is tapped meanwhile,
   * and leaves for the list only once the store has kept it; a refusal keeps
   * the form as it is and says so. A photo attached on this visit must still
   * read back. Resolves with the stored record that the save replaced, if any.
   */
  protected async saveOnce(write: () => Promise<TrophyRecord | undefined | void>): Promise<void> {
    if (this.saving || this.finished) return;
    this.saving = true;
    let replaced: TrophyRecord | undefined | void;
    try {
      const image = this.record.image;
      if (image && this.attached.includes(image)) await this.app.platform.files.resolve(image).catch(() => Promise.reject(new PhotoGone()));
      replaced = await write();
    } catch (error) {
      this.saving = false;
      if (error instanceof PhotoGone) this.app.ui.toast(TROPHY_MESSAGES.photoNotSaved);
      else if (error instanceof TrophyEditConflict) void this.conflict();
      else tellStoreFailure(this.app, error, TROPHY_MESSAGES.notSaved);
      return;
    }
    this.saving = false;
    this.finished = true;
    this.dirty = false;
    this.app.shared.trophyJustSaved = this.record.id;
    this.app.nav.go('tab.fishing-trophy');
    await this.dropDraft();
    // The photos this save replaced, here or in another window's save, go unless something still names them.
    await this.removeUnused([...this.replacedPhotos(), replaced?.image, ...this.attached]);
  }

  /** Photos the form's record had before its edits. */
  protected replacedPhotos(): (string | undefined)[] {
    return [];
  }

  /** Another window saved the same members: the user decides whether this form's values win. */
  protected async conflict(): Promise<void> {}

  /**
   * Picks a picture, copies it into the data directory, checks that the web
   * view can show it and points the record's `image` at the copy, with a
   * thumbnail beside it for the list. A copy that the storage refused and a
   * picture that cannot be shown are told to the user; the other failures go
   * to the debug log only. The form keeps everything else either way.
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
    let file;
    let directory: string;
    try {
      file = await files.resolve(addressToOpen(picked));
      directory = await files.dataDirectory();
    } catch (error) {
      log.debug(`fail: ${errorCode(error)}`);
      return false;
    }
    let image: string;
    try {
      image = addressInDirectory(directory, (await files.copy(file, directory, copyName(picked, this.random))).address);
    } catch (error) {
      log.debug(`fail: ${errorCode(error)}`);
      this.app.ui.toast(TROPHY_MESSAGES.photoNotSaved);
      return false;
    }
    try {
      await files.makeThumbnail(image);
    } catch (error) {
      if (errorCode(error) === 'NOT_A_PICTURE') {
        // A picture the web view cannot decode (HEIC in most browsers) would show as a broken one.
        log.debug(`fail: ${errorText(error)}`);
        await files.remove(image).catch(() => undefined);
        this.app.ui.toast(TROPHY_MESSAGES.notAPicture);
        return false;
      }
      // The list makes it when it first shows the photo.
      log.debug(`thumbnail: ${errorText(error)}`);
    }
    if (this.ended || this.finished) {
      // The form was left while the picture was on its way: the copy belongs to nothing.
      await this.removeUnused([image]);
      return false;
    }
    record.image = image;
    this.attached.push(image);
    this.changed();
    // A photo attached earlier on this visit and replaced now is named by nothing once the draft names this one.
    await this.removeUnused(this.attached.filter((other) => other !== image));
    return true;
  }

  /** Redraws the screen in place; a screen already left is not brought back. */
  protected redraw(state: string, params: Record<string, string> = {}): void {
    const { nav } = this.app;
    if (nav.current() !== state) return;
    const now = nav.params();
    if (Object.entries(params).some(([key, value]) => now[key] !== value)) return;
    nav.reload();
  }

  /** Something was typed or attached: it is kept as the form's draft. */
  private changed(): void {
    this.dirty = true;
    const key = this.draftKey;
    if (key === undefined || this.finished) return;
    const image = this.record.image;
    const draft: TrophyDraft = { typed: { ...this.typed }, ...(image && this.attached.includes(image) ? { image } : {}) };
    const unclaimed = this.unclaimed;
    this.unclaimed = undefined;
    void this.app.services.Trophy.keepDraft(key, draft).then(
      () => this.removeUnused([unclaimed]),
      (error: unknown) => this.app.platform.log.debug(`draft: ${errorText(error)}`),
    );
  }

  private async dropDraft(): Promise<void> {
    const key = this.draftKey;
    if (key === undefined) return;
    try {
      await this.app.services.Trophy.dropDraft(key);
    } catch (error) {
      this.app.platform.log.debug(`draft: ${errorText(error)}`);
    }
  }

  private async forget(): Promise<void> {
    await this.dropDraft();
    await this.removeUnused(this.attached);
  }

  protected async removeUnused(photos: Iterable<string | undefined>): Promise<void> {
    const removed = await removeUnusedPhotos(this.app.services.Trophy, this.app.platform.files, photos, this.app.platform.log);
    if (removed.length) this.attached = this.attached.filter((photo) => !removed.includes(photo));
  }
}

/** Trophy details (`tab.fishing-trophy-detail`). */
export class TrophyDetailController extends TrophyForm {
  /** The form's own copy of the stored record of the route's id, or none. */
  trophy: TrophyRecord | undefined = undefined;
  unreadable = false;
  readonly trophyId: string;
  /** The record as the form read it: a save applies the form's changes to it, member by member. */
  private base: TrophyRecord | undefined;
  /** Stands in for a record that no stored trophy has: edits to it reach nothing. */
  private readonly detached: TrophyRecord = {};

  constructor(app: AppContext, params: { trophyId: string }, random: () => number = Math.random) {
    super(app, random);
    this.trophyId = params.trophyId;
    const analytics = app.services.Analytics;
    guarded(analytics, 'TrophyDetailController', () => {
      try {
        this.trophy = app.services.Trophy.get(this.trophyId);
        this.base = this.trophy && { ...this.trophy };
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
    return this.trophy ?? this.detached;
  }

  protected override get draftKey(): string | undefined {
    return this.trophy?.id === undefined ? undefined : String(this.trophy.id);
  }

  protected override get draftOffer(): string {
    return TROPHY_MESSAGES.draftOffered.details;
  }

  /**
   * Stores the form's changes into the trophy it was opened for, over what
   * another window saved meanwhile; where both changed the same field, the
   * user is asked. A form of no stored trophy stores nothing.
   */
  save(mine = false): Promise<void> {
    if (this.unreadable) {
      this.app.ui.toast(TROPHY_MESSAGES.unreadableChange);
      return Promise.resolve();
    }
    const trophy = this.trophy;
    return this.saveOnce(() => (trophy ? this.app.services.Trophy.save(trophy, this.base, mine) : Promise.resolve()));
  }

  protected override replacedPhotos(): (string | undefined)[] {
    return [this.base?.image];
  }

  protected override async conflict(): Promise<void> {
    await this.app.ui.actionSheet({
      header: TROPHY_MESSAGES.changedElsewhere,
      buttons: [
        { text: 'Save Mine', role: 'destructive', handler: () => void this.save(true) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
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

  override dispose(): void {
    this.stopRestored?.();
    super.dispose();
  }

  get record(): TrophyRecord {
    return this.newTrophy;
  }

  protected override get draftKey(): string {
    return 'new';
  }

  protected override get draftOffer(): string {
    return TROPHY_MESSAGES.draftOffered.add;
  }

  protected override photoAttached(): void {
    this.showPhoto = false;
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
