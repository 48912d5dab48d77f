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
 * Key-value store of text values. Reads and writes are synchronous against an
 * in-memory mirror that `load` fills once; writes go through to the durable
 * store in call order. `setItem` throws when the store refuses the value.
 */
export interface KeyValueStore {
  load(): Promise<void>;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  /** Resolves when every write so far has reached the durable store; rejects with the first refusal. */
  flush(): Promise<void>;
  /** Called with the failure of a write that the durable store refused after the fact. */
  onWriteError(listener: (error: Error) => void): void;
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
  /**
   * An address the web view can show as an image source, for a file address
   * of the data directory. Asynchronous because in a browser the file has to
   * be read out of the browser's storage first.
   */
  displayAddress(address: string): Promise<string>;
}

export interface Base64Encoder {
  /** Reads a file and encodes it as a data address ("data:image/*;charset=utf-8;base64,..."). */
  encode(address: string): Promise<string>;
}

export interface ShareSheet {
  /** Whether this device has a share sheet at all (a desktop browser may not). */
  available(): Promise<boolean>;
  /** `file` is a file address or a data address. Rejects when sharing failed or the user cancelled it. */
  share(item: { message?: string; subject: string; file: string; link?: string }): Promise<void>;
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

export interface StatusBar {
  styleDefault(): void;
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
  title?: string;
  draggable?: boolean;
}

export interface MapOptions {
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
  createMap(element: HTMLElement, options: MapOptions): MapView;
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
  tracker(): Tracker | undefined;
  dataFiles: DataFiles;
  /** Present in a browser build; absent in the phone's web view, where the files are on the phone already. */
  webApp(): WebApp | undefined;
}
