import type { Base64Encoder, FileSystem, PhotoPicker, ShareSheet } from '../types';

type Photos = { camera: PhotoPicker; files: FileSystem; encoder: Base64Encoder; share: ShareSheet };

/**
 * Camera, files, encoder and share sheet, with their plugins loaded at the first
 * use: only the trophy case needs them, and the first screen starts sooner
 * without them.
 */
export function createLazyPhotoFacilities(): Photos {
  let loading: Promise<Photos> | undefined;
  const photos = () => (loading ??= import('./photos').then((module) => module.createPhotoFacilities()));
  return {
    camera: { pick: async (options) => (await photos()).camera.pick(options) },
    files: {
      resolve: async (address) => (await photos()).files.resolve(address),
      dataDirectory: async () => (await photos()).files.dataDirectory(),
      copy: async (file, directory, name) => (await photos()).files.copy(file, directory, name),
      read: async (address) => (await photos()).files.read(address),
      write: async (directory, name, bytes) => (await photos()).files.write(directory, name, bytes),
      writer: (directory, name) => {
        const writer = photos().then((loaded) => loaded.files.writer(directory, name));
        return {
          append: async (bytes) => (await writer).append(bytes),
          close: async () => (await writer).close(),
          abandon: async () => (await writer).abandon(),
        };
      },
      remove: async (address) => (await photos()).files.remove(address),
      makeThumbnail: async (photo) => (await photos()).files.makeThumbnail(photo),
      show: async (address, size) => (await photos()).files.show(address, size),
    },
    encoder: { encode: async (address) => (await photos()).encoder.encode(address) },
    share: {
      available: async () => (await photos()).share.available(),
      share: async (item) => (await photos()).share.share(item),
      keep: async (file) => (await photos()).share.keep(file),
      startKeeping: async (file) => (await photos()).share.startKeeping(file),
      // A text share needs none of the photo plugins.
      shareText: async (item) => (await import('./textShare')).shareText(item),
    },
  };
}
