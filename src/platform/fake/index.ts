/**
 * Fakes of every facility for tests: they hold state (a clock you move, a store
 * in memory, answers you set) and record what the app asked of them.
 */
import type {
  Base64Encoder,
  Browsers,
  DataFiles,
  FileEntry,
  FileSystem,
  FileWriter,
  GeocoderResult,
  HttpClient,
  HttpResponse,
  KeyValueStore,
  MapEvents,
  MapOptions,
  MapsProvider,
  MapView,
  NetworkState,
  OutgoingFile,
  Notice,
  NoticeTarget,
  NotificationPermission,
  Notifications,
  BackgroundCheck,
  BackgroundCheckState,
  PhotoPicker,
  Platform,
  PositionFailure,
  PositionFix,
  PositionProvider,
  RestoredPhotos,
  ShareSheet,
  TextShare,
  TextShareOutcome,
  Timer,
  Tracker,
  WebApp,
} from '../types';

/** Deferred promise, for answers a test completes later. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/**
 * The Promise executor runs at once, so `resolve` and `reject` are set before the return; the `!`
 * marks tell the compiler so.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export async function settle(rounds = 20): Promise<void> {
  // Each await gives up one turn of the microtask queue, so a longer chain of `then` calls needs
  // more rounds. Real timers and other macrotasks do not run in between.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Time stands still until `advance` is called; `setTimeout` only puts the callback in a list, so a
 * test decides exactly when it runs.
 */
export class FakeClock implements Timer {
  now = 0;
  /**
   * `at` is a point in time on this clock, not a delay; `seq` keeps the order of calls for timers
   * due at the same moment.
   */
  private pending: { at: number; callback: () => void; seq: number }[] = [];
  private seq = 0;

  setTimeout(callback: () => void, ms: number): void {
    this.pending.push({ at: this.now + ms, callback, seq: this.seq++ });
  }

  /** Moves time on, running every timer that falls due, in order. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      // The next timer is looked up anew on each turn, because a callback may add timers. With
      // `advance(100)`, a timer due at 30 that sets another for 50 ms later has that one run at
      // 80, in the same call.
      const due = this.pending.filter((t) => t.at <= until).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      // Taken off the list before it runs, so the callback sees `timers` without itself and a
      // callback that throws is not run again.
      this.pending = this.pending.filter((t) => t !== due);
      // The callback must read its own due time as `now`; timers it sets are then counted from
      // there and not from the end of the advance.
      this.now = due.at;
      due.callback();
    }
    // The rest of the span passes too, also when no timer was due.
    this.now = until;
  }

  get timers(): number {
    return this.pending.length;
  }
}

/**
 * Told apart by their fields: `promise` means a deferred answer, `coords` a fix, and an object
 * with neither is a failure.
 */
type PositionAnswer = PositionFix | PositionFailure | Deferred<PositionFix>;

export class FakePosition implements PositionProvider {
  readonly calls: { timeout: number; enableHighAccuracy: boolean }[] = [];
  private answers: PositionAnswer[] = [];
  /** Answer used when no queued answer is left. */
  fallback: PositionFix | PositionFailure = { coords: { latitude: 41.5, longitude: -92 } };

  /** Queues the answer of the next fix. */
  next(answer: PositionAnswer): this {
    // Answers are used first in, first out, one for each call of `getCurrentPosition`; returning
    // `this` lets a test chain several.
    this.answers.push(answer);
    return this;
  }

  static fix(latitude: number, longitude: number): PositionFix {
    return { coords: { latitude, longitude } };
  }

  static failure(code: number, message = 'position failure'): PositionFailure {
    return { code, message };
  }

  getCurrentPosition(options: { timeout: number; enableHighAccuracy: boolean }): Promise<PositionFix> {
    this.calls.push(options);
    // An empty queue gives `fallback`, which is not used up, so further calls keep getting it.
    const answer = this.answers.shift() ?? this.fallback;
    if ('promise' in answer) return answer.promise;
    if ('coords' in answer) return Promise.resolve(answer);
    // What is left is a failure, and the promise rejects with the plain object itself, not with an
    // Error.
    return Promise.reject(answer);
  }
}

export class FakeNetwork implements NetworkState {
  type = 'wifi';
  connectionType(): Promise<string> {
    return Promise.resolve(this.type);
  }
}

/**
 * 'no-answer' is a request that fails without any response, unlike an error status, which still
 * resolves.
 */
type HttpAnswer = HttpResponse | Deferred<HttpResponse> | 'no-answer';

export class FakeHttp implements HttpClient {
  readonly requests: { url: string; headers: Record<string, string> }[] = [];
  /** The time-out that came with each request, in request order. */
  readonly timeouts: number[] = [];
  /**
   * Keyed by the exact URL text, so a different query string or parameter order is a different
   * route.
   */
  private readonly routes = new Map<string, HttpAnswer[]>();

  /** Answers GETs of `url` with a JSON body and status 200 (or the given status). */
  on(url: string, body: unknown, status = 200): this {
    return this.answer(url, { status, body });
  }

  /**
   * Answers for one URL queue up. After `on(u, a).on(u, b)` the first GET of `u` gets `a`, and the
   * second and later ones get `b`.
   */
  answer(url: string, answer: HttpAnswer): this {
    const list = this.routes.get(url) ?? [];
    list.push(answer);
    this.routes.set(url, list);
    return this;
  }

  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  get(url: string, headers: Record<string, string>, timeoutMs: number): Promise<HttpResponse> {
    // Recorded before the answer is looked up, so requests that fail or have no route are listed
    // as well.
    this.requests.push({ url, headers });
    this.timeouts.push(timeoutMs);
    const list = this.routes.get(url);
    // The last answer for a URL repeats; earlier ones are used once each.
    const answer = list && (list.length > 1 ? list.shift()! : list[0]);
    // A URL without a route resolves with status 404 and no body; it does not reject.
    if (!answer) return Promise.resolve({ status: 404, body: undefined });
    // A TypeError is what `fetch` rejects with when the network fails.
    if (answer === 'no-answer') return Promise.reject(new TypeError('Failed to fetch'));
    // Each reply is parsed anew, as from the network: the app reads its records in place.
    const fresh = (response: HttpResponse): HttpResponse => ({ ...response, body: structuredClone(response.body) });
    // A deferred answer that repeats serves several requests from one promise, yet each gets its
    // own copy of the body. A rejection passes through unchanged.
    if ('promise' in answer) return answer.promise.then(fresh);
    return Promise.resolve(fresh(answer));
  }
}

/**
 * The key-value store as the app sees it: `values` is what the durable store
 * holds, and a change shows in reads at once, then is applied again to
 * `values` as they are when it is written, in call order, as the real store does.
 */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly writes: { key: string; value: string }[] = [];
  /** When set, the durable store refuses every write with this error. */
  refuse: Error | undefined;
  /** When set, writes wait for this before the durable store answers. */
  hold: Deferred<void> | undefined;
  loads = 0;
  /**
   * The value reads give for a key while writes to it are under way; the entry goes when the last
   * of them ends.
   */
  private readonly shown = new Map<string, string>();
  /**
   * Number of writes to each key that have not ended yet, failed ones included until they do.
   */
  private readonly pending = new Map<string, number>();
  private readonly listeners = new Set<(key: string) => void>();
  /**
   * The end of the queue of writes. Each write starts after the one before it has ended, whatever
   * its key.
   */
  private chain: Promise<unknown> = Promise.resolve();

  load(): Promise<void> {
    this.loads++;
    return Promise.resolve();
  }
  getItem(key: string): string | null {
    // Once no write is pending the count is 0 or absent, and the durable value is read instead.
    if (this.pending.get(key) && this.shown.has(key)) return this.shown.get(key)!;
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): Promise<void> {
    // The change ignores the value it is given, so the later run on the durable value writes the
    // same text.
    return this.update(key, () => value);
  }
  /**
   * `change` runs twice, first on the value on show and later on the durable one, so it must be
   * free of side effects. With '1' stored and a change that adds one, reads give '2' at once; if
   * another window writes '5' before the queued write runs, '6' is stored.
   */
  update(key: string, change: (value: string | null) => string): Promise<void> {
    try {
      // A change that throws here leaves nothing behind: no value on show, no pending count and no
      // queued write.
      this.shown.set(key, change(this.getItem(key)));
    } catch (error) {
      return Promise.reject(error);
    }
    // Counted before the queued write can start, so a read right after this call already gives the
    // new value.
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    const write = this.chain.then(async () => {
      try {
        // `hold` and `refuse` are read when the write's turn comes, not when `update` was called,
        // so a test can still set them in the meantime.
        if (this.hold) await this.hold.promise;
        if (this.refuse) throw this.refuse;
        const next = change(this.values.get(key) ?? null);
        this.values.set(key, next);
        this.writes.push({ key, value: next });
      } finally {
        // Runs for failed writes too; otherwise the count would stay up and reads would go on
        // giving a value that was never stored.
        this.pending.set(key, this.pending.get(key)! - 1);
        if (!this.pending.get(key)) {
          // Reads go back to the durable value here. Listeners hear of it only if that changes
          // what they see, as after a refused write or a write from another window in between.
          const before = this.shown.get(key);
          this.shown.delete(key);
          if (before !== this.values.get(key)) this.tell(key);
        }
      }
    });
    // The queue goes on from a promise that does not reject, so one refused write does not stop
    // the later ones. The caller still gets the rejection through `write`.
    this.chain = write.catch(() => undefined);
    return write;
  }
  onChange(listener: (key: string) => void): () => void {
    // A set, so the same function added twice is told once, and one removal ends it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Another window wrote this value. */
  writeElsewhere(key: string, value: string): void {
    this.values.set(key, value);
    // While a write of this window is pending, reads still give its value, so nobody is told yet;
    // the end of the last write compares and tells them if needed.
    if (!this.pending.get(key)) this.tell(key);
  }
  private tell(key: string): void {
    for (const listener of this.listeners) listener(key);
  }
}

/** Files held in memory; a test may corrupt one or make writes fail. */
export class MemoryDataFiles implements DataFiles {
  readonly files = new Map<string, string>();
  writes = 0;
  refuse: Error | undefined;
  read(name: string): Promise<string | null> {
    return Promise.resolve(this.files.get(name) ?? null);
  }
  write(name: string, text: string): Promise<void> {
    if (this.refuse) return Promise.reject(this.refuse);
    this.writes++;
    this.files.set(name, text);
    return Promise.resolve();
  }
  remove(name: string): Promise<void> {
    if (this.refuse) return Promise.reject(this.refuse);
    this.files.delete(name);
    return Promise.resolve();
  }
}

/** The browser build's service worker, as a test drives it: `announce` makes a new version wait. */
export class FakeWebApp implements WebApp {
  private listener: (() => void) | undefined;
  registered = 0;
  applied = 0;
  persistAsked = 0;
  persistAnswer = true;
  register(onUpdateReady: () => void): void {
    this.registered++;
    // Only the last registered callback is kept, while `registered` counts every call.
    this.listener = onUpdateReady;
  }
  announce(): void {
    // Does nothing before `register` has been called. It may be called repeatedly, and runs the
    // callback each time.
    this.listener?.();
  }
  applyUpdate(): Promise<void> {
    this.applied++;
    return Promise.resolve();
  }
  persistStorage(): Promise<boolean> {
    this.persistAsked++;
    return Promise.resolve(this.persistAnswer);
  }
}

export class FakeCamera implements PhotoPicker {
  readonly calls: Parameters<PhotoPicker['pick']>[0][] = [];
  answers: (string | { error: unknown })[] = [];
  pick(options: Parameters<PhotoPicker['pick']>[0]): Promise<string> {
    this.calls.push(options);
    const answer = this.answers.shift();
    // An empty queue rejects with a bare string, so code that handles the failure cannot rely on a
    // `message` field.
    if (answer === undefined) return Promise.reject('No image selected');
    if (typeof answer === 'string') return Promise.resolve(answer);
    return Promise.reject(answer.error);
  }
}

export class FakeFiles implements FileSystem {
  readonly files = new Map<string, string>();
  readonly resolved: string[] = [];
  directory = 'file:///data/app/files/';
  failResolve: { code: string | number } | undefined;
  failCopy: { code: string | number } | undefined;
  /** When set, writes (whole or in pieces) are refused with this error. */
  failWrite: { code: string | number } | undefined;
  /** When set, thumbnails cannot be made, as for a picture the web view cannot decode. */
  failThumbnail: { code: string | number } | undefined;
  /** Addresses removed, in order. */
  readonly removed: string[] = [];

  resolve(address: string): Promise<FileEntry> {
    this.resolved.push(address);
    if (this.failResolve) return Promise.reject(this.failResolve);
    return Promise.resolve({ address });
  }
  dataDirectory(): Promise<string> {
    return Promise.resolve(this.directory);
  }
  copy(file: FileEntry, directory: string, name: string): Promise<FileEntry> {
    if (this.failCopy) return Promise.reject(this.failCopy);
    const address = directory + name;
    this.files.set(address, this.files.get(file.address) ?? 'jpeg-bytes');
    return Promise.resolve({ address });
  }
  /** Bytes of the files, by address; a file copied from a picked one without bytes of its own gets "jpeg-bytes". */
  readonly bytes = new Map<string, Uint8Array>();
  readonly thumbnails: string[] = [];
  /** Addresses on show: one entry per `show` not yet released. */
  readonly onShow: string[] = [];
  read(address: string): Promise<Uint8Array> {
    const bytes = this.bytes.get(address) ?? (this.files.has(address) ? new TextEncoder().encode(this.files.get(address)) : undefined);
    return bytes ? Promise.resolve(bytes) : Promise.reject({ code: 'NOT_FOUND' });
  }
  write(directory: string, name: string, bytes: Uint8Array): Promise<FileEntry> {
    if (this.failWrite) return Promise.reject(this.failWrite);
    const address = directory + name;
    this.bytes.set(address, bytes.slice());
    this.files.set(address, 'written');
    return Promise.resolve({ address });
  }
  writer(directory: string, name: string): FileWriter {
    const pieces: Uint8Array[] = [];
    return {
      append: (bytes) => {
        if (this.failWrite) return Promise.reject(this.failWrite);
        pieces.push(bytes.slice());
        return Promise.resolve();
      },
      close: () => {
        const whole = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
        let at = 0;
        for (const piece of pieces) {
          whole.set(piece, at);
          at += piece.length;
        }
        return this.write(directory, name, whole);
      },
      abandon: () => this.remove(directory + name),
    };
  }
  remove(address: string): Promise<void> {
    this.removed.push(address);
    for (const file of [address, `${address}.thumb.jpg`]) {
      this.files.delete(file);
      this.bytes.delete(file);
    }
    return Promise.resolve();
  }
  /** Whether a file is there, written or copied. */
  has(address: string): boolean {
    return this.files.has(address) || this.bytes.has(address);
  }
  makeThumbnail(photo: string): Promise<void> {
    if (this.failThumbnail) return Promise.reject(this.failThumbnail);
    this.thumbnails.push(photo);
    return Promise.resolve();
  }
  show(address: string, size: 'photo' | 'thumbnail'): Promise<{ src: string; release(): void }> {
    const key = `${size}:${address}`;
    this.onShow.push(key);
    let released = false;
    return Promise.resolve({
      src: address,
      release: () => {
        if (released) return;
        released = true;
        this.onShow.splice(this.onShow.indexOf(key), 1);
      },
    });
  }
}

export class FakeEncoder implements Base64Encoder {
  readonly calls: string[] = [];
  /**
   * What each call resolves with; set it to undefined to make `encode` reject.
   */
  result: string | undefined = 'data:image/*;charset=utf-8;base64,QUJD';
  encode(address: string): Promise<string> {
    this.calls.push(address);
    return this.result === undefined ? Promise.reject(new Error('cannot read file')) : Promise.resolve(this.result);
  }
}

export class FakeShare implements ShareSheet {
  readonly shared: Parameters<ShareSheet['share']>[0][] = [];
  isAvailable = true;
  available(): Promise<boolean> {
    return Promise.resolve(this.isAvailable);
  }
  readonly kept: Parameters<ShareSheet['keep']>[0][] = [];
  share(item: Parameters<ShareSheet['share']>[0]): Promise<void> {
    this.shared.push(item);
    return Promise.resolve();
  }
  keep(file: Parameters<ShareSheet['keep']>[0]): Promise<void> {
    this.kept.push(file);
    return Promise.resolve();
  }
  /** Files started and dropped before they were handed over. */
  abandoned = 0;
  startKeeping(file: { name: string; type: string }): Promise<OutgoingFile> {
    const pieces: Uint8Array[] = [];
    return Promise.resolve({
      append: (bytes) => {
        pieces.push(bytes.slice());
        return Promise.resolve();
      },
      finish: () => {
        const whole = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
        let at = 0;
        for (const piece of pieces) {
          whole.set(piece, at);
          at += piece.length;
        }
        return this.keep({ ...file, bytes: whole });
      },
      abandon: () => {
        this.abandoned++;
        return Promise.resolve();
      },
    });
  }
  readonly texts: TextShare[] = [];
  /** How the next text shares end: handed over, copied, or failed with this error. */
  textOutcome: TextShareOutcome | Error = 'shared';
  shareText(item: TextShare): Promise<TextShareOutcome> {
    this.texts.push(item);
    return this.textOutcome instanceof Error ? Promise.reject(this.textOutcome) : Promise.resolve(this.textOutcome);
  }
}

export class FakeBrowsers implements Browsers {
  /**
   * One list for the three ways of opening, so the order between them can be checked too.
   */
  readonly opened: { kind: 'inApp' | 'system' | 'external'; address: string; options?: string }[] = [];
  openInApp(address: string, options: string): void {
    this.opened.push({ kind: 'inApp', address, options });
  }
  openSystem(address: string): void {
    this.opened.push({ kind: 'system', address });
  }
  openExternal(address: string): void {
    this.opened.push({ kind: 'external', address });
  }
}

export class FakeMaps implements MapsProvider {
  isLoaded = true;
  readonly geocodes: { lat: number; lng: number }[] = [];
  readonly maps: MapOptions[] = [];
  answer: { status: string; results: GeocoderResult[] } | Deferred<{ status: string; results: GeocoderResult[] }> = {
    status: 'ZERO_RESULTS',
    results: [],
  };
  whenLoaded(): Promise<boolean> {
    return Promise.resolve(this.isLoaded);
  }
  geocode(lat: number, lng: number): Promise<{ status: string; results: GeocoderResult[] }> {
    this.geocodes.push({ lat, lng });
    if (!this.isLoaded) return Promise.reject(new Error('not loaded'));
    return 'promise' in this.answer ? this.answer.promise : Promise.resolve(this.answer);
  }
  /** What each map view was told to tell of taps, in creation order. */
  readonly events: MapEvents[] = [];
  createMap(_element: HTMLElement, options: MapOptions, events: MapEvents = {}): MapView {
    this.maps.push(options);
    this.events.push(events);
    return { update: (next) => this.maps.push(next), destroy: () => undefined };
  }
  /** The user taps the marker `key` of the latest map view. */
  tap(key: string): void {
    this.events.at(-1)?.markerTapped?.(key);
  }
}

/**
 * The phone's scheduled notifications as a test sees them: `scheduled` is the
 * set the phone would post, by id; `answer` is what the user says when asked.
 */
export class FakeNotifications implements Notifications {
  readonly scheduled = new Map<number, Notice>();
  /** The permission before the user is asked, and after. */
  state: NotificationPermission = 'prompt';
  /** What the user answers when asked. */
  answer: 'granted' | 'denied' = 'granted';
  asked = 0;
  /** When set, `schedule` fails with it (the phone refused). */
  refuse: Error | undefined;
  private readonly listeners: ((target: NoticeTarget) => void)[] = [];
  permission(): Promise<NotificationPermission> {
    return Promise.resolve(this.state);
  }
  requestPermission(): Promise<NotificationPermission> {
    if (this.state === 'prompt') {
      this.asked++;
      this.state = this.answer;
    }
    return Promise.resolve(this.state);
  }
  schedule(notices: readonly Notice[]): Promise<void> {
    if (this.refuse) return Promise.reject(this.refuse);
    if (this.state === 'unavailable') return Promise.reject(new Error('cannot schedule'));
    for (const notice of notices) this.scheduled.set(notice.id, { ...notice });
    return Promise.resolve();
  }
  cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.scheduled.delete(id);
    return Promise.resolve();
  }
  pending(): Promise<number[]> {
    return Promise.resolve([...this.scheduled.keys()]);
  }
  onOpen(listener: (target: NoticeTarget) => void): void {
    this.listeners.push(listener);
  }
  /** The user taps a notification. */
  tap(target: NoticeTarget): void {
    for (const listener of this.listeners) listener(target);
  }
}

/** The phone's background check: what it was last told to check. */
export class FakeBackgroundCheck implements BackgroundCheck {
  states: BackgroundCheckState[] = [];
  configure(state: BackgroundCheckState): Promise<void> {
    this.states.push(structuredClone(state));
    return Promise.resolve();
  }
}

export class FakeTracker implements Tracker {
  /**
   * Each entry starts with the kind of call, followed by its arguments: `trackView('Home')` adds
   * ['screen', 'Home'].
   */
  readonly calls: unknown[][] = [];
  start(trackerId: string): void {
    this.calls.push(['start', trackerId]);
  }
  trackView(screenName: string): void {
    this.calls.push(['screen', screenName]);
  }
  trackEvent(category: string, action: string, label: string, value: number): void {
    this.calls.push(['event', category, action, label, value]);
  }
  trackException(description: string, fatal: boolean): void {
    this.calls.push(['exception', description, fatal]);
  }
}

/** Photos restored after the app was ended, which a test makes arrive. */
export class FakeRestoredPhotos implements RestoredPhotos {
  private waiting: string | undefined;
  private readonly listeners = new Set<() => void>();
  arrive(address: string): void {
    this.waiting = address;
    for (const listener of [...this.listeners]) listener();
  }
  onArrival(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.waiting !== undefined) listener();
    return () => void this.listeners.delete(listener);
  }
  take(): string | undefined {
    const address = this.waiting;
    this.waiting = undefined;
    return address;
  }
  get listening(): number {
    return this.listeners.size;
  }
}

export interface FakePlatform extends Platform {
  clock: FakeClock;
  geolocation: FakePosition;
  network: FakeNetwork;
  http: FakeHttp;
  storage: MemoryStore;
  camera: FakeCamera;
  files: FakeFiles;
  encoder: FakeEncoder;
  share: FakeShare;
  browsers: FakeBrowsers;
  maps: FakeMaps;
  dataFiles: MemoryDataFiles;
  notifications: FakeNotifications;
  debugLines: string[];
  platformName: string;
  /** Present facilities; set one to undefined to take it away. */
  present: {
    tracker: FakeTracker | undefined;
    splash: { hidden: number } | undefined;
    /** The styles the status bar was given, in order. */
    statusBar: { styles: ('default' | 'light-content')[] } | undefined;
    keyboard: { accessoryHidden: boolean | undefined } | undefined;
    appControl: { backTaken: boolean; exits: number; resume(): void } | undefined;
    restoredPhotos: FakeRestoredPhotos | undefined;
    webApp: FakeWebApp | undefined;
    backgroundCheck: FakeBackgroundCheck | undefined;
  };
}

export function createFakePlatform(name = 'Android'): FakePlatform {
  const clock = new FakeClock();
  const debugLines: string[] = [];
  const resumeListeners: (() => void)[] = [];
  const platform: FakePlatform = {
    clock,
    debugLines,
    platformName: name,
    present: {
      tracker: new FakeTracker(),
      splash: { hidden: 0 },
      statusBar: { styles: [] },
      keyboard: { accessoryHidden: undefined },
      appControl: { backTaken: false, exits: 0, resume: () => resumeListeners.forEach((listener) => listener()) },
      restoredPhotos: new FakeRestoredPhotos(),
      webApp: undefined,
      backgroundCheck: new FakeBackgroundCheck(),
    },
    deviceReady: () => Promise.resolve(),
    platformReady: () => Promise.resolve(),
    name: () => platform.platformName,
    geolocation: new FakePosition(),
    network: new FakeNetwork(),
    http: new FakeHttp(),
    storage: new MemoryStore(),
    camera: new FakeCamera(),
    files: new FakeFiles(),
    encoder: new FakeEncoder(),
    share: new FakeShare(),
    browsers: new FakeBrowsers(),
    maps: new FakeMaps(),
    timer: clock,
    log: { debug: (line) => void debugLines.push(line) },
    dataFiles: new MemoryDataFiles(),
    notifications: new FakeNotifications(),
    backgroundCheck: () => platform.present.backgroundCheck,
    webApp: () => platform.present.webApp,
    tracker: () => platform.present.tracker,
    splashScreen: () => {
      const splash = platform.present.splash;
      return splash && { hide: () => void splash.hidden++ };
    },
    statusBar: () => {
      const bar = platform.present.statusBar;
      return bar && { styleDefault: () => void bar.styles.push('default'), styleLightContent: () => void bar.styles.push('light-content') };
    },
    keyboard: () => {
      const keyboard = platform.present.keyboard;
      return keyboard && { hideAccessoryBar: (hide: boolean) => void (keyboard.accessoryHidden = hide) };
    },
    appControl: () => {
      const control = platform.present.appControl;
      return (
        control && {
          takeBackButton: () => void (control.backTaken = true),
          exit: () => void control.exits++,
          onResume: (listener: () => void) => void resumeListeners.push(listener),
        }
      );
    },
    restoredPhotos: () => platform.present.restoredPhotos,
  };
  return platform;
}
