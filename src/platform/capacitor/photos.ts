/**
 * Camera and photo library, the app's private files, the Base64 encoder and
 * the share sheet. On phones these are the native plugins; in a browser the
 * same plugins' web implementations, with the app's files kept in the
 * Filesystem plugin's browser store (IndexedDB) so that a photo's address
 * stays valid across reloads.
 */
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource, EncodingType } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { Base64Encoder, FileEntry, FileError, FileSystem, FileWriter, OutgoingFile, PhotoPicker, ShareSheet, ShownFile } from '../types';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { shareText } from './textShare';

/** The encoder's data-address prefix, whatever the picture's own type. */
export const ENCODED_PREFIX = 'data:image/*;charset=utf-8;base64,';

/**
 * The address to open for one that may carry a "file:///" in front of a full
 * address of its own ("file:///file:///...", "file:///blob:http://..."), as
 * the add screen makes of a library pick on platforms whose picker used to
 * hand out bare paths; "file:////path" stands for "file:///path".
 */
export function openableAddress(address: string): string {
  let open = address.trim();
  for (;;) {
    const inner = /^file:\/\/\/(?=[a-z][a-z0-9+.-]*:)/i.exec(open);
    if (!inner) break;
    open = open.slice(inner[0].length);
  }
  return open.replace(/^file:\/{4,}/i, 'file:///');
}

const APP_CONTAINER = /^(.*?\/Containers\/Data\/Application\/)([0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12})(\/.*)?$/i;

/**
 * A stored file address of the app's data directory as it reads today. iOS
 * moves the app to a new container (…/Containers/Data/Application/<id>/) when
 * it is updated, so an address stored under an earlier container names the
 * same file under the current one; any other address is kept as it is.
 */
export function inCurrentContainer(stored: string, dataDirectory: string): string {
  const old = APP_CONTAINER.exec(stored);
  const now = APP_CONTAINER.exec(dataDirectory);
  if (!old || !now || old[2]!.toUpperCase() === now[2]!.toUpperCase()) return stored;
  // The current directory's form ("file://", "/private") with the stored file's place in the container.
  return `${now[1]}${now[2]}${old[3] ?? ''}`;
}

function fileError(error: unknown, fallbackCode: string, always = false): FileError {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String((error as { message?: unknown } | null)?.message ?? error);
  return { code: !always && (typeof code === 'string' || typeof code === 'number') ? code : fallbackCode, message };
}

/** A written file whose size is not what was written, or that is not there at all: the storage refused it. */
function notWritten(path: string): FileError {
  return { code: 'WRITE_FAILED', message: `${path} did not read back whole` };
}

/** Fails unless the file at `path` holds `size` bytes. */
async function readsBack(path: string, size: number): Promise<void> {
  let held: number;
  try {
    held = (await Filesystem.stat({ path })).size;
  } catch {
    throw notWritten(path);
  }
  if (held !== size) throw notWritten(path);
}

/** Pieces gathered into one, for a write that takes them whole. */
function joined(pieces: Uint8Array[], length: number): Uint8Array {
  if (pieces.length === 1) return pieces[0]!;
  const out = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

/** How much a native writer gathers before it hands a piece over the bridge (as Base64). */
const NATIVE_PIECE = 1024 * 1024;

/**
 * A file written through the native plugin a piece at a time: the first piece
 * creates it, the others are appended; `close` checks that it reads back whole.
 */
function nativePieces(path: string, options: { directory?: Directory } = {}): FileWriter & { uri(): string | undefined } {
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let written = 0;
  let uri: string | undefined;
  let chain: Promise<void> = Promise.resolve();
  const flush = () => {
    if (uri !== undefined && pendingBytes === 0) return chain;
    const data = bytesToBase64(joined(pending, pendingBytes));
    written += pendingBytes;
    pending = [];
    pendingBytes = 0;
    const first = uri === undefined;
    uri ??= '';
    chain = chain.then(async () => {
      try {
        if (first) uri = (await Filesystem.writeFile({ path, data, directory: options.directory })).uri;
        else await Filesystem.appendFile({ path, data, directory: options.directory });
      } catch (error) {
        throw fileError(error, 'WRITE_FAILED');
      }
    });
    return chain;
  };
  return {
    async append(bytes) {
      pending.push(bytes.slice());
      pendingBytes += bytes.length;
      if (pendingBytes >= NATIVE_PIECE) await flush();
    },
    async close() {
      await flush();
      let held: number;
      try {
        held = (await Filesystem.stat({ path, directory: options.directory })).size;
      } catch {
        throw notWritten(path);
      }
      if (held !== written) throw notWritten(path);
      return { address: uri || path };
    },
    async abandon() {
      pending = [];
      await chain.catch(() => undefined);
      await Filesystem.deleteFile({ path, directory: options.directory }).catch(() => undefined);
    },
    uri: () => uri,
  };
}

function withSlash(directory: string): string {
  return directory.endsWith('/') ? directory : `${directory}/`;
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The Base64 payload of a data address, in the encoder's form. */
function asEncoded(dataUrl: string): string {
  return ENCODED_PREFIX + dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/** Where a photo's thumbnail is kept: beside it, under the photo's name with a suffix. */
export function thumbnailAddress(photo: string): string {
  return `${photo}.thumb.jpg`;
}

/** Longest side of a thumbnail in pixels: sharp at three device pixels per point for the list's 72-point squares. */
const THUMBNAIL_SIDE = 216;

/** The media type of a picture file by its name; JPEG when the name does not tell. */
export function pictureType(name: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase();
  const types: Record<string, string> = { png: 'image/png', heic: 'image/heic', heif: 'image/heif', webp: 'image/webp', gif: 'image/gif' };
  return (extension && types[extension]) || 'image/jpeg';
}

/** A small JPEG of the picture, drawn in the web view; a picture it cannot decode fails with "NOT_A_PICTURE". */
async function drawThumbnail(photo: Blob): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(photo);
  } catch (error) {
    throw fileError(error, 'NOT_A_PICTURE', true);
  }
  try {
    const scale = Math.min(1, THUMBNAIL_SIDE / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw on');
    context.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.72 });
  } finally {
    bitmap.close();
  }
}

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The pieces of a file as blobs, which the browser may keep on disk rather than in the page, folded
 * sixty-four at a time: one blob of thousands of parts takes the main thread 100 ms at 4x to make.
 */
class BlobPieces {
  private folded: Blob[] = [];
  private loose: Blob[] = [];

  append(bytes: Uint8Array): void {
    this.loose.push(new Blob([bytes as BlobPart]));
    if (this.loose.length === 64) {
      this.folded.push(new Blob(this.loose));
      this.loose = [];
    }
  }

  whole(type: string): Blob {
    const blob = new Blob([...this.folded, ...this.loose], { type });
    this.drop();
    return blob;
  }

  drop(): void {
    this.folded = [];
    this.loose = [];
  }
}

function download(file: { name: string; blob: Blob }): void {
  const url = URL.createObjectURL(file.blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started with the click; the address is not needed after it.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

const camera: PhotoPicker = {
  async pick(options) {
    const web = !Capacitor.isNativePlatform();
    if (options.source === 'camera' && Capacitor.getPlatform() === 'android') {
      // Android may end the app while its camera app runs. Only this call is
      // kept over that (the newer one's result is lost), and its photo then
      // comes back through the App plugin's restored result (restoredPhotos.ts).
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        allowEditing: options.allowEditing,
        correctOrientation: options.correctOrientation,
        saveToGallery: false,
      });
      const address = photo.path ?? photo.webPath;
      if (!address) throw new Error('No image taken');
      return address;
    }
    if (options.source === 'camera') {
      const result = await Camera.takePhoto({
        correctOrientation: options.correctOrientation,
        encodingType: EncodingType.JPEG,
        editable: 'no',
        // Without the camera element of PWA Elements a browser takes the picture through a file input with capture.
        webUseInput: web && !customElements.get('pwa-camera-modal'),
      });
      const address = result.uri ?? result.webPath;
      if (!address) throw new Error('No image taken');
      return address;
    }
    // The library picker of the current API offers no JPEG encoding and may hand
    // back the original file (HEIC, PNG, content: addresses); this one returns a
    // JPEG copy with its orientation corrected.
    const photo = await Camera.getPhoto({
      source: CameraSource.Photos,
      resultType: CameraResultType.Uri,
      allowEditing: options.allowEditing,
      correctOrientation: options.correctOrientation,
      webUseInput: true,
    });
    const address = photo.path ?? photo.webPath;
    if (!address) throw new Error('No image selected');
    return address;
  },
};

/** The app's private, persistent data directory, on phones and in the browser's store alike. */
async function dataDirectory(): Promise<string> {
  try {
    return withSlash((await Filesystem.getUri({ path: '', directory: Directory.Data })).uri);
  } catch (error) {
    throw fileError(error, 'NO_DIRECTORY');
  }
}

let currentDataDirectory: Promise<string> | undefined;

/** The address to open for a stored one on a phone: see openableAddress and inCurrentContainer. */
async function nativeAddress(address: string): Promise<string> {
  const open = openableAddress(address);
  if (!APP_CONTAINER.test(open)) return open;
  try {
    return inCurrentContainer(open, await (currentDataDirectory ??= dataDirectory()));
  } catch {
    currentDataDirectory = undefined;
    return open;
  }
}

async function nativeRead(address: string): Promise<Uint8Array> {
  try {
    const { data } = await Filesystem.readFile({ path: await nativeAddress(address) });
    return typeof data === 'string' ? base64ToBytes(data) : blobBytes(data);
  } catch (error) {
    throw fileError(error, 'NOT_FOUND');
  }
}

async function nativeExists(address: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path: address });
    return true;
  } catch {
    return false;
  }
}

async function nativeWrite(address: string, bytes: Uint8Array): Promise<FileEntry> {
  let uri: string;
  try {
    ({ uri } = await Filesystem.writeFile({ path: address, data: bytesToBase64(bytes) }));
  } catch (error) {
    throw fileError(error, 'WRITE_FAILED');
  }
  try {
    await readsBack(address, bytes.length);
  } catch (error) {
    await removeFile(address).catch(() => undefined);
    throw error;
  }
  return { address: uri };
}

/** Removes a file, failing only when it is still there afterwards. */
async function removeFile(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path });
  } catch (error) {
    const still = await Filesystem.stat({ path }).then(
      () => true,
      () => false,
    );
    if (still) throw fileError(error, 'REMOVE_FAILED');
  }
}

const nativeFiles: FileSystem = {
  async resolve(address) {
    const open = await nativeAddress(address);
    try {
      const info = await Filesystem.stat({ path: open });
      return { address: info.uri || open };
    } catch (error) {
      throw fileError(error, 'NOT_FOUND');
    }
  },
  dataDirectory,
  async copy(file, directory, name) {
    try {
      const { uri } = await Filesystem.copy({ from: file.address, to: withSlash(directory) + name });
      return { address: uri };
    } catch (error) {
      throw fileError(error, 'COPY_FAILED');
    }
  },
  read: nativeRead,
  write: (directory, name, bytes) => nativeWrite(withSlash(directory) + name, bytes),
  writer: (directory, name) => nativePieces(withSlash(directory) + name),
  async remove(stored) {
    const photo = await nativeAddress(stored);
    await removeFile(thumbnailAddress(photo));
    await removeFile(photo);
  },
  async makeThumbnail(stored) {
    const photo = await nativeAddress(stored);
    const small = await drawThumbnail(new Blob([(await nativeRead(photo)) as BlobPart], { type: 'image/jpeg' }));
    await nativeWrite(thumbnailAddress(photo), await blobBytes(small));
  },
  async show(stored, size): Promise<ShownFile> {
    const address = await nativeAddress(stored);
    let file = address;
    if (size === 'thumbnail') {
      file = thumbnailAddress(address);
      if (!(await nativeExists(file))) await nativeFiles.makeThumbnail(address);
    }
    // The web view reads the file itself: nothing to release.
    return { src: Capacitor.convertFileSrc(file), release: () => undefined };
  },
};

const nativeEncoder: Base64Encoder = {
  async encode(address) {
    const { data } = await Filesystem.readFile({ path: await nativeAddress(address) });
    return typeof data === 'string' ? ENCODED_PREFIX + data : asEncoded(await readAsDataUrl(data));
  },
};

/** A name the share sheet can show for a picture written out for it. */
function shareFileName(subject: string): string {
  return /^[\w.-]+$/.test(subject) ? subject : 'photo.jpg';
}

const nativeShare: ShareSheet = {
  async available() {
    return (await Share.canShare()).value;
  },
  async share(item) {
    let file = item.file.startsWith('data:') ? item.file : await nativeAddress(item.file);
    if (file.startsWith('data:')) {
      // The native share sheet takes files only: the picture goes to the cache first.
      const written = await Filesystem.writeFile({
        path: shareFileName(item.subject),
        data: file.slice(file.indexOf(',') + 1),
        directory: Directory.Cache,
      });
      file = written.uri;
    }
    await Share.share({ title: item.subject, text: item.message, url: item.link, files: [file] });
  },
  async keep(file) {
    const written = await Filesystem.writeFile({ path: shareFileName(file.name), data: bytesToBase64(file.bytes), directory: Directory.Cache });
    await Share.share({ title: file.name, files: [written.uri] });
  },
  async startKeeping(file): Promise<OutgoingFile> {
    // Written into the cache a piece at a time (a whole trophy case does not fit in memory), then shared.
    const pieces = nativePieces(shareFileName(file.name), { directory: Directory.Cache });
    return {
      append: (bytes) => pieces.append(bytes),
      async finish() {
        const { address } = await pieces.close();
        await Share.share({ title: file.name, files: [address] });
      },
      abandon: () => pieces.abandon(),
    };
  },
  shareText,
};

// In a browser the picked picture is a blob: address that dies with the page,
// so the copy is kept in the Filesystem plugin's store; its address there
// ("/DATA/name") is stable and shown through an object address.

const isTransient = (address: string) => /^(blob|data):/i.test(address);

async function readBlob(address: string): Promise<Blob> {
  const open = openableAddress(address);
  if (isTransient(open)) return (await fetch(open)).blob();
  const { data } = await Filesystem.readFile({ path: open });
  if (data instanceof Blob) return data;
  return (await fetch(`data:image/jpeg;base64,${data}`)).blob();
}

async function webWrite(address: string, data: Blob): Promise<FileEntry> {
  let uri: string;
  try {
    ({ uri } = await Filesystem.writeFile({ path: address, data }));
  } catch (error) {
    throw fileError(error, 'WRITE_FAILED');
  }
  // The plugin's write resolves before the browser's store has committed it, and a
  // full store refuses only the commit: what was kept shows when the file is read back.
  try {
    await readsBack(address, data.size);
  } catch (error) {
    // Whatever part of it was kept is of no use.
    await removeFile(address).catch(() => undefined);
    throw error;
  }
  return { address: uri };
}

/** Object addresses on show, one per file, counted so that the last `release` frees it. */
const objectAddresses = new Map<string, { url: Promise<string>; users: number }>();

function showBlob(key: string, read: () => Promise<Blob>): Promise<ShownFile> {
  let entry = objectAddresses.get(key);
  if (!entry) {
    entry = { url: read().then((blob) => URL.createObjectURL(blob)), users: 0 };
    objectAddresses.set(key, entry);
    entry.url.catch(() => objectAddresses.delete(key));
  }
  entry.users++;
  const shown = entry;
  let released = false;
  return shown.url.then((src) => ({
    src,
    release() {
      if (released) return;
      released = true;
      if (--shown.users > 0) return;
      objectAddresses.delete(key);
      URL.revokeObjectURL(src);
    },
  }));
}

const webFiles: FileSystem = {
  async resolve(address): Promise<FileEntry> {
    const open = openableAddress(address);
    try {
      if (isTransient(open)) {
        const response = await fetch(open);
        if (!response.ok) throw new Error(`status ${response.status}`);
      } else {
        await Filesystem.stat({ path: open });
      }
      return { address: open };
    } catch (error) {
      throw fileError(error, 'NOT_FOUND');
    }
  },
  dataDirectory,
  async copy(file, directory, name) {
    let blob: Blob;
    try {
      blob = await readBlob(file.address);
    } catch (error) {
      throw fileError(error, 'COPY_FAILED');
    }
    return webWrite(withSlash(directory) + name, blob);
  },
  async read(address) {
    try {
      return await blobBytes(await readBlob(address));
    } catch (error) {
      throw fileError(error, 'NOT_FOUND');
    }
  },
  write: (directory, name, bytes) => webWrite(withSlash(directory) + name, new Blob([bytes as BlobPart], { type: pictureType(name) })),
  writer(directory, name) {
    // The file is written whole at the end, from its pieces gathered as blobs.
    const pieces = new BlobPieces();
    const path = withSlash(directory) + name;
    return {
      append(bytes) {
        pieces.append(bytes);
        return Promise.resolve();
      },
      close: () => webWrite(path, pieces.whole(pictureType(name))),
      async abandon() {
        pieces.drop();
        await removeFile(path).catch(() => undefined);
      },
    };
  },
  async remove(photo) {
    const open = openableAddress(photo);
    await removeFile(thumbnailAddress(open));
    await removeFile(open);
  },
  async makeThumbnail(photo) {
    await webWrite(thumbnailAddress(photo), await drawThumbnail(await readBlob(photo)));
  },
  async show(address, size) {
    const asIs = { src: address, release: () => undefined };
    if (isTransient(address) || /^https?:/i.test(address)) return asIs;
    // A file that cannot be read is left to the image element, which shows it as missing.
    if (size === 'photo') return showBlob(address, () => readBlob(address)).catch(() => asIs);
    const thumbnail = thumbnailAddress(address);
    return showBlob(thumbnail, async () => {
      try {
        return await readBlob(thumbnail);
      } catch {
        // A photo attached before thumbnails were made gets its thumbnail on first show.
        const small = await drawThumbnail(await readBlob(address));
        await webWrite(thumbnail, small);
        return small;
      }
    }).catch(() => asIs);
  },
};

const webEncoder: Base64Encoder = {
  async encode(address) {
    return asEncoded(await readAsDataUrl(await readBlob(address)));
  },
};

const webShare: ShareSheet = {
  async available() {
    if (!(await Share.canShare()).value) return false;
    // The plugin's web share passes no files; only a browser that shares files can share a photo.
    const probe = new File([new Uint8Array(1)], 'probe.jpg', { type: 'image/jpeg' });
    return navigator.canShare?.({ files: [probe] }) === true;
  },
  async share(item) {
    const blob = await readBlob(item.file);
    const file = new File([blob], shareFileName(item.subject), { type: blob.type || 'image/jpeg' });
    await navigator.share({ title: item.subject, text: item.message, url: item.link, files: [file] });
  },
  keep(file) {
    download({ name: file.name, blob: new Blob([file.bytes as BlobPart], { type: file.type }) });
    return Promise.resolve();
  },
  startKeeping(file) {
    // Each piece becomes a blob at once, so that the browser, not the page, holds the file as it grows.
    const pieces = new BlobPieces();
    return Promise.resolve({
      append(bytes: Uint8Array) {
        pieces.append(bytes);
        return Promise.resolve();
      },
      finish() {
        download({ name: file.name, blob: pieces.whole(file.type) });
        return Promise.resolve();
      },
      abandon() {
        pieces.drop();
        return Promise.resolve();
      },
    });
  },
  shareText,
};

export function createPhotoFacilities(): { camera: PhotoPicker; files: FileSystem; encoder: Base64Encoder; share: ShareSheet } {
  if (Capacitor.isNativePlatform()) return { camera, files: nativeFiles, encoder: nativeEncoder, share: nativeShare };
  return { camera, files: webFiles, encoder: webEncoder, share: webShare };
}
