/**
 * The device facilities the app relies on, one interface each. Two
 * implementations exist: `capacitor/` (phones and the browser) and `fake/`
 * (tests). Optional facilities are functions returning the facility or
 * undefined, so callers test for presence at the moment of each call.
 */

export interface PositionFix {
  coords: { latitude: number; longitude: number };
}

/** W3C Geolocation error: 1 permission denied, 2 position unavailable, 3 time-out. */
export interface PositionFailure {
  code: number;
  message: string;
}

export interface PositionProvider {
  /** One fix; rejects with a PositionFailure. */
  getCurrentPosition(options: { timeout: number; enableHighAccuracy: boolean }): Promise<PositionFix>;
}

export interface NetworkState {
  /** "wifi", "cellular", "unknown" or "none" when offline. */
  connectionType(): Promise<string>;
}

export interface HttpResponse {
  status: number;
  /** Parsed JSON body, or undefined when the body is not JSON. */
  body: unknown;
  /** True when the body was present but could not be parsed as JSON. */
  unparsable?: boolean;
  /** The body as text, when it was not JSON. */
  text?: string;
  /** The reply's media type, lower case and without parameters ("text/html"). */
  contentType?: string;
}

export interface HttpClient {
  /**
   * Rejects only when no answer arrived at all. `timeoutMs` is how long the
   * caller waits: the client may give up the request then.
   */
  get(url: string, headers: Record<string, string>, timeoutMs: number): Promise<HttpResponse>;
}

/**
 * Key-value store of text values. Reads are synchronous against an in-memory
 * mirror that `load` fills once. A change is a function of the value held now;
 * the mirror shows it at once and the durable store gets it in call order,
 * applied again to what the durable store holds at that moment (another window
 * may have written in between). The promise is the durable store's answer: it
 * rejects when the store refused the value, and the mirror then shows what the
 * durable store kept.
 */
export interface KeyValueStore {
  load(): Promise<void>;
  getItem(key: string): string | null;
  setItem(key: string, value: string): Promise<void>;
  /** `change` may throw to write nothing; the promise then rejects with its error. */
  update(key: string, change: (value: string | null) => string): Promise<void>;
  /** Called when a key's value changed other than by this window's own change (another window, a refusal). */
  onChange(listener: (key: string) => void): () => void;
}

export type PhotoSource = 'camera' | 'library';

export interface PhotoPicker {
  /**
   * Resolves with the address of the picked picture file; rejects when the
   * user cancels or the picker fails.
   */
  pick(options: {
    source: PhotoSource;
    resultType: 'uri';
    allowEditing: false;
    encodingType: 'jpeg';
    correctOrientation: true;
  }): Promise<string>;
}

export interface FileError {
  code: string | number;
  message?: string;
}

export interface FileEntry {
  /** Full address of the file, e.g. file:///.../name.jpg */
  address: string;
}

export interface FileSystem {
  /**
   * Resolves an address to a file, failing with a FileError. An address that
   * carries a "file:///" in front of a full address of its own is taken as
   * that address.
   */
  resolve(address: string): Promise<FileEntry>;
  /** Address of the app's private, persistent data directory; ends with "/". */
  dataDirectory(): Promise<string>;
  /** Copies `file` into `directory` under `name`; resolves with the copy, failing with a FileError. */
  copy(file: FileEntry, directory: string, name: string): Promise<FileEntry>;
  /** The bytes of a file, failing with a FileError. */
  read(address: string): Promise<Uint8Array>;
  /**
   * Writes `bytes` as the file `name` of `directory`; resolves with it once the
   * file reads back whole, failing with a FileError (code "WRITE_FAILED" when
   * the storage refused it).
   */
  write(directory: string, name: string, bytes: Uint8Array): Promise<FileEntry>;
  /** A file of `directory` written a piece at a time, so that a large one never has to be held whole. */
  writer(directory: string, name: string): FileWriter;
  /** Removes a file of the data directory and its thumbnail; resolves also when there is none. */
  remove(address: string): Promise<void>;
  /**
   * Makes the small picture that lists show for a photo and keeps it beside the
   * photo; fails when the photo cannot be read or decoded (code "NOT_A_PICTURE"
   * when the web view cannot decode it at all).
   */
  makeThumbnail(photo: string): Promise<void>;
  /**
   * An address the web view can show for a photo of the data directory, or for
   * its thumbnail (made first when there is none). In a browser the file is read
   * out of the browser's storage into an object address, so `release` must be
   * called once it is no longer shown.
   */
  show(address: string, size: 'photo' | 'thumbnail'): Promise<ShownFile>;
}

/** A file being written: `close` resolves once it reads back whole; `abandon` removes what was written. */
export interface FileWriter {
  append(bytes: Uint8Array): Promise<void>;
  close(): Promise<FileEntry>;
  abandon(): Promise<void>;
}

export interface ShownFile {
  src: string;
  release(): void;
}

export interface Base64Encoder {
  /** Reads a file and encodes it as a data address ("data:image/*;charset=utf-8;base64,..."). */
  encode(address: string): Promise<string>;
}

/** A text to share: a place's particulars with a link to it, say. */
export interface TextShare {
  title: string;
  text: string;
  /** An address that goes along with the text. */
  link?: string;
}

/**
 * How a text share ended: handed to the share sheet, or, where there is none,
 * copied to the clipboard for the user to paste.
 */
export type TextShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  /** Whether this device has a share sheet at all (a desktop browser may not). */
  available(): Promise<boolean>;
  /** `file` is a file address or a data address. Rejects when sharing failed or the user cancelled it. */
  share(item: { message?: string; subject: string; file: string; link?: string }): Promise<void>;
  /** Hands a file to the user to keep: the share sheet on phones, a download in a browser. */
  keep(file: { name: string; type: string; bytes: Uint8Array }): Promise<void>;
  /**
   * A file to hand to the user as `keep` does, written a piece at a time: on
   * phones into a file of the cache, in a browser into a blob of parts.
   */
  startKeeping(file: { name: string; type: string }): Promise<OutgoingFile>;
  /**
   * Shares a text: the share sheet on phones and in browsers that have one, else the clipboard.
   * Rejects with an error named "AbortError" when the user closed the sheet, and with another
   * when neither could take it.
   */
  shareText(item: TextShare): Promise<TextShareOutcome>;
}

/** A file on its way to the user: `finish` hands it over, `abandon` drops it. */
export interface OutgoingFile {
  append(bytes: Uint8Array): Promise<void>;
  finish(): Promise<void>;
  abandon(): Promise<void>;
}

export interface Browsers {
  /** The in-app browser with an options text such as "EnableViewPortScale=yes". */
  openInApp(address: string, options: string): void;
  /** The system browser. */
  openSystem(address: string): void;
  /** Hands an external address to the system (maps application, viewers). */
  openExternal(address: string): void;
}

export interface SplashScreen {
  hide(): void;
}

/** The status bar's text over the app's own top bar. */
export interface StatusBar {
  /** Dark text, for the light look. */
  styleDefault(): void;
  /** Light text, for the dark look. */
  styleLightContent(): void;
}

/** The app as the phone runs it: its hardware Back button, leaving it, and coming back to it. */
export interface AppControl {
  /** Takes the Back button over from the system, which then hands each press to the page. */
  takeBackButton(): void;
  /** Leaves the app, as Back at the root of a tab does. */
  exit(): void;
  /** Called each time the user comes back to the app from another one or the home screen. */
  onResume(listener: () => void): void;
}

/**
 * Photos that the camera took while the system had ended the app (Android ends
 * an app in the background to free memory, and the camera is another app), handed
 * over once the app has started again. Each photo is taken once.
 */
export interface RestoredPhotos {
  /** Calls `listener` when such a photo arrives, at once when one is waiting; the function returned stops it. */
  onArrival(listener: () => void): () => void;
  /** The waiting photo's file address, which no one else gets after this; undefined when none waits. */
  take(): string | undefined;
}

export interface Keyboard {
  hideAccessoryBar(hide: boolean): void;
}

export interface Tracker {
  start(trackerId: string): void;
  trackView(screenName: string): void;
  trackEvent(category: string, action: string, label: string, value: number): void;
  trackException(description: string, fatal: boolean): void;
}

export interface MapCoords {
  latitude: number;
  longitude: number;
}

export interface MapMarker {
  key: string;
  position: MapCoords;
  /** Drawn beside the marker. */
  title?: string;
  /**
   * What the marker stands for, told on hover and to assistive technology but never drawn: a map
   * of many places shows a tapped one's name in a card instead.
   */
  name?: string;
  draggable?: boolean;
}

/** A circle on the map, such as the distance searched around the phone. */
export interface MapCircle {
  center: MapCoords;
  radiusMeters: number;
}

/** The part of the map to show, in degrees. */
export interface MapBounds {
  north: number;
  south: number;
  east: number;
  west: number;
}

export interface MapOptions {
  /** Where the map is centred, unless `bounds` is given. */
  center: MapCoords;
  zoom: number;
  draggable: boolean;
  zoomControl: boolean;
  panControl: boolean;
  rotateControl: boolean;
  scaleControl: boolean;
  streetViewControl: boolean;
  scrollwheel: boolean;
  markers: MapMarker[];
  /** When given, the map shows all of it (centre and zoom give way): again whenever it changes. */
  bounds?: MapBounds;
  /** A circle drawn under the markers. */
  circle?: MapCircle;
  /** The phone's own position, drawn as a mark of its own ("you are here"), never as a marker. */
  here?: MapCoords;
  /** Markers that crowd together are drawn as one group, where the provider can; the group opens on a tap. */
  cluster?: boolean;
}

/** What a map view tells of the user's touches. */
export interface MapEvents {
  /** A marker was tapped: its key. */
  markerTapped?(key: string): void;
}

export interface MapView {
  update(options: MapOptions): void;
  destroy(): void;
}

export interface GeocoderComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocoderResult {
  address_components: GeocoderComponent[];
  types: string[];
}

export interface MapsProvider {
  /**
   * Resolves true once the provider's script has loaded, false when it could
   * not load; without it neither maps nor the geocoder work. A map view made
   * before then draws itself once the script is there.
   */
  whenLoaded(): Promise<boolean>;
  geocode(lat: number, lng: number): Promise<{ status: string; results: GeocoderResult[] }>;
  createMap(element: HTMLElement, options: MapOptions, events?: MapEvents): MapView;
}

export interface Timer {
  setTimeout(callback: () => void, ms: number): void;
}

export interface DebugLog {
  debug(line: string): void;
}

/**
 * Text files in the app's private data directory, for what the app keeps for
 * itself apart from the trophy case (the last results of the lists). Kept
 * apart from the key-value store, so a refused write never reads as a trophy
 * that was not saved.
 */
export interface DataFiles {
  /** The file's text, or null when there is no such file (or it cannot be read). */
  read(name: string): Promise<string | null>;
  /** Writes the whole file, replacing what it held. */
  write(name: string, text: string): Promise<void>;
  /** Removes the file; a file that is not there is no failure. */
  remove(name: string): Promise<void>;
}

/** The installable web app's service worker: browsers only, never inside the phone's web view. */
export interface WebApp {
  /** Registers the service worker; `onUpdateReady` is called when a new version has been fetched and waits. */
  register(onUpdateReady: () => void): void;
  /** Lets the waiting version take over and reloads the page with it. */
  applyUpdate(): Promise<void>;
  /** Asks the browser not to evict the app's storage; resolves with whether it agreed. */
  persistStorage(): Promise<boolean>;
}

/**
 * Whether the app may post notifications: "prompt" while the user has not been
 * asked, "unavailable" where nothing can be scheduled at all (a browser).
 */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** What a tapped notification opens: one stocking of a county, by its key. */
export interface NoticeTarget {
  county: string;
  event: string;
}

/** A notification to post at a set moment. */
export interface Notice {
  /** A 31-bit whole number; a notice scheduled under an id already pending replaces it. */
  id: number;
  title: string;
  body: string;
  /** When it is to show, in milliseconds since the epoch. */
  at: number;
  target: NoticeTarget;
}

/** Notifications the phone posts by itself at a set time, the app closed or not. */
export interface Notifications {
  /** The permission as it stands, without asking. */
  permission(): Promise<NotificationPermission>;
  /** Asks the user when the answer is not known yet; resolves with the answer (or the one given before). */
  requestPermission(): Promise<NotificationPermission>;
  /** Rejects when the device cannot schedule (a browser) or refuses. */
  schedule(notices: readonly Notice[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** The ids of the notices scheduled and not yet shown. */
  pending(): Promise<number[]>;
  /** Called with the target of each notification the user taps, one tapped before the app started included. */
  onOpen(listener: (target: NoticeTarget) => void): void;
}

/** What the phone's periodic background check works from: the alerted counties and what is already known of them. */
export interface BackgroundCheckState {
  /** Base address of the near-me data service. */
  base: string;
  /** Per alerted county, the waters it alerts for ("*" for the whole county) and the stockings already known, by key and day. */
  counties: { county: string; waters: string[]; known: { key: string; day: string }[] }[];
}

/** A check the phone runs now and then while the app is closed (phones only, where the system allows it). */
export interface BackgroundCheck {
  /** Hands the check what it works from; the check keeps it until the next call. */
  configure(state: BackgroundCheckState): Promise<void>;
}

export interface Platform {
  /** Resolves on the device bridge's device-ready signal. */
  deviceReady(): Promise<void>;
  /** Resolves on the platform-ready signal. */
  platformReady(): Promise<void>;
  /** "iOS", "Android" or another name; only "iOS" is told apart. */
  name(): string;
  geolocation: PositionProvider;
  network: NetworkState;
  http: HttpClient;
  storage: KeyValueStore;
  camera: PhotoPicker;
  files: FileSystem;
  encoder: Base64Encoder;
  share: ShareSheet;
  browsers: Browsers;
  maps: MapsProvider;
  timer: Timer;
  log: DebugLog;
  splashScreen(): SplashScreen | undefined;
  statusBar(): StatusBar | undefined;
  keyboard(): Keyboard | undefined;
  /** Present on phones only. */
  appControl(): AppControl | undefined;
  /** Present where the system may end the app while the camera is open (Android). */
  restoredPhotos(): RestoredPhotos | undefined;
  tracker(): Tracker | undefined;
  dataFiles: DataFiles;
  /** Present in a browser build; absent in the phone's web view, where the files are on the phone already. */
  webApp(): WebApp | undefined;
  /** Scheduled notifications; in a browser a stand-in that can schedule nothing. */
  notifications: Notifications;
  /** Present on phones only. */
  backgroundCheck(): BackgroundCheck | undefined;
}
