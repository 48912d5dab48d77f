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
import type { Base64Encoder, FileEntry, FileError, FileSystem, PhotoPicker, ShareSheet } from '../types';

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

function fileError(error: unknown, fallbackCode: string): FileError {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return { code: typeof code === 'string' || typeof code === 'number' ? code : fallbackCode, message };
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

const camera: PhotoPicker = {
  async pick(options) {
    const web = !Capacitor.isNativePlatform();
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

const nativeFiles: FileSystem = {
  async resolve(address) {
    const open = openableAddress(address);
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
  displayAddress(address) {
    return Promise.resolve(Capacitor.convertFileSrc(address));
  },
};

const nativeEncoder: Base64Encoder = {
  async encode(address) {
    const { data } = await Filesystem.readFile({ path: openableAddress(address) });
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
    let file = item.file;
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

const objectAddresses = new Map<string, Promise<string>>();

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
    try {
      const blob = await readBlob(file.address);
      const { uri } = await Filesystem.writeFile({ path: withSlash(directory) + name, data: blob });
      return { address: uri };
    } catch (error) {
      throw fileError(error, 'COPY_FAILED');
    }
  },
  displayAddress(address) {
    if (isTransient(address) || /^https?:/i.test(address)) return Promise.resolve(address);
    let shown = objectAddresses.get(address);
    if (!shown) {
      shown = readBlob(address).then(
        (blob) => URL.createObjectURL(blob),
        () => {
          objectAddresses.delete(address);
          return address;
        },
      );
      objectAddresses.set(address, shown);
    }
    return shown;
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
};

export function createPhotoFacilities(): { camera: PhotoPicker; files: FileSystem; encoder: Base64Encoder; share: ShareSheet } {
  if (Capacitor.isNativePlatform()) return { camera, files: nativeFiles, encoder: nativeEncoder, share: nativeShare };
  return { camera, files: webFiles, encoder: webEncoder, share: webShare };
}
