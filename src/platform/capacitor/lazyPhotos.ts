import type { Base64Encoder, FileSystem, PhotoPicker, ShareSheet } from '../types';
import { callsAfterLoad, loadOnce } from '../loadOnUse';

type Photos = { camera: PhotoPicker; files: FileSystem; encoder: Base64Encoder; share: ShareSheet };

/**
 * Camera, files, encoder and share sheet, with their plugins loaded at the first
 * use: only the trophy case needs them, and the first screen starts sooner
 * without them.
 */
export function createLazyPhotoFacilities(): Photos {
  const photos = loadOnce(() => import('./photos').then((module) => module.createPhotoFacilities()));
  return {
    camera: callsAfterLoad(() => photos().then((loaded) => loaded.camera)),
    files: callsAfterLoad(() => photos().then((loaded) => loaded.files), {
      // A file's writer is handed out at once; its writing waits for the plugins.
      writer: (directory, name) => {
        const writer = photos().then((loaded) => loaded.files.writer(directory, name));
        return callsAfterLoad(() => writer);
      },
    }),
    encoder: callsAfterLoad(() => photos().then((loaded) => loaded.encoder)),
    share: callsAfterLoad(() => photos().then((loaded) => loaded.share), {
      // A text share needs none of the photo plugins.
      shareText: async (item) => (await import('./textShare')).shareText(item),
    }),
  };
}
