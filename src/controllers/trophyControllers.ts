/**
 * The trophy case's screens: the list (rebuilt on every visit), the details
 * of one trophy and the add screen. The records are the trophy store's own,
 * so the fields edit them in place and the store's `save` or `add` keeps them.
 */
import type { AppContext } from '../app/context';
import type { PhotoSource } from '../platform/types';
import { exceptionText, faultText } from '../services/analytics';
import { guarded } from './screen';
import {
  TrophyStoreRefused,
  TrophyStoreUnreadable,
  trophyIdOf,
  type Trophy,
  type TrophyField,
  type TrophyRecord,
} from '../services/trophyServices';

const CATEGORY = 'Trophy Case';

/** What the user is told when the store lets them down. */
export const TROPHY_MESSAGES = {
  unreadable: 'Your saved trophies could not be read. They have been left as they are on this phone.',
  unreadableChange: 'Your saved trophies could not be read, so nothing was changed.',
  notSaved: 'Your trophy could not be saved on this phone.',
  notDeleted: 'The trophy could not be deleted on this phone.',
  noShareSheet: 'Sharing is not available on this device.',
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

// A write refused by the durable store after the screen has moved on still
// reaches the user: one listener per store, for as long as the app runs.
const watchedStores = new WeakSet<Trophy>();

function watchWriteErrors(app: AppContext): void {
  const store = app.services.Trophy;
  if (watchedStores.has(store)) return;
  watchedStores.add(store);
  store.onWriteError(() => app.ui.toast(TROPHY_MESSAGES.notSaved));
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

  constructor(private readonly app: AppContext) {
    watchWriteErrors(app);
    const analytics = app.services.Analytics;
    // A fault in one step is reported and does not keep the trophies off the screen.
    guarded(analytics, 'TrophyController', () => analytics.trackScreen(CATEGORY));
    guarded(analytics, 'TrophyController', () => this.readTrophies());
    // The photo view is the layout's modal; it starts closed and goes with the list.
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
        { text: 'Delete', role: 'destructive', handler: () => this.deleteTrophy(trophyId) },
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

  /** Shares the trophy's photo: its file on iOS, elsewhere its JPEG data address. */
  async share(trophyId: number | undefined): Promise<void> {
    const { platform } = this.app;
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
    const file = platform.name() === 'iOS' ? trophy.image : encoded.replace('data:image/*;charset=utf-8;base64,', 'data:image/jpeg;base64,');
    if (!(await platform.share.available())) {
      this.app.ui.toast(TROPHY_MESSAGES.noShareSheet);
      return;
    }
    try {
      await platform.share.share({ subject: 'Fish.jpg', file });
    } catch (error) {
      // Cancelling the sheet also ends here; what the user does there is theirs.
      platform.log.debug(`share: ${errorText(error)}`);
    }
  }

  private deleteTrophy(trophyId: number | undefined): void {
    this.app.services.Analytics.trackEvent(CATEGORY, 'Trophy', 'Delete', Number(trophyId));
    try {
      this.app.services.Trophy.remove(trophyIdArgument(trophyId));
    } catch (error) {
      if (error instanceof TrophyStoreRefused) this.app.ui.toast(TROPHY_MESSAGES.notDeleted);
      else this.unreadableNow(error);
    }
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

  protected constructor(
    protected readonly app: AppContext,
    protected readonly random: () => number,
  ) {
    watchWriteErrors(app);
  }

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
   * Picks a picture, copies it into the data directory and points the
   * record's `image` at the copy. Failures go to the debug log only.
   */
  protected async attachPhoto(source: PhotoSource, addressToOpen: (picked: string) => string): Promise<boolean> {
    const { camera, files, log } = this.app.platform;
    const record = this.record;
    let picked: string;
    try {
      picked = await camera.pick({ source, ...PICK_OPTIONS });
    } catch (error) {
      log.debug(errorText(error));
      return false;
    }
    try {
      const file = await files.resolve(addressToOpen(picked));
      const directory = await files.dataDirectory();
      const copy = await files.copy(file, directory, copyName(picked, this.random));
      record.image = directory + copy.address.slice(copy.address.lastIndexOf('/') + 1);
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
  /** The stored record of the route's id, or none. */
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

  save(): void {
    try {
      this.app.services.Trophy.save();
    } catch (error) {
      tellStoreFailure(this.app, error, TROPHY_MESSAGES.notSaved);
      return;
    }
    this.app.nav.go('tab.fishing-trophy');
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

  constructor(app: AppContext, random: () => number = Math.random) {
    super(app, random);
    const analytics = app.services.Analytics;
    guarded(analytics, 'TrophyAddController', () => analytics.trackScreen('Trophy Case: Add New'));
  }

  get record(): TrophyRecord {
    return this.newTrophy;
  }

  addTrophy(): void {
    try {
      this.app.services.Trophy.add(this.newTrophy);
    } catch (error) {
      // The screen stays, with everything typed, so that "Save" can be tried again.
      tellStoreFailure(this.app, error, TROPHY_MESSAGES.notSaved);
      return;
    }
    this.app.nav.go('tab.fishing-trophy');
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

  private async attach(source: PhotoSource, addressToOpen: (picked: string) => string): Promise<void> {
    const { ui, platform } = this.app;
    if (await this.attachPhoto(source, addressToOpen)) {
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
